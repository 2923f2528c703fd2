-- Nobody but the owner may change the catalogue. On Supabase the roles anon and authenticated exist
-- already; on a plain PostgreSQL (local tests) they are created here. The reading granted to them
-- here is taken back by 20261201000300_catalogue_reader.sql: the functions read as their own role.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
end
$$;

grant usage on schema public to anon, authenticated;

do $$
declare
  t text;
begin
  foreach t in array array[
    'course_types', 'academic_levels', 'universities', 'university_course_types',
    'university_academic_levels', 'courses', 'listings', 'listing_images', 'exchange_rates'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    -- Supabase grants every privilege on new tables to these roles by default; take back all but SELECT.
    execute format('revoke all on table public.%I from anon, authenticated', t);
    execute format('grant select on table public.%I to anon, authenticated', t);
    execute format('create policy "catalogue is public" on public.%I for select to anon, authenticated using (true)', t);
  end loop;
end
$$;

-- The pictures live in the public bucket "media" (Supabase Storage). Where there is no storage schema
-- (a plain PostgreSQL), there is no bucket to make.
do $$
begin
  if to_regclass('storage.buckets') is not null then
    execute $sql$
      insert into storage.buckets (id, name, public)
      values ('media', 'media', true)
      on conflict (id) do update set public = true
    $sql$;
  end if;
end
$$;
