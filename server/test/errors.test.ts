// Every refusal of the backend, whichever part makes it (a function, the key check, the router, the
// picture folder), has one form: a JSON object of exactly "error" and "message", its type, length and
// nosniff set, readable from any origin, and no body on HEAD.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { listingImage } from '../seed';
import { startTestBackend, type TestBackend } from './support/backend';

/**
 * One backend serves the whole file, so its log grows from test to test. It is assigned in
 * `before`; anything that needs its address or key must be evaluated inside a test.
 */
let backend: TestBackend;
before(async () => {
  backend = await startTestBackend();
});
after(() => backend.close());

const media = '/storage/v1/object/public/media';

/** Method, target, whether the anon key goes along, and the answer expected. */
const cases: readonly [string, string, boolean, number, string][] = [
  ['GET', '/functions/v1/properties?id=abc', true, 400, 'bad_request'],
  ['GET', '/functions/v1/properties?id=999999', true, 404, 'not_found'],
  ['POST', '/functions/v1/currencies', true, 405, 'method_not_allowed'],
  ['GET', '/functions/v1/currencies', false, 401, 'unauthorized'],
  ['GET', '/functions/v1/nothing', true, 404, 'not_found'],
  ['GET', '/rest/v1/listings', true, 404, 'not_found'],
  ['GET', `${media}/.env.jpg`, false, 400, 'bad_request'],
  ['GET', `${media}/${listingImage(1, 999)}`, false, 404, 'not_found'],
  ['PUT', `${media}/${listingImage(1, 1)}`, false, 405, 'method_not_allowed'],
];

describe('error answers', () => {
  it('share one JSON form wherever they are made', async () => {
    for (const [method, target, withKey, status, error] of cases) {
      const label = `${method} ${target}`;
      const response = await fetch(`${backend.url}${target}`, {
        method,
        headers: withKey ? { authorization: `Bearer ${backend.anonKey}` } : {},
      });
      // Kept as bytes because `content-length` counts bytes, not characters: a message with a
      // non-ASCII letter has more of the former.
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.equal(response.status, status, label);
      assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8', label);
      assert.equal(response.headers.get('content-length'), String(bytes.length), label);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', label);
      assert.equal(response.headers.get('access-control-allow-origin'), '*', label);
      const body = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>;
      // `Object.keys` gives the keys in the order they were written, so this pins `error` before
      // `message` as well as ruling out a third field.
      assert.deepEqual(Object.keys(body), ['error', 'message'], label);
      assert.equal(body.error, error, label);
      assert.equal(typeof body.message, 'string', label);
    }
  });

  it('carry no body on HEAD', async () => {
    // One target is refused by a function and the other by the picture folder, so both ways of
    // making a 404 are covered for HEAD.
    for (const target of ['/functions/v1/properties?id=999999', `${media}/${listingImage(1, 999)}`]) {
      const response = await fetch(`${backend.url}${target}`, {
        method: 'HEAD',
        headers: { authorization: `Bearer ${backend.anonKey}` },
      });
      assert.equal(response.status, 404, target);
      assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8', target);
      assert.equal(await response.text(), '', target);
    }
  });
});

/** Sends `request` as raw bytes (no client-side URL normalisation) and reads the answer to the end. */
function raw(request: string): Promise<{ status: number; headers: Map<string, string>; body: string }> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    // `fetch` would not do here: its URL parser treats `%2e%2e` as a parent folder and removes it
    // before sending, and it cannot send a malformed request line.
    const socket = connect(Number(port), hostname, () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // The answer counts as complete when the connection closes, so the server has to close it.
    // Well-formed requests below ask for that with `Connection: close`; for the ones the parser
    // rejects it is left to the server. After an error the promise is already rejected, and the
    // `resolve` made here has no effect.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head = '', body = ''] = text.split('\r\n\r\n', 2);
      const [statusLine = '', ...lines] = head.split('\r\n');
      // Each line is cut at its first colon only, so a value that contains colons stays whole. A
      // header sent twice keeps its last value.
      const headers = new Map(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      // An empty or unreadable answer gives the status 0, which fails the comparison with the
      // expected status instead of throwing inside the event handler.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0), headers, body });
    });
  });
}

describe('requests refused before they reach a route', () => {
  // A function because the cases are listed before the backend has a port.
  const host = () => `Host: ${new URL(backend.url).host}\r\n`;
  const cases: readonly {
    name: string;
    request: () => string;
    status: number;
    error: string;
    logged: RegExp;
  }[] = [
    {
      name: 'an encoded dot segment in a picture path',
      request: () => `GET ${media}/%2e%2e/keys.json HTTP/1.1\r\n${host()}Connection: close\r\n\r\n`,
      status: 400,
      error: 'bad_request',
      logged: /^GET \/storage\/v1\/object\/public\/media\/%2e%2e\/keys\.json 400 \d+ms$/,
    },
    {
      name: 'an encoded dot segment in a function path',
      // The expected log line ends at the path: `?x=1` is sent but must not be logged. The encoded
      // dots must appear there as they were sent, not decoded.
      request: () => `GET /functions/v1/%2E%2E/currencies?x=1 HTTP/1.1\r\n${host()}Connection: close\r\n\r\n`,
      status: 400,
      error: 'bad_request',
      logged: /^GET \/functions\/v1\/%2E%2E\/currencies 400 \d+ms$/,
    },
    {
      name: 'a request line the parser cannot read',
      // The log may show either the method and path or `OTHER -`, depending on whether they could
      // be recovered from a request that was never parsed. The time must be `0ms`.
      request: () => `GET /functions/v1/currencies HTTP/9.Z\r\n${host()}\r\n`,
      status: 400,
      error: 'bad_request',
      logged: /^(GET \/functions\/v1\/currencies|OTHER -) 400 0ms$/,
    },
    {
      name: 'an HTTP/1.1 request without a Host header',
      request: () => 'GET /functions/v1/currencies?x=1 HTTP/1.1\r\nConnection: close\r\n\r\n',
      status: 400,
      error: 'bad_request',
      logged: /^GET \/functions\/v1\/currencies 400 \d+ms$/,
    },
    {
      name: 'headers larger than the parser takes',
      // Node's parser takes 16 KiB of headers by default, and the filler alone has 20,000 bytes.
      request: () =>
        `GET /functions/v1/currencies HTTP/1.1\r\n${host()}X-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
      error: 'headers_too_large',
      logged: /^(GET \/functions\/v1\/currencies|OTHER -) 431 0ms$/,
    },
  ];
  for (const c of cases) {
    it(`answer ${c.name} in the one JSON form, and log it`, async () => {
      // Remembers how long the shared log is, so that only lines added from here on can satisfy
      // the check; an earlier test may have logged the same path and status.
      const logged = backend.lines.length;
      const answer = await raw(c.request());
      assert.equal(answer.status, c.status);
      assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('content-length'), String(Buffer.byteLength(answer.body)));
      const body = JSON.parse(answer.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['error', 'message']);
      assert.equal(body.error, c.error);
      const lines = backend.lines.slice(logged);
      assert.ok(
        lines.some((line) => c.logged.test(line)),
        lines.join('\n'),
      );
    });
  }
});
