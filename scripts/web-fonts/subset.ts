// Cuts the web's faces (faces.ts) out of the TrueType files that the phones carry, writes them as
// WOFF2 to public/fonts/ under names with their content hash (so a host and the service worker may
// keep them for good), and writes their @font-face rules and preload links into public/index.html.
// Run it again after changing faces.ts or the font packages, and commit what it writes:
//   npx tsx scripts/web-fonts/subset.ts
// With --check it writes nothing and fails when the committed files are not what it would write.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import {
  fontsUrlPath,
  publicFontsDir,
  rangeText,
  repoRoot,
  unicodeRange,
  webFaces,
  type WebFace,
} from './faces';

export const blockStart = '<!-- web fonts: written by scripts/web-fonts/subset.ts -->';
export const blockEnd = '<!-- end of web fonts -->';
const indexFile = path.join(repoRoot, 'public', 'index.html');

export interface CutFace {
  readonly face: WebFace;
  readonly fileName: string;
  readonly bytes: Buffer;
  readonly sourceBytes: number;
}

export async function cutFace(face: WebFace): Promise<CutFace> {
  const source = await readFile(require.resolve(face.source, { paths: [repoRoot] }));
  const bytes = await subsetFont(source, rangeText(face.ranges), { targetFormat: 'woff2' });
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 12);
  return { face, fileName: `${face.family}.${hash}.woff2`, bytes, sourceBytes: source.length };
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
      `unicode-range: ${unicodeRange(cut.face.ranges)}; }`,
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

async function main(): Promise<void> {
  const cuts = await Promise.all(webFaces.map(cutFace));
  if (process.argv.includes('--check')) {
    const found = await differences(cuts);
    for (const line of found) console.error(line);
    if (found.length > 0) {
      console.error('run `npx tsx scripts/web-fonts/subset.ts` and commit what it writes');
      process.exit(1);
    }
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
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
