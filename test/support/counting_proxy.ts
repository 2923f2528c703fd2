// A TCP proxy on loopback in front of a PostgreSQL server that counts round trips: each burst of
// messages a client sends before the server answers it is one, named by the types of the messages it
// held ("Q" for a simple query; "PDH" then "BES" for a statement whose parameter types are asked
// first). The login (up to the server's first ReadyForQuery on a connection) is not counted. It also
// counts the statements a client pipelined: sent on a connection while one before was unanswered.
import { connect, createServer, type Socket } from 'node:net';

import { listenOnTestPort } from './ports';

export interface CountingProxy {
  readonly port: number;
  /** The round trips since the last reset, across every connection, in the order answered. */
  trips(): readonly string[];
  /** Statements (a Query, or a Sync that ends one) sent while another on their connection was unanswered. */
  pipelined(): number;
  reset(): void;
  close(): Promise<void>;
}

// The untyped requests a client may send before its startup message: TLS and GSS encryption.
const encryptionRequests = new Set([80877103, 80877104]);

/** Splits one direction of the protocol into message types, whatever the TCP chunks are. */
function messageReader(firstUntyped: boolean) {
  let buffer = Buffer.alloc(0);
  let untyped = firstUntyped;
  /** Bytes still owed to a one-byte answer to an encryption request (server side only). */
  let singleBytes = 0;
  return {
    expectSingleByte: () => (singleBytes += 1),
    read(chunk: Buffer, onUntyped: (code: number) => void): string[] {
      buffer = Buffer.concat([buffer, chunk]);
      const types: string[] = [];
      for (;;) {
        if (singleBytes > 0 && buffer.length >= 1) {
          singleBytes -= 1;
          buffer = buffer.subarray(1);
          continue;
        }
        if (untyped) {
          if (buffer.length < 8) break;
          const length = buffer.readUInt32BE(0);
          if (buffer.length < length) break;
          const code = buffer.readUInt32BE(4);
          untyped = encryptionRequests.has(code);
          onUntyped(code);
          buffer = buffer.subarray(length);
          continue;
        }
        if (buffer.length < 5) break;
        const length = buffer.readUInt32BE(1);
        if (buffer.length < 1 + length) break;
        types.push(String.fromCharCode(buffer[0]!));
        buffer = buffer.subarray(1 + length);
      }
      return types;
    },
  };
}

export async function startCountingProxy(target: { host: string; port: number }): Promise<CountingProxy> {
  let trips: string[] = [];
  let pipelined = 0;
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(target.port, target.host);
    sockets.add(client).add(upstream);
    const fromClient = messageReader(true);
    const fromServer = messageReader(false);
    let loggedIn = false;
    let pending = '';
    /** Statements sent and not yet answered with a ReadyForQuery. */
    let unanswered = 0;
    client.on('data', (chunk: Buffer) => {
      const types = fromClient.read(chunk, (code) => {
        if (encryptionRequests.has(code)) fromServer.expectSingleByte();
      });
      if (loggedIn) pending += types.join('');
      for (const type of types) {
        if (type !== 'Q' && type !== 'S') continue;
        if (unanswered > 0) pipelined += 1;
        unanswered += 1;
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      const types = fromServer.read(chunk, () => {});
      if (pending) {
        trips.push(pending);
        pending = '';
      }
      if (!loggedIn && types.includes('Z')) loggedIn = true;
      else unanswered = Math.max(0, unanswered - types.filter((type) => type === 'Z').length);
      client.write(chunk);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    for (const socket of [client, upstream]) {
      socket.on('error', end);
      socket.on('close', end);
    }
  });
  const port = await listenOnTestPort(server);
  return {
    port,
    trips: () => trips,
    pipelined: () => pipelined,
    reset: () => {
      trips = [];
      pipelined = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
