// A throwaway PostgreSQL server for one test file: its own cluster in a temp folder, on a free
// loopback port (of the run's range, see ports.ts), stopped and removed afterwards. As root it runs as
// the `postgres` user (the server refuses to run as root). Where no server binaries are installed, it
// says why and the test skips.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { chown, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, onTestPort } from './ports';

export interface PostgresServer {
  readonly port: number;
  readonly version: string;
  stop(): Promise<void>;
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir && existsSync(candidate)) return path.dirname(candidate);
  }
  return undefined;
}

/** The folder holding initdb, pg_ctl and postgres, or undefined. */
export function findPostgresBin(): string | undefined {
  const fromPath = onPath('pg_ctl');
  if (fromPath && existsSync(path.join(fromPath, 'initdb'))) return fromPath;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(path.join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0]!, 'bin') : undefined;
}

function locale(): string {
  const available = spawnSync('locale', ['-a'], { encoding: 'utf8' }).stdout ?? '';
  // A non-C collation where there is one, so byte-order sorting in the queries is really tested.
  for (const wanted of ['en_US.utf8', 'C.utf8']) if (available.split('\n').includes(wanted)) return wanted;
  return 'C';
}

/** Why the server cannot be started here, or undefined when it can. */
export function whyNoPostgres(): string | undefined {
  if (!findPostgresBin())
    return 'no PostgreSQL server binaries (initdb, pg_ctl) on PATH or in /usr/lib/postgresql/*/bin';
  if (process.getuid?.() === 0) {
    if (spawnSync('id', ['-u', 'postgres']).status !== 0) {
      return 'running as root and there is no "postgres" user to run the server as';
    }
    if (spawnSync('runuser', ['--help']).error) return 'running as root and runuser is missing';
  }
  return undefined;
}

/**
 * `superuser` names the cluster's superuser (`postgres` unless told otherwise). Every role logs in
 * without a password, unless `trusted` is given: then only those do, and every other role over TCP
 * must give its password, as on a hosted project.
 */
export async function startPostgres(
  settings: { superuser?: string; trusted?: readonly string[] } = {},
): Promise<PostgresServer> {
  const bin = findPostgresBin()!;
  const dir = await mkdtemp(path.join(tmpdir(), 'roomivo-pg-'));
  const data = path.join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  const run = (tool: string, args: string[]) => {
    const command = path.join(bin, tool);
    const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
    return execFileSync(file, argv, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  };
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    await chown(dir, uid, gid);
  }
  run('initdb', [
    '-D',
    data,
    '-U',
    settings.superuser ?? 'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    `--locale=${locale()}`,
  ]);
  if (settings.trusted) {
    await writeFile(
      path.join(data, 'pg_hba.conf'),
      [
        'local all all trust',
        `host all ${settings.trusted.join(',')} 127.0.0.1/32 trust`,
        'host all all 127.0.0.1/32 scram-sha-256',
        '',
      ].join('\n'),
    );
  }
  const log = path.join(dir, 'server.log');
  const port = await onTestPort(
    async (given) => {
      const port = given || (await freePort());
      const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off`;
      try {
        run('pg_ctl', ['-D', data, '-o', options, '-l', log, '-w', '-t', '60', 'start']);
      } catch (error) {
        // pg_ctl only says that the server did not start; its log says why.
        const why = await readFile(log, 'utf8').catch(() => '');
        throw new Error(`${(error as Error).message}\n${why}`);
      }
      return port;
    },
    { forAnotherProgram: true },
  );
  const version = run('postgres', ['--version']).trim();
  return {
    port,
    version,
    stop: async () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  };
}
