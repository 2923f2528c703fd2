// The real local backend for journeys, kept in its own state folder so that a developer's data is
// never touched. Its anon key is made before the web build, which carries it. What it logs goes to a
// file, where a failed journey's requests can be read without drowning the run's report.
import { createWriteStream, mkdirSync, type WriteStream } from 'node:fs';
import path from 'node:path';

import { startBackend, type Backend } from '../../server/index';
import { loadOrCreateKeys } from '../../server/keys';
import { localBackendLogFile, localBackendStateDir, testHost, testPort } from './settings';

export type LocalBackend = Backend;

/** The anon key that the journeys' local backend accepts. */
export async function localAnonKey(): Promise<string> {
  return (await loadOrCreateKeys(localBackendStateDir)).anonKey;
}

// One file for the run, started empty by its first line; the journeys start the backend many times.
let logFile: WriteStream | undefined;

function log(line: string): void {
  if (!logFile) {
    mkdirSync(path.dirname(localBackendLogFile), { recursive: true });
    logFile = createWriteStream(localBackendLogFile, { flags: 'w' });
  }
  logFile.write(`${line}\n`);
}

export function startLocalBackend(): Promise<LocalBackend> {
  return startBackend({ port: testPort, host: testHost, stateDir: localBackendStateDir, log });
}
