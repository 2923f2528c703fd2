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
import { connectReader, startHostedProject, type HostedProject } from '../../test/support/hosted_project';
import { whyNoPostgres, type PostgresServer } from '../../test/support/postgres_server';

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
  let project: HostedProject;
  let server: PostgresServer;
  let admin: postgres.Sql;
  let owner: postgres.Sql;
  let reader: postgres.Sql;
  let real: Db;
  let embedded: Database;
  /** How far apart a listing and a campus may be for their distance to be stored. */
  let storedLimit: number;

  before(async () => {
    project = await startHostedProject(4);
    ({ server, admin, owner } = project);
    // As the Deno entry does on Supabase: logged in as the reader, one statement a request.
    reader = connectReader(project);
    real = readerDb(reader);
    embedded = await buildDatabase();
    const [limit] = await owner.unsafe('select catalogue.stored_distance_limit_m() as m');
    storedLimit = Number(limit?.m);
  });
  after(async () => {
    await reader?.end();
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
        select (select count(*) from catalogue.listings)::int as listings,
               (select count(*) from catalogue.listing_images)::int as images,
               (select count(*) from catalogue.courses)::int as courses,
               (select count(*) from catalogue.universities)::int as universities,
               (select count(*) from catalogue.listing_distances)::int as distances,
               (select count(*) from catalogue.exchange_rates)::int as rates`);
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

  it('leave public empty, and let the API roles and service_role reach no table or function of the catalogue', async () => {
    // What the Data API serves comes from public: nothing of the catalogue is there.
    const inPublic = await owner.unsafe(
      `select relname as name from pg_class where relnamespace = 'public'::regnamespace
       union all select proname from pg_proc where pronamespace = 'public'::regnamespace`,
    );
    assert.deepEqual([...inPublic], []);
    const tables = (await owner.unsafe(
      `select tablename from pg_tables where schemaname = 'catalogue' order by 1`,
    )) as unknown as { tablename: string }[];
    assert.ok(tables.length >= 11);
    const attempts = [
      ...tables.map((t) => `select * from catalogue.${t.tablename} limit 1`),
      'select catalogue.distance_m(3.1, 101.6, 3.2, 101.7)',
      'insert into catalogue.exchange_rates (day, rmb, myr) values (current_date + 1, 100, 1)',
      'update catalogue.listings set price = 1',
      'delete from catalogue.courses',
      'truncate catalogue.universities cascade',
    ];
    for (const role of apiRoles) {
      for (const attempt of attempts) {
        await assert.rejects(
          owner.begin(async (tx) => {
            await tx.unsafe(`set local role ${role}`);
            await tx.unsafe(attempt);
          }),
          /permission denied for/,
          `${role}: ${attempt}`,
        );
      }
    }
    // Not even the schema's names are theirs to look up, nor a table, column or function in it; nor
    // service_role's, which Supabase's defaults gave everything made in public before the catalogue
    // moved, and which skips row-level security.
    const open = await owner.unsafe(
      `select 'schema' as name, r.role from unnest($1::text[]) r(role)
       where has_schema_privilege(r.role, 'catalogue', 'usage')
       union all
       select c.relname, r.role from pg_class c
         cross join unnest($1::text[]) r(role)
       where c.relnamespace = 'catalogue'::regnamespace and c.relkind in ('r', 'v', 'm', 'p', 'S')
         and (has_table_privilege(r.role, c.oid, 'select, insert, update, delete')
              or has_any_column_privilege(r.role, c.oid, 'select, insert, update'))
       union all
       select p.proname, r.role from pg_proc p cross join unnest($1::text[]) r(role)
       where p.pronamespace = 'catalogue'::regnamespace and has_function_privilege(r.role, p.oid, 'execute')`,
      [[...apiRoles, 'service_role', 'public']],
    );
    assert.deepEqual([...open], []);
    // Every table keeps row-level security on, and no policy names an API role.
    const unguarded = await owner.unsafe(
      `select relname from pg_class where relnamespace = 'catalogue'::regnamespace and relkind = 'r'
         and not relrowsecurity
       union all
       select tablename from pg_policies where schemaname = 'catalogue'
         and roles && array['anon', 'authenticated', 'public']::name[]`,
    );
    assert.deepEqual([...unguarded], []);
  });

  it('keep what the owner makes later closed to the API roles, functions too', async () => {
    await rolledBack(owner, async (tx) => {
      await tx.unsafe('create table public.later (id integer primary key)');
      await tx.unsafe('create table catalogue.later (id integer primary key)');
      for (const schema of ['public', 'catalogue']) {
        await tx.unsafe(`create function ${schema}.later_fn() returns integer language sql as 'select 1'`);
      }
      const open = await tx.unsafe(
        `select r.role, o.name from unnest($1::text[]) r(role)
         cross join unnest(array['public.later', 'catalogue.later']) o(name)
         where has_table_privilege(r.role, o.name, 'select, insert, update, delete')
         union all
         select r.role, o.name from unnest($1::text[]) r(role)
         cross join unnest(array['public.later_fn()', 'catalogue.later_fn()']) o(name)
         where has_function_privilege(r.role, o.name, 'execute')`,
        [apiRoles],
      );
      assert.deepEqual([...open], []);
      await tx.unsafe('set local role anon');
      await assert.rejects(tx.unsafe('select public.later_fn()'), /permission denied for function/);
    });
  });

  it('give the functions’ role the published columns and nothing more, for good', async () => {
    const denied = [
      'select latitude from catalogue.listings',
      'select longitude from catalogue.universities',
      'select name_en from catalogue.universities',
      'select * from catalogue.listings',
      'select catalogue.distance_m(3.1, 101.6, 3.2, 101.7)',
      'select * from catalogue.distance_writes',
      'update catalogue.listings set price = 1',
      'insert into catalogue.listing_distances values (1, 1, 0)',
      'delete from catalogue.exchange_rates',
    ];
    for (const statement of denied) {
      await assert.rejects(real.query(statement, []), /permission denied|read-only transaction/, statement);
    }
    // The reader is what it logged in as: there is no other role to switch to.
    for (const other of ['postgres', 'supabase_admin', 'service_role', 'anon']) {
      await assert.rejects(
        reader.begin(async (tx) => await tx.unsafe(`set local role ${other}`)),
        /permission denied to set role/,
        other,
      );
    }
    const [after] = await reader.begin(async (tx) => {
      await tx.unsafe('reset role');
      await tx.unsafe('set local session authorization default');
      return await tx.unsafe('select current_user as who, session_user as login');
    });
    assert.deepEqual({ ...after }, { who: READER_ROLE, login: READER_ROLE });
    // Nor is the reader a role of anyone else's, the owner's included: it logs in itself.
    const members = await owner.unsafe(
      `select member::regrole::text as member, roleid::regrole::text as role from pg_auth_members
       where roleid = $1::regrole or member = $1::regrole`,
      [READER_ROLE],
    );
    assert.deepEqual([...members], []);
    // Read-only is only the reader's default; the grants are what refuse a write.
    for (const write of denied.filter((s) => !s.startsWith('select'))) {
      await assert.rejects(
        reader.begin('read write', async (tx) => await tx.unsafe(write)),
        /permission denied/,
        write,
      );
    }
    const rows = await real.query(
      'select current_user as reader, count(*)::int as n from catalogue.listings',
      [],
    );
    // The functions' database hands values over as the bytes of their text.
    assert.deepEqual(
      rows.map((row) =>
        Object.fromEntries(Object.entries(row).map(([k, v]) => [k, String(Buffer.from(v as Uint8Array))])),
      ),
      [{ reader: READER_ROLE, n: String(listings.length) }],
    );
  });

  it('answer as before when PUBLIC loses its usage of public, and grant what they say', async () => {
    const before = await askAll(real);
    await admin.unsafe('revoke usage on schema public from public');
    try {
      assert.deepEqual(await askAll(real), before);
    } finally {
      await admin.unsafe('grant usage on schema public to public');
    }
    // A grant that cannot be given is only a warning; the migrations from now on raise none.
    const since = [...project.warnings].filter(([name]) => name >= '20261220');
    assert.ok(since.length > 0);
    assert.deepEqual(
      since.filter(([, list]) => list.length > 0),
      [],
    );
  });

  it('fix the search path of every function in the catalogue', async () => {
    const loose = await owner.unsafe(
      `select proname from pg_proc where pronamespace = 'catalogue'::regnamespace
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
                 catalogue.distance_m(u.latitude, u.longitude, l.latitude, l.longitude) as distance
          from catalogue.listings l cross join catalogue.universities u
        ), kept as (
          select * from measured where distance <= catalogue.stored_distance_limit_m()
        )
        select
          (select count(*) from kept)::int as pairs,
          (select count(*) from catalogue.listing_distances)::int as stored,
          (select count(*) from kept k
             full join catalogue.listing_distances d using (listing_id, university_id)
           where d.distance is distinct from k.distance)::int as wrong,
          (select count(*) from measured where distance > catalogue.stored_distance_limit_m())::int as far`);
    const writes = [
      'update catalogue.listings set latitude = latitude + 0.01, longitude = longitude - 0.02 where id % 3 = 0',
      'update catalogue.universities set latitude = 3.0, longitude = 101.6 where id = 2',
      // Out of range of every campus but one far away, and back.
      'update catalogue.listings set latitude = 6.2, longitude = 102.2 where id = 1',
      'update catalogue.universities set latitude = 6.1, longitude = 102.3 where id = 3',
      'update catalogue.listings set latitude = 3.12, longitude = 101.65 where id = 1',
      `insert into catalogue.universities (id, name, name_en, qs_ranking, description, image, latitude, longitude)
         values (99, '新大学', 'New University', 999, '新校区', 'universities/99.jpg', 3.05, 101.62)`,
      `insert into catalogue.listings (id, name, price, sqft, room, bathroom, car_park, description, nearby,
         facilities, contract, latitude, longitude, listed_at)
         values (9999, '新房源', 900, 120, 1, 1, 0, '描述', '附近', '设施', 1, 3.06, 101.61, now())`,
      'update catalogue.listings set id = 10000 where id = 9999',
      'update catalogue.universities set id = 100 where id = 99',
      'delete from catalogue.listings where id % 5 = 0',
      'delete from catalogue.universities where id = 100',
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

  // One transaction writes a listing while another writes a campus 1 km from it: neither sees the
  // other's row until it commits, so each trigger alone would measure without the other.
  describe('keep the distance of a listing and a campus written at the same time', () => {
    const listing = `insert into catalogue.listings (id, name, price, sqft, room, bathroom, car_park,
        description, nearby, facilities, contract, latitude, longitude, listed_at)
      values (9001, '并发房源', 900, 120, 1, 1, 0, '描述', '附近', '设施', 1, 3.06, 101.61, now())`;
    const campus = `insert into catalogue.universities (id, name, name_en, qs_ranking, description, image,
        latitude, longitude)
      values (98, '并发大学', 'Concurrent University', 998, '校区', 'universities/98.jpg', 3.069, 101.61)`;
    const cases = [
      { name: 'listing first', first: listing, second: campus, isolation: 'read committed' },
      { name: 'campus first', first: campus, second: listing, isolation: 'read committed' },
      {
        name: 'listing first, campus repeatable read',
        first: listing,
        second: campus,
        isolation: 'repeatable read',
      },
    ];

    /** Resolves once `tx` is a backend waiting on a lock, or once `done` settled (it never had to wait). */
    async function waitingOrDone(done: Promise<unknown>): Promise<void> {
      let settled = false;
      void done.then(
        () => (settled = true),
        () => (settled = true),
      );
      for (;;) {
        const [row] = await admin.unsafe(
          `select count(*)::int as n from pg_stat_activity where wait_event_type = 'Lock' and query like 'insert into catalogue.%'`,
        );
        if (settled || Number(row?.n) > 0) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }

    for (const c of cases) {
      it(c.name, async () => {
        let release!: () => void;
        const released = new Promise<void>((resolve) => (release = resolve));
        let firstWritten!: () => void;
        const written = new Promise<void>((resolve) => (firstWritten = resolve));
        try {
          const first = owner.begin(async (tx) => {
            await tx.unsafe(c.first);
            firstWritten();
            await released;
          });
          await written;
          let secondError: unknown;
          const second = owner
            .begin(`isolation level ${c.isolation}`, async (tx) => {
              // The snapshot of a repeatable-read transaction is taken here, before the first commits.
              await tx.unsafe('select 1');
              await tx.unsafe(c.second);
            })
            .catch((e: unknown) => (secondError = e));
          await waitingOrDone(second);
          release();
          await first;
          await second;
          const [pair] = await owner.unsafe(
            `select count(*)::int as n from catalogue.listing_distances where listing_id = 9001 and university_id = 98`,
          );
          if (secondError) {
            // A writer that cannot see the other's row is told to try again, never left wrong.
            assert.equal((secondError as { code?: string }).code, '40001', String(secondError));
            assert.equal(c.isolation, 'repeatable read');
            assert.equal(pair?.n, 0);
            await owner.unsafe(c.second);
          }
          const [stored] = await owner.unsafe(
            `select distance from catalogue.listing_distances where listing_id = 9001 and university_id = 98`,
          );
          assert.ok(Math.abs(Number(stored?.distance) - distanceMetres(3.069, 101.61, 3.06, 101.61)) <= 1);
        } finally {
          release();
          await owner.unsafe('delete from catalogue.listings where id = 9001');
          await owner.unsafe('delete from catalogue.universities where id = 98');
        }
      });
    }
  });
});
