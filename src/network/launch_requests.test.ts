/** @jest-environment node */
// The page's launch script (public/index.html, with the settings a build writes into it) and Http's
// hand-over, run together against a scripted server: what the wire carries and what Http returns.
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { withLaunchSettings } from '../../scripts/launch_page';
import {
  json,
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../test/support/scripted_server';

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
    backendAddress: 'https://project.example',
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

describe("the first screen's pictures, asked for once the listings and universities have answered", () => {
  // What the page has of a browser for this: its window's size, its address and the Image() it asks with.
  const g = globalThis as Record<string, unknown>;
  const asked: { src: string; fetchPriority: string }[] = [];
  class RecordingImage {
    fetchPriority = '';
    decoding = '';
    set src(address: string) {
      asked.push({ src: address, fetchPriority: this.fetchPriority });
    }
  }
  const listing = (id: number, images: string[]) => ({ id, images });
  const listings = [
    listing(4, ['properties/4/1.jpg', 'properties/4/2.jpg']),
    listing(9, []),
    listing(14, ['properties/14/1.jpg']),
    listing(2, ['properties/2/1.jpg']),
  ];
  const universities = [12, 1, 13, 2].map((id) => ({ id, image: `universities/${id}.jpg` }));
  const answers = (listingsAnswer: ScriptedAnswer, universitiesAnswer: ScriptedAnswer) =>
    server.script((request) =>
      request.url.endsWith('/properties')
        ? listingsAnswer
        : request.url.endsWith('/universities')
          ? universitiesAnswer
          : json({ rmb: 100 }),
    );

  /** Opens the page at `pathname` in a window of `width` × `height`; once the app has its answers, what the page asked for. */
  async function picturesAsked(pathname: string, width: number, height: number) {
    Object.assign(g, {
      Image: RecordingImage,
      location: { pathname },
      innerWidth: width,
      innerHeight: height,
    });
    asked.length = 0;
    delete g.__roomivoLaunchPictures;
    try {
      openPage(own());
      const client = new http.Http();
      await Promise.allSettled([client.list('properties'), client.list('universities')]);
      // The page reads its own copy of each answer alongside the app's.
      for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
      return asked.map(({ src, fetchPriority }) => [src, fetchPriority]);
    } finally {
      for (const name of ['Image', 'location', 'innerWidth', 'innerHeight']) delete g[name];
    }
  }

  let media: (path: string) => string;
  beforeAll(() => {
    // The app's own address rule, which the page's must match for the browser to serve the view from memory.
    media = (
      require('../widgets/rv_network_image.shared') as typeof import('../widgets/rv_network_image.shared')
    ).mediaAddress;
  });

  test.each<[string, number, number, string[]]>([
    // 3 strip slots across (the second listing has no picture) and 3 rows that can reach the screen.
    [
      'a phone of 390 × 844',
      390,
      844,
      [
        'properties/4/1.jpg',
        'properties/14/1.jpg',
        'universities/12.jpg',
        'universities/1.jpg',
        'universities/13.jpg',
      ],
    ],
    ['a small phone of 320 × 568', 320, 568, ['properties/4/1.jpg', 'universities/12.jpg']],
    [
      'a window as wide as four cards',
      650,
      500,
      ['properties/4/1.jpg', 'properties/14/1.jpg', 'properties/2/1.jpg', 'universities/12.jpg'],
    ],
  ])(
    '%s: the first picture of each listing across, the rows down, the first card first',
    async (_case, width, height, paths) => {
      answers(json(listings), json(universities));
      const pictures = await picturesAsked('/', width, height);
      expect(pictures).toEqual(
        expect.arrayContaining(paths.map((path, i) => [media(path), i === 0 ? 'high' : 'auto'])),
      );
      expect(pictures).toHaveLength(paths.length);
      expect(pictures[0]).toEqual([media('properties/4/1.jpg'), 'high']);
      expect(g.__roomivoLaunchPictures).toEqual(
        pictures.map(([address, priority]) => ({ address, priority, image: expect.any(RecordingImage) })),
      );
    },
  );

  test.each<[string, string, ScriptedAnswer, ScriptedAnswer, string[]]>([
    ['another page of the app', '/university/1', json(listings), json(universities), []],
    ['the listings failing', '/', json({ error: 'down' }, 503), json(universities), ['universities/12.jpg']],
    ['listings that are not JSON', '/', { body: '[{"id":4,' }, json(universities), ['universities/12.jpg']],
    [
      'universities of another shape',
      '/',
      json(listings),
      json({ image: 'universities/12.jpg' }),
      ['properties/4/1.jpg'],
    ],
  ])(
    '%s: only what the answers name for the first screen',
    async (_case, pathname, listingsAnswer, universitiesAnswer, paths) => {
      answers(listingsAnswer, universitiesAnswer);
      const pictures = await picturesAsked(pathname, 200, 600);
      expect(pictures.map(([address]) => address)).toEqual(paths.map((path) => media(path)));
    },
  );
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
