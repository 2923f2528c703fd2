// The stand-in for Supabase's gateway on Supabase's local paths:
//   /functions/v1/<name>                    the functions, behind a check of the anon JWT
//   /storage/v1/object/public/media/<path>  the public pictures
// and a request log that holds method, path, status and time only: never a header value, never a
// query string.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { getRequestListener, type HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';

import {
  corsHeaders,
  errorAnswer,
  functionError,
  handlers,
  type Db,
} from '../supabase/functions/_shared/handlers';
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

/** The request line of a request the HTTP parser refused, as far as it got: method and path. */
function refusedRequest(raw: unknown): { method: string; path: string } {
  const head = Buffer.isBuffer(raw) ? raw.subarray(0, 2048).toString('latin1') : '';
  const match = /^([A-Za-z]{1,16}) (\S{1,2048})/.exec(head);
  if (!match) return { method: '', path: '-' };
  const target = match[2]!;
  const q = target.indexOf('?');
  return { method: match[1]!, path: q === -1 ? target : target.slice(0, q) };
}

const parserRefusals: Readonly<
  Record<string, { status: number; reason: string; error: string; message: string }>
> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    error: 'headers_too_large',
    message: 'the request headers are too large',
  },
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    error: 'timeout',
    message: 'the request did not arrive in time',
  },
};
const unreadable = {
  status: 400,
  reason: 'Bad Request',
  error: 'bad_request',
  message: 'the request cannot be read',
};

/** The bytes of a refusal made outside Hono, in the one JSON error form, with CORS. */
function refusalHead(error: string, message: string): { body: string; headers: Record<string, string> } {
  const body = JSON.stringify({ error, message });
  return {
    body,
    headers: {
      ...corsHeaders,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      'x-content-type-options': 'nosniff',
      connection: 'close',
    },
  };
}

/**
 * An HTTP server for the gateway that logs every request it answers: those refused before routing,
 * and those the HTTP parser refuses before there is a request at all, which get the same JSON error
 * and CORS headers as every other refusal.
 */
export function createGatewayServer(
  app: Hono<{ Bindings: HttpBindings }>,
  log: (line: string) => void,
): Server {
  const listener = getRequestListener(app.fetch, {
    // A request address the adapter will not turn into a URL (an encoded dot segment, a backslash).
    errorHandler: () =>
      errorAnswer('GET', 400, 'bad_request', 'the request address cannot be read', corsHeaders),
  });
  // HTTP/1.1 requires a Host header. Node's own refusal of a request without one is a bare 400 that
  // never reaches a listener, so the check is made here, where the answer has the usual form and the
  // request is logged like any other. HTTP/1.0 has no Host to require.
  const server = createServer({ requireHostHeader: false }, (req, res) => {
    if (req.headers.host === undefined && !(req.httpVersionMajor === 1 && req.httpVersionMinor === 0)) {
      const { body, headers } = refusalHead('bad_request', 'the request has no Host header');
      res.writeHead(400, headers).end(body);
      return;
    }
    void listener(req, res);
  });
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    const path = rawPath(req, '/');
    res.once('finish', () =>
      log(requestLine(req.method ?? '', path, res.statusCode, performance.now() - started)),
    );
  });
  server.on('clientError', (error: NodeJS.ErrnoException & { rawPacket?: unknown }, socket: Duplex) => {
    // A client that is gone, or a socket already answering, gets nothing more.
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const refusal = parserRefusals[error.code ?? ''] ?? unreadable;
    const { body, headers } = refusalHead(refusal.error, refusal.message);
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.end(`HTTP/1.1 ${refusal.status} ${refusal.reason}\r\n${head}\r\n${body}`);
    const { method, path } = refusedRequest(error.rawPacket);
    log(requestLine(method, path, refusal.status, 0));
  });
  // Slow or broken clients do not hold sockets open for long.
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  server.keepAliveTimeout = 5_000;
  return server;
}
