/** @jest-environment node */
// The web's faces as committed are what scripts/web-fonts makes from the installed font packages, and
// they draw every character the app's texts and the seed hold: a change to the face list or to a font
// package that was not followed by a run of the script, a hand edit of the page's font part, or a new
// text with a character no face draws shows here rather than as a face the browser cannot find or a
// sign drawn from the Chinese face. The script runs in a Node of its own: the subsetter's WebAssembly
// does not load under jest-expo.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');

function check(...args: string[]) {
  const cli = require.resolve('tsx/cli', { paths: [repoRoot] });
  const run = spawnSync(process.execPath, [cli, 'scripts/web-fonts/subset.ts', '--check', ...args], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  return { status: run.status, errors: run.stderr.trim() };
}

test('the committed cuts and the page’s font part are what the script makes, and draw every text', () => {
  expect(check()).toEqual({ status: 0, errors: '' });
}, 60_000);

test('a new text with a character no cut draws fails the check, which names it and where it is', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'roomivo-texts-'));
  const file = path.join(dir, 'texts.ts');
  try {
    writeFileSync(
      file,
      [
        "export const arrow = '步行 → 5 分钟';", // no glyph in Nunito at all
        "export const stroke = 'Søren Ǿ';", // Nunito has it, the cut does not
        "export const drawn = 'CGPA ≥ 3.0，Nǐ hǎo（拼音）、Łódź';", // all drawn, or the system's on purpose
        'export const template = `${1} ≈ ${2}`;',
      ].join('\n'),
    );
    const { status, errors } = check('--with', file);
    expect(status).toBe(1);
    const named = errors.split('\n').filter((line) => line.includes(' is not drawn by '));
    expect(named).toEqual([
      expect.stringMatching(/^"→" \(U\+2192\) in .*texts\.ts:1 is not drawn by Nunito_400Regular, /),
      expect.stringMatching(/^"Ǿ" \(U\+01FE\) in .*texts\.ts:2 is not drawn by Nunito_400Regular, /),
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
