// A throwaway PostgreSQL cluster set up the way a hosted Supabase project is, with the migrations and
// the seed applied: for the comparison tests and the functions bench.
import postgres from 'postgres';

import { migrations } from '../../database';
import { renderSeedSql } from '../../seed/sql';
import { startPostgres, type PostgresServer } from './postgres-server';

// What a hosted Supabase project has before the first migration: postgres an owner without superuser
// rights, the API roles, and default privileges that open every table and function the owner makes
// in public to them. Run as the cluster's superuser (supabase_admin) on a fresh cluster.
const hostedProject = `
create role postgres login createrole createdb;
grant all on schema public to postgres;
create role anon nologin noinherit;
create role authenticated nologin noinherit;
create role service_role nologin noinherit bypassrls;
grant usage on schema public to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on functions to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on sequences to anon, authenticated, service_role;
`;

export interface HostedProject {
  readonly server: PostgresServer;
  /** The cluster's superuser. */
  readonly admin: postgres.Sql;
  /** The owner of the catalogue, as the migrations and the seed ran. */
  readonly owner: postgres.Sql;
}

/** Starts the cluster and applies the migrations and the seed as postgres; `max` connections each. */
export async function startHostedProject(max: number): Promise<HostedProject> {
  const server = await startPostgres({ superuser: 'supabase_admin' });
  const connect = (user: string) =>
    postgres({ host: '127.0.0.1', port: server.port, user, database: 'postgres', max, onnotice: () => {} });
  const admin = connect('supabase_admin');
  const owner = connect('postgres');
  try {
    await admin.unsafe(hostedProject).simple();
    for (const m of migrations()) await owner.unsafe(m.sql).simple();
    await owner.unsafe(renderSeedSql()).simple();
  } catch (error) {
    await owner.end();
    await admin.end();
    await server.stop();
    throw error;
  }
  return { server, admin, owner };
}
