// Pictures: content types, caching headers and revalidation, and every way out of the media folder.
import assert from 'node:assert/strict';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { loadOrCreateKeys } from '../keys';
import { listingImage, universityImage } from '../seed';
import { startTestBackend, type TestBackend } from './support/backend';

let backend: TestBackend;
let secret: string;
const media = '/storage/v1/object/public/media';

before(async () => {
  // Files are planted in the folder, so this test works on its own copy.
  backend = await startTestBackend({ privateCopy: true });
  // The secret of this copy, kept so that the confinement test can look for it in every reply.
  secret = (await loadOrCreateKeys(backend.stateDir)).jwtSecret;
  const root = path.join(backend.stateDir, 'media');
  await writeFile(
    path.join(root, 'plain.png'),
    await sharp({ create: { width: 4, height: 4, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer(),
  );
  // This file and the next exist in the media folder, so a refusal cannot be put down to their
  // absence.
  await writeFile(path.join(root, '.hidden.jpg'), 'hidden');
  await writeFile(path.join(root, 'notes.txt'), 'not a picture');
  // The link has a picture's name but points at the key file, so a check of the extension alone
  // would let it through.
  await symlink(path.join(backend.stateDir, 'keys.json'), path.join(root, 'keys.jpg'));
  await mkdir(path.join(backend.stateDir, 'outside'));
  await writeFile(path.join(backend.stateDir, 'outside', 'x.jpg'), secret);
  // Here the folder is the link and x.jpg inside it is an ordinary file, so looking only at the
  // last part of a path would miss it.
  await symlink(path.join(backend.stateDir, 'outside'), path.join(root, 'linked'));
});
after(() => backend.close());

/** Sends the request target exactly as written: no client-side URL normalisation. */
function rawGet(target: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      // Connection: close asks the server to end the connection after its reply, so the socket's
      // close event marks the end of the response.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nConnection: close\r\n\r\n`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // latin1 turns each byte into one character, so picture bytes survive and can be searched
      // for as text.
      const text = Buffer.concat(chunks).toString('latin1');
      // A reply without a status line gets status 0, which passes none of the checks. The body
      // starts after the four characters of the blank line that ends the headers.
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0),
        body: text.slice(text.indexOf('\r\n\r\n') + 4),
      });
    });
  });
}

describe('pictures', () => {
  it('serves listing and campus pictures as WebP to be kept a year, and a PNG as PNG', async () => {
    for (const [file, type] of [
      [listingImage(1, 1), 'image/webp'],
      [universityImage(1), 'image/webp'],
      ['plain.png', 'image/png'],
    ] as const) {
      const response = await fetch(`${backend.url}${media}/${file}`);
      assert.equal(response.status, 200, file);
      assert.equal(response.headers.get('content-type'), type);
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
      // 31536000 seconds are 365 × 24 × 60 × 60, one year; immutable tells a browser not to ask
      // again even on a reload.
      assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      // The pattern starts at the quote, so a weak tag, written W/"...", would not match.
      assert.match(response.headers.get('etag') ?? '', /^"[^"]+"$/);
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.equal(Number(response.headers.get('content-length')), bytes.length);
      if (type === 'image/webp') {
        // A WebP file is a RIFF container: bytes 0 to 3 say RIFF, 4 to 7 give the size and 8 to 11
        // say WEBP.
        assert.equal(bytes.subarray(0, 4).toString('latin1'), 'RIFF', file);
        assert.equal(bytes.subarray(8, 12).toString('latin1'), 'WEBP', file);
      } else {
        // The first four bytes of the PNG signature: 0x89 followed by the letters PNG.
        assert.equal(bytes.subarray(0, 4).toString('hex'), '89504e47', file);
      }
    }
  });

  it('answers a revalidation with 304 and no body, a changed tag with the picture', async () => {
    const picture = `${backend.url}${media}/${listingImage(2, 1)}`;
    const first = await fetch(picture);
    const etag = first.headers.get('etag')!;
    // The body is read to its end so that the connection is free for the next request.
    await first.arrayBuffer();
    const again = await fetch(picture, {
      headers: { 'if-none-match': etag },
    });
    assert.equal(again.status, 304);
    assert.equal(again.headers.get('etag'), etag);
    assert.equal((await again.arrayBuffer()).byteLength, 0);
    // If-None-Match may list several tags, and one match is enough. It compares weakly, so W/
    // before the picture's own tag makes no difference.
    const weak = await fetch(picture, {
      headers: { 'if-none-match': `"other", W/${etag}` },
    });
    assert.equal(weak.status, 304);
    const changed = await fetch(picture, {
      headers: { 'if-none-match': '"other"' },
    });
    assert.equal(changed.status, 200);
    // The size tells a real picture from a short message sent with the same status.
    assert.ok((await changed.arrayBuffer()).byteLength > 1000);
    // HEAD has to give the same tag as GET but send no bytes.
    const head = await fetch(picture, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('etag'), etag);
    assert.equal((await head.arrayBuffer()).byteLength, 0);
  });

  it('needs no key, is read-only and answers a preflight', async () => {
    const picture = `${backend.url}${media}/${listingImage(1, 1)}`;
    assert.equal((await fetch(picture, { method: 'PUT', body: 'x' })).status, 405);
    assert.equal((await fetch(picture, { method: 'DELETE' })).status, 405);
    const preflight = await fetch(picture, { method: 'OPTIONS' });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
  });

  it('says 404 for what is not there', async () => {
    // notes.txt was planted in the folder, so its 404 comes from the kind of file and not from a
    // missing one.
    for (const file of [
      listingImage(1, 99),
      listingImage(99999, 1),
      'nothing.jpg',
      'notes.txt',
      'properties',
    ]) {
      assert.equal((await fetch(`${backend.url}${media}/${file}`)).status, 404, file);
    }
  });
});

describe('confinement to the media folder', () => {
  // Targets that reach for the key file, a planted file or a real picture by a forbidden spelling.
  // %252e%252e decodes once to %2e%2e, and only a second decoding would make it two dots. The
  // campus picture behind properties/../ would be served if the dots were resolved first.
  const attempts = [
    `${media}/../../../keys.json`,
    `${media}/properties/../../../../keys.json`,
    `${media}/properties/../${universityImage(1)}`,
    `${media}/%2e%2e/keys.json`,
    `${media}/%2E%2E/%2e%2e/keys.json`,
    `${media}/.%2e/keys.json`,
    `${media}/%2e./keys.json`,
    `${media}/..%2fkeys.json`,
    `${media}/..%2F..%2Fkeys.json`,
    `${media}/properties%2f..%2f..%2fkeys.json`,
    `${media}/%252e%252e/keys.json`,
    `${media}/..\\..\\keys.json`,
    `${media}/..%5c..%5ckeys.json`,
    `${media}/${listingImage(1, 1).replaceAll('/', '\\')}`,
    `${media}/${listingImage(1, 1)}%00.png`,
    `${media}/%00`,
    `${media}//etc/passwd`,
    `${media}/./keys.json`,
    `${media}/.hidden.jpg`,
    `${media}/%2ehidden.jpg`,
    `${media}/keys.jpg`,
    `${media}/linked/x.jpg`,
    `${media}/%2fetc%2fpasswd`,
    `/storage/v1/object/public/other/keys.json`,
    `/storage/v1/object/public/media`,
  ];

  it('refuses traversal, encoded separators, backslashes, NULs, dotfiles and symbolic links', async () => {
    for (const target of attempts) {
      // Sent through rawGet because fetch would resolve the dot segments itself, and the server
      // would never see them.
      const { status, body } = await rawGet(target);
      // Either status will do: a malformed path may be called a bad request or simply not found.
      assert.ok(status === 400 || status === 404, `${target} → ${status}`);
      // The secret is in keys.json and in outside/x.jpg, so finding it means that one of the two
      // was read.
      assert.ok(!body.includes(secret), `${target} leaked the secret`);
      // Catches a forbidden spelling that still ends at a real picture, where no secret would show
      // up in the body.
      assert.ok(!body.includes('WEBP') && !body.includes('\x89PNG'), `${target} served a picture`);
    }
    // The planted files are there: only the rules keep them out.
    assert.equal((await rawGet(`${media}/plain.png`)).status, 200);
  });
});
