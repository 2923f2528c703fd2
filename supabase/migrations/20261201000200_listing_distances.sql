-- The distance from each listing to each campus within 50 km of it, stored and kept by triggers
-- whenever a listing or a university is written. Reading them is an index range; measuring them on
-- every request was the costliest part of the answers (the list of universities counts the listings
-- near every campus). Only pairs within the limit are kept: storing every pair grew as listings times
-- universities (a million rows at a thousand of each), while the answers only ever read pairs within
-- the nearby radius of 10 km. The limit is a function, so the tests can check that the radius the
-- functions read stays inside it.

create table public.listing_distances (
  listing_id integer not null references public.listings on update cascade on delete cascade,
  university_id integer not null references public.universities on update cascade on delete cascade,
  distance integer not null check (distance >= 0),
  primary key (listing_id, university_id)
);

-- Nearest first for one campus, and the count within a radius, straight off the index.
create index listing_distances_nearest on public.listing_distances (university_id, distance, listing_id);

-- Nothing measures at query time any more, so the box around a campus is never searched.
drop index if exists public.listings_location;

create function public.stored_distance_limit_m()
returns integer
language sql
immutable
parallel safe
set search_path = ''
as $$ select 50000 $$;

-- A move can take a pair out of range as well as into it, so a write measures the row afresh: what
-- was stored for it goes, and what is in range now comes in. Two points are at least as far apart as
-- their difference in latitude alone, so pairs further apart than that are passed over unmeasured.
create function public.measure_listing()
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

create function public.measure_university()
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

-- The triggers measure as the owner, so whoever may write a listing or a university keeps the
-- distances right without any right of its own on them. A change of id is carried over by the
-- foreign keys; only a move needs measuring again.
create trigger listings_measured
after insert or update of latitude, longitude on public.listings
for each row execute function public.measure_listing();

create trigger universities_measured
after insert or update of latitude, longitude on public.universities
for each row execute function public.measure_university();

-- Rows written before the triggers existed: naming each campus's position in an update has its
-- trigger measure it.
update public.universities set latitude = latitude;
