/** @jest-environment node */
import { json, startScriptedServer, type ScriptedServer } from '../../test/support/scripted_server';

let server: ScriptedServer;
let http: typeof import('./http');
let lines: string[] = [];
const key = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiIsInNlY3JldCI6InMzY3IzdCJ9.KEYSIGNATURE_part-3';

beforeAll(async () => {
  server = await startScriptedServer();
  process.env.EXPO_PUBLIC_FUNCTIONS_ADDRESS = `${server.address}/functions/v1`;
  process.env.EXPO_PUBLIC_ANON_KEY = key;
  jest.resetModules();
  http = require('./http');
  require('../lib/log').setLogSink((line: string) => lines.push(line));
});
afterAll(() => server.close());
beforeEach(() => {
  lines = [];
  server.requests.length = 0;
});

const client = () => new http.Http();

test('is one instance', () => {
  expect(new http.Http()).toBe(new http.Http());
});

test('sends a plain GET with the key and no query part', async () => {
  server.script(json({ rmb: 100, myr: 58.5 }));
  await client().single('currencies');
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request!.method).toBe('GET');
  expect(request!.url).toBe('/functions/v1/currencies');
  expect(request!.headers.authorization).toBe(`Bearer ${key}`);
  // Authorization is the client's one header; the rest are the transport's own (fetch asks for any
  // type, "*/*", unless told otherwise: the client chooses no Accept of its own).
  expect(request!.headers.accept).toBe('*/*');
  const transport = [
    'accept',
    'accept-encoding',
    'accept-language',
    'connection',
    'host',
    'sec-fetch-mode',
    'user-agent',
  ];
  expect(Object.keys(request!.headers).filter((name) => !transport.includes(name))).toEqual([
    'authorization',
  ]);
});

test('sends params in map order, joined by "&", percent-encoded', async () => {
  server.script(json([]));
  await client().list(
    'courses',
    new Map([
      ['uniId', 7],
      ['courseType', 1],
      ['academicLevel', 3],
    ]),
  );
  expect(server.requests[0]!.url).toBe('/functions/v1/courses?uniId=7&courseType=1&academicLevel=3');
  expect(http.buildAddress('https://x', 'p', new Map([['a b&', 'c=d/é']]))).toBe(
    'https://x/p?a%20b%26=c%3Dd%2F%C3%A9',
  );
  expect(http.buildAddress('https://x', 'p', new Map())).toBe('https://x/p');
});

test('keeps integer literals apart from fractions', async () => {
  server.script(json('{"a": 1200, "b": 1200.0, "c": 1.2e3}'));
  expect(await client().single('x')).toEqual({ a: 1200n, b: 1200, c: 1200 });
});

describe('shapes and content types', () => {
  test.each([
    ['[] to list', 'list', json('[]'), []],
    ['{} to single', 'single', json('{}'), {}],
    ['+json type', 'single', { contentType: 'application/problem+json', body: '{"a":"b"}' }, { a: 'b' }],
    ['text/json type', 'list', { contentType: 'text/json', body: '[1]' }, [1n]],
  ] as const)('%s decodes', async (_name, op, answer, expected) => {
    server.script(answer);
    await expect(client()[op]('x')).resolves.toEqual(expected);
  });

  test.each([
    ['JSON under text/plain', 'single', { contentType: 'text/plain', body: '{"a":1}' }],
    ['no content type', 'single', { contentType: null, body: '{"a":1}' }],
    ['empty JSON body', 'list', { contentType: 'application/json', body: '' }],
    ['an array to single', 'single', json('[]')],
    ['an object to list', 'list', json('{}')],
    ['malformed JSON', 'single', json('{"a":')],
  ] as const)('%s is a type error', async (_name, op, answer) => {
    server.script(answer);
    await expect(client()[op]('x')).rejects.toMatchObject({ kind: 'type' });
  });
});

test.each([404, 500])('status %i is a bad-status error, and its body is logged', async (status) => {
  server.script(json({ error: `body of ${status}` }, status));
  const failure = await client()
    .single('x')
    .catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(http.BadStatusError);
  expect((failure as InstanceType<typeof http.BadStatusError>).answer.status).toBe(status);
  expect(lines.join('\n')).toContain(`body of ${status}`);
});

test('a dropped connection is a transport error', async () => {
  server.script({ drop: true });
  await expect(client().list('x')).rejects.toBeInstanceOf(http.TransportError);
  expect(lines.join('\n')).toMatch(/TransportError/);
});

test('a slow answer still arrives: there is no time-out', async () => {
  server.script({ ...json('[]'), delayMs: 300 });
  await expect(client().list('x')).resolves.toEqual([]);
});

test('the log shows request, answer and failure but never the key', async () => {
  server.script(json({ rmb: 100 }));
  await client().single('currencies');
  server.script(json({ error: 'nope' }, 500));
  await client()
    .single('currencies')
    .catch(() => undefined);
  const log = lines.join('\n');
  expect(log).toContain('--> GET');
  expect(log).toContain('/functions/v1/currencies');
  expect(log).toContain('status 200');
  expect(log).toContain('{"rmb":100}');
  expect(log).toContain('<masked>');
  for (const part of key.split('.')) expect(log).not.toContain(part);
});
