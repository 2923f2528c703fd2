-- Keep only the distances that an answer can read: pairs within 50 km of each other. Storing every
-- pair grew as listings times universities (a million rows at a thousand of each), while the
-- answers only ever read pairs within the nearby radius of 10 km. The bound is a function, so the
-- tests can check that the radius the functions read stays inside it.

create function public.stored_distance_limit_m()
returns integer
language sql
immutable
parallel safe
set search_path = ''
as $$ select 50000 $$;

revoke execute on function public.stored_distance_limit_m() from public, anon, authenticated;

delete from public.listing_distances where distance > public.stored_distance_limit_m();

-- A move can take a pair out of range as well as into it, so a write measures the row afresh: what
-- was stored for it goes, and what is in range now comes in. Two points are at least as far apart as
-- their difference in latitude alone, so pairs further apart than that are passed over unmeasured.
create or replace function public.measure_listing()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' then
    delete from public.listing_distances where listing_id = new.id;
  end if;
  insert into public.listing_distances (listing_id, university_id, distance)
  select new.id, u.id, m.distance
  from public.universities u
  cross join lateral (
    select public.distance_m(u.latitude, u.longitude, new.latitude, new.longitude) as distance
  ) m
  where abs(u.latitude - new.latitude) <= degrees(public.stored_distance_limit_m() / 6371008.8) + 1e-6
    and m.distance <= public.stored_distance_limit_m();
  return null;
end
$$;

create or replace function public.measure_university()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' then
    delete from public.listing_distances where university_id = new.id;
  end if;
  insert into public.listing_distances (listing_id, university_id, distance)
  select l.id, new.id, m.distance
  from public.listings l
  cross join lateral (
    select public.distance_m(new.latitude, new.longitude, l.latitude, l.longitude) as distance
  ) m
  where abs(l.latitude - new.latitude) <= degrees(public.stored_distance_limit_m() / 6371008.8) + 1e-6
    and m.distance <= public.stored_distance_limit_m();
  return null;
end
$$;
