/** @jest-environment node */
// The ports a test run opens: within ROOMIVO_TEST_PORT_BASE's range when it is set, each handed to one
// taker at a time across the run's processes, and past whatever else holds a port.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, utimes } from 'node:fs/promises';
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

describe('handing out ports', () => {
  // Four ports of this run for this file's own pool, with a reservations folder of their own: within the
  // run's range they are reserved for it (for the reservations' life), so every listener here stays in
  // the range and no other process of the run is kept short of ports or handed one of these.
  let ports: number[];
  let pool: { ports: number[]; reservations: string };
  const opened: Server[] = [];

  /** Listens on each of `taken`. */
  async function hold(taken: readonly number[]): Promise<void> {
    for (const port of taken) {
      const server = createServer();
      opened.push(server);
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    }
  }

  beforeAll(async () => {
    ports = [];
    for (let i = 0; i < 4; i++) ports.push(await freePort());
  });
  beforeEach(async () => {
    pool = { ports, reservations: await mkdtemp(path.join(tmpdir(), 'roomivo-ports-')) };
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
    await rm(pool.reservations, { recursive: true, force: true });
  });

  test("within the run's range, never on its first port, which the journeys' backend asks for", async () => {
    const range = testPortRange() ?? { first: 20_000 + 100 * Math.floor(Math.random() * 90) };
    const env = { ROOMIVO_TEST_PORT_BASE: String(range.first) };
    const servers = Array.from({ length: 8 }, () => createServer());
    opened.push(...servers);
    const given = await Promise.all(servers.map((server) => listenOnTestPort(server, { env })));
    expect(given.filter((port) => port <= range.first || port >= range.first + testPortRangeWidth)).toEqual(
      [],
    );
  });

  test('a taken port is passed over, and a pool with none free says so', async () => {
    await hold(ports.slice(1));
    const server = createServer();
    opened.push(server);
    await expect(listenOnTestPort(server, { pool })).resolves.toBe(ports[0]);
    await expect(listenOnTestPort(createServer(), { pool })).rejects.toThrow(
      `no free port on 127.0.0.1 among ${ports.join(', ')}`,
    );
  });

  test('a port handed to another program is taken by no other process of the run before it listens', async () => {
    await hold(ports.slice(2));
    // Another process asks for a port for a program it starts later, and ends; nothing listens on it.
    const script = `require(${JSON.stringify(require.resolve('./support/ports'))})
      .freePort({ pool: ${JSON.stringify(pool)} }).then((port) => console.log(port))`;
    const reserved = Number(
      execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8' }),
    );
    expect(ports.slice(0, 2)).toContain(reserved);
    const server = createServer();
    opened.push(server);
    await expect(listenOnTestPort(server, { pool })).resolves.toBe(ports.find((port) => port !== reserved));
    await expect(freePort({ pool })).rejects.toThrow(/no free port/);
  });

  test('a reservation past its life frees its port', async () => {
    await hold(ports.slice(1));
    const reserved = await freePort({ pool });
    const longAgo = new Date(Date.now() - 60 * 60_000);
    await utimes(path.join(pool.reservations, String(reserved)), longAgo, longAgo);
    await expect(freePort({ pool })).resolves.toBe(reserved);
  });

  test('a start that finds its port taken is tried on the next; another failure ends it', async () => {
    const tried: number[] = [];
    const port = await onTestPort(
      async (given) => {
        tried.push(given);
        if (tried.length === 1) throw Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' });
        return given;
      },
      { pool },
    );
    expect(tried).toEqual([expect.any(Number), port]);
    expect(tried[0]).not.toBe(port);

    let calls = 0;
    const fails = async () => {
      calls++;
      throw new Error('initdb failed');
    };
    await expect(onTestPort(fails, { pool })).rejects.toThrow('initdb failed');
    expect(calls).toBe(1);
  });
});

test('without a range, each start is given 0: the system picks', async () => {
  await expect(onTestPort(async (port) => port, { env: {} })).resolves.toBe(0);
});
