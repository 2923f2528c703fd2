-- The read-only catalogue behind the app: universities with the course types and academic levels they
-- list, their courses, listings with their pictures and location, and exchange rates.
-- Integer fields of the app's records are integer columns, so the JSON built from them carries
-- integer literals; the course duration is numeric, so 1.5 stays 1.5 and 3 stays 3.

create table public.course_types (
  id integer primary key,
  name text not null
);

create table public.academic_levels (
  id integer primary key,
  name text not null
);

create table public.universities (
  id integer primary key,
  name text not null,
  name_en text not null,
  qs_ranking integer not null check (qs_ranking > 0),
  description text not null,
  -- Path of the campus picture inside the public bucket "media", e.g. universities/3.jpg.
  image text not null check (image ~ '^[A-Za-z0-9_-][A-Za-z0-9._/-]*$'),
  latitude double precision not null check (latitude between -90 and 90),
  longitude double precision not null check (longitude between -180 and 180)
);

-- The list of universities is ordered by ranking, then by name in byte order on every server.
create index universities_by_ranking on public.universities (qs_ranking, name collate "C", id);

create table public.university_course_types (
  university_id integer not null references public.universities on delete cascade,
  course_type_id integer not null references public.course_types,
  position integer not null,
  primary key (university_id, course_type_id),
  unique (university_id, position)
);

create table public.university_academic_levels (
  university_id integer not null references public.universities on delete cascade,
  academic_level_id integer not null references public.academic_levels,
  position integer not null,
  primary key (university_id, academic_level_id),
  unique (university_id, position)
);

create table public.courses (
  id integer primary key,
  university_id integer not null,
  course_type_id integer not null,
  academic_level_id integer not null,
  name text not null,
  fee integer not null check (fee > 0),
  description text,
  requirement text,
  -- Intake dates as month-day, e.g. {9-1,2-15}.
  intakes text[] not null,
  duration numeric not null check (duration > 0),
  -- A course can only be of a type and level that its university lists.
  foreign key (university_id, course_type_id)
    references public.university_course_types (university_id, course_type_id) on delete cascade,
  foreign key (university_id, academic_level_id)
    references public.university_academic_levels (university_id, academic_level_id) on delete cascade
);

create index courses_by_university on public.courses (university_id, academic_level_id, course_type_id, id);
create index courses_by_type on public.courses (university_id, course_type_id);

create table public.listings (
  id integer primary key,
  name text not null,
  price integer not null check (price > 0),
  sqft integer not null check (sqft > 0),
  room integer not null check (room >= 0),
  bathroom integer not null check (bathroom >= 0),
  car_park integer not null check (car_park >= 0),
  description text not null,
  nearby text not null,
  facilities text not null,
  contract integer not null check (contract between 1 and 10),
  latitude double precision not null check (latitude between -90 and 90),
  longitude double precision not null check (longitude between -180 and 180),
  listed_at timestamptz not null
);

create index listings_latest on public.listings (listed_at desc, id desc);
-- Nearby searches first cut a box around the campus, then measure.
create index listings_location on public.listings (latitude, longitude);

-- Pictures of a listing, in pager order; the first is the card picture.
create table public.listing_images (
  listing_id integer not null references public.listings on delete cascade,
  position integer not null check (position >= 1),
  path text not null check (path ~ '^[A-Za-z0-9_-][A-Za-z0-9._/-]*$'),
  primary key (listing_id, position)
);

-- One row per day: `rmb` yuan are worth `myr` ringgit. The newest day is the rate shown.
create table public.exchange_rates (
  day date primary key,
  rmb numeric not null check (rmb > 0),
  myr numeric not null check (myr > 0)
);

-- Great-circle distance in whole metres on a sphere of the Earth's mean radius (haversine).
create function public.distance_m(lat1 double precision, lng1 double precision, lat2 double precision, lng2 double precision)
returns integer
language sql
immutable
strict
parallel safe
as $$
  select round(
    2 * 6371008.8 * asin(least(1, sqrt(
      sin(radians(lat2 - lat1) / 2) ^ 2
      + cos(radians(lat1)) * cos(radians(lat2)) * sin(radians(lng2 - lng1) / 2) ^ 2
    )))
  )::integer
$$;
