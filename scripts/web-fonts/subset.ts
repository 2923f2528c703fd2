// Cuts the web's faces (faces.ts) out of the TrueType files that the phones carry, writes them as
// WOFF2 to public/fonts/ under names with their content hash (so a host and the service worker may
// keep them for good), and writes their @font-face rules and preload links into public/index.html.
// Run it again after changing faces.ts or the font packages, and commit what it writes:
//   npx tsx scripts/web-fonts/subset.ts
// With --check it writes nothing and fails when the committed files are not what it would write, or
// when a text of the app or the seed (texts.ts) holds a character that no face draws and that is not
// left to the system's faces on purpose. `--with <file>` checks that file's texts as well.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { mappedCharacters } from './cmap';
import {
  brand,
  fontsUrlPath,
  isLeftToSystem,
  publicFontsDir,
  repoRoot,
  unicodeRange,
  webFaces,
  type WebFace,
} from './faces';
import { writtenTexts, type WrittenText } from './texts';

export const blockStart = '<!-- web fonts: written by scripts/web-fonts/subset.ts -->';
export const blockEnd = '<!-- end of web fonts -->';
const indexFile = path.join(repoRoot, 'public', 'index.html');

export interface CutFace {
  readonly face: WebFace;
  readonly fileName: string;
  readonly bytes: Buffer;
  readonly sourceBytes: number;
  /** The characters of the face's ranges that the cut draws: its unicode-range. */
  readonly drawn: ReadonlySet<number>;
}

/**
 * The characters of `ranges` that a face mapping these characters draws: those it maps, and those
 * whose canonical decomposition it maps within the same ranges (ǐ as i and a caron): the browser's
 * shaper puts them together, but only from characters the face's unicode-range holds.
 */
export function drawnCharacters(ranges: WebFace['ranges'], mapped: ReadonlySet<number>): Set<number> {
  const own = new Set<number>();
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code++) if (mapped.has(code)) own.add(code);
  }
  const drawn = new Set(own);
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code++) {
      const parts = [...String.fromCodePoint(code).normalize('NFD')].map((part) => part.codePointAt(0)!);
      if (parts.length > 1 && parts.every((part) => own.has(part))) drawn.add(code);
    }
  }
  return drawn;
}

/** Code points as unicode-range spans [first, last]. */
function spans(codes: ReadonlySet<number>): [number, number][] {
  const found: [number, number][] = [];
  for (const code of [...codes].sort((a, b) => a - b)) {
    const last = found[found.length - 1];
    if (last && last[1] === code - 1) last[1] = code;
    else found.push([code, code]);
  }
  return found;
}

/**
 * A face cut to what it maps of its ranges. What the cut draws is read back from the cut itself, so
 * that its unicode-range, and the check of the app's texts, claim only what the file holds.
 */
export async function cutFace(face: WebFace): Promise<CutFace> {
  const source = await readFile(require.resolve(face.source, { paths: [repoRoot] }));
  const sourceMapped = mappedCharacters(source);
  const text = [...drawnCharacters(face.ranges, sourceMapped)]
    .filter((code) => sourceMapped.has(code))
    .map((code) => String.fromCodePoint(code))
    .join('');
  const [bytes, sfnt] = await Promise.all([
    subsetFont(source, text, { targetFormat: 'woff2' }),
    subsetFont(source, text, { targetFormat: 'sfnt' }),
  ]);
  const drawn = drawnCharacters(face.ranges, mappedCharacters(sfnt));
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 12);
  const name = face.part ? `${face.family}-${face.part}` : face.family;
  return { face, fileName: `${name}.${hash}.woff2`, bytes, sourceBytes: source.length, drawn };
}

/**
 * The page's part: each face declared with its own weight (a bold face declared as regular would be
 * made bolder still by the browser when a text asks for 700), swapped in when it arrives, and only
 * downloaded for the characters it holds.
 */
export function fontBlock(cuts: readonly CutFace[]): string {
  const url = (cut: CutFace) => `${fontsUrlPath}/${cut.fileName}`;
  const preloads = cuts
    .filter((cut) => cut.face.preload)
    .map((cut) => `<link rel="preload" href="${url(cut)}" as="font" type="font/woff2" crossorigin />`);
  const rules = cuts.map(
    (cut) =>
      `@font-face { font-family: ${cut.face.family}; src: url(${url(cut)}) format("woff2"); ` +
      `font-weight: ${cut.face.weight}; font-style: normal; font-display: swap; ` +
      `unicode-range: ${unicodeRange(spans(cut.drawn))}; }`,
  );
  return [
    blockStart,
    '<!-- The faces the first frame draws load with the page, not after the script has run. -->',
    ...preloads,
    '<style id="web-fonts">',
    ...rules,
    '</style>',
    blockEnd,
  ].join('\n');
}

/** The page with its font part replaced, or put at the end of its head the first time. */
export function withFontBlock(html: string, block: string): string {
  const start = html.indexOf(blockStart);
  const end = html.indexOf(blockEnd);
  if (start >= 0 && end > start) return html.slice(0, start) + block + html.slice(end + blockEnd.length);
  return html.replace('</head>', `${block}\n</head>`);
}

export async function formatHtml(html: string): Promise<string> {
  const options = (await resolveConfig(indexFile)) ?? {};
  return format(html, { ...options, filepath: indexFile });
}

// The page is formatted by prettier after the block is put in: compared without spaces and quotes.
const bare = (html: string) => html.replace(/[\s'"]/g, '');

/** What differs between the committed cuts and page and what this script would write. */
async function differences(cuts: readonly CutFace[]): Promise<string[]> {
  const found: string[] = [];
  const committed = (await readdir(publicFontsDir).catch(() => [])).filter((name) => name.endsWith('.woff2'));
  for (const cut of cuts) {
    if (!committed.includes(cut.fileName)) found.push(`public/fonts/${cut.fileName} is missing`);
    else if (!(await readFile(path.join(publicFontsDir, cut.fileName))).equals(cut.bytes)) {
      found.push(`public/fonts/${cut.fileName} differs`);
    }
  }
  for (const name of committed) {
    if (!cuts.some((cut) => cut.fileName === name))
      found.push(`public/fonts/${name} is not a face of faces.ts`);
  }
  const html = await readFile(indexFile, 'utf8');
  const start = html.indexOf(blockStart);
  const end = html.indexOf(blockEnd);
  if (start < 0 || end < start) found.push('public/index.html has no font part');
  else if (bare(html.slice(start, end + blockEnd.length)) !== bare(fontBlock(cuts))) {
    found.push("public/index.html's font part is not what faces.ts gives");
  }
  return found;
}

/**
 * The characters of the texts that a face meant to draw them cannot draw, each once with the first
 * place it is written, unless it is left to the system's faces on purpose (the Chinese).
 */
export function undrawnCharacters(texts: readonly WrittenText[], cuts: readonly CutFace[]): string[] {
  // A family draws what any of its parts draws: the browser takes each character from the part that has it.
  const families = new Map<string, { draws: WebFace['draws']; drawn: Set<number> }>();
  for (const cut of cuts) {
    const family = families.get(cut.face.family) ?? { draws: cut.face.draws, drawn: new Set<number>() };
    for (const code of cut.drawn) family.drawn.add(code);
    families.set(cut.face.family, family);
  }
  const found = new Map<number, { where: string; families: string[] }>();
  const check = (code: number, where: string, draws: WebFace['draws']) => {
    if (found.has(code) || isLeftToSystem(code)) return;
    const lacking = [...families]
      .filter(([, family]) => family.draws === draws && !family.drawn.has(code))
      .map(([name]) => name);
    if (lacking.length > 0) found.set(code, { where, families: lacking });
  };
  for (const { file, line, text } of texts) {
    for (const character of text) check(character.codePointAt(0)!, `${file}:${line}`, 'texts');
  }
  for (const character of brand) check(character.codePointAt(0)!, 'the brand', 'brand');
  return [...found].map(([code, { where, families: lacking }]) => {
    const name = `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
    return `"${String.fromCodePoint(code)}" (${name}) in ${where} is not drawn by ${lacking.join(', ')}`;
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const further = args.flatMap((arg, index) => (args[index - 1] === '--with' ? [arg] : []));
  const cuts = await Promise.all(webFaces.map(cutFace));
  const undrawn = undrawnCharacters(await writtenTexts(repoRoot, further), cuts);
  const reportUndrawn = () => {
    for (const line of undrawn) console.error(line);
    console.error(
      'add each to the ranges of scripts/web-fonts/faces.ts, or leave it to the system there on purpose',
    );
  };
  if (args.includes('--check')) {
    const found = await differences(cuts);
    for (const line of found) console.error(line);
    if (found.length > 0)
      console.error('run `npx tsx scripts/web-fonts/subset.ts` and commit what it writes');
    if (undrawn.length > 0) reportUndrawn();
    if (found.length > 0 || undrawn.length > 0) process.exit(1);
    return;
  }
  await mkdir(publicFontsDir, { recursive: true });
  const keep = new Set(cuts.map((cut) => cut.fileName));
  for (const name of await readdir(publicFontsDir)) {
    if (name.endsWith('.woff2') && !keep.has(name)) await rm(path.join(publicFontsDir, name));
  }
  for (const cut of cuts) await writeFile(path.join(publicFontsDir, cut.fileName), cut.bytes);
  const html = await readFile(indexFile, 'utf8');
  await writeFile(indexFile, await formatHtml(withFontBlock(html, fontBlock(cuts))));
  for (const cut of cuts) {
    console.log(`${cut.fileName}: ${cut.bytes.length} bytes (TrueType ${cut.sourceBytes})`);
  }
  console.log(`in all ${cuts.reduce((sum, cut) => sum + cut.bytes.length, 0)} bytes`);
  if (undrawn.length > 0) {
    reportUndrawn();
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
