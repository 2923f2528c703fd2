// The stand-in for Supabase's gateway on Supabase's local paths:
//   /functions/v1/<name>                    the functions, behind a check of the anon JWT
//   /storage/v1/object/public/media/<path>  the public pictures
// and a request log that holds method, path, status and time only: never a header value, never a
// query string.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { createAdaptorServer, type HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';

import { errorAnswer, functionError, handlers, type Db } from '../supabase/functions/_shared/handlers';
import { isValidAnonKey } from './keys';
import { mediaHeaders, type MediaFolder } from './media';

export interface GatewayOptions {
  readonly db: Db;
  readonly media: MediaFolder;
  readonly jwtSecret: string;
  /** Function requests held at once; more are answered 503 at once. Default DEFAULT_QUEUE_LIMIT. */
  readonly queueLimit?: number;
}

// PGlite answers one statement at a time on the event loop, so every request held waits for all
// those before it. Past this many, a client is better told to come back than kept waiting: the app's
// screens ask a handful at once, so only a flood reaches it.
export const DEFAULT_QUEUE_LIMIT = 32;
/** Seconds a refused client is asked to wait before trying again. */
const retryAfterSeconds = 1;

const mediaPrefix = '/storage/v1/object/public/media/';
const maxTokenLength = 4096;

/** The raw request target's path, as the client sent it (before any URL normalisation). */
function rawPath(incoming: IncomingMessage | undefined, fallback: string): string {
  const target = incoming?.url ?? fallback;
  const q = target.indexOf('?');
  return q === -1 ? target : target.slice(0, q);
}

function bearer(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/.exec(header.trim());
  return match && match[1]!.length <= maxTokenLength ? match[1] : undefined;
}

export function createGateway(options: GatewayOptions): Hono<{ Bindings: HttpBindings }> {
  const app = new Hono<{ Bindings: HttpBindings }>();
  const queueLimit = options.queueLimit ?? DEFAULT_QUEUE_LIMIT;
  let held = 0;

  app.all('/functions/v1/:name', async (c) => {
    const name = c.req.param('name');
    const handler = Object.prototype.hasOwnProperty.call(handlers, name) ? handlers[name] : undefined;
    if (!handler) return functionError(c.req.raw, 404, 'not_found', 'no function with this name');
    // Counted from here, before the key check: a request waits in that check's turn on the event loop
    // as much as in the database's, and only a request already parsed can be counted at all.
    if (held >= queueLimit) {
      return functionError(c.req.raw, 503, 'busy', 'the backend is busy; try again shortly', {
        'retry-after': String(retryAfterSeconds),
      });
    }
    held += 1;
    try {
      // Preflight requests carry no credentials; the handler answers them.
      if (c.req.method !== 'OPTIONS') {
        const token = bearer(c.req.header('authorization'));
        if (!token || !(await isValidAnonKey(token, options.jwtSecret))) {
          return functionError(
            c.req.raw,
            401,
            'unauthorized',
            'a valid anon key is required as a Bearer token',
            {
              'www-authenticate': 'Bearer',
            },
          );
        }
      }
      return await handler(c.req.raw, options.db);
    } finally {
      held -= 1;
    }
  });

  app.all('/storage/v1/object/public/media/*', async (c) => {
    const method = c.req.method;
    if (method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          ...mediaHeaders,
          'access-control-allow-methods': 'GET, HEAD, OPTIONS',
          'access-control-max-age': '86400',
        },
      });
    }
    if (method !== 'GET' && method !== 'HEAD') {
      return errorAnswer(method, 405, 'method_not_allowed', 'the public bucket is read-only', {
        ...mediaHeaders,
        allow: 'GET, HEAD, OPTIONS',
      });
    }
    // The path as the client sent it, still percent-encoded: the media folder checks every segment.
    const raw = rawPath(c.env?.incoming, new URL(c.req.url).pathname);
    if (!raw.startsWith(mediaPrefix)) {
      return errorAnswer(method, 400, 'bad_request', 'invalid object path', mediaHeaders);
    }
    return options.media.serve(raw.slice(mediaPrefix.length), method, c.req.header('if-none-match') ?? null);
  });

  app.notFound((c) => functionError(c.req.raw, 404, 'not_found', 'nothing here'));
  app.onError((error, c) => {
    console.error(`request failed: ${error.message}`);
    return functionError(c.req.raw, 500, 'internal', 'the request failed');
  });
  return app;
}

/** Printable form of a path for the log: anything outside visible ASCII is percent-escaped, long ones cut. */
export function loggablePath(path: string): string {
  const clean = path.replace(/[^\x21-\x7e]/g, (ch) => encodeURIComponent(ch));
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean;
}

export function requestLine(method: string, path: string, status: number, ms: number): string {
  const m = /^[A-Z]{1,16}$/.test(method) ? method : 'OTHER';
  return `${m} ${loggablePath(path)} ${status} ${Math.round(ms)}ms`;
}

/** An HTTP server for the gateway that logs every answered request, those refused before routing too. */
export function createGatewayServer(
  app: Hono<{ Bindings: HttpBindings }>,
  log: (line: string) => void,
): Server {
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    const path = rawPath(req, '/');
    res.once('finish', () =>
      log(requestLine(req.method ?? '', path, res.statusCode, performance.now() - started)),
    );
  });
  // Slow or broken clients do not hold sockets open for long.
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  server.keepAliveTimeout = 5_000;
  return server;
}
