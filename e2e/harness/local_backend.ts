// The real local backend for journeys, kept in its own state folder so that a developer's data is
// never touched. Its anon key is made before the web build, which carries it.
import { startBackend, type Backend } from '../../server/index';
import { loadOrCreateKeys } from '../../server/keys';
import { localBackendStateDir, testHost, testPort } from './settings';

export type LocalBackend = Backend;

/** The anon key that the journeys' local backend accepts. */
export async function localAnonKey(): Promise<string> {
  return (await loadOrCreateKeys(localBackendStateDir)).anonKey;
}

export function startLocalBackend(): Promise<LocalBackend> {
  return startBackend({ port: testPort, host: testHost, stateDir: localBackendStateDir });
}
