// What a web export's "/" loads before its first frame: the scripts that its page names (a later
// chunk, loaded by import(), is named by none). Read from a folder or from a site over HTTP.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface JsFile {
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
}

export interface BundleFigures {
  readonly startPath: readonly JsFile[];
  readonly later: readonly JsFile[];
  readonly startRaw: number;
  readonly startGzip: number;
}

/** The script addresses of a page: `<script src>` and `<link rel="modulepreload"|"preload" as=script>`. */
export function startScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = /\bsrc=["']([^"']+)["']/i.exec(tag)?.[1];
    if (src) found.push(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const rel = /\brel=["']([^"']+)["']/i.exec(tag)?.[1] ?? '';
    const as = /\bas=["']([^"']+)["']/i.exec(tag)?.[1] ?? '';
    const href = /\bhref=["']([^"']+)["']/i.exec(tag)?.[1];
    if (href && (rel === 'modulepreload' || (rel === 'preload' && as === 'script'))) found.push(href);
  }
  return [...new Set(found)];
}

export function measure(file: string, bytes: Uint8Array): JsFile {
  return { file, raw: bytes.byteLength, gzip: gzipSync(bytes, { level: 9 }).byteLength };
}

const sum = (files: readonly JsFile[], key: 'raw' | 'gzip') => files.reduce((n, f) => n + f[key], 0);

function figures(startPath: JsFile[], later: JsFile[]): BundleFigures {
  return { startPath, later, startRaw: sum(startPath, 'raw'), startGzip: sum(startPath, 'gzip') };
}

/** The start path and every other script of an export folder. */
export async function bundleOfDir(dir: string): Promise<BundleFigures> {
  const start = startScripts(await readFile(path.join(dir, 'index.html'), 'utf8'));
  const all = (await readdir(dir, { recursive: true }))
    .map((file) => '/' + file.split(path.sep).join('/'))
    .filter((file) => file.endsWith('.js'))
    .sort();
  const read = async (file: string) => measure(file, await readFile(path.join(dir, file)));
  return figures(
    await Promise.all(start.map(read)),
    await Promise.all(all.filter((file) => !start.includes(file)).map(read)),
  );
}

/** The start path of a served site, as a browser would fetch it (later chunks are not listed). */
export async function startPathOfSite(siteUrl: string): Promise<BundleFigures> {
  const page = await fetch(new URL('/', siteUrl), { headers: { accept: 'text/html' } });
  if (!page.ok) throw new Error(`GET / answered ${page.status}`);
  const scripts = startScripts(await page.text());
  const files = await Promise.all(
    scripts.map(async (src) => {
      const answer = await fetch(new URL(src, siteUrl));
      if (!answer.ok) throw new Error(`GET ${src} answered ${answer.status}`);
      return measure(src, new Uint8Array(await answer.arrayBuffer()));
    }),
  );
  return figures(files, []);
}
