// The stand-in's database: PGlite (PostgreSQL in WebAssembly) in memory, loaded from a snapshot in the
// state folder. The first start runs the Supabase migrations and the seed and saves the snapshot;
// later starts load it (well under a second). Nothing is ever written back, so a crash cannot damage
// it and several stand-ins may share one state folder.
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';

import type { Db } from '../supabase/functions/_shared/handlers';
import { READER_ROLE } from '../supabase/functions/_shared/reader';
import { largeSeed } from './seed/large';
import { normalSeed, renderSeedSql, type SeedData } from './seed/sql';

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
function snapshotFiles(seed: SeedName): { data: string; meta: string } {
  const stem = seed === 'normal' ? 'database' : `database-${seed}`;
  return { data: `${stem}.tar.gz`, meta: `${stem}.json` };
}

async function readSnapshot(
  stateDir: string,
  seed: SeedName,
  fingerprint: string,
): Promise<Buffer | undefined> {
  const files = snapshotFiles(seed);
  try {
    const meta = JSON.parse(await readFile(path.join(stateDir, files.meta), 'utf8')) as {
      fingerprint?: string;
    };
    if (meta.fingerprint !== fingerprint) return undefined;
    return await readFile(path.join(stateDir, files.data));
  } catch {
    return undefined;
  }
}

async function writeAtomically(file: string, data: string | Uint8Array): Promise<void> {
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  await writeFile(temporary, data);
  try {
    await rename(temporary, file);
  } catch (e) {
    await unlink(temporary).catch(() => {});
    throw e;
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
  const snapshot = await readSnapshot(stateDir, seed, fingerprint);
  if (snapshot) {
    try {
      return await wrap(await PGlite.create({ loadDataDir: new Blob([new Uint8Array(snapshot)]) }));
    } catch (e) {
      log(`database snapshot unreadable (${(e as Error).message}); building it again`);
    }
  }
  const started = performance.now();
  log(`creating the database: migrations and the ${seed} seed`);
  const database = await buildDatabase(seed, sql);
  const dump = await database.pglite.dumpDataDir('gzip');
  await writeAtomically(path.join(stateDir, files.data), new Uint8Array(await dump.arrayBuffer()));
  await writeAtomically(path.join(stateDir, files.meta), `${JSON.stringify({ fingerprint, seed })}\n`);
  log(`database ready in ${Math.round(performance.now() - started)} ms`);
  return database;
}
