// The local stand-in for the app's Supabase project: the four functions over an embedded Postgres and
// the public pictures, on Supabase's local address. The first start builds the database and draws the
// pictures into the state folder; later starts reuse them.
import { mkdir } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { openDatabase, type SeedName } from './database';
import { createGateway, createGatewayServer } from './gateway';
import { loadOrCreateKeys } from './keys';
import { openMediaFolder } from './media';
import { ensurePictures } from './pictures';
import { errorText, NotAFileError, readStateFile, removeLeftovers, writeDurably } from './state';

export interface BackendOptions {
  port: number;
  host?: string;
  stateDir: string;
  log?: (line: string) => void;
  /** Function requests held at once before more are answered 503 (see DEFAULT_QUEUE_LIMIT). */
  queueLimit?: number;
  /**
   * 'large' adds generated rows to the seed (1 000 universities, 1 000 listings near Universiti
   * Malaya) for measuring long lists; its snapshot is kept apart from the normal one. Default 'normal'.
   */
  seed?: SeedName;
}

export interface Backend {
  /** Scheme, host and port, no trailing "/": the app's backend address. */
  url: string;
  anonKey: string;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 54321;
export const DEFAULT_HOST = '127.0.0.1';

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** Everything in the state folder is generated and private to this machine: git is told so. */
async function keepOutOfGit(stateDir: string, log: (line: string) => void): Promise<void> {
  const file = path.join(stateDir, '.gitignore');
  const wanted = '*\n';
  try {
    if ((await readStateFile(file))?.toString('utf8') === wanted) return;
  } catch (e) {
    if (!(e instanceof NotAFileError)) throw e;
    log(`${e.message}; writing it again`);
  }
  try {
    await writeDurably(file, wanted);
  } catch (e) {
    // Only git's view of the folder suffers; the stand-in serves all the same.
    log(`.gitignore not written (${errorText(e)})`);
  }
}

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const host = options.host ?? DEFAULT_HOST;
  const { stateDir } = options;
  try {
    await mkdir(stateDir, { recursive: true });
  } catch (e) {
    throw new Error(`the state folder ${stateDir} cannot be made (${errorText(e)})`);
  }
  await keepOutOfGit(stateDir, log);
  // Folders and files that starts killed mid-way (or stopped by a full disk) were writing.
  await removeLeftovers(stateDir, log);

  const keys = await loadOrCreateKeys(stateDir, log);
  const [database, mediaDir] = await Promise.all([
    openDatabase(stateDir, log, options.seed ?? 'normal'),
    ensurePictures(stateDir, log),
  ]);
  const media = await openMediaFolder(mediaDir);
  const app = createGateway({
    db: database.db,
    media,
    jwtSecret: keys.jwtSecret,
    queueLimit: options.queueLimit,
  });
  const server = createGatewayServer(app, log);

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    await database.close();
    throw e;
  }
  const { port } = server.address() as AddressInfo;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost(host)}:${port}`,
    anonKey: keys.anonKey,
    close: () =>
      (closing ??= (async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await database.close();
      })()),
  };
}
