// What a hosted Supabase project has before the first migration: postgres an owner without superuser
// rights, the API roles, and default privileges that open every table and function the owner makes
// in public to them. Run as the cluster's superuser (supabase_admin) on a fresh cluster.
export const hostedProject = `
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
