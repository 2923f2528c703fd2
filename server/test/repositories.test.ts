// The app's own repositories read every answer of the stand-in without a type error: the records'
// readers are strict about integers, numbers and texts, so this is the app's view of the contract.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, type TestBackend } from './support/backend';

/**
 * Assigned in the before hook, so it may be read only inside tests and hooks, not while the
 * describe body is being set up.
 */
let backend: TestBackend;
/**
 * These are type-only imports: they give each module's type without loading it. A normal import at
 * the top would run before the environment variables below are set.
 */
let repositories: {
  currency: typeof import('../../src/repositories/currency.repository');
  property: typeof import('../../src/repositories/property.repository');
  university: typeof import('../../src/repositories/university.repository');
  course: typeof import('../../src/repositories/course.repository');
};

// The order matters: the URL and key exist only once the backend has started, and the dynamic
// imports must come after both are in the environment.
before(async () => {
  backend = await startTestBackend();
  // The settings are read when src/config.ts is first imported.
  process.env.EXPO_PUBLIC_BACKEND_ADDRESS = backend.url;
  process.env.EXPO_PUBLIC_FUNCTIONS_ADDRESS = `${backend.url}/functions/v1`;
  process.env.EXPO_PUBLIC_ANON_KEY = backend.anonKey;
  const log = await import('../../src/lib/log');
  // Set before any repository is loaded, so their log lines stay out of the test output.
  log.setLogSink(() => {});
  repositories = {
    currency: await import('../../src/repositories/currency.repository'),
    property: await import('../../src/repositories/property.repository'),
    university: await import('../../src/repositories/university.repository'),
    course: await import('../../src/repositories/course.repository'),
  };
});
after(() => backend.close());

describe('the app’s repositories on the stand-in', () => {
  it('read the exchange rate, the listings, the universities and every course list', async () => {
    const currency = await repositories.currency.currencyRepositoryRef.read().getLatestCurrency();
    // Picks out the two amounts, so other fields of the record cannot fail the comparison.
    assert.deepEqual({ rmb: currency.rmb, myr: currency.myr }, { rmb: 100, myr: 58.5 });

    const properties = repositories.property.propertyRepositoryRef.read();
    const latest = await properties.getLatestProperty();
    assert.equal(latest.length, 10);
    for (const p of latest) {
      const details = await properties.getPropertyById(p.id);
      assert.equal(details.id, p.id);
      assert.ok(details.images.length > 0);
    }

    const universities = repositories.university.universityRepositoryRef.read();
    const courses = repositories.course.courseRepositoryRef.read();
    const all = await universities.getUniversities();
    assert.ok(all.length >= 15);
    for (const u of all) {
      const one = await universities.getUniversityById(u.id);
      assert.equal(one.name, u.name);
      const near = await properties.getPropertyByUniId(u.id);
      // Ties two answers together: the count in the university's record must equal the length of
      // the list fetched for it.
      assert.equal(near.length, u.numberOfProperties);
      assert.ok(near.every((p) => p.distance !== undefined && p.images.length > 0));
      // As the courses tab asks: 0 for a list the university does not have, else each choice.
      const types = (u.courseTypes ?? []).map((t) => Number(t.id));
      const levels = (u.academicLevels ?? []).map((l) => Number(l.id));
      let count = 0;
      // An empty list still gives one pass, with 0. Two types and no levels ask for (type 1, 0)
      // and (type 2, 0); with neither, the single request is (0, 0).
      for (const type of types.length ? types : [0]) {
        for (const level of levels.length ? levels : [0]) {
          const list = await courses.getCourses(u.id, type, level);
          count += list.length;
          for (const c of list) {
            assert.ok(c.durationString.length > 0);
            assert.equal(typeof c.intakesString, 'string');
          }
        }
      }
      // The sum over all pairs must equal the stated total, so a course returned under two pairs,
      // or under none, breaks the match.
      assert.equal(count, u.numberOfCourses);
    }
  });
});
