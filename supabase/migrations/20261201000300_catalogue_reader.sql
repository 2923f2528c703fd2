-- Who reads the catalogue. The app reads only through the four functions, and the functions read as
-- catalogue_reader: a role that cannot log in and may SELECT exactly the columns the answers are
-- built from. The roles behind the project's REST, GraphQL and RPC APIs (anon, authenticated) reach
-- no table and no function of it; row-level security stays on, with no policy for them, as a second
-- wall. The functions connect as postgres (SUPABASE_DB_URL) and switch to the reader for every
-- statement, so no password or secret is added.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'catalogue_reader') then
    create role catalogue_reader nologin;
  end if;
end
$$;

grant catalogue_reader to postgres;
grant usage on schema public to catalogue_reader;

do $$
declare
  t text;
begin
  foreach t in array array[
    'course_types', 'academic_levels', 'universities', 'university_course_types',
    'university_academic_levels', 'courses', 'listings', 'listing_images', 'listing_distances',
    'exchange_rates'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on table public.%I from public, anon, authenticated', t);
    execute format('drop policy if exists "catalogue is public" on public.%I', t);
    execute format(
      'create policy "the functions read the catalogue" on public.%I for select to catalogue_reader using (true)',
      t
    );
  end loop;
end
$$;

-- What the answers publish, and what they are ordered and filtered by (listed_at picks the latest
-- listings; it is never sent). Coordinates and English names stay with the owner.
grant select (id, name) on public.course_types to catalogue_reader;
grant select (id, name) on public.academic_levels to catalogue_reader;
grant select (id, name, qs_ranking, description, image) on public.universities to catalogue_reader;
grant select (university_id, course_type_id, position) on public.university_course_types to catalogue_reader;
grant select (university_id, academic_level_id, position) on public.university_academic_levels to catalogue_reader;
grant select (
  id, university_id, course_type_id, academic_level_id, name, fee, description, requirement, intakes, duration
) on public.courses to catalogue_reader;
grant select (
  id, name, price, sqft, room, bathroom, car_park, description, nearby, facilities, contract, listed_at
) on public.listings to catalogue_reader;
grant select (listing_id, position, path) on public.listing_images to catalogue_reader;
grant select (listing_id, university_id, distance) on public.listing_distances to catalogue_reader;
grant select (day, rmb, myr) on public.exchange_rates to catalogue_reader;

-- Functions are executable by everyone unless taken back; none of these is for the APIs. A fixed,
-- empty search_path means a caller's own schemas can never stand in for what the bodies name.
revoke execute on function public.distance_m(double precision, double precision, double precision, double precision)
  from public, anon, authenticated;
alter function public.distance_m(double precision, double precision, double precision, double precision)
  set search_path = '';
revoke execute on function public.measure_listing() from public, anon, authenticated;
revoke execute on function public.measure_university() from public, anon, authenticated;
revoke execute on function public.stored_distance_limit_m() from public, anon, authenticated;

-- Supabase opens every new table and function in public to anon and authenticated by default; the
-- catalogue's later migrations grant what they need instead.
alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public revoke all on sequences from anon, authenticated;
alter default privileges in schema public revoke execute on functions from anon, authenticated;
