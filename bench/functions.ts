// Throughput and latency of the two busiest functions, "universities" and "properties?uniId=", on
// loopback at 1 connection, at as many as the functions' pool holds, at 16 and at 64, served four
// ways (see bench/backend-servers.ts): the stand-in, the Deno entries Supabase deploys, the same
// handlers under Node, both logged in to a real PostgreSQL 15 as the reader with the pool the
// functions deploy with, and a bare node:http server answering the same bodies precomputed, the floor
// of this machine. Beside them, pgbench runs the statement the functions send on as many connections
// as the pool holds (or fewer, for one client): what the database gives with nothing in front of it.
// Prints figures only; never part of the tests.
//   npx tsx bench/functions.ts [requests per case, default 3000] [connections, default 1,<pool>,16,64]
//   ROOMIVO_BENCH_POOL=<n> measures another pool size than the functions deploy with, and
//   ROOMIVO_BENCH_ONLY=deno,pgbench (row kinds) leaves the other servers out.
// Also writes the rows as JSON to .local/bench/functions.json. Answers other than 200 are counted,
// not hidden: the stand-in sheds load past its queue limit with 503.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { handlers } from '../supabase/functions/_shared/handlers';
import { DEFAULT_POOL_SIZE, READER_ROLE, readerDb } from '../supabase/functions/_shared/reader';
import { makeDenoDir, serveUnderDeno, whyNoDeno } from '../test/support/deno_function';
import { readerPassword, startHostedProject } from '../test/support/hosted_project';
import { whyNoPostgres } from '../test/support/postgres_server';
import { percentile } from '../test/support/stats';
import { runPgbench, whyNoPgbench } from './lib/pgbench';
import { startServer, type ServerKind } from './backend-servers';

export const targets = ['functions/v1/universities', 'functions/v1/properties?uniId=10'] as const;

/** The pool size the functions deploy with. */
export const deployedPoolSize: number = DEFAULT_POOL_SIZE;

export type RowKind = ServerKind | 'deno' | 'pgbench' | 'pgbench extended';

export interface Row {
  readonly server: RowKind;
  readonly target: string;
  /** HTTP connections of the load, or pgbench's database connections. */
  readonly connections: number;
  /** pgbench: the HTTP connections of the rows it was measured beside (its own are at most the pool). */
  readonly beside?: number;
  /** Answers with status 200 (transactions for pgbench), and the others by status. */
  readonly ok: number;
  readonly notOk: Readonly<Record<string, number>>;
  readonly errors: number;
  readonly reqPerSec: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  /** This row's req/s over the bare server's for the same target and connections. */
  readonly ofBare?: number;
  /** This row's req/s over pgbench's beside it: the same statement on as many connections as the pool uses. */
  readonly ofPgbench?: number;
}

export interface FunctionsBenchOptions {
  readonly requests?: number;
  readonly connections?: readonly number[];
  /** Connections in the pool of the servers in front of PostgreSQL. */
  readonly poolSize?: number;
  /** The kinds of rows to measure (all when not given); the bare server always runs, as the floor. */
  readonly only?: readonly RowKind[];
  readonly log?: (line: string) => void;
}

/**
 * The budget of the Deno functions on PostgreSQL, with as many clients as their pool holds: a rate of
 * at least this share of pgbench's for the same statement and connections, and this p99. Also
 * reported at `reportedAt` clients.
 */
export const budget = { ofPgbench: 0.8, p99Ms: 10, reportedAt: 16 } as const;

export const outputFile = path.resolve(__dirname, '..', '.local', 'bench', 'functions.json');

interface Running {
  on(event: 'response', listener: (client: unknown, status: number, bytes: number, ms: number) => void): void;
  on(event: 'reqError', listener: () => void): void;
  once(event: 'done' | 'error', listener: (value: unknown) => void): void;
}

// Declared here as it is called: with a callback, autocannon hands back the running instance.
const runAutocannon = autocannon as unknown as (
  options: Record<string, unknown>,
  done: () => void,
) => Running;

type Figures = Omit<Row, 'server' | 'target' | 'connections'>;

/** One bounded run: `amount` requests over `connections` keep-alive connections, 60 s at most. */
async function load(
  url: string,
  connections: number,
  amount: number,
  headers: Record<string, string>,
): Promise<Figures> {
  const times: number[] = [];
  const notOk: Record<string, number> = {};
  let errors = 0;
  const started = performance.now();
  // With a callback autocannon hands back its running instance, whose events give each answer's
  // time unrounded (its own histogram keeps whole milliseconds). The typings lag behind `amount`.
  const instance = runAutocannon({ url, connections, amount, headers, timeout: 10, duration: 60 }, () => {});
  const finished = new Promise<void>((resolve, reject) => {
    instance.once('done', () => resolve());
    instance.once('error', reject);
  });
  // Timed to the last answer: autocannon notices it is done only on its once-a-second tick, which
  // rounded every run up to whole seconds (3000 requests read as 3000, 1500 or 1000 req/s).
  let lastAnswer = started;
  instance.on('response', (_client, status, _bytes, ms) => {
    lastAnswer = performance.now();
    if (status === 200) times.push(ms);
    else notOk[status] = (notOk[status] ?? 0) + 1;
  });
  instance.on('reqError', () => (errors += 1));
  await finished;
  const seconds = (lastAnswer - started) / 1000;
  times.sort((a, b) => a - b);
  return {
    ok: times.length,
    notOk,
    errors,
    reqPerSec: times.length / seconds,
    p50Ms: percentile(times, 50),
    p99Ms: percentile(times, 99),
  };
}

/** A throwaway cluster set up as a hosted project, with the migrations and the seed, analysed. */
async function seededPostgres() {
  const { server, admin, owner, readerUrl } = await startHostedProject(1);
  try {
    await owner.unsafe('analyze');
  } finally {
    await owner.end();
    await admin.end();
  }
  return { stop: server.stop, port: server.port, readerUrl };
}

/** The text the functions send to the database for a target, as the driver is handed it. */
async function statementOf(target: string): Promise<string> {
  const sent: string[] = [];
  const client = {
    unsafe: (text: string) => {
      sent.push(text);
      const rows = Object.assign([[new TextEncoder().encode('[]')]], { columns: [{ name: 'body' }] });
      return { raw: () => Promise.resolve(rows) };
    },
  };
  const name = target.replace('functions/v1/', '').split('?')[0]!;
  await handlers[name]!(new Request(`http://bench.test/${target}`), readerDb(client));
  if (sent.length !== 1) throw new Error(`${target}: ${sent.length} statements sent`);
  return sent[0]!;
}

export async function runFunctionsBench(options: FunctionsBenchOptions = {}): Promise<Row[]> {
  const log = options.log ?? ((line: string) => console.log(line));
  const amount = options.requests ?? 3000;
  const pool = options.poolSize ?? deployedPoolSize;
  const levels = [...new Set(options.connections ?? [1, pool, 16, 64])].sort((a, b) => a - b);
  const wanted = (kind: RowKind) => kind === 'bare' || !options.only || options.only.includes(kind);
  const rows: Row[] = [];
  const stateDir = await mkdtemp(path.join(tmpdir(), 'roomivo-bench-'));
  const cleanups: (() => Promise<void>)[] = [async () => rm(stateDir, { recursive: true, force: true })];
  try {
    const standIn = await startServer({ kind: 'stand-in', stateDir });
    cleanups.unshift(standIn.stop);
    log(
      `stand-in: first start ${Math.round(standIn.firstStartMs!)} ms, later start ${Math.round(standIn.laterStartMs!)} ms`,
    );
    const key = { authorization: `Bearer ${standIn.anonKey!}` };
    const bodies: Record<string, string> = {};
    for (const target of targets) {
      const response = await fetch(`${standIn.url}/${target}`, { headers: key });
      if (response.status !== 200) throw new Error(`${target}: ${response.status}`);
      bodies[`/${target}`] = await response.text();
    }
    const bare = await startServer({ kind: 'bare', bodies });
    cleanups.unshift(bare.stop);

    // Where each kind of server answers a target.
    const servers: { kind: RowKind; url: (target: string) => string; headers: Record<string, string> }[] = [
      { kind: 'bare', url: (t) => `${bare.url}/${t}`, headers: {} },
      { kind: 'stand-in', url: (t) => `${standIn.url}/${t}`, headers: key },
    ];
    /** The statement each target sends, and the port of the database pgbench loads. */
    const statements = new Map<string, string>();
    let database: number | undefined;
    const skip = whyNoPostgres();
    if (skip) log(`no PostgreSQL rows: ${skip}`);
    else {
      const cluster = await seededPostgres();
      cleanups.unshift(cluster.stop);
      const real = await startServer({ kind: 'postgres', readerUrl: cluster.readerUrl, poolSize: pool });
      cleanups.unshift(real.stop);
      servers.push({ kind: 'postgres', url: (t) => `${real.url}/${t}`, headers: {} });

      const noDeno = whyNoDeno();
      if (noDeno) log(`no Deno rows: ${noDeno}`);
      else {
        const denoDir = await makeDenoDir();
        cleanups.unshift(() => rm(denoDir, { recursive: true, force: true }));
        // One isolate per function, as Supabase runs them, each with its own pool.
        const deno = new Map<string, string>();
        for (const target of targets) {
          const name = target.replace('functions/v1/', '').split('?')[0]!;
          const served = await serveUnderDeno(
            name,
            { CATALOGUE_DB_URL: cluster.readerUrl, CATALOGUE_DB_POOL: String(pool) },
            denoDir,
          );
          cleanups.unshift(served.stop);
          deno.set(target, served.url);
        }
        servers.push({ kind: 'deno', url: (t) => `${deno.get(t)!}/${t}`, headers: {} });
      }
      for (const server of servers.slice(2)) {
        for (const target of targets) {
          const text = await (await fetch(server.url(target))).text();
          if (text !== bodies[`/${target}`]) throw new Error(`${target}: ${server.kind} answers differently`);
        }
      }

      const noPgbench = whyNoPgbench();
      if (noPgbench) log(`no pgbench rows: ${noPgbench}`);
      else {
        for (const target of targets) {
          const statement = await statementOf(target);
          log(`pgbench statement for ${target}: ${statement}`);
          statements.set(target, statement);
        }
        database = cluster.port;
      }
    }

    // pgbench runs right beside the servers at each number of clients, so that a change in what else
    // the machine is doing moves both alike.
    const pgbench = async (target: string, clients: number, beside: number): Promise<Row[]> => {
      const out: Row[] = [];
      for (const protocol of ['simple', 'extended'] as const) {
        const kind = protocol === 'simple' ? 'pgbench' : 'pgbench extended';
        if (database === undefined || !wanted(kind)) continue;
        const run = (transactions: number) =>
          runPgbench({
            port: database!,
            user: READER_ROLE,
            password: readerPassword,
            statement: statements.get(target)!,
            clients,
            transactions,
            protocol,
          });
        await run(Math.min(amount, 200 + clients * 4));
        const figures = await run(amount);
        out.push({
          server: kind,
          target,
          connections: clients,
          beside,
          ok: figures.transactions - figures.failed,
          notOk: {},
          errors: figures.failed,
          reqPerSec: figures.tps,
          p50Ms: figures.p50Ms,
          p99Ms: figures.p99Ms,
        });
      }
      return out;
    };

    for (const connections of levels) {
      for (const target of targets) {
        for (const server of servers.filter((s) => wanted(s.kind))) {
          const url = server.url(target);
          // Warm up: connections, the pool and the plans.
          await load(url, connections, Math.min(amount, 200 + connections * 4), server.headers);
          rows.push({
            server: server.kind,
            target,
            connections,
            ...(await load(url, connections, amount, server.headers)),
          });
        }
        rows.push(...(await pgbench(target, Math.min(connections, pool), connections)));
      }
    }
  } finally {
    for (const cleanup of cleanups) await cleanup();
  }
  const floor = new Map(
    rows.filter((r) => r.server === 'bare').map((r) => [`${r.target} ${r.connections}`, r.reqPerSec]),
  );
  const side = (r: Row) => r.beside ?? r.connections;
  const databaseRate = new Map(
    rows.filter((r) => r.server === 'pgbench').map((r) => [`${r.target} ${side(r)}`, r.reqPerSec]),
  );
  const withRatio = rows.map((r) => ({
    ...r,
    ofBare: r.server.startsWith('pgbench')
      ? undefined
      : r.reqPerSec / floor.get(`${r.target} ${r.connections}`)!,
    ofPgbench: r.reqPerSec / (databaseRate.get(`${r.target} ${side(r)}`) ?? NaN),
  }));
  await mkdir(path.dirname(outputFile), { recursive: true });
  await writeFile(outputFile, `${JSON.stringify(withRatio, null, 2)}\n`);
  return withRatio;
}

const fixed = (n: number | undefined, width: number, digits = 2) =>
  (n !== undefined && Number.isFinite(n) ? n.toFixed(digits) : '-').padStart(width);

const percent = (n: number | undefined) => `${fixed(n === undefined ? NaN : n * 100, 6, 0)} %`.padStart(8);

/** Whether a Deno row at the pool's size meets the budget. */
export function meetsBudget(row: Row): boolean {
  return (row.ofPgbench ?? 0) >= budget.ofPgbench && row.p99Ms < budget.p99Ms;
}

export function formatTable(rows: readonly Row[], poolSize: number = deployedPoolSize): string {
  const lines = [
    `${'target'.padEnd(20)} ${'server'.padEnd(16)} ${'conns'.padStart(5)} ${'req/s'.padStart(8)} ${'of bare'.padStart(8)} ${'of pgbench'.padStart(10)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'not 200'.padStart(8)}`,
  ];
  for (const r of rows) {
    const notOk = Object.entries(r.notOk).map(([status, count]) => `${count}×${status}`);
    if (r.errors) notOk.push(`${r.errors}×error`);
    lines.push(
      `${r.target.replace('functions/v1/', '').padEnd(20)} ${r.server.padEnd(16)} ${String(r.connections).padStart(5)} ${r.reqPerSec.toFixed(0).padStart(8)} ${percent(r.ofBare)} ${percent(r.ofPgbench).padStart(10)} ${fixed(r.p50Ms, 7)} ${fixed(r.p99Ms, 7)} ${(notOk.join(' ') || '0').padStart(8)}`,
    );
  }
  for (const r of rows.filter((x) => x.server === 'deno' && x.connections === poolSize)) {
    lines.push(
      `budget ${r.target.replace('functions/v1/', '')} under Deno at ${poolSize} (the pool): ≥ ${budget.ofPgbench * 100} % of pgbench and p99 < ${budget.p99Ms} ms: ${meetsBudget(r) ? 'met' : 'NOT met'}`,
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const requests = Number(process.argv[2] ?? 3000);
  const connections = process.argv[3]?.split(',').map(Number);
  if (
    !Number.isInteger(requests) ||
    requests < 1 ||
    connections?.some((n) => !Number.isInteger(n) || n < 1)
  ) {
    throw new Error('usage: bench/functions.ts [requests per case] [connections, e.g. 1,4,16,64]');
  }
  const poolSize = process.env.ROOMIVO_BENCH_POOL ? Number(process.env.ROOMIVO_BENCH_POOL) : undefined;
  const only = process.env.ROOMIVO_BENCH_ONLY?.split(',').map((kind: string) => kind.trim() as RowKind);
  const rows = await runFunctionsBench({ requests, connections, poolSize, only });
  console.log(formatTable(rows, poolSize));
  console.log(`rows written to ${path.relative(process.cwd(), outputFile)}`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
