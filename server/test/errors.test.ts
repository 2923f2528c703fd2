// Every refusal of the backend, whichever part makes it (a function, the key check, the router, the
// picture folder), has one form: a JSON object of exactly "error" and "message", its type, length and
// nosniff set, readable from any origin, and no body on HEAD.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, type TestBackend } from './support/backend';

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
  ['GET', `${media}/properties/1/999.jpg`, false, 404, 'not_found'],
  ['PUT', `${media}/properties/1/1.jpg`, false, 405, 'method_not_allowed'],
];

describe('error answers', () => {
  it('share one JSON form wherever they are made', async () => {
    for (const [method, target, withKey, status, error] of cases) {
      const label = `${method} ${target}`;
      const response = await fetch(`${backend.url}${target}`, {
        method,
        headers: withKey ? { authorization: `Bearer ${backend.anonKey}` } : {},
      });
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.equal(response.status, status, label);
      assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8', label);
      assert.equal(response.headers.get('content-length'), String(bytes.length), label);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', label);
      assert.equal(response.headers.get('access-control-allow-origin'), '*', label);
      const body = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['error', 'message'], label);
      assert.equal(body.error, error, label);
      assert.equal(typeof body.message, 'string', label);
    }
  });

  it('carry no body on HEAD', async () => {
    for (const target of ['/functions/v1/properties?id=999999', `${media}/properties/1/999.jpg`]) {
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
