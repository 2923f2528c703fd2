// `npm run backend`: the local stand-in alone. Settings come from the environment:
//   ROOMIVO_HOST       address to listen on (default 127.0.0.1; 0.0.0.0 to let a phone on the LAN in)
//   ROOMIVO_PORT       port (default 54321)
//   ROOMIVO_STATE_DIR  state folder (default .local/backend in the repository, .local/backend-large
//                      for the large seed)
//   ROOMIVO_SEED       "large" for the seed plus generated rows: 1 000 universities and 1 000 listings
//                      near Universiti Malaya (id 1), to measure long lists; default "normal"
//   ROOMIVO_QUEUE_LIMIT  function requests held at once before more are answered 503 (default 32)
//   ROOMIVO_PUBLIC_HOST  host the app is told to use (default: this machine's address on a private
//                        network when listening on 0.0.0.0 or ::, else the listening address)
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import path from 'node:path';

import { isLocalHost } from '../src/settings';
import type { SeedName } from './database';
import { DEFAULT_QUEUE_LIMIT } from './gateway';
import { DEFAULT_HOST, DEFAULT_PORT, startBackend } from './index';
import { keysFile } from './keys';

export const defaultStateDir = path.resolve(__dirname, '..', '.local', 'backend');
export const defaultLargeStateDir = path.resolve(__dirname, '..', '.local', 'backend-large');

export function backendSettings(env: NodeJS.ProcessEnv = process.env): {
  host: string;
  port: number;
  stateDir: string;
  queueLimit: number;
  seed: SeedName;
} {
  const port = env.ROOMIVO_PORT ? Number(env.ROOMIVO_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`ROOMIVO_PORT is not a port: ${env.ROOMIVO_PORT}`);
  const queueLimit = env.ROOMIVO_QUEUE_LIMIT?.trim() ? Number(env.ROOMIVO_QUEUE_LIMIT) : DEFAULT_QUEUE_LIMIT;
  if (!Number.isInteger(queueLimit) || queueLimit < 1)
    throw new Error(`ROOMIVO_QUEUE_LIMIT is not a whole number of requests: ${env.ROOMIVO_QUEUE_LIMIT}`);
  const seed = env.ROOMIVO_SEED?.trim() || 'normal';
  if (seed !== 'normal' && seed !== 'large')
    throw new Error(`ROOMIVO_SEED is neither "normal" nor "large": ${env.ROOMIVO_SEED}`);
  return {
    host: env.ROOMIVO_HOST?.trim() || DEFAULT_HOST,
    port,
    queueLimit,
    seed,
    stateDir: env.ROOMIVO_STATE_DIR
      ? path.resolve(env.ROOMIVO_STATE_DIR)
      : seed === 'large'
        ? defaultLargeStateDir
        : defaultStateDir,
  };
}

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;
type Environment = Readonly<Record<string, string | undefined>>;

/** This machine's address on a private network, for a phone to reach the backend. */
export function lanAddress(interfaces: Interfaces = networkInterfaces()): string | undefined {
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      // Not internal, so not loopback: what is left of the app's local hosts is a private network.
      if (entry.family === 'IPv4' && !entry.internal && isLocalHost(entry.address)) return entry.address;
    }
  }
  return undefined;
}

export const isWildcard = (host: string) => host === '0.0.0.0' || host === '::';

/**
 * The host the app (and a phone) is given for a backend listening on `host`: ROOMIVO_PUBLIC_HOST, else
 * the listening address, else, for every interface, this machine's address on a private network. With
 * none, it refuses rather than hand out loopback, which a phone would take for itself.
 */
export function publicHost(
  host: string,
  env: Environment = process.env,
  interfaces: Interfaces = networkInterfaces(),
): string {
  const chosen = env.ROOMIVO_PUBLIC_HOST?.trim();
  if (chosen) return chosen;
  if (!isWildcard(host)) return host;
  const lan = lanAddress(interfaces);
  if (lan) return lan;
  throw new Error(
    `ROOMIVO_HOST=${host} lets the network in, but this machine has no address on a private network ` +
      '(10.x, 172.16–31.x, 192.168.x) to give the app: set ROOMIVO_PUBLIC_HOST to the address a phone reaches it at',
  );
}

/** The backend address to give the app, on the port the backend took. */
export function appAddress(
  backendUrl: string,
  host: string,
  env: Environment = process.env,
  interfaces: Interfaces = networkInterfaces(),
): string {
  const name = publicHost(host, env, interfaces);
  const bracketed = name.includes(':') && !name.startsWith('[') ? `[${name}]` : name;
  return `http://${bracketed}:${new URL(backendUrl).port}`;
}

async function main(): Promise<void> {
  const settings = backendSettings();
  // Before anything starts: a backend open to the network with no address to give stops here.
  publicHost(settings.host);
  const backend = await startBackend({ ...settings, log: (line) => console.log(line) });
  const address = appAddress(backend.url, settings.host);
  console.log(`Roomivo local backend on ${address} (listening on ${settings.host})`);
  console.log('App settings for this backend:');
  console.log(`  EXPO_PUBLIC_BACKEND_ADDRESS=${address}`);
  console.log(`  EXPO_PUBLIC_FUNCTIONS_ADDRESS=${address}/functions/v1`);
  // The request log goes to this stream too, and logs get passed around: the key is named, not shown.
  console.log(`  EXPO_PUBLIC_ANON_KEY=<"anonKey" in ${keysFile(settings.stateDir)}>`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Ends the process on a start that failed, with a hint when the port is taken. */
export function exitOnStartFailure(e: unknown): never {
  const inUse = (e as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(e instanceof Error ? e.message : e);
  if (inUse) console.error('Another backend is running on that port; stop it or set ROOMIVO_PORT.');
  process.exit(1);
}

if (require.main === module) {
  main().catch(exitOnStartFailure);
}
