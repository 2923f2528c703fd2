-- The catalogue moves out of public into a schema of its own that the Data API never exposes, and is
-- read by a role of its own that logs in itself:
--
-- * public is what the project's REST and GraphQL APIs serve to anyone holding the anon key, and
--   Supabase opens new tables and functions there to anon and authenticated by default. The app reads
--   only through its functions, so the catalogue has no business there; public stays empty.
-- * PostgreSQL lets PUBLIC run every new function unless the default privileges say otherwise, and a
--   schema's default privileges can only add to the global ones, never take PUBLIC's grant away: the
--   revoke for anon and authenticated in 20261201000300_catalogue_reader.sql left every later
--   function open. The global default is taken back here, for every function postgres makes.
-- * postgres may not grant usage on public (it holds no grant option there), so the reader reached
--   public only through PUBLIC's usage. On a schema postgres owns, the grant is its own to give.
-- * The functions switched to the reader inside a transaction on an owner's connection, which the
--   connection could leave again (`reset role`), at four round trips a request. catalogue_reader now
--   logs in with a password the operator sets (see the README's hosted steps), so a connection of
--   the functions is the reader for good and each request is one statement.

create schema if not exists catalogue;
revoke all on schema catalogue from public;
grant usage on schema catalogue to catalogue_reader;

-- Tables keep their rows, indexes, constraints, policies, triggers and column grants when they move.
do $$
declare
  t text;
begin
  foreach t in array array[
    'course_types', 'academic_levels', 'universities', 'university_course_types',
    'university_academic_levels', 'courses', 'listings', 'listing_images', 'listing_distances',
    'exchange_rates'
  ] loop
    execute format('alter table public.%I set schema catalogue', t);
  end loop;
end
$$;

alter function public.distance_m(double precision, double precision, double precision, double precision)
  set schema catalogue;
alter function public.stored_distance_limit_m() set schema catalogue;
alter function public.measure_listing() set schema catalogue;
alter function public.measure_university() set schema catalogue;

-- Writers of listings and universities take this row in turn. Without it, a listing inserted in one
-- transaction and a campus inserted near it in another each measured before the other committed, and
-- their pair was never stored. Updating the row (not only locking it) matters: a repeatable-read or
-- serialisable writer that took its snapshot before the other committed then fails with a
-- serialisation error to retry, instead of measuring against a campus list it cannot see.
create table catalogue.distance_writes (
  only_row boolean primary key default true check (only_row),
  writes bigint not null default 0
);
insert into catalogue.distance_writes default values;
alter table catalogue.distance_writes enable row level security;

-- The bodies name their tables by schema (the search path is empty), so they are written again here.
create or replace function catalogue.measure_listing()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update catalogue.distance_writes set writes = writes + 1;
  if tg_op = 'UPDATE' then
    delete from catalogue.listing_distances where listing_id = new.id;
  end if;
  insert into catalogue.listing_distances (listing_id, university_id, distance)
  select new.id, u.id, m.distance
  from catalogue.universities u
  cross join lateral (
    select catalogue.distance_m(u.latitude, u.longitude, new.latitude, new.longitude) as distance
  ) m
  where abs(u.latitude - new.latitude) <= degrees(catalogue.stored_distance_limit_m() / 6371008.8) + 1e-6
    and m.distance <= catalogue.stored_distance_limit_m();
  return null;
end
$$;

create or replace function catalogue.measure_university()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update catalogue.distance_writes set writes = writes + 1;
  if tg_op = 'UPDATE' then
    delete from catalogue.listing_distances where university_id = new.id;
  end if;
  insert into catalogue.listing_distances (listing_id, university_id, distance)
  select l.id, new.id, m.distance
  from catalogue.listings l
  cross join lateral (
    select catalogue.distance_m(new.latitude, new.longitude, l.latitude, l.longitude) as distance
  ) m
  where abs(l.latitude - new.latitude) <= degrees(catalogue.stored_distance_limit_m() / 6371008.8) + 1e-6
    and m.distance <= catalogue.stored_distance_limit_m();
  return null;
end
$$;

-- Closed by default: no function postgres makes from now on, in any schema, runs for PUBLIC, and
-- none of the catalogue's runs for anyone but its owner (the triggers run as the owner; the reader
-- calls none).
alter default privileges for role postgres revoke execute on functions from public;
alter default privileges for role postgres in schema catalogue revoke all on tables from public, anon, authenticated;
alter default privileges for role postgres in schema catalogue revoke all on sequences from public, anon, authenticated;
revoke all on all functions in schema catalogue from public, anon, authenticated;
revoke all on all tables in schema catalogue from public, anon, authenticated;

-- The reader: it may log in (once the operator gives it a password), reads nothing but its grants,
-- and a runaway statement is cut short. Read-only by default as a reminder; the grants are the wall.
alter role catalogue_reader login;
alter role catalogue_reader set default_transaction_read_only = on;
alter role catalogue_reader set statement_timeout = '5s';
