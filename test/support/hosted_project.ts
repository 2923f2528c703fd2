// A throwaway PostgreSQL cluster set up the way a hosted Supabase project is, with the migrations and
// the seed applied: for the comparison tests, the Deno entries and the functions bench.
import postgres from 'postgres';

import { migrations } from '../../server/database';
import { renderSeedSql } from '../../server/seed/sql';
import { poolSettings, READER_ROLE } from '../../supabase/functions/_shared/reader';
import { startPostgres, type PostgresServer } from './postgres_server';

// What a hosted Supabase project has before the first migration: postgres an owner without superuser
// rights that may make schemas and act as the API roles, the API roles, and default privileges that open every table and function the owner makes
// in public to them. Run as the cluster's superuser (supabase_admin) on a fresh cluster.
const hostedProject = `
create role postgres login createrole createdb;
grant all on database postgres to postgres;
grant all on schema public to postgres;
create role anon nologin noinherit;
create role authenticated nologin noinherit;
create role service_role nologin noinherit bypassrls;
grant anon, authenticated, service_role to postgres;
grant usage on schema public to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on functions to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on sequences to anon, authenticated, service_role;
`;

/** The reader's password in these clusters, set as the README's hosted steps have the operator do. */
export const readerPassword = 'reader-password-for-tests';

export interface HostedProject {
  readonly server: PostgresServer;
  /** The cluster's superuser. */
  readonly admin: postgres.Sql;
  /** The owner of the catalogue, as the migrations and the seed ran. */
  readonly owner: postgres.Sql;
  /** Warnings each migration raised, by file name (a grant that grants nothing is only a warning). */
  readonly warnings: ReadonlyMap<string, readonly string[]>;
  /** The functions' connection address: logged in as the reader. */
  readonly readerUrl: string;
}

/** A pool logged in as the reader, set as the Deno entries set theirs. */
export function connectReader(project: HostedProject, max: number = poolSettings.max): postgres.Sql {
  return postgres(project.readerUrl, { ...poolSettings, max, onnotice: () => {} });
}

/** Starts the cluster and applies the migrations and the seed as postgres; `max` connections each. */
export async function startHostedProject(max: number): Promise<HostedProject> {
  const server = await startPostgres({ superuser: 'supabase_admin' });
  let notices: string[] = [];
  const connect = (user: string) =>
    postgres({
      host: '127.0.0.1',
      port: server.port,
      user,
      database: 'postgres',
      max,
      onnotice: (notice) => {
        if (notice.severity === 'WARNING') notices.push(String(notice.message));
      },
    });
  const admin = connect('supabase_admin');
  const owner = connect('postgres');
  const warnings = new Map<string, string[]>();
  try {
    await admin.unsafe(hostedProject).simple();
    for (const m of migrations()) {
      notices = [];
      await owner.unsafe(m.sql).simple();
      warnings.set(m.name, notices);
    }
    notices = [];
    await owner.unsafe(renderSeedSql()).simple();
    // The operator's step after the migrations: the reader's password, kept as a function secret.
    await owner.unsafe(`alter role ${READER_ROLE} password '${readerPassword}'`);
  } catch (error) {
    await owner.end();
    await admin.end();
    await server.stop();
    throw error;
  }
  const readerUrl = `postgres://${READER_ROLE}:${readerPassword}@127.0.0.1:${server.port}/postgres`;
  return { server, admin, owner, warnings, readerUrl };
}
