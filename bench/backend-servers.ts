// The servers the functions bench loads, each run in a process of its own (forked from here) so the
// load tool never shares an event loop with them:
//   stand-in  the local backend as `npm start` runs it (gateway, key check, PGlite)
//   postgres  the same handlers over node:http, logged in to a real PostgreSQL as the reader role with
//             the Deno entries' pool (the gateway in front of them on Supabase checks the key)
//   bare      node:http answering precomputed bodies with the functions' headers: the floor
import { fork, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';

import { createAdaptorServer } from '@hono/node-server';
import postgres from 'postgres';

import { corsHeaders, handlers, jsonAnswer } from '../supabase/functions/_shared/handlers';
import { READER_POOL_SECRET, READER_URL_SECRET, readerPool } from '../supabase/functions/_shared/reader';
import { startBackend } from '../server/index';
import { listenOnTestPort, onTestPort } from '../test/support/ports';

export type ServerKind = 'stand-in' | 'postgres' | 'bare';

export interface ServeRequest {
  readonly kind: ServerKind;
  /** stand-in: its state folder. */
  readonly stateDir?: string;
  /** postgres: the reader's connection address, and the pool's size (the functions' default if none). */
  readonly readerUrl?: string;
  readonly poolSize?: number;
  /** bare: the body answered for each path and query. */
  readonly bodies?: Readonly<Record<string, string>>;
}

export interface Served {
  readonly url: string;
  /** The stand-in's anon key; the others take none. */
  readonly anonKey?: string;
  /** The stand-in's first start (database and pictures made) and a later one. */
  readonly firstStartMs?: number;
  readonly laterStartMs?: number;
}

// Every server here takes a port of ROOMIVO_TEST_PORT_BASE's range when one is set, as tests do.
async function listen(server: Server): Promise<string> {
  return `http://127.0.0.1:${await listenOnTestPort(server)}`;
}

const standIn = (stateDir: string) => onTestPort((port) => startBackend({ port, stateDir, log: () => {} }));

async function serveStandIn(stateDir: string): Promise<Served & { close(): Promise<void> }> {
  let started = performance.now();
  const first = await standIn(stateDir);
  const firstStartMs = performance.now() - started;
  await first.close();
  started = performance.now();
  const backend = await standIn(stateDir);
  return {
    url: backend.url,
    anonKey: backend.anonKey,
    firstStartMs,
    laterStartMs: performance.now() - started,
    close: () => backend.close(),
  };
}

async function servePostgres(
  readerUrl: string,
  poolSize: number | undefined,
): Promise<Served & { close(): Promise<void> }> {
  const secrets: Record<string, string> = { [READER_URL_SECRET]: readerUrl };
  if (poolSize !== undefined) secrets[READER_POOL_SECRET] = String(poolSize);
  const db = readerPool(
    (options) => postgres(options),
    (name) => secrets[name],
    (line) => console.log(line),
  );
  const server = createAdaptorServer({
    fetch: async (request: Request) => {
      const name = new URL(request.url).pathname.replace(/^\/functions\/v1\//, '');
      const handler = Object.prototype.hasOwnProperty.call(handlers, name) ? handlers[name] : undefined;
      if (!handler) return new Response('no such function', { status: 404 });
      return await handler(request, db);
    },
  }) as Server;
  server.keepAliveTimeout = 5_000;
  const url = await listen(server);
  return {
    url,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await db.end();
    },
  };
}

async function serveBare(
  bodies: Readonly<Record<string, string>>,
): Promise<Served & { close(): Promise<void> }> {
  const answers = new Map(
    Object.entries(bodies).map(([target, body]) => {
      // The headers the functions send with this body, taken from the answer they build.
      const headers = Object.fromEntries(jsonAnswer('GET', 200, body, corsHeaders).headers);
      return [target, { bytes: Buffer.from(body, 'utf8'), headers }] as const;
    }),
  );
  const server = createServer((req, res) => {
    const answer = answers.get(req.url ?? '');
    if (!answer) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, answer.headers).end(answer.bytes);
  });
  server.keepAliveTimeout = 5_000;
  const url = await listen(server);
  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const childFlag = '--serve-for-bench';

/** Starts one server in a child process; `stop` ends it and waits for it to exit. */
export async function startServer(request: ServeRequest): Promise<Served & { stop(): Promise<void> }> {
  // The child inherits this process's loader flags (tsx), so it runs the TypeScript sources as well.
  const child: ChildProcess = fork(__filename, [childFlag], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const served = await new Promise<Served>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Served));
    child.once('exit', (code) => reject(new Error(`the ${request.kind} server exited (${code})`)));
    child.send(request);
  });
  return {
    ...served,
    stop: async () => {
      if (child.connected) child.disconnect();
      await exited;
    },
  };
}

async function childMain(): Promise<void> {
  const request = await new Promise<ServeRequest>((resolve) =>
    process.once('message', (m) => resolve(m as ServeRequest)),
  );
  const server =
    request.kind === 'stand-in'
      ? await serveStandIn(request.stateDir!)
      : request.kind === 'postgres'
        ? await servePostgres(request.readerUrl!, request.poolSize)
        : await serveBare(request.bodies ?? {});
  const { close, ...served } = server;
  process.send!(served);
  process.once('disconnect', () => void close().then(() => process.exit(0)));
}

if (require.main === module && process.argv[2] === childFlag) {
  childMain().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
