// The migrations, seed and statements on a real PostgreSQL server set up the way a hosted Supabase
// project is (postgres an owner without superuser rights, the API roles given everything new in public
// by default), compared with PGlite (what the stand-in runs): the same answers byte for byte, read as
// the functions' own role; the API roles reach nothing; the seed applies over itself; the stored
// distances follow every write.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import postgres from 'postgres';

import { handlers, NEARBY_RADIUS_METRES, type Db } from '../../supabase/functions/_shared/handlers';
import { READER_ROLE, readerDb } from '../../supabase/functions/_shared/reader';
import { buildDatabase, type Database } from '../database';
import { courses, listings, universities } from '../seed';
import { distanceMetres } from '../seed/geo';
import { renderSeedSql } from '../seed/sql';
import { startHostedProject } from './support/hosted-project';
import { whyNoPostgres, type PostgresServer } from './support/postgres-server';

const skip = whyNoPostgres();
if (skip) console.log(`# skipping the PostgreSQL comparison: ${skip}`);

const apiRoles = ['anon', 'authenticated'];

/** Every question the app asks, and some it must be refused. */
function requests(): string[] {
  const out = ['currencies', 'properties', 'universities'];
  for (const l of listings) out.push(`properties?id=${l.id}`);
  for (const u of universities) {
    out.push(`properties?uniId=${u.id}`, `universities?id=${u.id}`);
    const own = courses.filter((c) => c.universityId === u.id);
    const types = [0, ...new Set(own.map((c) => c.courseTypeId))];
    const levels = [0, ...new Set(own.map((c) => c.academicLevelId))];
    for (const t of types)
      for (const l of levels) out.push(`courses?uniId=${u.id}&courseType=${t}&academicLevel=${l}`);
  }
  out.push(
    'properties?id=999999',
    'properties?uniId=999',
    'universities?id=0',
    'courses?uniId=999&courseType=0&academicLevel=0',
  );
  out.push('properties?id=x', 'courses?uniId=1');
  return out;
}

async function ask(db: Db, nameAndQuery: string): Promise<string> {
  const name = nameAndQuery.split('?')[0]!;
  const response = await handlers[name]!(new Request(`http://backend.test/functions/v1/${nameAndQuery}`), db);
  return `${response.status} ${response.headers.get('content-type')}\n${await response.text()}`;
}

async function askAll(db: Db): Promise<Map<string, string>> {
  const answers = new Map<string, string>();
  for (const request of requests()) answers.set(request, await ask(db, request));
  return answers;
}

/** Runs `work` in a transaction that is always rolled back. */
async function rolledBack(sql: postgres.Sql, work: (tx: postgres.TransactionSql) => Promise<void>) {
  const undo = new Error('roll back');
  await assert.rejects(
    sql.begin(async (tx) => {
      await work(tx);
      throw undo;
    }),
    (e) => e === undo,
  );
}

describe('PostgreSQL set up as a hosted project, and PGlite', { skip }, () => {
  let server: PostgresServer;
  let admin: postgres.Sql;
  let owner: postgres.Sql;
  let real: Db;
  let embedded: Database;
  /** How far apart a listing and a campus may be for their distance to be stored. */
  let storedLimit: number;

  before(async () => {
    ({ server, admin, owner } = await startHostedProject(4));
    // As the Deno entry does on Supabase: logged in as postgres, every statement as the reader.
    real = readerDb((work) => owner.begin(work));
    embedded = await buildDatabase();
    const [limit] = await owner.unsafe('select public.stored_distance_limit_m() as m');
    storedLimit = Number(limit?.m);
  });
  after(async () => {
    await owner?.end();
    await admin?.end();
    await embedded?.close();
    await server?.stop();
  });

  it('answer every request alike, read as the functions’ role', async () => {
    const all = requests();
    assert.ok(all.length > 300);
    for (const request of all) {
      const [fromServer, fromPglite] = [await ask(real, request), await ask(embedded.db, request)];
      assert.equal(fromPglite, fromServer, `${request} on ${server.version}`);
    }
  });

  it('take the seed again over itself and answer as before', async () => {
    const counts = () =>
      owner.unsafe(`
        select (select count(*) from public.listings)::int as listings,
               (select count(*) from public.listing_images)::int as images,
               (select count(*) from public.courses)::int as courses,
               (select count(*) from public.universities)::int as universities,
               (select count(*) from public.listing_distances)::int as distances,
               (select count(*) from public.exchange_rates)::int as rates`);
    const [first, firstCounts] = [await askAll(real), await counts()];
    await owner.unsafe(renderSeedSql()).simple();
    await owner.unsafe(renderSeedSql()).simple();
    assert.deepEqual(await counts(), firstCounts);
    assert.deepEqual(firstCounts[0], {
      listings: listings.length,
      images: listings.reduce((n, l) => n + l.pictures.length, 0),
      courses: courses.length,
      universities: universities.length,
      distances: listings.reduce(
        (n, l) =>
          n +
          universities.filter(
            (u) =>
              Math.round(distanceMetres(u.latitude, u.longitude, l.latitude, l.longitude)) <= storedLimit,
          ).length,
        0,
      ),
      rates: 2,
    });
    assert.deepEqual(await askAll(real), first);
  });

  it('let the API roles select from no table and run no function of the catalogue', async () => {
    const tables = (await owner.unsafe(
      `select tablename from pg_tables where schemaname = 'public' order by 1`,
    )) as unknown as { tablename: string }[];
    assert.ok(tables.length >= 10);
    const attempts = [
      ...tables.map((t) => `select * from public.${t.tablename} limit 1`),
      'select public.distance_m(3.1, 101.6, 3.2, 101.7)',
      'insert into public.exchange_rates (day, rmb, myr) values (current_date + 1, 100, 1)',
      'update public.listings set price = 1',
      'delete from public.courses',
      'truncate public.universities cascade',
    ];
    for (const role of apiRoles) {
      for (const attempt of attempts) {
        await assert.rejects(
          owner.begin(async (tx) => {
            await tx.unsafe(`set local role ${role}`);
            await tx.unsafe(attempt);
          }),
          /permission denied/,
          `${role}: ${attempt}`,
        );
      }
    }
    // Nothing left that the REST or GraphQL API could offer them, nor an RPC to call.
    const open = await owner.unsafe(
      `select c.relname as name, r.role from pg_class c
         cross join unnest($1::text[]) r(role)
       where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'v', 'm', 'p')
         and (has_table_privilege(r.role, c.oid, 'select, insert, update, delete')
              or has_any_column_privilege(r.role, c.oid, 'select, insert, update'))
       union all
       select p.proname, r.role from pg_proc p cross join unnest($1::text[]) r(role)
       where p.pronamespace = 'public'::regnamespace and has_function_privilege(r.role, p.oid, 'execute')`,
      [apiRoles],
    );
    assert.deepEqual([...open], []);
    // Every table keeps row-level security on, and no policy names an API role.
    const unguarded = await owner.unsafe(
      `select relname from pg_class where relnamespace = 'public'::regnamespace and relkind = 'r'
         and not relrowsecurity
       union all
       select tablename from pg_policies where schemaname = 'public'
         and roles && array['anon', 'authenticated', 'public']::name[]`,
    );
    assert.deepEqual([...unguarded], []);
  });

  // Functions are another matter: PostgreSQL lets PUBLIC run every new one, so each migration takes
  // that back itself, and the test above finds any function in public that an API role may run.
  it('keep tables the owner makes later closed to the API roles', async () => {
    await rolledBack(owner, async (tx) => {
      await tx.unsafe('create table public.later (id integer primary key)');
      const open = await tx.unsafe(
        `select r.role from unnest($1::text[]) r(role)
         where has_table_privilege(r.role, 'public.later', 'select, insert, update, delete')`,
        [apiRoles],
      );
      assert.deepEqual([...open], []);
    });
  });

  it('give the functions’ role the published columns and nothing more', async () => {
    const denied = [
      'select latitude from public.listings',
      'select longitude from public.universities',
      'select name_en from public.universities',
      'select * from public.listings',
      'select public.distance_m(3.1, 101.6, 3.2, 101.7)',
      'update public.listings set price = 1',
      'insert into public.listing_distances values (1, 1, 0)',
      'delete from public.exchange_rates',
    ];
    for (const statement of denied) {
      await assert.rejects(real.query(statement, []), /permission denied/, statement);
    }
    const rows = await real.query(
      'select current_user as reader, count(*)::int as n from public.listings',
      [],
    );
    assert.deepEqual([...rows], [{ reader: READER_ROLE, n: listings.length }]);
  });

  it('fix the search path of every function in the catalogue', async () => {
    const loose = await owner.unsafe(
      `select proname from pg_proc where pronamespace = 'public'::regnamespace
         and not coalesce(proconfig, '{}') @> array['search_path=""']`,
    );
    assert.deepEqual([...loose], []);
  });

  it('keep the nearby radius the functions read within the limit of the stored distances', () => {
    assert.ok(NEARBY_RADIUS_METRES <= storedLimit, `${NEARBY_RADIUS_METRES} m > ${storedLimit} m`);
  });

  it('keep the stored distances equal to measured ones through every kind of write', async () => {
    // Pairs within the limit must be stored with their measured distance, and nothing else stored.
    const drift = async (tx: postgres.TransactionSql) =>
      await tx.unsafe(`
        with measured as (
          select l.id as listing_id, u.id as university_id,
                 public.distance_m(u.latitude, u.longitude, l.latitude, l.longitude) as distance
          from public.listings l cross join public.universities u
        ), kept as (
          select * from measured where distance <= public.stored_distance_limit_m()
        )
        select
          (select count(*) from kept)::int as pairs,
          (select count(*) from public.listing_distances)::int as stored,
          (select count(*) from kept k
             full join public.listing_distances d using (listing_id, university_id)
           where d.distance is distinct from k.distance)::int as wrong,
          (select count(*) from measured where distance > public.stored_distance_limit_m())::int as far`);
    const writes = [
      'update public.listings set latitude = latitude + 0.01, longitude = longitude - 0.02 where id % 3 = 0',
      'update public.universities set latitude = 3.0, longitude = 101.6 where id = 2',
      // Out of range of every campus but one far away, and back.
      'update public.listings set latitude = 6.2, longitude = 102.2 where id = 1',
      'update public.universities set latitude = 6.1, longitude = 102.3 where id = 3',
      'update public.listings set latitude = 3.12, longitude = 101.65 where id = 1',
      `insert into public.universities (id, name, name_en, qs_ranking, description, image, latitude, longitude)
         values (99, '新大学', 'New University', 999, '新校区', 'universities/99.jpg', 3.05, 101.62)`,
      `insert into public.listings (id, name, price, sqft, room, bathroom, car_park, description, nearby,
         facilities, contract, latitude, longitude, listed_at)
         values (9999, '新房源', 900, 120, 1, 1, 0, '描述', '附近', '设施', 1, 3.06, 101.61, now())`,
      'update public.listings set id = 10000 where id = 9999',
      'update public.universities set id = 100 where id = 99',
      'delete from public.listings where id % 5 = 0',
      'delete from public.universities where id = 100',
    ];
    await rolledBack(owner, async (tx) => {
      const [start] = await drift(tx);
      assert.equal(start?.wrong, 0);
      assert.equal(start?.stored, start?.pairs);
      assert.ok(Number(start?.far) > 0, 'the seed has pairs beyond the limit');
      for (const write of writes) {
        await tx.unsafe(write);
        const [now] = await drift(tx);
        assert.deepEqual(
          now && { wrong: now.wrong, stored: now.stored },
          { wrong: 0, stored: now?.pairs },
          write,
        );
      }
    });
  });
});
