// A real HTTP server on loopback whose answers each test scripts: status, headers, body, a delay, or a
// dropped connection. It records every request it receives, so tests assert what the wire carried.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { listenOnTestPort } from './ports';

export interface ScriptedAnswer {
  status?: number;
  contentType?: string | null;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  delayMs?: number;
  /** Destroy the socket instead of answering. */
  drop?: boolean;
}

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
}

export type Script = (request: ReceivedRequest) => ScriptedAnswer;

export interface ScriptedServer {
  readonly address: string;
  readonly port: number;
  readonly requests: ReceivedRequest[];
  /** Replaces the script: every later request is answered by it. */
  script(next: Script | ScriptedAnswer): void;
  close(): Promise<void>;
}

export const json = (value: unknown, status = 200): ScriptedAnswer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: typeof value === 'string' ? value : JSON.stringify(value),
});

/**
 * Under jest-expo the global fetch is expo/fetch, whose native half is a stub that answers nothing; a
 * test that talks to this server needs Node's own, which Expo keeps aside as `originalfetch`. Expo's
 * runtime installs its fetch again whenever a test reloads the modules (jest.resetModules), unless told
 * to leave the platform's fetch in place.
 */
function takeNodeFetch(): void {
  const kept = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!kept) return;
  process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
  globalThis.fetch = kept;
}

/** On `port`, or with 0 on a port of the run's (see ports.ts). */
export async function startScriptedServer(port = 0, host = '127.0.0.1'): Promise<ScriptedServer> {
  takeNodeFetch();
  let current: Script = () => ({ status: 404, body: '' });
  const requests: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const received: ReceivedRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers };
    requests.push(received);
    const answer = current(received);
    const send = () => {
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      const headers: Record<string, string> = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'authorization, content-type',
        ...answer.headers,
      };
      if (answer.contentType !== null) headers['content-type'] = answer.contentType ?? 'application/json';
      res.writeHead(answer.status ?? 200, headers);
      res.end(req.method === 'HEAD' ? undefined : (answer.body ?? ''));
    };
    if (answer.delayMs) setTimeout(send, answer.delayMs);
    else send();
  });
  if (port === 0) await listenOnTestPort(server, { host });
  else {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, resolve);
    });
  }
  const actual = (server.address() as AddressInfo).port;
  return {
    address: `http://${host}:${actual}`,
    port: actual,
    requests,
    script(next) {
      current = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
