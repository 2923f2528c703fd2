-- Each answer of the functions as a function of its own, run by the reader with the reader's grants
-- (security invoker). A statement sent on its own is planned afresh every time (the functions send no
-- prepared statements, so that Supabase's transaction pooler can stand between), and planning cost
-- more than running: about 1.2 ms against 0.9 ms for the listings near a campus. PL/pgSQL keeps the
-- plan of each function's statement for the connection, and a generic plan is kept from the first
-- call. The bodies are the statements the handlers sent before, so the answers are byte for byte the
-- same; only the list of universities now counts and gathers in one pass over each table, not once
-- per university (a third less work). Nobody but the reader may run them.

-- The most recently listed properties that have pictures, newest first: the card fields.
-- Takes $1 how_many.
create function catalogue.latest_properties(integer)
returns text
language plpgsql
stable
security invoker
set search_path = ''
set plan_cache_mode = force_generic_plan
as $answer$
begin
  return (
    select coalesce(json_agg(p.doc order by p.listed_at desc, p.id desc), '[]'::json)::text as body
    from (
      select l.id, l.listed_at, json_build_object('id', l.id, 'price', l.price, 'sqft', l.sqft, 'room', l.room,
      'bathroom', l.bathroom, 'carPark', l.car_park, 'images', i.images) as doc
      from catalogue.listings l
      cross join lateral (
        select json_agg(li.path order by li.position) as images
        from catalogue.listing_images li
        where li.listing_id = l.id
      ) i
      where i.images is not null
      order by l.listed_at desc, l.id desc
      limit $1::integer
    ) p
  );
end
$answer$;
revoke all on function catalogue.latest_properties(integer) from public, anon, authenticated;
grant execute on function catalogue.latest_properties(integer) to catalogue_reader;

-- One listing with every field of its page; none when it has no pictures.
-- Takes $1 listing_id.
create function catalogue.property_by_id(integer)
returns text
language plpgsql
stable
security invoker
set search_path = ''
set plan_cache_mode = force_generic_plan
as $answer$
begin
  return (
    select json_build_object(
      'id', l.id, 'name', l.name, 'price', l.price, 'sqft', l.sqft, 'room', l.room,
      'bathroom', l.bathroom, 'carPark', l.car_park, 'images', i.images,
      'description', l.description, 'nearby', l.nearby, 'facilities', l.facilities, 'contract', l.contract
    )::text as body
    from catalogue.listings l
    cross join lateral (
        select json_agg(li.path order by li.position) as images
        from catalogue.listing_images li
        where li.listing_id = l.id
      ) i
    where l.id = $1::integer and i.images is not null
  );
end
$answer$;
revoke all on function catalogue.property_by_id(integer) from public, anon, authenticated;
grant execute on function catalogue.property_by_id(integer) to catalogue_reader;

-- The listings within `radius` metres of a campus, nearest first, with their distance (stored, kept by triggers).
-- Takes $1 university_id, $2 radius.
create function catalogue.properties_near(integer, integer)
returns text
language plpgsql
stable
security invoker
set search_path = ''
set plan_cache_mode = force_generic_plan
as $answer$
begin
  return (
    select coalesce((
      select json_agg(json_build_object('id', l.id, 'price', l.price, 'sqft', l.sqft, 'room', l.room,
      'bathroom', l.bathroom, 'carPark', l.car_park, 'images', i.images, 'distance', d.distance) order by d.distance, l.id)
      from catalogue.listing_distances d
      join catalogue.listings l on l.id = d.listing_id
      cross join lateral (
        select json_agg(li.path order by li.position) as images
        from catalogue.listing_images li
        where li.listing_id = l.id
      ) i
      where d.university_id = u.id and d.distance <= $2::integer and i.images is not null
    ), '[]'::json)::text as body
    from catalogue.universities u
    where u.id = $1::integer
  );
end
$answer$;
revoke all on function catalogue.properties_near(integer, integer) from public, anon, authenticated;
grant execute on function catalogue.properties_near(integer, integer) to catalogue_reader;

-- Every university by ranking, then by name in byte order on every server, with its counts and lists.
-- Takes $1 radius.
create function catalogue.all_universities(integer)
returns text
language plpgsql
stable
security invoker
set search_path = ''
set plan_cache_mode = force_generic_plan
as $answer$
begin
  return (
    select coalesce(json_agg(v.doc order by v.qs_ranking, v.name collate "C", v.id), '[]'::json)::text as body
    from (
      select u.id, u.qs_ranking, u.name, json_build_object(
        'id', u.id, 'name', u.name, 'qsRanking', u.qs_ranking, 'description', u.description, 'image', u.image,
        'numberOfProperties', coalesce(np.n, 0),
        'numberOfCourses', coalesce(nc.n, 0),
        'courseTypes', coalesce(ct.list, '[]'::json),
        'academicLevels', coalesce(al.list, '[]'::json)
      ) as doc
      from catalogue.universities u
      left join (
        select d.university_id, count(*)::integer as n
        from catalogue.listing_distances d
        where d.distance <= $1::integer
          and exists (select 1 from catalogue.listing_images li where li.listing_id = d.listing_id)
        group by d.university_id
      ) np on np.university_id = u.id
      left join (
        select c.university_id, count(*)::integer as n from catalogue.courses c group by c.university_id
      ) nc on nc.university_id = u.id
      left join (
        select ut.university_id, json_agg(json_build_object('id', t.id, 'name', t.name) order by ut.position) as list
        from catalogue.university_course_types ut
        join catalogue.course_types t on t.id = ut.course_type_id
        group by ut.university_id
      ) ct on ct.university_id = u.id
      left join (
        select ua.university_id, json_agg(json_build_object('id', a.id, 'name', a.name) order by ua.position) as list
        from catalogue.university_academic_levels ua
        join catalogue.academic_levels a on a.id = ua.academic_level_id
        group by ua.university_id
      ) al on al.university_id = u.id
    ) v
  );
end
$answer$;
revoke all on function catalogue.all_universities(integer) from public, anon, authenticated;
grant execute on function catalogue.all_universities(integer) to catalogue_reader;

-- One university, as in the list.
-- Takes $1 university_id, $2 radius.
create function catalogue.university_by_id(integer, integer)
returns text
language plpgsql
stable
security invoker
set search_path = ''
set plan_cache_mode = force_generic_plan
as $answer$
begin
  return (
    select json_build_object(
      'id', u.id, 'name', u.name, 'qsRanking', u.qs_ranking, 'description', u.description, 'image', u.image,
      'numberOfProperties', (
        select count(*)::integer from catalogue.listing_distances d
        where d.university_id = u.id and d.distance <= $2::integer
          and exists (select 1 from catalogue.listing_images li where li.listing_id = d.listing_id)
      ),
      'numberOfCourses', (select count(*)::integer from catalogue.courses c where c.university_id = u.id),
      'courseTypes', coalesce((
        select json_agg(json_build_object('id', t.id, 'name', t.name) order by ut.position)
        from catalogue.university_course_types ut
        join catalogue.course_types t on t.id = ut.course_type_id
        where ut.university_id = u.id
      ), '[]'::json),
      'academicLevels', coalesce((
        select json_agg(json_build_object('id', a.id, 'name', a.name) order by ua.position)
        from catalogue.university_academic_levels ua
        join catalogue.academic_levels a on a.id = ua.academic_level_id
        where ua.university_id = u.id
      ), '[]'::json)
    )::text as body
    from catalogue.universities u
    where u.id = $1::integer
  );
end
$answer$;
revoke all on function catalogue.university_by_id(integer, integer) from public, anon, authenticated;
grant execute on function catalogue.university_by_id(integer, integer) to catalogue_reader;

-- The courses of a university; a 0 for the type or the level means "no filter on it".
-- Takes $1 university_id, $2 course_type, $3 academic_level.
create function catalogue.courses_of(integer, integer, integer)
returns text
language plpgsql
stable
security invoker
set search_path = ''
set plan_cache_mode = force_generic_plan
as $answer$
begin
  return (
    select coalesce((
      select json_agg(json_strip_nulls(json_build_object(
        'id', c.id, 'name', c.name, 'fee', c.fee, 'description', c.description,
        'requirement', c.requirement, 'intakes', to_json(c.intakes), 'duration', c.duration
      )) order by c.academic_level_id, c.course_type_id, c.id)
      from catalogue.courses c
      where c.university_id = u.id
        and ($2::integer = 0 or c.course_type_id = $2::integer)
        and ($3::integer = 0 or c.academic_level_id = $3::integer)
    ), '[]'::json)::text as body
    from catalogue.universities u
    where u.id = $1::integer
  );
end
$answer$;
revoke all on function catalogue.courses_of(integer, integer, integer) from public, anon, authenticated;
grant execute on function catalogue.courses_of(integer, integer, integer) to catalogue_reader;

-- The newest exchange rate.
create function catalogue.latest_currency()
returns text
language plpgsql
stable
security invoker
set search_path = ''
set plan_cache_mode = force_generic_plan
as $answer$
begin
  return (
    select json_build_object('rmb', r.rmb, 'myr', r.myr)::text as body
    from catalogue.exchange_rates r
    order by r.day desc
    limit 1
  );
end
$answer$;
revoke all on function catalogue.latest_currency() from public, anon, authenticated;
grant execute on function catalogue.latest_currency() to catalogue_reader;
