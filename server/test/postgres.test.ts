// The same migrations, seed and statements on a real PostgreSQL server (what Supabase runs) and on
// PGlite (what the stand-in runs) give the same answers, byte for byte; and anon may only read.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import postgres from 'postgres';

import { handlers, type Db } from '../../supabase/functions/_shared/handlers';
import { buildDatabase, migrations, type Database } from '../database';
import { courses, listings, universities } from '../seed';
import { renderSeedSql } from '../seed/sql';
import { startPostgres, whyNoPostgres, type PostgresServer } from './support/postgres-server';

const skip = whyNoPostgres();
if (skip) console.log(`# skipping the PostgreSQL comparison: ${skip}`);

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

describe('PostgreSQL and PGlite', { skip }, () => {
  let server: PostgresServer;
  let sql: ReturnType<typeof postgres>;
  let real: Db;
  let embedded: Database;

  before(async () => {
    server = await startPostgres();
    sql = postgres({
      host: '127.0.0.1',
      port: server.port,
      user: 'postgres',
      database: 'postgres',
      max: 4,
      onnotice: () => {},
    });
    for (const m of migrations()) await sql.unsafe(m.sql).simple();
    await sql.unsafe(renderSeedSql()).simple();
    real = { query: async (text, params) => await sql.unsafe(text, [...params]) };
    embedded = await buildDatabase();
  });
  after(async () => {
    await sql?.end();
    await embedded?.close();
    await server?.stop();
  });

  it('answer every request alike', async () => {
    const all = requests();
    assert.ok(all.length > 300);
    for (const request of all) {
      const [fromServer, fromPglite] = [await ask(real, request), await ask(embedded.db, request)];
      assert.equal(fromPglite, fromServer, `${request} on ${server.version}`);
    }
  });

  it('let anon read the catalogue and nothing more', async () => {
    await sql.begin(async (tx) => {
      await tx.unsafe('set local role anon');
      const rows = await tx.unsafe('select count(*)::int as count from public.listings');
      assert.equal(rows[0]?.count, listings.length);
    });
    const writes = [
      'insert into public.exchange_rates (day, rmb, myr) values (current_date + 1, 100, 1)',
      'update public.listings set price = 1',
      'delete from public.courses',
      'truncate public.universities cascade',
    ];
    for (const write of writes) {
      await assert.rejects(
        sql.begin(async (tx) => {
          await tx.unsafe('set local role anon');
          await tx.unsafe(write);
        }),
        /permission denied/,
        write,
      );
    }
  });
});
