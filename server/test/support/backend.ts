// Starts real stand-ins for tests: on a free loopback port (of the run's range, see test/support/ports.ts), over a state folder that was built
// once per test run (server/test/run.ts passes it in ROOMIVO_TEST_STATE) or, for a file run on its
// own, once per process. A test that changes files in the state folder asks for a private copy.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startBackend, type Backend } from '../../index';
import { onTestPort } from '../../../test/support/ports';

export interface TestBackend extends Backend {
  readonly stateDir: string;
  /** Every line the backend logged, in order. */
  readonly lines: string[];
  /** GET (or another method) on a function, with the anon key unless headers say otherwise. */
  fn(nameAndQuery: string, init?: RequestInit): Promise<Response>;
}

let preparing: Promise<string> | undefined;

/** A state folder with the database snapshot and the pictures already made. */
export function preparedStateDir(): Promise<string> {
  const given = process.env.ROOMIVO_TEST_STATE;
  if (given) return Promise.resolve(given);
  preparing ??= (async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'roomivo-state-'));
    const backend = await onTestPort((port) => startBackend({ port, stateDir: dir, log: () => {} }));
    await backend.close();
    process.once('exit', () => {
      // Best effort: the folder is in the temp directory anyway.
      void rm(dir, { recursive: true, force: true });
    });
    return dir;
  })();
  return preparing;
}

const cleanups: (() => Promise<void>)[] = [];

export async function startTestBackend(options: { privateCopy?: boolean } = {}): Promise<TestBackend> {
  const prepared = await preparedStateDir();
  let stateDir = prepared;
  if (options.privateCopy) {
    stateDir = await mkdtemp(path.join(tmpdir(), 'roomivo-copy-'));
    await cp(prepared, stateDir, { recursive: true });
    cleanups.push(() => rm(stateDir, { recursive: true, force: true }));
  }
  const lines: string[] = [];
  const backend = await onTestPort((port) =>
    startBackend({ port, stateDir, log: (line) => lines.push(line) }),
  );
  return {
    ...backend,
    stateDir,
    lines,
    fn: (nameAndQuery, init = {}) =>
      fetch(`${backend.url}/functions/v1/${nameAndQuery}`, {
        ...init,
        headers: { authorization: `Bearer ${backend.anonKey}`, ...(init.headers as Record<string, string>) },
      }),
    close: async () => {
      await backend.close();
      for (const cleanup of cleanups.splice(0)) await cleanup();
    },
  };
}
