// A throwaway PostgreSQL cluster set up the way a hosted Supabase project is, with the migrations and
// the seed applied: for the comparison tests, the Deno entries and the functions bench.
import postgres from 'postgres';

import { migrations } from '../../server/database';
import { renderSeedSql } from '../../server/seed/sql';
import { READER_ROLE } from '../../supabase/functions/_shared/reader';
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

/**
 * The reader's password in these clusters, set as the README's hosted steps have the operator do:
 * base64's "/", "+" and "=", and every character an address treats as its own ("#", "?", "@", ":",
 * and "%", once as an escape and once not).
 */
export const readerPassword = 'Zx/9+Qw=sec#ret?part@a%41%zz:b';

export interface HostedProject {
  readonly server: PostgresServer;
  /** The cluster's superuser. */
  readonly admin: postgres.Sql;
  /** The owner of the catalogue, as the migrations and the seed ran. */
  readonly owner: postgres.Sql;
  /** Warnings each migration raised, by file name (a grant that grants nothing is only a warning). */
  readonly warnings: ReadonlyMap<string, readonly string[]>;
  /**
   * The functions' connection address: logged in as the reader, the password written in as it is
   * but for its "%", written "%25" as an address needs.
   */
  readonly readerUrl: string;
}

/** A postgres.js pool logged in as the reader, for statements of a test's own (transactions). */
export function connectReader(project: HostedProject, max = 4): postgres.Sql {
  return postgres({
    host: '127.0.0.1',
    port: project.server.port,
    database: 'postgres',
    user: READER_ROLE,
    pass: readerPassword,
    max,
    prepare: false,
    onnotice: () => {},
  });
}

/** Starts the cluster and applies the migrations and the seed as postgres; `max` connections each. */
export async function startHostedProject(max: number): Promise<HostedProject> {
  // The reader logs in with its password; the superuser and the owner are trusted, as the operator's
  // own sessions are not what the tests look at.
  const server = await startPostgres({
    superuser: 'supabase_admin',
    trusted: ['supabase_admin', 'postgres'],
  });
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
    await owner.unsafe(`alter role ${READER_ROLE} password '${readerPassword.replaceAll("'", "''")}'`);
  } catch (error) {
    await owner.end();
    await admin.end();
    await server.stop();
    throw error;
  }
  const readerUrl = `postgresql://${READER_ROLE}:${readerPassword.replaceAll('%', '%25')}@127.0.0.1:${server.port}/postgres`;
  return { server, admin, owner, warnings, readerUrl };
}
