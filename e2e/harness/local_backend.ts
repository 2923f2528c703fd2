// The real local backend, loaded only when a journey asks for it, so that the harness runs before that
// backend exists.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { repoRoot } from './settings';

export interface LocalBackend {
  readonly url: string;
  readonly anonKey: string;
  close(): Promise<void>;
}

interface BackendModule {
  startBackend(options: {
    port: number;
    host?: string;
    stateDir: string;
    log?: (line: string) => void;
  }): Promise<LocalBackend>;
}

interface KeysModule {
  loadOrCreateKeys(stateDir: string): Promise<{ jwtSecret: string; anonKey: string }>;
}

const serverModule = (name: string) => path.join(repoRoot, 'server', `${name}.ts`);

// A computed specifier keeps the type checker and the bundler away from modules that may not exist yet.
async function load<T>(name: string): Promise<T> {
  return (await import(pathToFileURL(serverModule(name)).href)) as T;
}

export function hasLocalBackend(): boolean {
  return existsSync(serverModule('index'));
}

/** The anon key that the local backend will accept, or undefined while it does not exist. */
export async function localAnonKey(stateDir: string): Promise<string | undefined> {
  if (!existsSync(serverModule('keys'))) return undefined;
  const { loadOrCreateKeys } = await load<KeysModule>('keys');
  return (await loadOrCreateKeys(stateDir)).anonKey;
}

export async function startLocalBackend(options: {
  port: number;
  host: string;
  stateDir: string;
  log?: (line: string) => void;
}): Promise<LocalBackend> {
  if (!hasLocalBackend()) {
    throw new Error('this journey needs the local backend, but server/index.ts does not exist yet');
  }
  const { startBackend } = await load<BackendModule>('index');
  return startBackend(options);
}
