// A bounded burst of hostile requests on loopback: random methods, paths, parameters, headers and
// oversized values, sent as raw bytes so no client library tidies them up. Afterwards the stand-in
// must still answer, must never have answered 5xx, and its log must hold request lines only.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { listingImage, universityImage } from '../seed';
import { Random } from '../seed/random';
import { startTestBackend, type TestBackend } from './support/backend';

/**
 * All requests are drawn from one generator seeded with SEED before the first is sent, so the
 * timing of the 32 workers changes only the order in which answers arrive, not what is asked.
 */
const TOTAL = 3000;
const PARALLEL = 32;
const SEED = 20261219;

let backend: TestBackend;
before(async () => {
  backend = await startTestBackend();
});
after(() => backend.close());

/** An ordinary request of the app, mixed into the burst: it must be answered normally throughout. */
function appRequest(random: Random, port: number, anonKey: string): Buffer {
  // Each target here has to answer 200, because the test demands that status of every request
  // marked valid. The id ranges must therefore stay within what the seed data holds.
  const target = random.pick([
    '/functions/v1/currencies',
    '/functions/v1/properties',
    `/functions/v1/properties?id=${random.int(1, 120)}`,
    `/functions/v1/properties?uniId=${random.int(1, 16)}`,
    '/functions/v1/universities',
    `/functions/v1/courses?uniId=${random.int(1, 14)}&courseType=0&academicLevel=0`,
    `/storage/v1/object/public/media/${listingImage(random.int(1, 120), 1)}`,
  ]);
  return Buffer.from(
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${anonKey}\r\nConnection: close\r\n\r\n`,
  );
}

/**
 * Puts a request together from independent draws: method, path, query, headers, then body. The
 * draws share one generator, so adding, removing or reordering one changes the requests built
 * after it for the same seed.
 */
function hostileRequest(random: Random, port: number, anonKey: string): Buffer {
  // GET fills four of the fourteen places to be drawn more often than the rest. The strings go out
  // as written, so lower-case `get` reaches the server unchanged.
  const method = random.pick([
    'GET',
    'GET',
    'GET',
    'GET',
    'HEAD',
    'OPTIONS',
    'POST',
    'PUT',
    'DELETE',
    'PATCH',
    'TRACE',
    'PROPFIND',
    'BREW',
    'get',
  ]);
  const base = random.pick([
    '/functions/v1/currencies',
    '/functions/v1/properties',
    '/functions/v1/universities',
    '/functions/v1/courses',
    '/functions/v1/',
    '/functions/v1/__proto__',
    `/storage/v1/object/public/media/${listingImage(1, 1)}`,
    `/storage/v1/object/public/media/${universityImage(2)}`,
    '/storage/v1/object/public/media/',
    '/storage/v1/object/public/other/x.jpg',
    '/rest/v1/listings',
    '/',
    '*',
    'http://127.0.0.1/functions/v1/currencies',
  ]);
  // The list is rebuilt on each call, so the length of the run of A's is drawn even when another
  // entry is picked.
  const junk = [
    '..',
    '%2e%2e',
    '%2E%2e%2f',
    '..%2f',
    '%00',
    '%5c',
    '\\',
    '.env',
    '.git',
    '%ff%fe',
    '%',
    '%zz',
    '%F0%9F%98%80',
    '',
    ';',
    '%0d%0a',
    'keys.json',
    '1.jpg',
    'A'.repeat(random.int(1, 3000)),
  ];
  let path = base;
  // Adds up to a few segments without normalising them: `/functions/v1/` with the picks `..` and
  // `.env` becomes `/functions/v1//../.env`.
  for (let i = random.int(0, 3); i > 0; i--) path += `/${random.pick(junk)}`;
  if (random.chance(0.6)) {
    const keys = ['id', 'uniId', 'courseType', 'academicLevel', 'x', 'id[]', '__proto__', 'constructor', ''];
    const values = [
      '1',
      '0',
      '-1',
      '1.5',
      '1e9',
      '99999999999999999999',
      'abc',
      '%00',
      "1'%20or%20'1'='1",
      '1;drop%20table%20listings',
      '',
      '%27',
      '1%20',
      '0x1',
      '%E4%B8%AD',
      'A'.repeat(random.int(1, 5000)),
    ];
    // Keys are picked with repetition, so a query may hold `id=1&id=abc`, and an empty key with an
    // empty value gives a bare `=`.
    const params = Array.from(
      { length: random.int(1, 5) },
      () => `${random.pick(keys)}=${random.pick(values)}`,
    );
    path += `?${params.join('&')}`;
  }
  if (random.chance(0.02)) path += 'B'.repeat(20_000); // beyond the header size limit
  const headers = [
    `Host: ${random.pick([`127.0.0.1:${port}`, 'evil.example', 'localhost', 'a'.repeat(300)])}`,
  ];
  const auth = random.pick([
    `Bearer ${anonKey}`,
    `Bearer ${anonKey}`,
    `bearer ${anonKey}`,
    `Bearer ${anonKey.slice(0, -2)}xx`,
    'Bearer eyJhbGciOiJub25lIn0.eyJyb2xlIjoiYW5vbiJ9.',
    `Bearer ${'x'.repeat(random.int(1, 9000))}`,
    'Basic YWRtaW46YWRtaW4=',
    '',
  ]);
  // An empty pick means no Authorization header at all. The draw after it may still add one with
  // the right key, as the only such header or as a second beside a different one.
  if (auth) headers.push(`Authorization: ${auth}`);
  if (random.chance(0.1)) headers.push(`Authorization: Bearer ${anonKey}`);
  if (random.chance(0.3))
    headers.push(`Origin: ${random.pick(['http://localhost:8081', 'null', 'https://evil.example'])}`);
  if (random.chance(0.2))
    headers.push(`If-None-Match: ${random.pick(['*', '"x"', 'W/"y"', '"'.repeat(100)])}`);
  if (random.chance(0.1)) headers.push('Range: bytes=0-10');
  if (random.chance(0.1)) headers.push(`X-Junk: ${'j'.repeat(random.int(1, 20_000))}`);
  if (random.chance(0.05)) headers.push('Transfer-Encoding: chunked');
  let body = Buffer.alloc(0);
  // The two ways of framing a body exclude each other: a chunked request gets one five-byte chunk
  // and the closing zero chunk, any other may get a Content-Length taken from the real body, so
  // the server is not left waiting for bytes that do not come.
  if (headers.some((h) => h.startsWith('Transfer-Encoding'))) {
    body = Buffer.from('5\r\nhello\r\n0\r\n\r\n');
  } else if (random.chance(0.2)) {
    body = Buffer.alloc(random.int(0, 200_000), 'z');
    headers.push(`Content-Length: ${body.length}`);
  }
  headers.push('Connection: close');
  return Buffer.concat([
    Buffer.from(`${method} ${path} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n`, 'latin1'),
    body,
  ]);
}

/** Sends one request and returns its status (0 when the server closed without an HTTP answer). */
function send(port: number, request: Buffer): Promise<number> {
  // The promise does not reject: it gives the status, 0 for a connection that failed or closed
  // first, or -1 after ten seconds of silence. Destroying the socket raises `close`, which calls
  // `done` again, so `settled` keeps the first result.
  return new Promise((resolve) => {
    let head = '';
    let settled = false;
    const done = (status: number) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve(status);
    };
    // No half-close: like a browser, the client keeps its side open until the answer comes.
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    socket.setTimeout(10_000, () => done(-1));
    socket.on('data', (chunk: Buffer) => {
      // The status line may come in pieces, so the text is gathered: `HTTP/1.1 40` does not match
      // yet, and with `4 Not Found` added it gives 404.
      head += chunk.toString('latin1');
      const match = /^HTTP\/1\.[01] (\d{3})/.exec(head);
      if (match) done(Number(match[1]));
    });
    socket.on('error', () => done(0));
    socket.on('close', () => done(0));
  });
}

describe('a burst of hostile requests', () => {
  it('never gets a 5xx, leaves the stand-in answering and the log clean', async () => {
    const random = new Random(SEED);
    const port = Number(new URL(backend.url).port);
    const requests = Array.from({ length: TOTAL }, () =>
      random.chance(0.1)
        ? { valid: true, bytes: appRequest(random, port, backend.anonKey) }
        : { valid: false, bytes: hostileRequest(random, port, backend.anonKey) },
    );
    const firstLine = backend.lines.length;
    const statuses: number[] = [];
    const validStatuses: number[] = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        // No await stands between the check and `next++`, so two workers cannot take the same
        // request or run past the end.
        while (next < requests.length) {
          const request = requests[next++]!;
          const status = await send(port, request.bytes);
          statuses.push(status);
          if (request.valid) validStatuses.push(status);
        }
      }),
    );

    const tally = new Map<number, number>();
    for (const s of statuses) tally.set(s, (tally.get(s) ?? 0) + 1);
    console.log(
      `# ${TOTAL} requests (seed ${SEED}):`,
      Object.fromEntries([...tally].sort((a, b) => a[0] - b[0])),
    );
    assert.equal(statuses.length, TOTAL);
    // A 0 passes here, since the server may drop a malformed request without an answer; for the
    // valid requests the check below refuses it.
    assert.deepEqual(
      statuses.filter((s) => s >= 500 || s === -1),
      [],
      'no server errors and no hung requests',
    );
    // About 300 valid requests are expected from a one in ten chance; this keeps the next check
    // from passing on a handful.
    assert.ok(validStatuses.length > 100);
    assert.deepEqual(
      validStatuses.filter((s) => s !== 200),
      [],
      'the app’s own requests among them were answered',
    );

    const healthy = await backend.fn('currencies');
    assert.equal(healthy.status, 200);
    assert.equal(await healthy.text(), '{"rmb" : 100, "myr" : 58.5}');
    assert.equal(
      (await fetch(`${backend.url}/storage/v1/object/public/media/${universityImage(1)}`)).status,
      200,
    );

    const burstLines = backend.lines.slice(firstLine);
    // More than 1500 lines are asked for, not 3000, which leaves room for requests that leave no
    // line, yet the loop cannot pass on an empty log.
    assert.ok(burstLines.length > TOTAL / 2);
    for (const line of burstLines) {
      // The status part stops at 4xx, so a logged 5xx fails here even if its client saw only a
      // closed connection.
      assert.match(line, /^[A-Z]{1,16} \S{1,201} [1-4]\d\d \d+ms$/);
      assert.ok(!line.includes('?'), `query string in the log: ${line.slice(0, 120)}`);
      assert.ok(!line.includes(backend.anonKey.slice(20)), 'key in the log');
    }
  });
});
