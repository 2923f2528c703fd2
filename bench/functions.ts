// Throughput and latency of the two busiest functions, "universities" and "properties?uniId=", at 1,
// 16 and 64 connections on loopback, served three ways (see bench/backend-servers.ts): the stand-in,
// the same handlers over a real PostgreSQL 15, and a bare node:http server answering the same bodies
// precomputed, the floor of this machine. Prints figures only; never part of the tests.
//   npx tsx bench/functions.ts [requests per case, default 3000] [connections, default 1,16,64]
// Also writes the rows as JSON to .local/bench/functions.json. Answers other than 200 are counted,
// not hidden: the stand-in sheds load past its queue limit with 503.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { startHostedProject } from '../test/support/hosted_project';
import { whyNoPostgres } from '../test/support/postgres_server';
import { percentile } from '../test/support/stats';
import { startServer, type ServerKind } from './backend-servers';

export const targets = ['functions/v1/universities', 'functions/v1/properties?uniId=10'] as const;

export interface Row {
  readonly server: ServerKind;
  readonly target: string;
  readonly connections: number;
  /** Answers with status 200, and the others by status. */
  readonly ok: number;
  readonly notOk: Readonly<Record<string, number>>;
  readonly errors: number;
  readonly reqPerSec: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  /** This row's req/s over the bare server's for the same target and connections. */
  readonly ofBare?: number;
}

export interface FunctionsBenchOptions {
  readonly requests?: number;
  readonly connections?: readonly number[];
  /** Connections in the pool of the server in front of PostgreSQL. */
  readonly poolSize?: number;
  readonly log?: (line: string) => void;
}

/** The budget on the real PostgreSQL at 16 connections. */
export const budget = { connections: 16, ofBare: 0.5, p99Ms: 10 } as const;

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

/** One bounded run: `amount` requests over `connections` keep-alive connections, 60 s at most. */
async function load(
  url: string,
  connections: number,
  amount: number,
  headers: Record<string, string>,
): Promise<Omit<Row, 'server' | 'target' | 'connections'>> {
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
  return { stop: server.stop, readerUrl };
}

export async function runFunctionsBench(options: FunctionsBenchOptions = {}): Promise<Row[]> {
  const log = options.log ?? ((line: string) => console.log(line));
  const amount = options.requests ?? 3000;
  const levels = options.connections ?? [1, 16, 64];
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

    const servers: { kind: ServerKind; url: string; headers: Record<string, string> }[] = [
      { kind: 'bare', url: bare.url, headers: {} },
      { kind: 'stand-in', url: standIn.url, headers: key },
    ];
    const skip = whyNoPostgres();
    if (skip) log(`no PostgreSQL row: ${skip}`);
    else {
      const cluster = await seededPostgres();
      cleanups.unshift(cluster.stop);
      const real = await startServer({
        kind: 'postgres',
        readerUrl: cluster.readerUrl,
        poolSize: options.poolSize,
      });
      cleanups.unshift(real.stop);
      for (const target of targets) {
        const text = await (await fetch(`${real.url}/${target}`)).text();
        if (text !== bodies[`/${target}`]) throw new Error(`${target}: PostgreSQL answers differently`);
      }
      servers.push({ kind: 'postgres', url: real.url, headers: {} });
    }

    for (const connections of levels) {
      for (const target of targets) {
        for (const server of servers) {
          const url = `${server.url}/${target}`;
          // Warm up: connections, the pool and the plans.
          await load(url, connections, Math.min(amount, 200 + connections * 4), server.headers);
          rows.push({
            server: server.kind,
            target,
            connections,
            ...(await load(url, connections, amount, server.headers)),
          });
        }
      }
    }
  } finally {
    for (const cleanup of cleanups) await cleanup();
  }
  const floor = new Map(
    rows.filter((r) => r.server === 'bare').map((r) => [`${r.target} ${r.connections}`, r.reqPerSec]),
  );
  const withRatio = rows.map((r) => ({
    ...r,
    ofBare: r.reqPerSec / floor.get(`${r.target} ${r.connections}`)!,
  }));
  await mkdir(path.dirname(outputFile), { recursive: true });
  await writeFile(outputFile, `${JSON.stringify(withRatio, null, 2)}\n`);
  return withRatio;
}

const fixed = (n: number, width: number, digits = 2) =>
  (Number.isFinite(n) ? n.toFixed(digits) : '-').padStart(width);

export function formatTable(rows: readonly Row[]): string {
  const lines = [
    `${'target'.padEnd(36)} ${'server'.padEnd(9)} ${'conns'.padStart(5)} ${'req/s'.padStart(8)} ${'of bare'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'not 200'.padStart(8)}`,
  ];
  for (const r of rows) {
    const notOk = Object.entries(r.notOk).map(([status, count]) => `${count}×${status}`);
    if (r.errors) notOk.push(`${r.errors}×error`);
    lines.push(
      `${r.target.replace('functions/v1/', '').padEnd(36)} ${r.server.padEnd(9)} ${String(r.connections).padStart(5)} ${r.reqPerSec.toFixed(0).padStart(8)} ${`${fixed((r.ofBare ?? NaN) * 100, 6, 0)} %`.padStart(8)} ${fixed(r.p50Ms, 7)} ${fixed(r.p99Ms, 7)} ${(notOk.join(' ') || '0').padStart(8)}`,
    );
  }
  for (const r of rows.filter((x) => x.server === 'postgres' && x.connections === budget.connections)) {
    const met = (r.ofBare ?? 0) >= budget.ofBare && r.p99Ms < budget.p99Ms;
    lines.push(
      `budget ${r.target.replace('functions/v1/', '')} on PostgreSQL at ${budget.connections}: ≥ ${budget.ofBare * 100} % of bare and p99 < ${budget.p99Ms} ms: ${met ? 'met' : 'NOT met'}`,
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const requests = Number(process.argv[2] ?? 3000);
  const connections = (process.argv[3] ?? '1,16,64').split(',').map(Number);
  if (!Number.isInteger(requests) || requests < 1 || connections.some((n) => !Number.isInteger(n) || n < 1)) {
    throw new Error('usage: bench/functions.ts [requests per case] [connections, e.g. 1,16,64]');
  }
  const poolSize = process.env.ROOMIVO_BENCH_POOL ? Number(process.env.ROOMIVO_BENCH_POOL) : undefined;
  const rows = await runFunctionsBench({ requests, connections, poolSize });
  console.log(formatTable(rows));
  console.log(`rows written to ${path.relative(process.cwd(), outputFile)}`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
