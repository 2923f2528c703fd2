// The stand-in's database: PGlite (PostgreSQL in WebAssembly) in memory, loaded from a snapshot in the
// state folder. The first start runs the Supabase migrations and the seed and saves the snapshot;
// later starts load it (well under a second). Nothing is ever written back, and several stand-ins may
// share one state folder: the snapshot is built under a lock, written whole and flushed before it is
// renamed into place, and checked against its checksum before it is loaded, so a damaged one (cut
// short by a power cut, or scrambled) is built again instead of crashing the start.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';

import type { Db } from '../supabase/functions/_shared/handlers';
import { READER_ROLE } from '../supabase/functions/_shared/reader';
import { largeSeed } from './seed/large';
import { normalSeed, renderSeedSql, type SeedData } from './seed/sql';
import { errorText, NotAFileError, readStateFile, withLock, writeDurably } from './state';

/** Which catalogue the database holds: the seed, or the seed and generated rows for long lists. */
export type SeedName = 'normal' | 'large';

const seeds: Readonly<Record<SeedName, () => SeedData>> = { normal: () => normalSeed, large: largeSeed };

const seedSql = (seed: SeedName): string => renderSeedSql(seeds[seed]());

export const repoRoot = path.resolve(__dirname, '..');
export const migrationsDir = path.join(repoRoot, 'supabase', 'migrations');

/** The migrations in the order Supabase applies them (by file name, which starts with a timestamp). */
export function migrations(): { name: string; sql: string }[] {
  return readdirSync(migrationsDir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, sql: readFileSync(path.join(migrationsDir, name), 'utf8') }));
}

function pgliteVersion(): string {
  const packageFile = path.join(path.dirname(require.resolve('@electric-sql/pglite')), '..', 'package.json');
  return (JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string }).version;
}

/** Changes whenever the schema, the seed or the engine does, so an old snapshot is rebuilt. */
export function databaseFingerprint(seed: SeedName = 'normal', sql = seedSql(seed)): string {
  const hash = createHash('sha256');
  hash.update(`pglite ${pgliteVersion()}\n`);
  for (const m of migrations()) hash.update(`${m.name}\n${m.sql}\n`);
  hash.update(`seed ${seed}\n`);
  hash.update(sql);
  return hash.digest('hex');
}

export interface Database {
  readonly db: Db;
  readonly pglite: PGlite;
  close(): Promise<void>;
}

/** The stand-in's one session reads as the functions do on Supabase: as the reader role, not the owner. */
async function wrap(pglite: PGlite): Promise<Database> {
  await pglite.exec(`set role ${READER_ROLE}`);
  return {
    pglite,
    db: {
      query: async (sql, params) => (await pglite.query<Record<string, unknown>>(sql, [...params])).rows,
    },
    close: () => pglite.close(),
  };
}

/** Each seed's snapshot has files of its own, so the two never replace each other in one folder. */
function snapshotFiles(seed: SeedName): { data: string; meta: string; lock: string } {
  const stem = seed === 'normal' ? 'database' : `database-${seed}`;
  return { data: `${stem}.tar.gz`, meta: `${stem}.json`, lock: `${stem}.lock` };
}

interface SnapshotMeta {
  fingerprint?: string;
  bytes?: number;
  sha256?: string;
}

const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** Why a state file cannot be read, for a log line. */
const unreadable = (e: unknown) => (e instanceof NotAFileError ? e.message : errorText(e));

/** The snapshot when it is whole and current; why not otherwise (undefined: there is none). */
async function readSnapshot(
  stateDir: string,
  seed: SeedName,
  fingerprint: string,
): Promise<{ data: Buffer } | { problem?: string }> {
  const files = snapshotFiles(seed);
  let meta: SnapshotMeta;
  try {
    const text = await readStateFile(path.join(stateDir, files.meta));
    if (text === undefined) return {};
    const parsed: unknown = JSON.parse(text.toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return { problem: `its description ${files.meta} holds ${JSON.stringify(parsed)}, not a description` };
    }
    meta = parsed as SnapshotMeta;
  } catch (e) {
    return { problem: `its description is unreadable (${unreadable(e)})` };
  }
  if (meta.fingerprint !== fingerprint) return {};
  let data: Buffer | undefined;
  try {
    data = await readStateFile(path.join(stateDir, files.data));
  } catch (e) {
    return { problem: `it cannot be read (${unreadable(e)})` };
  }
  if (data === undefined) return { problem: `${files.data} is missing` };
  if (data.length !== meta.bytes || sha256(data) !== meta.sha256) {
    return { problem: `it does not match its checksum (${data.length} of ${meta.bytes} bytes)` };
  }
  return { data };
}

async function loadSnapshot(
  stateDir: string,
  seed: SeedName,
  fingerprint: string,
  log: (line: string) => void,
): Promise<Database | undefined> {
  const snapshot = await readSnapshot(stateDir, seed, fingerprint);
  if (!('data' in snapshot)) {
    if (snapshot.problem) log(`database snapshot unreadable: ${snapshot.problem}; building it again`);
    return undefined;
  }
  try {
    return await wrap(await PGlite.create({ loadDataDir: new Blob([new Uint8Array(snapshot.data)]) }));
  } catch (e) {
    log(`database snapshot unreadable (${(e as Error).message}); building it again`);
    return undefined;
  }
}

/** A fresh in-memory database with the migrations and the seed applied. */
export async function buildDatabase(seed: SeedName = 'normal', sql = seedSql(seed)): Promise<Database> {
  const pglite = await PGlite.create();
  for (const m of migrations()) await pglite.exec(m.sql);
  await pglite.exec(sql);
  return await wrap(pglite);
}

export async function openDatabase(
  stateDir: string,
  log: (line: string) => void,
  seed: SeedName = 'normal',
): Promise<Database> {
  const sql = seedSql(seed);
  const fingerprint = databaseFingerprint(seed, sql);
  const files = snapshotFiles(seed);
  const ready = await loadSnapshot(stateDir, seed, fingerprint, log);
  if (ready) return ready;
  return await withLock(
    path.join(stateDir, files.lock),
    async () => {
      // Another start may have built it while this one waited for the lock.
      const built = await loadSnapshot(stateDir, seed, fingerprint, () => {});
      if (built) return built;
      const started = performance.now();
      log(`creating the database: migrations and the ${seed} seed`);
      const database = await buildDatabase(seed, sql);
      try {
        const dump = new Uint8Array(await (await database.pglite.dumpDataDir('gzip')).arrayBuffer());
        // The data first and its description last: a description always names a snapshot that is whole.
        await writeDurably(path.join(stateDir, files.data), dump);
        await writeDurably(
          path.join(stateDir, files.meta),
          `${JSON.stringify({ fingerprint, seed, bytes: dump.length, sha256: sha256(dump) })}\n`,
        );
      } catch (e) {
        // A full disk costs the next start a rebuild, not this one its database.
        log(`database snapshot not saved (${errorText(e)}); the next start builds it again`);
      }
      log(`database ready in ${Math.round(performance.now() - started)} ms`);
      return database;
    },
    log,
  );
}
