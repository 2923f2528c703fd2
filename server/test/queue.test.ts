// The stand-in holds a bounded number of function requests: past the limit it answers 503 with
// Retry-After at once instead of queuing without end, and every held request, answered or failed,
// frees its place. The database is the real one, behind a gate the test opens, so nothing depends
// on timing.
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../../supabase/functions/_shared/handlers';
import { openDatabase, type Database } from '../database';
import { createGateway, createGatewayServer } from '../gateway';
import { backendSettings } from '../main';
import { loadOrCreateKeys } from '../keys';
import { openMediaFolder } from '../media';
import { universityImage } from '../seed';
import { preparedStateDir } from './support/backend';
import { listenOnTestPort } from '../../test/support/ports';

const LIMIT = 3;

/** The real database, with every statement held until the test lets it through (or fails it). */
class GatedDb implements Db {
  private waiting: { go: () => void; fail: () => void }[] = [];
  private arrivals: (() => void)[] = [];

  constructor(private readonly real: Db) {}

  query(sql: string, params: readonly (number | string | null)[]) {
    return new Promise<void>((go, fail) => {
      this.waiting.push({ go, fail: () => fail(new Error('refused by the test')) });
      this.arrivals.splice(0).forEach((arrived) => arrived());
    }).then(() => this.real.query(sql, params));
  }

  /** Resolves once `count` statements are held. */
  async held(count: number): Promise<void> {
    while (this.waiting.length < count) await new Promise<void>((r) => this.arrivals.push(r));
  }

  release(how: 'go' | 'fail'): void {
    for (const w of this.waiting.splice(0)) w[how]();
  }
}

let database: Database;
let gated: GatedDb;
let server: Server;
let base: string;
let anonKey: string;

before(async () => {
  const state = await preparedStateDir();
  database = await openDatabase(state, () => {});
  gated = new GatedDb(database.db);
  const keys = await loadOrCreateKeys(state);
  anonKey = keys.anonKey;
  const app = createGateway({
    db: gated,
    media: await openMediaFolder(path.join(state, 'media')),
    jwtSecret: keys.jwtSecret,
    queueLimit: LIMIT,
  });
  server = createGatewayServer(app, () => {});
  base = `http://127.0.0.1:${await listenOnTestPort(server)}`;
});
after(async () => {
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
  await database.close();
});

const ask = (nameAndQuery: string) =>
  fetch(`${base}/functions/v1/${nameAndQuery}`, { headers: { authorization: `Bearer ${anonKey}` } });

describe('the request queue', () => {
  // A queue without a bound would hold the refused request behind the gate: the timeout turns that
  // hang into a failure.
  it(
    'refuses past its limit with 503 and Retry-After, and frees every place afterwards',
    { timeout: 60_000 },
    async (t) => {
      // The failed statements are logged as the handler logs any failed query; kept off the output.
      const logged = t.mock.method(console, 'error', () => {});
      for (const outcome of ['go', 'fail'] as const) {
        const held = Array.from({ length: LIMIT }, () => ask('currencies'));
        await gated.held(LIMIT);

        const refused = await ask('universities');
        assert.equal(refused.status, 503, outcome);
        assert.equal(refused.headers.get('retry-after'), '1');
        assert.equal(refused.headers.get('access-control-allow-origin'), '*');
        assert.equal(((await refused.json()) as { error: string }).error, 'busy');
        // Pictures never wait for the database, so they are not refused.
        assert.equal(
          (await fetch(`${base}/storage/v1/object/public/media/${universityImage(1)}`)).status,
          200,
        );

        gated.release(outcome);
        const statuses = await Promise.all(held.map(async (r) => (await r).status));
        assert.deepEqual(statuses, Array(LIMIT).fill(outcome === 'go' ? 200 : 500));
      }
      assert.deepEqual(
        logged.mock.calls.map((call) => call.arguments.join(' ')),
        Array(LIMIT).fill('query failed: refused by the test'),
      );
      // All places are free again: as many as the limit are held, not one fewer.
      const again = Array.from({ length: LIMIT }, () => ask('currencies'));
      await gated.held(LIMIT);
      gated.release('go');
      for (const r of again) assert.equal((await r).status, 200);
    },
  );

  it('takes its limit from ROOMIVO_QUEUE_LIMIT, refusing what is not a whole number', () => {
    const limit = (value?: string) =>
      backendSettings((value === undefined ? {} : { ROOMIVO_QUEUE_LIMIT: value }) as NodeJS.ProcessEnv)
        .queueLimit;
    assert.equal(limit(), 32);
    assert.equal(limit(' '), 32);
    assert.equal(limit('5'), 5);
    for (const bad of ['0', '-1', '2.5', 'many']) assert.throws(() => limit(bad), /ROOMIVO_QUEUE_LIMIT/, bad);
  });
});
