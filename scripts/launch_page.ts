// The web page's launch settings. public/index.html sends the home page's three requests while the
// bundle is still on the way, and asks for the first screen's pictures once they have answered; for
// that it needs the functions address, the anon key and the backend address the bundle is built
// with. Expo fills in only the page's title and language, so every build of the page passes through
// here: each web export (the journeys', the bench's, the export checks') right after Expo has written
// it, and `npm start`'s dev server through a public folder of its own (scripts/start.ts).
import { mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { checkSettings, type RawSettings } from '../src/settings';
import { buildSettings } from './build_settings';

const settingsScript = /(<script id="launch-settings" type="application\/json">)[\s\S]*?(<\/script>)/;

const hintMark = 'data-launch-settings';
const earlierHints = /<link rel="preconnect"[^>]*data-launch-settings[^>]*>\s*/g;

/** JSON that cannot end the script element it sits in, whatever the strings hold. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * The page with the build's settings written into its launch script, and preconnect hints for the
 * functions origin (the requests are CORS fetches, hence `crossorigin`) and the storage origin (the
 * pictures are plain image loads, which use connections of their own).
 */
export function withLaunchSettings(html: string, raw: RawSettings): string {
  if (!settingsScript.test(html)) {
    throw new Error('the page has no launch-settings script to fill in (public/index.html)');
  }
  const { backendAddress, functionsAddress, anonKey } = checkSettings(raw);
  const hints = [
    `<link rel="preconnect" href="${attribute(new URL(functionsAddress).origin)}" crossorigin ${hintMark} />`,
    `<link rel="preconnect" href="${attribute(new URL(backendAddress).origin)}" ${hintMark} />`,
  ].join('\n    ');
  // Written anew each time, so a page filled in twice holds one set of hints.
  return html
    .replace(earlierHints, '')
    .replace(
      settingsScript,
      (_match, open: string, close: string) =>
        `${hints}\n    ${open}${scriptSafeJson({ functionsAddress, anonKey, backendAddress })}${close}`,
    );
}

const shellMark = /(<meta name="roomivo-shell" content=")[^"]*(")/;

/**
 * The page marked as an exported build's, the one page the service worker keeps as the app's shell
 * (public/sw.js). The development server's page keeps the template's value, which tells an earlier
 * export's worker on the same origin to step aside.
 */
export function withExportMark(html: string): string {
  if (!shellMark.test(html)) throw new Error('the page has no roomivo-shell mark to set (public/index.html)');
  return html.replace(shellMark, (_match, open: string, close: string) => `${open}export${close}`);
}

/**
 * Fills in the index.html of a finished web export, in place: its launch settings and the export's
 * mark. A page with no launch script (another project's, such as the bench's hello world) is left as
 * it is.
 */
export async function writeLaunchSettings(exportDir: string, raw: RawSettings): Promise<void> {
  const file = path.join(exportDir, 'index.html');
  const page = await readFile(file, 'utf8');
  if (settingsScript.test(page)) await writeFile(file, withExportMark(withLaunchSettings(page, raw)));
}

/**
 * A public folder for the dev server: the page with the settings written in, and every other file of
 * `publicDir` linked, so edits to them are served as they are made. Expo reads the folder named by
 * EXPO_PUBLIC_FOLDER (relative to the project, and inside it) and the page template from it on every
 * request; a change to public/index.html itself shows at the next `npm start`.
 */
export async function makeDevPublicFolder(
  publicDir: string,
  outDir: string,
  raw: RawSettings,
): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  for (const name of await readdir(publicDir)) {
    if (name !== 'index.html') await symlink(path.join(publicDir, name), path.join(outDir, name));
  }
  const page = await readFile(path.join(publicDir, 'index.html'), 'utf8');
  await writeFile(path.join(outDir, 'index.html'), withLaunchSettings(page, raw));
}

// `npx tsx scripts/launch_page.ts [dist]`, in the project's folder after a plain `npx expo export -p web`:
// writes the build's settings (the environment over the project's .env files, as the export read
// them) and the export's mark into the exported page.
if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  writeLaunchSettings(dir, buildSettings(process.cwd(), 'production')).then(
    () => console.log(`launch settings written into ${path.join(dir, 'index.html')}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
