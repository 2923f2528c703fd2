-- Each listing's distance to each campus, stored and kept by triggers whenever a listing or a
-- university is written. Reading them is an index range; measuring them on every request was the
-- costliest part of the answers (the list of universities counts the listings near every campus).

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

create function public.measure_listing()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.listing_distances (listing_id, university_id, distance)
  select new.id, u.id, public.distance_m(u.latitude, u.longitude, new.latitude, new.longitude)
  from public.universities u
  on conflict (listing_id, university_id) do update set distance = excluded.distance;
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
  insert into public.listing_distances (listing_id, university_id, distance)
  select l.id, new.id, public.distance_m(new.latitude, new.longitude, l.latitude, l.longitude)
  from public.listings l
  on conflict (listing_id, university_id) do update set distance = excluded.distance;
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

-- Rows written before the triggers existed.
insert into public.listing_distances (listing_id, university_id, distance)
select l.id, u.id, public.distance_m(u.latitude, u.longitude, l.latitude, l.longitude)
from public.listings l
cross join public.universities u
on conflict (listing_id, university_id) do nothing;
