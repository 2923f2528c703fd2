// One of the Supabase Edge Function entries served by Deno itself (npm package `deno`), offline: only
// npm: imports, resolved from node_modules, with a DENO_DIR of the caller's. Deno.serve is given a free
// loopback port; the entry itself runs unchanged. For the backend's tests and the functions bench.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { onTestPort } from './ports';

export const repoRoot = path.resolve(__dirname, '..', '..');

export const denoBin = path.join(
  repoRoot,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'deno.cmd' : 'deno',
);

/** Why Deno cannot be run here, or undefined when it can. */
export function whyNoDeno(): string | undefined {
  return existsSync(denoBin) ? undefined : 'the deno npm package is not installed';
}

/** A fresh, empty DENO_DIR for one test file or bench run (the caller removes it). */
export function makeDenoDir(): Promise<string> {
  return mkdtemp(path.join(tmpdir(), 'roomivo-deno-'));
}

/** The environment every Deno child gets, beside the function's own settings. */
export function denoEnv(denoDir: string): Record<string, string> {
  return { DENO_DIR: denoDir, DENO_NO_UPDATE_CHECK: '1', NO_COLOR: '1' };
}

// The function settings of this machine's own shell never leak into a served function.
const functionSettings = /^CATALOGUE_DB_/;

export interface DenoFunction {
  readonly url: string;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Serves `supabase/functions/<name>/index.ts` under Deno with `env` as its function secrets, and
 * resolves once it listens.
 */
export function serveUnderDeno(
  name: string,
  env: Readonly<Record<string, string>>,
  denoDir: string,
): Promise<DenoFunction> {
  // A port of the test run's range when it has one (0, the system's pick, when not).
  return onTestPort((port) => serveUnderDenoOn(port, name, env, denoDir), { forAnotherProgram: true });
}

async function serveUnderDenoOn(
  givenPort: number,
  name: string,
  env: Readonly<Record<string, string>>,
  denoDir: string,
): Promise<DenoFunction> {
  const entry = `./supabase/functions/${name}/index.ts`;
  const script = `
    const serve = Deno.serve;
    (Deno as unknown as { serve: unknown }).serve = (handler: Deno.ServeHandler) =>
      serve({ port: ${givenPort}, hostname: '127.0.0.1', onListen: ({ port }) => console.log('listening ' + port) }, handler);
    await import(${JSON.stringify(entry)});`;
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...denoEnv(denoDir) };
  for (const key of Object.keys(childEnv)) if (functionSettings.test(key)) delete childEnv[key];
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
    output: () => output,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
