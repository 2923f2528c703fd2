// The picture upload, against a scripted stand-in for Supabase Storage on loopback: bucket made public,
// every file posted under its path with its type and a year's cache lifetime, failures retried or
// reported, the key never printed.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startScriptedServer, type ScriptedServer } from '../../test/support/scripted_server';
import { uploadMedia } from '../../scripts/upload-media';

let server: ScriptedServer;
let mediaDir: string;
const jwtKey = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIn0.c2VjcmV0LXNpZ25hdHVyZQ';

before(async () => {
  server = await startScriptedServer();
  mediaDir = await mkdtemp(path.join(tmpdir(), 'roomivo-upload-'));
  await mkdir(path.join(mediaDir, 'properties', '1'), { recursive: true });
  await mkdir(path.join(mediaDir, 'universities'));
  await writeFile(path.join(mediaDir, 'properties', '1', '1.v2.webp'), 'webp-1');
  await writeFile(path.join(mediaDir, 'properties', '1', '2.v2.webp'), 'webp-2');
  await writeFile(path.join(mediaDir, 'universities', '3.png'), 'png-3');
  await writeFile(path.join(mediaDir, '.DS_Store'), 'junk');
  await writeFile(path.join(mediaDir, 'notes.txt'), 'not a picture');
});
after(async () => {
  await server.close();
  await rm(mediaDir, { recursive: true, force: true });
});

describe('upload-media', () => {
  it('creates the public bucket and posts every picture with its content type and lifetime', async () => {
    server.requests.length = 0;
    let failedOnce = false;
    server.script((request) => {
      if (request.method === 'GET' && request.url === '/storage/v1/bucket/media')
        return { status: 404, body: '{}' };
      if (request.url === '/storage/v1/object/media/properties/1/2.v2.webp' && !failedOnce) {
        failedOnce = true;
        return { status: 503, body: 'busy' };
      }
      return { status: 200, body: '{}' };
    });
    const lines: string[] = [];
    const result = await uploadMedia({
      url: server.address,
      serviceKey: jwtKey,
      mediaDir,
      log: (l) => lines.push(l),
    });
    assert.deepEqual(result, { uploaded: 3, failed: 0 });

    const create = server.requests.find((r) => r.method === 'POST' && r.url === '/storage/v1/bucket');
    assert.ok(create, 'bucket created');
    const uploads = server.requests.filter((r) => r.url.startsWith('/storage/v1/object/media/'));
    assert.deepEqual([...new Set(uploads.map((r) => r.url))].sort(), [
      '/storage/v1/object/media/properties/1/1.v2.webp',
      '/storage/v1/object/media/properties/1/2.v2.webp',
      '/storage/v1/object/media/universities/3.png',
    ]);
    for (const upload of uploads) {
      assert.equal(upload.method, 'POST');
      assert.equal(upload.headers['x-upsert'], 'true');
      assert.equal(upload.headers['content-type'], upload.url.endsWith('.png') ? 'image/png' : 'image/webp');
      assert.equal(upload.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(upload.headers.apikey, jwtKey);
      assert.equal(upload.headers.authorization, `Bearer ${jwtKey}`);
    }
    assert.ok(
      lines.every((l) => !l.includes(jwtKey) && !l.includes('c2VjcmV0')),
      lines.join('\n'),
    );
  });

  it('sends a new-style secret key only as apikey, and reports what failed', async () => {
    server.requests.length = 0;
    server.script((request) =>
      request.method === 'GET'
        ? { status: 200, body: '{"id":"media","public":true}' }
        : request.url.endsWith('3.png')
          ? { status: 400, body: '{"error":"invalid mime type"}' }
          : { status: 200, body: '{}' },
    );
    const secret = 'sb_secret_abcdefghijklmnop';
    const lines: string[] = [];
    const result = await uploadMedia({
      url: server.address,
      serviceKey: secret,
      mediaDir,
      log: (l) => lines.push(l),
    });
    assert.deepEqual(result, { uploaded: 2, failed: 1 });
    assert.ok(!server.requests.some((r) => r.method === 'POST' && r.url === '/storage/v1/bucket'));
    for (const r of server.requests) {
      assert.equal(r.headers.apikey, secret);
      assert.equal(r.headers.authorization, undefined);
    }
    assert.ok(lines.some((l) => l.includes('universities/3.png') && l.includes('400')));
    assert.ok(lines.every((l) => !l.includes(secret)));
  });

  it('refuses to send the key over plain http to another host', async () => {
    await assert.rejects(
      uploadMedia({ url: 'http://example.com', serviceKey: jwtKey, mediaDir, log: () => {} }),
      /https/,
    );
  });
});
