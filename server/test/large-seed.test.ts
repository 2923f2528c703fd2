// The large seed for measuring long lists: its counts, that it only reuses pictures that are drawn,
// that it leaves the normal seed's rows as they are, and that its database is kept apart. Building
// its database takes longer than a test should, so the generator is checked on its own.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { databaseFingerprint } from '../database';
import { backendSettings, defaultLargeStateDir, defaultStateDir } from '../main';
import { pictureJobs } from '../seed';
import {
  CROWDED_UNIVERSITY_ID,
  isNearby,
  LARGE_NEARBY_COUNT,
  LARGE_UNIVERSITY_COUNT,
  largeSeed,
} from '../seed/large';
import { normalSeed, renderSeedSql } from '../seed/sql';

/**
 * Built once while the file loads and shared by the cases below, which only read it.
 */
const large = largeSeed();

/**
 * A Set drops repeats, so [1, 2, 2] gives size 2 against length 3 and counts as not unique.
 */
const unique = (ids: readonly number[]) => new Set(ids).size === ids.length;

describe('the large seed', () => {
  it('has 1 000 universities and 1 000 listings near one of them', () => {
    assert.equal(large.universities.length, LARGE_UNIVERSITY_COUNT);
    const crowded = large.universities.find((u) => u.id === CROWDED_UNIVERSITY_ID)!;
    assert.equal(large.listings.filter((l) => isNearby(crowded, l)).length, LARGE_NEARBY_COUNT);
  });

  it('keeps every row of the normal seed as it is, and adds rows under new ids', () => {
    const tables = ['universities', 'listings', 'courses'] as const;
    for (const table of tables) {
      const [base, grown] = [normalSeed[table], large[table]];
      // The first base.length rows must equal the normal ones in value and in order, so added rows
      // may only come after them.
      assert.deepEqual(grown.slice(0, base.length), base, table);
      // Ids have to be unique within their own table; the same number may occur in two tables.
      assert.ok(unique(grown.map((row) => row.id)), `${table}: ids repeat`);
    }
    assert.deepEqual(large.exchangeRates, normalSeed.exchangeRates);
  });

  it('shows only pictures that a first start draws', () => {
    const drawn = new Set(pictureJobs().map((j) => j.path));
    const shown = [
      ...large.universities.map((u) => u.image),
      ...large.listings.flatMap((l) => l.pictures.map((p) => p.path)),
    ];
    // Filtering out the offenders and comparing with an empty list makes a failure print the very
    // paths that are not drawn.
    assert.deepEqual(
      shown.filter((p) => !drawn.has(p)),
      [],
    );
  });

  it('gives every course a university of the seed, with places that pass the schema checks', () => {
    const ids = new Set(large.universities.map((u) => u.id));
    assert.deepEqual(
      large.courses.filter((c) => !ids.has(c.universityId)).map((c) => c.id),
      [],
    );
    for (const place of [...large.universities, ...large.listings]) {
      // A NaN coordinate fails here too, since every comparison with NaN is false.
      assert.ok(Math.abs(place.latitude) <= 90 && Math.abs(place.longitude) <= 180, `${place.id}`);
    }
  });

  it('comes out the same on every run, and its database has a fingerprint of its own', () => {
    // A second, separate build is compared with the shared one as rendered SQL, so a change in row
    // order would show as well as a change in values.
    assert.equal(renderSeedSql(largeSeed()), renderSeedSql(large));
    assert.notEqual(databaseFingerprint('large'), databaseFingerprint('normal'));
  });
});

describe('ROOMIVO_SEED', () => {
  // Each case gives the environment, the expected seed and the expected state folder. A blank seed
  // counts as unset, and a folder named in ROOMIVO_STATE_DIR wins over the large seed's default
  // and comes back as an absolute path.
  const cases: readonly [Record<string, string>, string, string][] = [
    [{}, 'normal', defaultStateDir],
    [{ ROOMIVO_SEED: ' ' }, 'normal', defaultStateDir],
    [{ ROOMIVO_SEED: 'normal' }, 'normal', defaultStateDir],
    [{ ROOMIVO_SEED: 'large' }, 'large', defaultLargeStateDir],
    [{ ROOMIVO_SEED: 'large', ROOMIVO_STATE_DIR: 'elsewhere' }, 'large', path.resolve('elsewhere')],
  ];
  for (const [env, seed, stateDir] of cases) {
    it(`${JSON.stringify(env)} → the ${seed} seed in ${path.basename(stateDir)}`, () => {
      // The settings are read from the object passed in, so process.env stays untouched and the
      // cases cannot affect each other.
      const settings = backendSettings(env as NodeJS.ProcessEnv);
      assert.deepEqual({ seed: settings.seed, stateDir: settings.stateDir }, { seed, stateDir });
    });
  }

  it('refuses a seed it does not know', () => {
    // 'LARGE' shows that case matters. The last value is 'large large ', which is still no known
    // seed once the blanks around it are trimmed.
    for (const bad of ['big', 'LARGE', 'large '.repeat(2)]) {
      const env: Record<string, string> = { ROOMIVO_SEED: bad };
      // The pattern requires the error to name the variable, so whoever set it can tell which one
      // to change.
      assert.throws(() => backendSettings(env as NodeJS.ProcessEnv), /ROOMIVO_SEED/, bad);
    }
  });
});
