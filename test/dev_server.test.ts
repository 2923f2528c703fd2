/** @jest-environment node */
// Where `npm start` puts Expo's dev server: beside the backend, and, for this machine alone, on the
// loopback address whatever form of listen() Expo uses.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { devServerStart, isLoopback } from '../scripts/dev_server';

describe('devServerStart', () => {
  test.each<[string, string, string[], string[], Record<string, string>]>([
    ['the default', '127.0.0.1', [], ['--localhost'], { ROOMIVO_DEV_SERVER_HOST: '127.0.0.1' }],
    [
      'localhost, with Expo options',
      'localhost',
      ['--web', '--port', '55142'],
      ['--localhost', '--web', '--port', '55142'],
      { ROOMIVO_DEV_SERVER_HOST: 'localhost' },
    ],
    ['IPv6 loopback', '::1', [], ['--localhost'], { ROOMIVO_DEV_SERVER_HOST: '::1' }],
    ['every interface', '0.0.0.0', [], ['--lan'], { REACT_NATIVE_PACKAGER_HOSTNAME: '192.168.1.20' }],
    [
      'a LAN address',
      '192.168.1.20',
      ['--web'],
      ['--lan', '--web'],
      { REACT_NATIVE_PACKAGER_HOSTNAME: '192.168.1.20' },
    ],
    ['a tunnel asked for', '127.0.0.1', ['--tunnel'], ['--tunnel'], { ROOMIVO_DEV_SERVER_HOST: '127.0.0.1' }],
    [
      'a host type asked for',
      '0.0.0.0',
      ['--host=tunnel'],
      ['--host=tunnel'],
      { REACT_NATIVE_PACKAGER_HOSTNAME: '192.168.1.20' },
    ],
  ])('%s', (_, host, extra, args, env) => {
    // A fixed LAN address keeps the expected values independent of the network interfaces of the
    // machine running the test.
    const reachedAt = isLoopback(host) ? host : '192.168.1.20';
    expect(devServerStart(host, reachedAt, extra)).toEqual({ args, env });
  });

  test.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['128.0.0.1', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });
});

describe('the dev server host pin', () => {
  const preload = path.join(__dirname, '..', 'scripts', 'dev_server_host.cjs');
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'roomivo-pin-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Where servers opened in each way listen, in a Node process with the pin loaded. */
  function addresses(pinned: string | undefined): string[] {
    // The pin is part of the name, so runs with different pins never share a socket path.
    const socket = path.join(dir, `expo-${pinned ?? 'none'}.sock`);
    // Servers open one at a time, each closed before the next, so results keep the order of the
    // ways. Port 0 lets the system pick a free port; address() is a string only for a socket path.
    const script = `
      const net = require('node:net');
      const ways = [
        (s, done) => s.listen(0, done),
        (s, done) => s.listen(0, 'localhost', done),
        (s, done) => s.listen(0, '0.0.0.0', 511, done),
        (s, done) => s.listen({ port: 0 }, done),
        (s, done) => s.listen({ port: 0, host: null }, done),
        (s, done) => s.listen(0, '127.0.0.2', done),
        (s, done) => s.listen(${JSON.stringify(socket)}, done),
      ];
      (async () => {
        const found = [];
        for (const way of ways) {
          const server = net.createServer();
          await new Promise((resolve) => way(server, resolve));
          const address = server.address();
          found.push(typeof address === 'string' ? 'a socket file' : address.address);
          await new Promise((resolve) => server.close(resolve));
        }
        console.log(JSON.stringify(found));
      })();`;
    const env = { ...process.env };
    // Dropped from the copy, or a pin set in the developer's own shell would reach the unpinned
    // run.
    delete env.ROOMIVO_DEV_SERVER_HOST;
    if (pinned) env.ROOMIVO_DEV_SERVER_HOST = pinned;
    return JSON.parse(
      execFileSync(process.execPath, ['--require', preload, '-e', script], { env, encoding: 'utf8' }),
    );
  }

  test('sends what opens on no host, localhost or every interface to the pinned host, and leaves the rest', () => {
    expect(addresses('127.0.0.1')).toEqual([
      '127.0.0.1',
      '127.0.0.1',
      '127.0.0.1',
      '127.0.0.1',
      '127.0.0.1',
      '127.0.0.2',
      'a socket file',
    ]);
  });

  test('leaves every listener alone when no host is pinned', () => {
    // Without a host Node listens on :: where IPv6 is available, otherwise on 0.0.0.0.
    expect(addresses(undefined)[0]).toMatch(/^(::|0\.0\.0\.0)$/);
  });
});
