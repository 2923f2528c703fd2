// The Deno entries that Supabase deploys, under Deno itself (npm package `deno`), offline: only npm:
// imports, resolved from node_modules, with a throwaway DENO_DIR. They type-check, and served for
// real against PostgreSQL set up as a hosted project they answer what the stand-in answers.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { handlers } from '../../supabase/functions/_shared/handlers';
import { READER_ROLE } from '../../supabase/functions/_shared/reader';
import { repoRoot } from '../database';
import { startTestBackend, type TestBackend } from './support/backend';
import { startHostedProject, type HostedProject } from '../../test/support/hosted_project';
import { onTestPort } from '../../test/support/ports';
import { whyNoPostgres } from '../../test/support/postgres_server';

const functionsDir = path.join(repoRoot, 'supabase', 'functions');
const denoBin = path.join(
  repoRoot,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'deno.cmd' : 'deno',
);
const denoEnv: Record<string, string> = { DENO_NO_UPDATE_CHECK: '1', NO_COLOR: '1' };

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

/** A request to a function: name and query, and how it is sent. */
interface Sample {
  readonly target: string;
  readonly method?: string;
}

// A sample of every kind of answer: each variant of each function, unknown ids, bad queries, a
// method that is not allowed, a preflight and a HEAD.
const samples: readonly Sample[] = [
  { target: 'currencies' },
  { target: 'currencies?x=1' },
  { target: 'properties' },
  { target: 'properties?id=1' },
  { target: 'properties?id=999999' },
  { target: 'properties?uniId=1' },
  { target: 'properties?uniId=999' },
  { target: 'properties?id=1&id=2' },
  { target: 'properties?id=01' },
  { target: 'universities' },
  { target: 'universities?id=2' },
  { target: 'universities?id=0' },
  { target: 'universities?id=2147483648' },
  { target: 'courses?uniId=1&courseType=0&academicLevel=0' },
  { target: 'courses?uniId=1&courseType=1&academicLevel=2' },
  { target: 'courses?uniId=999&courseType=0&academicLevel=0' },
  { target: 'courses?uniId=1' },
  { target: 'universities', method: 'POST' },
  { target: 'properties?id=1', method: 'HEAD' },
  { target: 'courses', method: 'OPTIONS' },
];

// Headers either server adds for itself, not part of what the function answers.
const transportHeaders = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'vary']);

async function answer(url: string, init: RequestInit): Promise<string> {
  const response = await fetch(url, init);
  const headers = [...response.headers]
    .filter(([name]) => !transportHeaders.has(name))
    .map(([name, value]) => `${name}: ${value}`)
    .sort();
  return [response.status, ...headers, await response.text()].join('\n');
}

interface DenoFunction {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Serves one function's entry under Deno as Supabase would, on a free loopback port: Deno.serve is
 * given the port, the entry itself runs unchanged.
 */
function serveUnderDeno(name: string, env: Record<string, string>): Promise<DenoFunction> {
  return onTestPort((port) => serveUnderDenoOn(port, name, env), { forAnotherProgram: true });
}

async function serveUnderDenoOn(
  givenPort: number,
  name: string,
  env: Record<string, string>,
): Promise<DenoFunction> {
  const entry = `./supabase/functions/${name}/index.ts`;
  const script = `
    const serve = Deno.serve;
    (Deno as unknown as { serve: unknown }).serve = (handler: Deno.ServeHandler) =>
      serve({ port: ${givenPort}, hostname: '127.0.0.1', onListen: ({ port }) => console.log('listening ' + port) }, handler);
    await import(${JSON.stringify(entry)});`;
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...denoEnv };
  delete childEnv.CATALOGUE_DB_URL;
  const child = spawn(denoBin, ['eval', '--ext=ts', script], {
    cwd: repoRoot,
    env: Object.assign(childEnv, env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} did not start under Deno: ${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening (\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited under Deno (${code}): ${output}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

const noPostgres = whyNoPostgres();
const noDeno = existsSync(denoBin) ? undefined : 'the deno npm package is not installed';

describe(
  'The functions served by Deno against PostgreSQL set up as a hosted project',
  {
    skip: noDeno ?? noPostgres,
  },
  () => {
    let project: HostedProject;
    let standIn: TestBackend;
    const served = new Map<string, DenoFunction>();

    before(async () => {
      denoEnv.DENO_DIR = await mkdtemp(path.join(tmpdir(), 'roomivo-deno-'));
      [project, standIn] = await Promise.all([startHostedProject(2), startTestBackend()]);
      const names = Object.keys(handlers);
      const started = await Promise.all(
        names.map((name) => serveUnderDeno(name, { CATALOGUE_DB_URL: project.readerUrl })),
      );
      names.forEach((name, i) => served.set(name, started[i]!));
    });
    after(async () => {
      for (const fn of served.values()) await fn.stop();
      await standIn?.close();
      await project?.owner.end();
      await project?.admin.end();
      await project?.server.stop();
      if (denoEnv.DENO_DIR) await rm(denoEnv.DENO_DIR, { recursive: true, force: true });
    });

    it('answer as the stand-in does, errors included', async () => {
      for (const { target, method = 'GET' } of samples) {
        const [name, query = ''] = target.split('?');
        const fromDeno = await answer(`${served.get(name!)!.url}/${name}${query && `?${query}`}`, { method });
        const fromStandIn = await answer(`${standIn.url}/functions/v1/${target}`, {
          method,
          headers: { authorization: `Bearer ${standIn.anonKey}` },
        });
        assert.equal(fromDeno, fromStandIn, `${method} ${target}`);
      }
    });

    it('answer requests side by side over more than one connection of the reader', async () => {
      const universities = served.get('universities')!;
      const expected = await answer(`${universities.url}/universities`, {});
      const answers = await Promise.all(
        Array.from({ length: 24 }, () => answer(`${universities.url}/universities`, {})),
      );
      assert.deepEqual(new Set(answers), new Set([expected]));
      const [row] = await project.admin.unsafe(
        `select count(*)::int as n from pg_stat_activity where usename = $1`,
        [READER_ROLE],
      );
      assert.ok(Number(row?.n) > 1, `${row?.n} reader connection(s)`);
    });

    it('say what is missing, in the error shape, without the reader’s address', async () => {
      const unset = await serveUnderDeno('currencies', {});
      try {
        const response = await fetch(`${unset.url}/currencies`);
        assert.equal(response.status, 500);
        assert.equal(response.headers.get('access-control-allow-origin'), '*');
        assert.deepEqual(await response.json(), { error: 'internal', message: 'the function failed' });
      } finally {
        await unset.stop();
      }
    });
  },
);
