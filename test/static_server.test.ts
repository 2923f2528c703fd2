/** @jest-environment node */
// The journeys' static server: it must serve the export and nothing beside it.
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './support/static_server';

let outside: string;
let root: string;
let server: StaticServer;

beforeAll(async () => {
  outside = await mkdtemp(path.join(os.tmpdir(), 'rv-static-'));
  root = path.join(outside, 'site');
  await mkdir(path.join(root, '_expo'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(root, '_expo', 'app.js'), 'console.log(1)');
  await writeFile(path.join(root, 'font.ttf'), 'ttf');
  await writeFile(path.join(root, '.stamp'), 'hidden');
  await writeFile(path.join(outside, 'secret.txt'), 'secret');
  await symlink(path.join(outside, 'secret.txt'), path.join(root, 'link.txt'));
  server = await startStaticServer(root);
});
afterAll(async () => {
  await server.close();
  await rm(outside, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would normalise the dots away). */
function get(rawPath: string, accept = '*/*') {
  const { hostname, port } = new URL(server.url);
  return new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, headers: { accept } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.each([
  ['/', 'text/html; charset=utf-8'],
  ['/_expo/app.js', 'text/javascript; charset=utf-8'],
  ['/font.ttf', 'font/ttf'],
])('serves %s as %s', async (file, type) => {
  expect(await get(file)).toMatchObject({ status: 200, type });
});

test.each(['/university/7?name=A+B', '/nowhere', '/a.b/c'])(
  'a page load of %s gets the app',
  async (page) => {
    expect(await get(page, 'text/html,application/xhtml+xml')).toMatchObject({
      status: 200,
      body: '<!doctype html><title>app</title>',
    });
  },
);

test.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/_expo/..%2f..%2fsecret.txt',
  '/..\\secret.txt',
  '/link.txt',
  '/.stamp',
  '/_expo/missing.js',
  '/font.ttf%00.js',
  '/%E0%A4%A',
])('%s is not served', async (file) => {
  const answer = await get(file);
  expect(answer.status).toBe(404);
  expect(answer.body).not.toContain('secret');
  expect(answer.body).not.toContain('hidden');
});

describe('compression', () => {
  const raw = (rawPath: string, acceptEncoding: string) => {
    const { hostname, port } = new URL(server.url);
    return new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      const req = request(
        { hostname, port, path: rawPath, headers: { 'accept-encoding': acceptEncoding } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });
  };
  const { brotliDecompressSync, gunzipSync } = require('node:zlib') as typeof import('node:zlib');

  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('a script asked for with "%s" comes as %s, and reads back the same', async (accept, expected) => {
    const { encoding, body } = await raw('/_expo/app.js', accept);
    expect(encoding).toBe(expected);
    const text =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(text.toString()).toBe('console.log(1)');
  });

  test('fonts and pictures go out as they are', async () => {
    expect((await raw('/font.ttf', 'gzip, br')).encoding).toBeUndefined();
  });
});

test('a deploy: served from another folder at the same address, whose page and files replace the first', async () => {
  const next = path.join(outside, 'next');
  await mkdir(path.join(next, '_expo'), { recursive: true });
  await writeFile(path.join(next, 'index.html'), '<!doctype html><title>next</title>');
  await writeFile(path.join(next, '_expo', 'app-next.js'), 'console.log(2)');
  const address = server.url;
  try {
    await server.serve(next);
    const answers = await Promise.all([get('/'), get('/_expo/app-next.js'), get('/_expo/app.js')]);
    expect(server.url).toBe(address);
    expect(answers.map(({ status, body }) => [status, body])).toEqual([
      [200, '<!doctype html><title>next</title>'],
      [200, 'console.log(2)'],
      [404, 'not found'],
    ]);
  } finally {
    await server.serve(root);
  }
});
