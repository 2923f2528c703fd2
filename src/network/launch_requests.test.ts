/** @jest-environment node */
// The page's launch script (public/index.html, with the settings a build writes into it) and Http's
// hand-over, run together against a scripted server: what the wire carries and what Http returns.
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { withLaunchSettings } from '../../scripts/launch_page';
import { json, startScriptedServer, type ScriptedServer } from '../../test/support/scripted_server';

const key = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.launch-test-signature';
const page = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

let server: ScriptedServer;
let http: typeof import('./http');
let lines: string[];

beforeAll(async () => {
  server = await startScriptedServer();
  process.env.EXPO_PUBLIC_BACKEND_ADDRESS = server.address;
  process.env.EXPO_PUBLIC_FUNCTIONS_ADDRESS = `${server.address}/functions/v1`;
  process.env.EXPO_PUBLIC_ANON_KEY = key;
});
afterAll(() => server.close());

/** A fresh app on a page built with `settings`: runs the page's inline script. */
function openPage(settings: { functionsAddress: string; anonKey: string }) {
  const built = withLaunchSettings(page, {
    EXPO_PUBLIC_BACKEND_ADDRESS: server.address,
    EXPO_PUBLIC_FUNCTIONS_ADDRESS: settings.functionsAddress,
    EXPO_PUBLIC_ANON_KEY: settings.anonKey,
  });
  const settingsJson = /<script id="launch-settings" type="application\/json">([\s\S]*?)<\/script>/.exec(
    built,
  )![1]!;
  const script = /<script>([\s\S]*?)<\/script>/.exec(built)![1]!;
  const g = globalThis as Record<string, unknown>;
  delete g.__roomivoLaunchRequests;
  g.document = { getElementById: () => ({ textContent: settingsJson }) };
  new Function(script)();
  jest.resetModules();
  http = require('./http');
  lines = [];
  require('../lib/log').setLogSink((line: string) => lines.push(line));
  return g.__roomivoLaunchRequests as unknown[] | undefined;
}

const own = () => ({ functionsAddress: `${server.address}/functions/v1`, anonKey: key });
const paths = () => server.requests.map((request) => request.url).sort();

beforeEach(() => {
  server.requests.length = 0;
});

test("the page sends the home page's three requests as Http would, and Http takes each once", async () => {
  server.script((request) => json(request.url.endsWith('currencies') ? { rmb: 100 } : []));
  const launched = openPage(own());
  expect(launched).toHaveLength(3);
  const client = new http.Http();
  await expect(client.single('currencies')).resolves.toEqual({ rmb: 100n });
  await expect(client.list('properties')).resolves.toEqual([]);
  await expect(client.list('universities')).resolves.toEqual([]);
  expect(paths()).toEqual([
    '/functions/v1/currencies',
    '/functions/v1/properties',
    '/functions/v1/universities',
  ]);
  for (const request of server.requests) expect(request.headers.authorization).toBe(`Bearer ${key}`);
  expect(launched).toEqual([]);
  // Logged as its own requests are, saying where the request came from; the key masked.
  const log = lines.join('\n');
  expect(log.match(/^--> GET /gm)).toHaveLength(3);
  expect(log).toContain('"sentWithThePage":true');
  expect(log).toContain('<masked>');
  expect(log).not.toContain(key.split('.')[2]);

  // Taken once: the same request again goes over the wire.
  await client.single('currencies');
  expect(server.requests).toHaveLength(4);
});

type Settings = ReturnType<typeof own>;
test.each<[string, (settings: Settings) => Settings]>([
  ['a page built with another key', (settings) => ({ ...settings, anonKey: `${key}x` })],
  [
    'a page built for another address',
    (settings) => ({ ...settings, functionsAddress: 'http://127.0.0.1:9/functions/v1' }),
  ],
])('%s: Http sends its own request', async (_name, pageSettings) => {
  server.script(json({ rmb: 1 }));
  openPage(pageSettings(own()));
  await new http.Http().single('currencies');
  const sentByHttp = server.requests.filter((r) => r.headers.authorization === `Bearer ${key}`);
  expect(sentByHttp.map((r) => r.url)).toContain('/functions/v1/currencies');
  expect(lines.join('\n')).not.toContain('sentWithThePage');
});

test('a page built without settings sends nothing', () => {
  const g = globalThis as Record<string, unknown>;
  delete g.__roomivoLaunchRequests;
  g.document = { getElementById: () => ({ textContent: 'null' }) };
  new Function(/<script>([\s\S]*?)<\/script>/.exec(page)![1]!)();
  expect(g.__roomivoLaunchRequests).toBeUndefined();
});

describe('a failure hands over as the same failure', () => {
  test('a bad status, with its answer', async () => {
    server.script(json({ error: 'down' }, 503));
    openPage(own());
    const failure = await new http.Http().single('currencies').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(http.BadStatusError);
    expect((failure as InstanceType<typeof http.BadStatusError>).answer).toMatchObject({
      status: 503,
      body: '{"error":"down"}',
    });
    // The page's other two may still be on their way when Http has its answer: all three, no fourth.
    await until(() => server.requests.length >= 3);
    expect(server.requests).toHaveLength(3);
  });

  test('a dropped connection, even when Http takes it long after it failed', async () => {
    server.script({ drop: true });
    openPage(own());
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect(new http.Http().list('properties')).rejects.toBeInstanceOf(http.TransportError);
    expect(lines.join('\n')).toMatch(/<-x .*properties\nfailure TransportError/);
    await until(() => server.requests.length >= 3);
    expect(server.requests).toHaveLength(3);
  });
});

test('a build writes its settings where no text of theirs can end the script, and preconnects', () => {
  const built = withLaunchSettings(page, {
    EXPO_PUBLIC_BACKEND_ADDRESS: 'https://project.example',
    EXPO_PUBLIC_FUNCTIONS_ADDRESS: 'https://fn.example/v1/</script><b>',
    EXPO_PUBLIC_ANON_KEY: key,
  });
  expect(built.match(/<\/script>/g)).toHaveLength(page.match(/<\/script>/g)!.length);
  const written = /<script id="launch-settings" type="application\/json">([\s\S]*?)<\/script>/.exec(
    built,
  )![1]!;
  expect(JSON.parse(written)).toEqual({
    functionsAddress: 'https://fn.example/v1/</script><b>',
    anonKey: key,
  });
  const hints = (html: string) => html.match(/<link rel="preconnect"[^>]*>/g);
  expect(hints(built)).toEqual([
    '<link rel="preconnect" href="https://fn.example" crossorigin data-launch-settings />',
    '<link rel="preconnect" href="https://project.example" data-launch-settings />',
  ]);
  // A page filled in again (another address) holds only the new settings and hints.
  const again = withLaunchSettings(built, {
    EXPO_PUBLIC_BACKEND_ADDRESS: 'https://other.example',
    EXPO_PUBLIC_ANON_KEY: key,
  });
  expect(hints(again)).toEqual([
    '<link rel="preconnect" href="https://other.example" crossorigin data-launch-settings />',
    '<link rel="preconnect" href="https://other.example" data-launch-settings />',
  ]);
  expect(again).not.toContain('fn.example');
  expect(() => withLaunchSettings('<html></html>', {})).toThrow(/launch-settings/);
});

// Last in the file: the failure cases above count what reached the server as soon as Http has its
// answer, and the connections these cases leave in the client's pool would make a request of theirs late.
/**
 * A server that answers requests carrying the `answered` key in full, and any other with its head and
 * the start of a body it never ends: a request the app never takes then holds its connection until
 * the client lets it go. Says which held answers were closed.
 */
async function startHoldingServer(answered?: string) {
  const held: ServerResponse[] = [];
  const closed: ServerResponse[] = [];
  const holding = createServer((req, res) => {
    if (answered !== undefined && req.headers.authorization === `Bearer ${answered}`) {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"rmb":1}');
      return;
    }
    res.on('close', () => closed.push(res));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('[');
    held.push(res);
  });
  await new Promise<void>((resolve) => holding.listen(0, '127.0.0.1', resolve));
  const address = `http://127.0.0.1:${(holding.address() as AddressInfo).port}`;
  return {
    address,
    held,
    closed,
    close: () =>
      new Promise<void>((resolve) => {
        holding.closeAllConnections();
        holding.close(() => resolve());
      }),
  };
}

async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; tries < 100 && !condition(); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('requests the app will never take are cancelled at its first own request', () => {
  // The bundle's requests go to the holding server (which answers the bundle's key) or to the scripted one.
  test.each<[string, { page: (holding: string) => Settings; bundleAtHolding: boolean }]>([
    [
      'a page built with another key',
      {
        page: (holding) => ({ functionsAddress: `${holding}/functions/v1`, anonKey: `${key}x` }),
        bundleAtHolding: true,
      },
    ],
    [
      'a page built for another address',
      {
        page: (holding) => ({ functionsAddress: `${holding}/functions/v1`, anonKey: key }),
        bundleAtHolding: false,
      },
    ],
  ])('%s', async (_name, { page: pageFor, bundleAtHolding }) => {
    const holding = await startHoldingServer(bundleAtHolding ? key : undefined);
    const pageSettings = pageFor(holding.address);
    const bundle = bundleAtHolding ? holding.address : server.address;
    process.env.EXPO_PUBLIC_BACKEND_ADDRESS = bundle;
    process.env.EXPO_PUBLIC_FUNCTIONS_ADDRESS = `${bundle}/functions/v1`;
    try {
      server.script(json({ rmb: 1 }));
      const launched = openPage(pageSettings);
      await until(() => holding.held.length === 3);
      expect(holding.held).toHaveLength(3);

      await expect(new http.Http().single('currencies')).resolves.toEqual({ rmb: 1n });
      await until(() => holding.closed.length === 3);
      expect({ closed: holding.closed.length, left: launched }).toEqual({ closed: 3, left: [] });
    } finally {
      process.env.EXPO_PUBLIC_BACKEND_ADDRESS = server.address;
      process.env.EXPO_PUBLIC_FUNCTIONS_ADDRESS = `${server.address}/functions/v1`;
      await holding.close();
    }
  });
});
