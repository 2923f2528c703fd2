// Serves the web export on loopback like a static host with an SPA fallback: a page address that names
// no file gets index.html, so deep links open the app, which then decides what the location shows.
// Text files go out compressed, as any real host sends them, so that what a page load costs here is
// what it costs a user.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { listenOnTestPort } from './ports';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const compressible = /^(text\/|application\/json)/;

type Encoding = 'br' | 'gzip';

/** The best encoding the request accepts, or undefined. Quality values of 0 refuse one. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().toLowerCase())
      .filter((part) => part !== '' && !/;\s*q=0(\.0*)?$/.test(part))
      .map((part) => part.split(';')[0]!.trim()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
    : gzipSync(body, { level: 9 });
}

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  /** Serves another folder from now on, at the same address: a deploy of a new build. */
  serve(dir: string): Promise<void>;
  /**
   * Requests for these paths get no answer until `release` (a host that stalls mid-deploy); gives the
   * list of the stalled paths asked for so far, which grows as they are asked for.
   */
  stall(paths: readonly string[]): readonly string[];
  release(): void;
  close(): Promise<void>;
}

/**
 * The file under root that a request path names, or undefined when it names none: undecodable,
 * NUL bytes, a dot segment (".." or a dotfile), or a path that leaves root through a link.
 */
export async function resolveFile(root: string, requestPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.'))) return undefined;
  const candidate = path.join(root, ...segments);
  try {
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

async function siteOf(dir: string): Promise<{ root: string; index: string }> {
  const root = await realpath(dir);
  return { root, index: path.join(root, 'index.html') };
}

export async function startStaticServer(dir: string, host = '127.0.0.1'): Promise<StaticServer> {
  let site = await siteOf(dir);
  // An export does not change while it is served: each file is compressed once.
  const compressed = new Map<string, Promise<Buffer>>();
  let stalled = new Set<string>();
  const askedStalled: string[] = [];
  const waiting: (() => void)[] = [];
  const release = () => {
    stalled = new Set();
    for (const resolve of waiting.splice(0)) resolve();
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const requestPath = (req.url ?? '/').split('?')[0]!;
    if (stalled.has(requestPath)) {
      askedStalled.push(requestPath);
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    const { root, index } = site;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      send(res, 405, 'method not allowed');
      return;
    }
    let file = requestPath === '/' ? index : await resolveFile(root, requestPath);
    // Only a page load falls back to the app; a missing script, font or picture stays a 404.
    if (file === undefined && (req.headers.accept ?? '').includes('text/html')) file = index;
    if (file === undefined) {
      send(res, 404, 'not found');
      return;
    }
    const type = contentTypeOf(file);
    const headers: Record<string, string | number> = {
      'content-type': type,
      // The export names scripts and assets by their content hash; only the page itself may change.
      'cache-control': file === index ? 'no-cache' : 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      vary: 'accept-encoding',
    };
    const encoding = compressible.test(type) ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    if (encoding !== undefined) {
      const key = `${encoding}:${file}`;
      const pending = compressed.get(key) ?? readFile(file).then((body) => compress(body, encoding));
      compressed.set(key, pending);
      const body = await pending;
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const { size } = await stat(file);
    res.writeHead(200, { ...headers, 'content-length': size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'internal error');
      else res.destroy();
    });
  });
  const port = await listenOnTestPort(server, { host });
  return {
    url: `http://${host}:${port}`,
    port,
    serve: async (next) => {
      site = await siteOf(next);
    },
    stall: (paths) => {
      stalled = new Set(paths);
      return askedStalled;
    },
    release,
    close: () =>
      new Promise<void>((resolve) => {
        release();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
