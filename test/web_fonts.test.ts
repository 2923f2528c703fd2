/** @jest-environment node */
// The web's faces as committed are what scripts/web-fonts makes from the installed font packages: a
// change to the face list or to a font package that was not followed by a run of the script, or a
// hand edit of the page's font part, shows here rather than as a face the browser cannot find. The
// script runs in a Node of its own: the subsetter's WebAssembly does not load under jest-expo.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');

test('the committed cuts and the page’s font part are what the script makes', () => {
  const cli = require.resolve('tsx/cli', { paths: [repoRoot] });
  const run = spawnSync(process.execPath, [cli, 'scripts/web-fonts/subset.ts', '--check'], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  expect({ status: run.status, errors: run.stderr.trim() }).toEqual({ status: 0, errors: '' });
}, 60_000);
