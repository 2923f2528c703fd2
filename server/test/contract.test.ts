// The contract of every function, through real HTTP on the stand-in: shapes and JSON types read from
// the raw body, order, counts, filters, bad input, the key check and CORS.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SignJWT } from 'jose';

import { LATEST_COUNT, NEARBY_RADIUS_METRES } from '../../supabase/functions/_shared/handlers';
import { loadOrCreateKeys, signAnonKey } from '../keys';
import { listings, universities, universityWithoutCoursesId } from './support/seed-view';
import { startTestBackend, type TestBackend } from './support/backend';
import { decodeArray, decodeObject, plain, shapeProblems, shapes } from './support/shapes';
import type { JsonObject } from '../../src/lib/json';

/**
 * One backend serves every suite here, and its log grows through all of them. The last suite reads
 * what the earlier ones left there, so it has to stay last and does not pass when run alone.
 */
let backend: TestBackend;
let jwtSecret: string;

// The secret is read from the state folder of the running backend, so it can be loaded only after
// the start. The key check signs its own tokens with it.
before(async () => {
  backend = await startTestBackend();
  jwtSecret = (await loadOrCreateKeys(backend.stateDir)).jwtSecret;
});
after(() => backend.close());

/**
 * Hands back the body as text, undecoded, because some tests look at how numbers are written,
 * which decoding would lose.
 */
async function getJson(nameAndQuery: string): Promise<{ status: number; type: string | null; text: string }> {
  const response = await backend.fn(nameAndQuery);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

/**
 * Stands for a successful answer: anything but a 200 fails at once, with the body in the message.
 * Integers in the decoded rows are bigints, which is why callers compare with `36n` or convert
 * with `Number`.
 */
async function list(nameAndQuery: string): Promise<JsonObject[]> {
  const { status, type, text } = await getJson(nameAndQuery);
  assert.equal(status, 200, `${nameAndQuery}: ${text}`);
  assert.equal(type, 'application/json; charset=utf-8');
  return decodeArray(text) as JsonObject[];
}

async function single(nameAndQuery: string): Promise<JsonObject> {
  const { status, type, text } = await getJson(nameAndQuery);
  assert.equal(status, 200, `${nameAndQuery}: ${text}`);
  assert.equal(type, 'application/json; charset=utf-8');
  return decodeObject(text);
}

describe('currencies', () => {
  it('answers the newest rate: 100 CNY = RM 58.5', async () => {
    const { text } = await getJson('currencies');
    const rate = decodeObject(text);
    assert.deepEqual(shapeProblems(rate, shapes.currency), []);
    // Strict deep equality holds 100n and 100 to be different, so the decoded rate is made plain
    // before it is compared with ordinary numbers.
    assert.deepEqual(plain(rate), { rmb: 100, myr: 58.5 });
  });
});

describe('properties', () => {
  it('lists the most recently listed, newest first', async () => {
    const latest = await list('properties');
    assert.equal(latest.length, LATEST_COUNT);
    latest.forEach((p, i) => assert.deepEqual(shapeProblems(p, shapes.property, `[${i}]`), []));
    // Works out the order from the seed: least age first, and the higher id first among equal
    // ages. Ids 10, 12 and 7 with ages 5, 5 and 3 hours come out as 7, 12, 10. The copy matters
    // because sort works in place and `listings` is shared with the other tests.
    const expected = [...listings]
      .sort((a, b) => a.ageHours - b.ageHours || b.id - a.id)
      .slice(0, LATEST_COUNT)
      .map((l) => l.id);
    assert.deepEqual(
      latest.map((p) => Number(p.id)),
      expected,
    );
  });

  it('answers every listing in full, pictures in order', async () => {
    // Asks for each seeded listing by id, so a listing that is missing from the database fails as
    // a 404 inside `single`.
    for (const seed of listings) {
      const details = await single(`properties?id=${seed.id}`);
      assert.deepEqual(shapeProblems(details, shapes.propertyDetails, `listing ${seed.id}`), []);
      assert.equal(details.name, seed.name);
      assert.equal(details.price, BigInt(seed.price));
      assert.equal(details.contract, BigInt(seed.contract));
      assert.deepEqual(details.images, seed.pictures);
      assert.ok(seed.pictures.length >= 3 && seed.pictures.length <= 8);
    }
  });

  it('lists the listings near each university, nearest first, with whole metres', async () => {
    for (const uni of universities) {
      const near = await list(`properties?uniId=${uni.id}`);
      near.forEach((p, i) =>
        assert.deepEqual(shapeProblems(p, shapes.propertyNear, `uni ${uni.id}[${i}]`), []),
      );
      const distances = near.map((p) => Number(p.distance));
      // Compares with a sorted copy, so listings at equal distances may come in either order.
      assert.deepEqual(
        distances,
        [...distances].sort((a, b) => a - b),
      );
      assert.ok(distances.every((d) => d >= 0 && d <= NEARBY_RADIUS_METRES));
      // Only listings at least a metre inside the radius are required. One that lies on the rim
      // may fall in or out through rounding, and either answer is accepted.
      const expected = listings.filter((l) => l.distanceTo(uni) <= NEARBY_RADIUS_METRES - 1);
      const ids = new Set(near.map((p) => Number(p.id)));
      for (const l of expected) assert.ok(ids.has(l.id), `listing ${l.id} is near university ${uni.id}`);
      for (const p of near) {
        const seed = listings.find((l) => l.id === Number(p.id))!;
        // The answer holds whole metres and the seed's own distance need not be whole, so the two
        // may differ by up to one: 812.6 against 813 passes, 812.6 against 814 does not.
        assert.ok(
          Math.abs(seed.distanceTo(uni) - Number(p.distance)) <= 1,
          `distance of ${p.id} from ${uni.id}`,
        );
      }
    }
  });

  it('says 404 for an unknown listing or university', async () => {
    // An id of 0 is well formed and merely unknown, so it gets a 404, whereas `-1` and `01` are
    // refused with a 400 in the suite on bad requests.
    for (const query of ['properties?id=999999', 'properties?id=0', 'properties?uniId=999']) {
      const { status, type, text } = await getJson(query);
      assert.equal(status, 404, query);
      assert.equal(type, 'application/json; charset=utf-8');
      assert.equal(typeof decodeObject(text).error, 'string');
    }
  });
});

describe('universities', () => {
  it('lists all in QS order, each with its counts and choices', async () => {
    const all = await list('universities');
    assert.ok(all.length >= 15);
    all.forEach((u, i) => assert.deepEqual(shapeProblems(u, shapes.university, `[${i}]`), []));
    // Ties in ranking are settled by the bytes of the name, then by id. Byte order differs from a
    // dictionary's: `Z` (0x5A) comes before `a` (0x61). Comparing the names as strings in some
    // locale would give another order.
    const order = all.map((u) => [Number(u.qsRanking), Buffer.from(String(u.name)), Number(u.id)] as const);
    const sorted = [...order].sort((a, b) => a[0] - b[0] || Buffer.compare(a[1], b[1]) || a[2] - b[2]);
    assert.deepEqual(order, sorted);
    // Ties three answers together: the counts in a university's row must equal the lengths of the
    // lists they count, and the row must equal the answer for that id alone. A university without
    // courses must give an empty list with a 200, since `list` accepts no other status.
    for (const u of all) {
      const near = await list(`properties?uniId=${u.id}`);
      assert.equal(Number(u.numberOfProperties), near.length, `numberOfProperties of ${u.id}`);
      const courses = await list(`courses?uniId=${u.id}&courseType=0&academicLevel=0`);
      assert.equal(Number(u.numberOfCourses), courses.length, `numberOfCourses of ${u.id}`);
      assert.deepEqual(plain(await single(`universities?id=${u.id}`)), plain(u));
    }
    // Exactly one university may lack both types and levels, and it must be the one the seed view
    // names; the test on the opening filters counts on that as well.
    const empty = all.filter(
      (u) => (u.courseTypes as []).length === 0 && (u.academicLevels as []).length === 0,
    );
    assert.deepEqual(
      empty.map((u) => Number(u.id)),
      [universityWithoutCoursesId],
    );
    // The ranking is a bigint, so a search for plain 36 would find nothing. If no university
    // matches, the text becomes `undefined` and the check fails. The Chinese word also shows that
    // such text comes through the database and HTTP intact.
    assert.match(String(all.find((u) => u.qsRanking === 36n)?.description), /母校/);
  });

  it('says 404 for an unknown university', async () => {
    assert.equal((await getJson('universities?id=424242')).status, 404);
  });
});

describe('courses', () => {
  it('filters by type and level, 0 meaning no filter, every course typed as the app reads it', async () => {
    const all = await list('universities');
    let total = 0;
    let withoutRequirement = 0;
    for (const u of all) {
      const everything = await list(`courses?uniId=${u.id}&courseType=0&academicLevel=0`);
      total += everything.length;
      // Puts 0 before the listed ids so that each filter is also tried switched off. A university
      // with 2 types and 3 levels is asked 3 × 4 = 12 times.
      const types = [0n, ...(u.courseTypes as JsonObject[]).map((t) => t.id as bigint)];
      const levels = [0n, ...(u.academicLevels as JsonObject[]).map((l) => l.id as bigint)];
      const seen = new Set<string>();
      for (const type of types) {
        for (const level of levels) {
          const some = await list(`courses?uniId=${u.id}&courseType=${type}&academicLevel=${level}`);
          for (const c of some) {
            assert.deepEqual(shapeProblems(c, shapes.course, `course ${c.id}`), []);
            // Accepts one or two digits on each side of the dash, such as `2-15`; an empty list of
            // intakes passes too.
            assert.ok((c.intakes as string[]).every((i) => /^\d{1,2}-\d{1,2}$/.test(i)));
            assert.ok(Number(c.duration) > 0 && Number(c.fee) > 0);
            // Only answers with both filters set count towards coverage. As every filtered list is
            // checked to be part of the whole, equal sizes at the end mean that no course is out
            // of reach of the filters.
            if (type !== 0n && level !== 0n) seen.add(String(c.id));
            // Counted in the unfiltered answer alone. The same course also turns up under its
            // type, its level and both together, and would otherwise be counted up to four times.
            if (type === 0n && level === 0n && !('requirement' in c)) withoutRequirement++;
          }
          assert.ok(
            some.every((c) => everything.some((e) => e.id === c.id)),
            'a filtered list is part of the whole',
          );
        }
      }
      // Every course has one type and one level the university lists.
      assert.equal(seen.size, everything.length, `courses of ${u.id} covered by the filters`);
    }
    assert.ok(total >= 150, `${total} courses`);
    assert.ok(withoutRequirement > 0, 'some courses omit the optional requirement');
  });

  it('has courses for the filters the courses tab opens on, at every university that lists both', async () => {
    // The tab's rule: the preferred id when the university lists it, else the first one listed.
    const opening = (choices: JsonObject[], preferred: bigint) => {
      // With choices 2 and 5 and a preferred id of 1 this gives 2; with 5 preferred it gives 5. An
      // empty list gives undefined, which makes the loop below skip that university.
      const ids = choices.map((c) => c.id as bigint);
      return ids.includes(preferred) ? preferred : ids[0];
    };
    let walked = 0;
    for (const u of await list('universities')) {
      const type = opening(u.courseTypes as JsonObject[], 1n);
      const level = opening(u.academicLevels as JsonObject[], 3n);
      if (type === undefined || level === undefined) continue;
      walked++;
      const found = await list(`courses?uniId=${u.id}&courseType=${type}&academicLevel=${level}`);
      assert.ok(found.length > 0, `${String(u.name)} has no course of type ${type} at level ${level}`);
    }
    // Guards the skip above: if more universities lost their types or levels, they would be passed
    // over silently and only this count would show it.
    assert.equal(walked, universities.length - 1, 'all but the university without courses');
  });

  it('writes integers as integer literals and durations as plain numbers on the wire', async () => {
    // Reads the raw text because a decoder may treat `32000.0` and `32000` alike. An `id` or `fee`
    // with a decimal part fails, while a duration may have one, such as `3.5`, but must not be
    // quoted.
    const { text } = await getJson('courses?uniId=6&courseType=0&academicLevel=0');
    assert.doesNotMatch(text, /"(id|fee)"\s*:\s*-?\d+\.\d/);
    assert.match(text, /"duration"\s*:\s*\d+(\.\d+)?[,}]/);
    const { text: props } = await getJson('properties');
    // Refuses an exponent as well as a decimal point, so neither `1500.0` nor `15e2` would do for
    // a price.
    assert.doesNotMatch(props, /"(id|price|sqft|room|bathroom|carPark)"\s*:\s*-?\d+[.eE]/);
  });

  it('says 404 for an unknown university', async () => {
    assert.equal((await getJson('courses?uniId=999&courseType=0&academicLevel=0')).status, 404);
  });
});

describe('bad requests', () => {
  // Covers wrong spellings of a number, ids out of range, repeated, clashing and unknown
  // parameters, and missing ones. 2147483648 is one more than a signed 32-bit integer can hold.
  // `+1` reads as a space and a 1 in a query string, much like `%201`.
  const cases = [
    'properties?id=abc',
    'properties?id=-1',
    'properties?id=1.0',
    'properties?id=1e3',
    'properties?id=0x10',
    'properties?id=%201',
    'properties?id=+1',
    'properties?id=',
    'properties?id=01',
    'properties?id=2147483648',
    'properties?id=99999999999999999999',
    'properties?id=1&id=2',
    'properties?id=1&uniId=1',
    'properties?foo=1',
    'universities?uniId=1',
    'currencies?x=1',
    'courses',
    'courses?uniId=1',
    'courses?uniId=1&courseType=0',
    'courses?uniId=1&courseType=0&academicLevel=0&extra=1',
    `properties?id=${'9'.repeat(2000)}`,
  ];
  it('rejects every malformed query with a JSON 400', async () => {
    for (const query of cases) {
      const { status, type, text } = await getJson(query);
      // The query is cut to 60 characters in the message because one case is 2000 digits long.
      assert.equal(status, 400, `${query.slice(0, 60)} → ${status}`);
      assert.equal(type, 'application/json; charset=utf-8');
      const body = decodeObject(text);
      assert.equal(body.error, 'bad_request');
      assert.equal(typeof body.message, 'string');
    }
  });

  it('allows only GET, HEAD and OPTIONS', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
      // DELETE goes without a body, the others with an empty JSON object; the method alone must
      // decide the answer.
      const response = await backend.fn('currencies', {
        method,
        body: method === 'DELETE' ? undefined : '{}',
      });
      assert.equal(response.status, 405, method);
      assert.match(response.headers.get('allow') ?? '', /GET/);
      assert.equal(decodeObject(await response.text()).error, 'method_not_allowed');
    }
    // HEAD must give the status and content type of a GET, with nothing in the body.
    const head = await backend.fn('universities', { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(await head.text(), '');
  });

  it('says 404 for a function that does not exist', async () => {
    // `__proto__` and `constructor` can be reached on any ordinary object through its prototype,
    // so looking a function up by name in a plain object would find something for them. They must
    // be as unknown as `nothing`.
    for (const name of ['nothing', 'currencies/extra', '__proto__', 'constructor']) {
      assert.equal((await backend.fn(name)).status, 404, name);
    }
  });
});

describe('the key check', () => {
  it('refuses requests without a valid anon key', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Signs with the backend's own secret unless told otherwise, so such a token is wrong in its
    // claims alone and the refusal must come from its role or expiry.
    const sign = (claims: Record<string, unknown>, secret = jwtSecret) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .sign(new TextEncoder().encode(secret));
    // Ends in a dot with no signature behind it. The role and expiry are acceptable, which leaves
    // the missing signature as the only reason to refuse it.
    const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(
      JSON.stringify({ role: 'anon', exp: now + 3600 }),
    ).toString('base64url')}.`;
    // Each entry spoils one thing and keeps the rest right where it can. The tampered one swaps
    // the part between the two dots and keeps the signature made for the old payload; its expiry
    // lies far ahead, so it is not refused merely for being out of date. Undefined stands for
    // sending no header, which differs from an empty bearer.
    const headers: Record<string, string | undefined> = {
      'no header': undefined,
      'empty bearer': 'Bearer ',
      'another scheme': `Basic ${backend.anonKey}`,
      'not a JWT': 'Bearer not-a-token',
      'unsigned (alg none)': `Bearer ${unsigned}`,
      'another secret': `Bearer ${await signAnonKey('x'.repeat(64))}`,
      'role authenticated': `Bearer ${await sign({ role: 'authenticated', exp: now + 3600 })}`,
      'role service_role': `Bearer ${await sign({ role: 'service_role', exp: now + 3600 })}`,
      expired: `Bearer ${await sign({ role: 'anon', exp: now - 60 })}`,
      'no expiry': `Bearer ${await sign({ role: 'anon' })}`,
      'tampered payload': `Bearer ${backend.anonKey.replace(/\.[^.]+\./, `.${Buffer.from('{"role":"anon","exp":9999999999}').toString('base64url')}.`)}`,
    };
    for (const [label, value] of Object.entries(headers)) {
      for (const name of [
        'currencies',
        'properties',
        'universities',
        'courses?uniId=1&courseType=0&academicLevel=0',
      ]) {
        // Uses fetch directly, since `backend.fn` gets a 200 without being handed a key and so
        // must add one itself. The courses query is complete, so a 401 cannot be confused with a
        // complaint about parameters.
        const response = await fetch(`${backend.url}/functions/v1/${name}`, {
          headers: value === undefined ? {} : { authorization: value },
        });
        assert.equal(response.status, 401, `${label} on ${name}`);
        // The refusal needs this header too: without it a browser would hide the 401 from the page
        // and report only a failed request.
        assert.equal(response.headers.get('access-control-allow-origin'), '*');
        assert.equal(decodeObject(await response.text()).error, 'unauthorized');
      }
    }
  });
});

describe('CORS for the web build', () => {
  it('answers a preflight without credentials and marks answers readable from any origin', async () => {
    for (const name of ['currencies', 'properties', 'universities', 'courses']) {
      // A browser sends its preflight without the key, so none is sent here. The query is not
      // judged either: for `courses` a GET with `uniId` alone is a 400, yet its preflight must
      // still get a 204.
      const preflight = await fetch(`${backend.url}/functions/v1/${name}?uniId=1`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      assert.equal(preflight.status, 204, name);
      assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/i);
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /GET/);
    }
    const answer = await backend.fn('currencies', { headers: { origin: 'http://localhost:8081' } });
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
  });
});

describe('the request log', () => {
  it('holds method, path, status and time only', () => {
    const requests = backend.lines.filter((l) => / \d{3} \d+ms$/.test(l));
    // Makes sure the earlier suites really filled the log, so the loop below does not pass for
    // want of lines.
    assert.ok(requests.length > 100);
    for (const line of backend.lines) {
      // Goes through every line, not just those that look like requests, so any other message the
      // backend logs fails here.
      assert.match(line, /^[A-Z]+ \/\S* \d{3} \d+ms$/);
      assert.ok(!line.includes('?'), line);
      assert.ok(!line.includes(backend.anonKey) && !/bearer/i.test(line), line);
    }
  });
});
