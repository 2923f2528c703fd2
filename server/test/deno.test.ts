// The Deno entries that Supabase deploys type-check under Deno itself (npm package `deno`), offline:
// only npm: imports, resolved from node_modules, with a throwaway DENO_DIR.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { repoRoot } from '../database';

const functionsDir = path.join(repoRoot, 'supabase', 'functions');
const denoBin = path.join(
  repoRoot,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'deno.cmd' : 'deno',
);

describe('Supabase Edge Function entries', () => {
  const entries = readdirSync(functionsDir)
    .filter((name) => !name.startsWith('_'))
    .map((name) => path.join('supabase', 'functions', name, 'index.ts'));

  it('exist for the four functions', () => {
    assert.deepEqual(entries.map((e) => path.basename(path.dirname(e))).sort(), [
      'courses',
      'currencies',
      'properties',
      'universities',
    ]);
    for (const entry of entries) assert.ok(existsSync(path.join(repoRoot, entry)), entry);
  });

  it(
    'pass deno check',
    { skip: existsSync(denoBin) ? false : 'the deno npm package is not installed' },
    async () => {
      const denoDir = await mkdtemp(path.join(tmpdir(), 'roomivo-deno-'));
      try {
        const result = spawnSync(denoBin, ['check', '--quiet', ...entries], {
          cwd: repoRoot,
          encoding: 'utf8',
          env: { ...process.env, DENO_DIR: denoDir, DENO_NO_UPDATE_CHECK: '1', NO_COLOR: '1' },
          timeout: 120_000,
        });
        assert.equal(result.status, 0, `${result.stdout}\n${result.stderr}`);
      } finally {
        await rm(denoDir, { recursive: true, force: true });
      }
    },
  );
});
