-- Grants earlier steps left behind, taken back:
--
-- * service_role (the role behind the project's secret key, which skips row-level security) was given
--   every privilege on the catalogue's tables and EXECUTE on its first four functions by Supabase's
--   default privileges while they were made in public, and kept them when they moved to catalogue.
--   Without usage on the schema it can reach none of them today; with these gone, a later grant of
--   usage cannot open them either. Nothing of the app runs as service_role on the catalogue (the
--   pictures go through Storage). Where there is no service_role (a plain PostgreSQL), there is
--   nothing to take back.
-- * postgres was made a member of catalogue_reader when the functions switched to the reader on the
--   owner's connection. The reader logs in itself now; the owner has no need to act as it.

do $$
begin
  if exists (select 1 from pg_roles where rolname = 'service_role') then
    revoke all on schema catalogue from service_role;
    revoke all on all tables in schema catalogue from service_role;
    revoke all on all sequences in schema catalogue from service_role;
    revoke all on all functions in schema catalogue from service_role;
    alter default privileges for role postgres in schema catalogue revoke all on tables from service_role;
    alter default privileges for role postgres in schema catalogue revoke all on sequences from service_role;
    alter default privileges for role postgres in schema catalogue revoke all on functions from service_role;
  end if;
  if exists (
    select 1 from pg_auth_members
    where roleid = 'catalogue_reader'::regrole and member = 'postgres'::regrole
  ) then
    revoke catalogue_reader from postgres;
  end if;
end
$$;
