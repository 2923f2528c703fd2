// Loopback ports for the servers tests and benchmarks start. By default the system picks a free one;
// ROOMIVO_TEST_PORT_BASE=N keeps every port a test run opens within N … N+99, so a run can share a
// machine whose other ports are spoken for (a firewall, another run in its own range). The first port
// of the range is the journeys' backend, whose address is built into their web export; the others are
// handed out while the run goes, to every process of the run.
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

type Environment = Readonly<Record<string, string | undefined>>;

/** How many ports ROOMIVO_TEST_PORT_BASE spans, its own included. */
export const testPortRangeWidth = 100;

export interface PortRange {
  readonly first: number;
  readonly last: number;
}

/** The range ROOMIVO_TEST_PORT_BASE names, or undefined when it is not set; throws when it is malformed. */
export function testPortRange(env: Environment = process.env): PortRange | undefined {
  const raw = env.ROOMIVO_TEST_PORT_BASE?.trim();
  if (!raw) return undefined;
  const first = /^\d+$/.test(raw) ? Number(raw) : NaN;
  const last = first + testPortRangeWidth - 1;
  // Below 1024 a port needs privileges on most systems.
  if (!(first >= 1024 && last <= 65535)) {
    throw new Error(
      `ROOMIVO_TEST_PORT_BASE must be a whole number from 1024 to ${65536 - testPortRangeWidth} ` +
        `(the range is ${testPortRangeWidth} ports wide): "${env.ROOMIVO_TEST_PORT_BASE}"`,
    );
  }
  return { first, last };
}

/**
 * The port of the journeys' backend, which their web export is built to call: E2E_PORT, else the
 * first port of ROOMIVO_TEST_PORT_BASE's range, else `fallback`. With a range, E2E_PORT may only name
 * that first port: any other would lie outside the range or among the ports handed out.
 */
export function journeysPort(env: Environment = process.env, fallback = 54329): number {
  const range = testPortRange(env);
  const raw = env.E2E_PORT?.trim();
  if (!raw) return range ? range.first : fallback;
  const port = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`E2E_PORT is not a port: "${env.E2E_PORT}"`);
  if (range && port !== range.first) {
    throw new Error(
      `E2E_PORT=${port} lies outside the port ROOMIVO_TEST_PORT_BASE keeps for the journeys (${range.first}); unset one of them`,
    );
  }
  return port;
}

/** Whether a failure to start means that the port was taken, whoever reported it. */
export function isAddressInUse(error: unknown): boolean {
  if ((error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE') return true;
  return /address already in use|AddrInUse/i.test(error instanceof Error ? error.message : String(error));
}

// A port handed to another program (PostgreSQL, Deno, a backend process) stays free until that program
// has started, seconds later, and meanwhile a probe from any process of the run would find it free. So
// it is reserved first, by a file that every process of the run sees (created exclusively: one process
// wins a port), and skipped by all others while the reservation is fresh. By then the program listens,
// which every probe sees (and the first to see it takes the reservation away), or it has failed.
const reservationLife = 5 * 60_000;

const reservationsOf = (range: PortRange) => path.join(tmpdir(), `roomivo-test-ports-${range.first}`);

async function isReserved(dir: string, port: number): Promise<boolean> {
  try {
    return Date.now() - (await stat(path.join(dir, String(port)))).mtimeMs < reservationLife;
  } catch {
    return false;
  }
}

async function reserve(dir: string, port: number): Promise<boolean> {
  const file = path.join(dir, String(port));
  await mkdir(dir, { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await writeFile(file, `${process.pid}\n`, { flag: 'wx' });
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || (await isReserved(dir, port))) return false;
      // A reservation past its life: moved aside first, so that of two processes clearing it at once
      // one goes on to reserve and the other finds the file gone.
      const aside = `${file}.${process.pid}.${attempt}`;
      try {
        await rename(file, aside);
      } catch {
        return false;
      }
      await rm(aside, { force: true });
    }
  }
  return false;
}

export interface TestPortOptions {
  readonly host?: string;
  /** The port goes to another program that listens on it later: reserve it for the run meanwhile. */
  readonly forAnotherProgram?: boolean;
  readonly env?: Environment;
  /** The ports to choose from and the folder of their reservations, in place of the range's. */
  readonly pool?: { readonly ports: readonly number[]; readonly reservations: string };
}

/**
 * Starts something on a port of the run's range and gives back what `start` made: each port of the
 * range in turn, from a random one (so that processes starting at once seldom try the same port),
 * moving on when the port is taken, whether a probe finds it so, a reservation holds it, or `start`
 * fails with the address in use. Without a range `start` is given 0, the system's pick.
 */
export async function onTestPort<T>(
  start: (port: number) => Promise<T>,
  { host = '127.0.0.1', forAnotherProgram = false, env = process.env, pool }: TestPortOptions = {},
): Promise<T> {
  const range = testPortRange(env);
  if (!range && !pool) return start(0);
  // The range's first port is the journeys' backend, which asks for it by number.
  const ports =
    pool?.ports ?? Array.from({ length: range!.last - range!.first }, (_, i) => range!.first + 1 + i);
  const dir = pool?.reservations ?? reservationsOf(range!);
  const offset = Math.floor(Math.random() * ports.length);
  for (let i = 0; i < ports.length; i++) {
    const port = ports[(offset + i) % ports.length]!;
    if (!(await portIsFree(port, host))) {
      // Its program listens now, which every probe sees: the reservation has done its work, and the
      // port comes back to the run once that program is gone (a run starts hundreds of them).
      await rm(path.join(dir, String(port)), { force: true });
      continue;
    }
    if (await isReserved(dir, port)) continue;
    if (forAnotherProgram && !(await reserve(dir, port))) continue;
    try {
      return await start(port);
    } catch (error) {
      if (!isAddressInUse(error)) throw error;
    }
  }
  throw new Error(
    pool
      ? `no free port on ${host} among ${ports.join(', ')}`
      : `no free port on ${host} from ${range!.first + 1} to ${range!.last} (ROOMIVO_TEST_PORT_BASE): ` +
          'stop what holds them or move the range',
  );
}

function listenOn(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as { port: number }).port);
    });
  });
}

/** Opens `server` (an HTTP server, say) on a test port; resolves to the port. */
export function listenOnTestPort(
  server: Server,
  options: Omit<TestPortOptions, 'forAnotherProgram'> = {},
): Promise<number> {
  return onTestPort((port) => listenOn(server, port, options.host ?? '127.0.0.1'), options);
}

/**
 * A port that nothing listens on at the time of asking, for a program that the caller starts on it
 * (reserved for it within a range; the system's pick without one).
 */
export async function freePort(options: Omit<TestPortOptions, 'forAnotherProgram'> = {}): Promise<number> {
  const probe = createServer();
  const port = await onTestPort((candidate) => listenOn(probe, candidate, options.host ?? '127.0.0.1'), {
    ...options,
    forAnotherProgram: true,
  });
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Whether a listener could be opened on host:port now. */
export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}
