// Where a bundle's bytes come from, read from its source map: each stretch of the minified code is
// put down to the source that the map names for it, then summed by module and by package. The gzip
// of a part is its own code compressed alone, scaled so that the parts add up to the bundle's gzip
// (compressed alone a part loses the matches it shares with the rest, so unscaled they would sum to
// more than the whole).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

export interface Part {
  /** A module's path as the map names it, or a package's name. */
  readonly name: string;
  readonly raw: number;
  readonly gzip: number;
}

export interface MapBreakdown {
  readonly modules: readonly Part[];
  readonly packages: readonly Part[];
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, i) => [char, i]));

/** The segments of one generated line, as [column, source index or -1]. */
type Segment = readonly [number, number];

/** Decodes the map's mappings into each generated line's segments (column and source only). */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  for (const text of mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const group of text.split(',')) {
      if (group === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of group) {
        const d = digit.get(char);
        if (d === undefined) throw new Error(`not a base64 VLQ digit: ${char}`);
        value += (d & 31) << shift;
        if (d & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length >= 4) source += fields[1]!;
      segments.push([column, fields.length >= 4 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/**
 * The package a source belongs to: the name after the last node_modules (with its scope), "src" for
 * the app's own code, or the source itself (Metro's prelude and polyfills).
 */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && at + 1 < parts.length) {
    const name = parts[at + 1]!;
    return name.startsWith('@') && at + 2 < parts.length ? `${name}/${parts[at + 2]}` : name;
  }
  if (/^\/?src\//.test(source)) return 'src';
  return source.replace(/^\0/, '');
}

const unmapped = '(not mapped)';

function scaled(pieces: Map<string, string[]>, totalGzip: number): Part[] {
  const measured = [...pieces].map(([name, code]) => {
    const text = code.join('');
    return { name, raw: Buffer.byteLength(text), alone: gzipSync(text, { level: 9 }).byteLength };
  });
  const sum = measured.reduce((n, part) => n + part.alone, 0);
  return measured
    .map(({ name, raw, alone }) => ({
      name,
      raw,
      gzip: sum === 0 ? 0 : Math.round((alone * totalGzip) / sum),
    }))
    .sort((a, b) => b.gzip - a.gzip || a.name.localeCompare(b.name));
}

/** The bytes of `code` by module and by package, as `map` attributes them. */
export function breakdown(code: string, map: SourceMap): MapBreakdown {
  const lines = code.split('\n');
  const decoded = decodeMappings(map.mappings);
  const byModule = new Map<string, string[]>();
  const take = (name: string, text: string) => {
    if (text === '') return;
    const list = byModule.get(name);
    if (list) list.push(text);
    else byModule.set(name, [text]);
  };
  lines.forEach((line, i) => {
    // The newline belongs to what ends the line.
    const text = i < lines.length - 1 ? `${line}\n` : line;
    const segments = decoded[i] ?? [];
    let from = 0;
    let owner = unmapped;
    for (const [column, source] of segments) {
      take(owner, text.slice(from, column));
      from = column;
      owner = source >= 0 ? (map.sources[source] ?? unmapped) : unmapped;
    }
    take(owner, text.slice(from));
  });
  const totalGzip = gzipSync(code, { level: 9 }).byteLength;
  const byPackage = new Map<string, string[]>();
  for (const [name, pieces] of byModule) {
    const owner = packageOf(name);
    byPackage.set(owner, [...(byPackage.get(owner) ?? []), ...pieces]);
  }
  return { modules: scaled(byModule, totalGzip), packages: scaled(byPackage, totalGzip) };
}

/** Adds up the parts of several files' breakdowns, name by name. */
function merged(lists: readonly (readonly Part[])[]): Part[] {
  const sums = new Map<string, { raw: number; gzip: number }>();
  for (const part of lists.flat()) {
    const sum = sums.get(part.name) ?? { raw: 0, gzip: 0 };
    sums.set(part.name, { raw: sum.raw + part.raw, gzip: sum.gzip + part.gzip });
  }
  return [...sums]
    .map(([name, sum]) => ({ name, ...sum }))
    .sort((a, b) => b.gzip - a.gzip || a.name.localeCompare(b.name));
}

/**
 * The breakdown of an export folder's start path (`files`, as the page names them): each script read
 * with the map beside it (`<file>.map`); undefined when a script has none (an export made without
 * `--source-maps`).
 */
export async function breakdownOfDir(
  dir: string,
  files: readonly string[],
): Promise<MapBreakdown | undefined> {
  const each: MapBreakdown[] = [];
  for (const file of files) {
    const at = path.join(dir, file);
    let map: SourceMap;
    try {
      map = JSON.parse(await readFile(`${at}.map`, 'utf8')) as SourceMap;
    } catch {
      return undefined;
    }
    each.push(breakdown(await readFile(at, 'utf8'), map));
  }
  return {
    modules: merged(each.map((b) => b.modules)),
    packages: merged(each.map((b) => b.packages)),
  };
}
