// Load on the backend's two busiest functions, at several connection counts, against a bare Node
// HTTP server that answers the same bodies, precomputed, on the same machine.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import autocannon from 'autocannon';

/**
 * Each entry is both the suffix put on a server's base URL and the key the bare server finds its
 * body by, so the query string has to stay part of it.
 */
export const loadTargets = ['/functions/v1/universities', '/functions/v1/properties?uniId=1'] as const;

export interface LoadFigures {
  readonly target: string;
  readonly connections: number;
  readonly server: 'backend' | 'bare';
  readonly reqPerSec: number;
  readonly p50: number;
  readonly p99: number;
  readonly non2xx: number;
}

/**
 * Runs for a fixed time rather than a fixed number of requests, so a slower server simply answers
 * fewer; the result is spread into a LoadFigures row.
 */
async function run(url: string, connections: number, headers: Record<string, string>, seconds: number) {
  const result = await autocannon({ url, connections, duration: seconds, headers });
  return {
    reqPerSec: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
  };
}

/** A server answering each target path with the backend's own bytes and content type. */
async function bareServer(bodies: ReadonlyMap<string, { body: Buffer; type: string }>): Promise<Server> {
  const server = createServer((req, res) => {
    // The raw request URL, query included, must equal a key exactly; anything else gets a 404,
    // which shows up in non2xx.
    const answer = bodies.get(req.url ?? '');
    if (!answer) {
      res.writeHead(404).end();
      return;
    }
    // Once writeHead has fixed the headers, Node no longer works out a length in end() and would
    // send the body chunked, so it is given here.
    res.writeHead(200, { 'content-type': answer.type, 'content-length': answer.body.byteLength });
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/**
 * Runs go one after another: with the defaults, 2 targets × 3 levels × 2 servers × 5 s make about
 * 60 s of load.
 */
export async function measureBackendLoad(
  backendUrl: string,
  anonKey: string,
  { levels = [1, 16, 64], seconds = 5 }: { levels?: readonly number[]; seconds?: number } = {},
): Promise<LoadFigures[]> {
  const headers = { authorization: `Bearer ${anonKey}` };
  const bodies = new Map<string, { body: Buffer; type: string }>();
  for (const target of loadTargets) {
    const answer = await fetch(backendUrl + target, { headers });
    // Thrown before the bare server listens, so nothing is left open.
    if (!answer.ok) throw new Error(`GET ${target} answered ${answer.status}`);
    bodies.set(target, {
      body: Buffer.from(await answer.arrayBuffer()),
      type: answer.headers.get('content-type') ?? 'application/json',
    });
  }
  const bare = await bareServer(bodies);
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
  const figures: LoadFigures[] = [];
  try {
    for (const target of loadTargets) {
      for (const connections of levels) {
        // Interleaved, so that a machine that slows down mid-run slows both alike.
        figures.push({
          target,
          connections,
          server: 'bare',
          ...(await run(bareUrl + target, connections, {}, seconds)),
        });
        figures.push({
          target,
          connections,
          server: 'backend',
          ...(await run(backendUrl + target, connections, headers, seconds)),
        });
      }
    }
  } finally {
    // Runs after a failed load too; the listening socket would otherwise keep the process alive.
    await new Promise<void>((resolve) => bare.close(() => resolve()));
  }
  return figures;
}
