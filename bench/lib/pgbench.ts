// PostgreSQL's own load tool, pgbench, running one statement on a fixed number of connections: the
// rate and latency the database gives that statement with nothing in front of it, beside which the
// functions bench puts the functions that send it.
import { execFile } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findPostgresBin } from '../../test/support/postgres_server';
import { percentile } from '../../test/support/stats';

export interface PgbenchOptions {
  readonly port: number;
  readonly user: string;
  readonly password: string;
  /** The statement, as the functions send it. */
  readonly statement: string;
  readonly clients: number;
  /** Transactions in all, shared among the clients. */
  readonly transactions: number;
  /** simple: one Query message; extended: Parse, Bind, Describe, Execute and Sync sent together. */
  readonly protocol: 'simple' | 'extended';
}

export interface PgbenchRun {
  readonly transactions: number;
  readonly failed: number;
  readonly tps: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
}

/** pgbench beside the server binaries, or beside what a link to them on PATH points at. */
function findPgbench(): string | undefined {
  const bin = findPostgresBin();
  if (!bin) return undefined;
  for (const dir of [bin, path.dirname(realpathSync(path.join(bin, 'pg_ctl')))]) {
    if (existsSync(path.join(dir, 'pgbench'))) return path.join(dir, 'pgbench');
  }
  return undefined;
}

export function whyNoPgbench(): string | undefined {
  return findPgbench() ? undefined : 'pgbench is not installed beside the PostgreSQL server binaries';
}

export async function runPgbench(options: PgbenchOptions): Promise<PgbenchRun> {
  const dir = await mkdtemp(path.join(tmpdir(), 'roomivo-pgbench-'));
  try {
    const script = path.join(dir, 'statement.sql');
    // pgbench reads a script line by line: the statement goes on one line.
    await writeFile(script, `${options.statement.replace(/\s*\n\s*/g, ' ')}\n`);
    const perClient = Math.max(1, Math.ceil(options.transactions / options.clients));
    const args = [
      '--no-vacuum',
      '--host=127.0.0.1',
      `--port=${options.port}`,
      `--username=${options.user}`,
      `--client=${options.clients}`,
      `--jobs=${options.clients}`,
      `--transactions=${perClient}`,
      `--protocol=${options.protocol}`,
      `--file=${script}`,
      '--log',
      `--log-prefix=${path.join(dir, 'log')}`,
      'postgres',
    ];
    const stdout = await new Promise<string>((resolve, reject) =>
      execFile(
        findPgbench()!,
        args,
        { cwd: dir, env: { ...process.env, PGPASSWORD: options.password }, encoding: 'utf8' },
        (error, out, err) =>
          error ? reject(new Error(`pgbench failed: ${err || error.message}`)) : resolve(out),
      ),
    );
    const tps = Number(/tps = ([\d.]+) \(without initial connection time\)/.exec(stdout)?.[1]);
    const failed = Number(/number of failed transactions: (\d+)/.exec(stdout)?.[1] ?? 0);
    // One line per transaction: client, number, its time in microseconds, script, when.
    const times: number[] = [];
    for (const file of (await readdir(dir)).filter((name) => name.startsWith('log'))) {
      for (const line of (await readFile(path.join(dir, file), 'utf8')).split('\n')) {
        const fields = line.split(' ');
        if (fields.length >= 3) times.push(Number(fields[2]) / 1000);
      }
    }
    return {
      transactions: times.length,
      failed,
      tps,
      p50Ms: percentile(times, 50),
      p99Ms: percentile(times, 99),
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
