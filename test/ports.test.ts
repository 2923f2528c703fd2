/** @jest-environment node */
// The ports a test run opens: within ROOMIVO_TEST_PORT_BASE's range when it is set, each handed to one
// taker at a time across the run's processes, and past whatever else holds a port.
import { execFileSync } from 'node:child_process';
import { rm, utimes } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  freePort,
  isAddressInUse,
  journeysPort,
  listenOnTestPort,
  onTestPort,
  testPortRange,
  testPortRangeWidth,
} from './support/ports';

describe('the settings', () => {
  test.each<[string, Record<string, string>, { first: number; last: number } | undefined]>([
    ['unset: the system picks', {}, undefined],
    ['blank: the system picks', { ROOMIVO_TEST_PORT_BASE: ' ' }, undefined],
    ['a base', { ROOMIVO_TEST_PORT_BASE: '56000' }, { first: 56000, last: 56099 }],
    ['the highest base', { ROOMIVO_TEST_PORT_BASE: '65436' }, { first: 65436, last: 65535 }],
  ])('ROOMIVO_TEST_PORT_BASE %s', (_, env, range) => {
    expect(testPortRange(env)).toEqual(range);
  });

  test.each(['80', '65437', '5.6e4', '56000.5', '-56000', 'ports'])(
    'ROOMIVO_TEST_PORT_BASE=%s is refused',
    (base) => {
      expect(() => testPortRange({ ROOMIVO_TEST_PORT_BASE: base })).toThrow(
        /ROOMIVO_TEST_PORT_BASE .*100 ports wide/,
      );
    },
  );

  test.each<[string, Record<string, string>, number | RegExp]>([
    ['neither set', {}, 54329],
    ['E2E_PORT alone', { E2E_PORT: '55140' }, 55140],
    ['a range alone: its first port', { ROOMIVO_TEST_PORT_BASE: '56000' }, 56000],
    ['both, agreeing', { ROOMIVO_TEST_PORT_BASE: '56000', E2E_PORT: '56000' }, 56000],
    ['both, E2E_PORT elsewhere', { ROOMIVO_TEST_PORT_BASE: '56000', E2E_PORT: '55140' }, /unset one of them/],
    [
      'both, E2E_PORT among the handed out',
      { ROOMIVO_TEST_PORT_BASE: '56000', E2E_PORT: '56007' },
      /unset one/,
    ],
    ['E2E_PORT not a port', { E2E_PORT: '70000' }, /E2E_PORT is not a port/],
  ])("the journeys' port: %s", (_, env, expected) => {
    if (typeof expected === 'number') expect(journeysPort(env)).toBe(expected);
    else expect(() => journeysPort(env)).toThrow(expected);
  });

  test.each<[string, boolean, unknown]>([
    ["Node's code", true, Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' })],
    ["PostgreSQL's log", true, new Error('could not bind IPv4 address "127.0.0.1": Address already in use')],
    ["Deno's report", true, new Error('error: Uncaught AddrInUse: Address already in use (os error 98)')],
    ['another failure', false, Object.assign(new Error('listen EACCES'), { code: 'EACCES' })],
  ])('a start that failed, told by %s, means a taken port: %s', (_, inUse, error) => {
    expect(isAddressInUse(error)).toBe(inUse);
  });
});

describe('within a range', () => {
  // A range of its own for each run of this file, below the ports the system hands to connections.
  const first = 20_000 + 100 * Math.floor(Math.random() * 90);
  const pool = Array.from({ length: testPortRangeWidth - 1 }, (_, i) => first + 1 + i);
  const inRange = (port: number) => port > first && port < first + testPortRangeWidth;
  const opened: Server[] = [];
  let saved: string | undefined;

  /** Listens on each port it can of `ports` (some may be held by another process already). */
  async function hold(ports: readonly number[]): Promise<void> {
    for (const port of ports) {
      const server = createServer();
      const taken = await new Promise<boolean>((resolve) => {
        server.once('error', () => resolve(false));
        server.listen(port, '127.0.0.1', () => resolve(true));
      });
      if (taken) opened.push(server);
    }
  }

  beforeEach(() => {
    saved = process.env.ROOMIVO_TEST_PORT_BASE;
    process.env.ROOMIVO_TEST_PORT_BASE = String(first);
  });
  afterEach(async () => {
    if (saved === undefined) delete process.env.ROOMIVO_TEST_PORT_BASE;
    else process.env.ROOMIVO_TEST_PORT_BASE = saved;
    await Promise.all(opened.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
    await rm(path.join(tmpdir(), `roomivo-test-ports-${first}`), { recursive: true, force: true });
  });

  test("servers open on the range's ports, never on the first, which the journeys' backend asks for", async () => {
    const servers = Array.from({ length: 30 }, () => createServer());
    opened.push(...servers);
    const ports = await Promise.all(servers.map((server) => listenOnTestPort(server)));
    expect(ports.filter((port) => !inRange(port))).toEqual([]);
    expect(new Set(ports).size).toBe(30);
  });

  test('a taken port is passed over, and a full range says which range is full', async () => {
    const [left, ...rest] = pool;
    await hold(rest);
    const server = createServer();
    opened.push(server);
    await expect(listenOnTestPort(server)).resolves.toBe(left);
    await expect(listenOnTestPort(createServer())).rejects.toThrow(
      `no free port on 127.0.0.1 from ${first + 1} to ${first + 99} (ROOMIVO_TEST_PORT_BASE)`,
    );
  });

  test('a port handed to another program is taken by no other process of the run before it listens', async () => {
    const [, , ...rest] = pool;
    await hold(rest);
    // Another process of the run asks for a port for a program it starts later.
    const script = `require(${JSON.stringify(require.resolve('./support/ports'))}).freePort().then((port) => console.log(port))`;
    const reserved = Number(
      execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: process.env,
        encoding: 'utf8',
      }),
    );
    expect([pool[0], pool[1]]).toContain(reserved);
    const other = reserved === pool[0] ? pool[1] : pool[0];
    const server = createServer();
    opened.push(server);
    // Nothing listens on the reserved port, and yet it is not handed out again.
    await expect(listenOnTestPort(server)).resolves.toBe(other);
    await expect(freePort()).rejects.toThrow(/no free port/);
  });

  test('a reservation past its life frees its port', async () => {
    const [, ...rest] = pool;
    await hold(rest);
    const reserved = await freePort();
    const file = path.join(tmpdir(), `roomivo-test-ports-${first}`, String(reserved));
    const longAgo = new Date(Date.now() - 60 * 60_000);
    await utimes(file, longAgo, longAgo);
    await expect(freePort()).resolves.toBe(reserved);
  });

  test('a start that finds its port taken is tried on the next; another failure ends it', async () => {
    const tried: number[] = [];
    const port = await onTestPort(async (given) => {
      tried.push(given);
      if (tried.length === 1) throw Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' });
      return given;
    });
    expect(tried).toEqual([expect.any(Number), port]);
    expect(tried.every(inRange)).toBe(true);
    expect(tried[0]).not.toBe(port);

    let calls = 0;
    await expect(
      onTestPort(async () => {
        calls++;
        throw new Error('initdb failed');
      }),
    ).rejects.toThrow('initdb failed');
    expect(calls).toBe(1);
  });
});

test('without a range, each start is given 0: the system picks', async () => {
  await expect(onTestPort(async (port) => port, { env: {} })).resolves.toBe(0);
});
