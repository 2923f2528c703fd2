// The web app's repeat visits: the service worker keeps the app's own files, so a second visit takes
// its code and faces from the cache and never anything of the backend, and the app opens offline; a new
// build replaces the old on the next visit, and the old build's files are let go. The worker never
// holds a page up, keeps no other page of the site as the app's, and leaves a development server alone.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { repoRoot } from '../../test/support/paths';
import { json, type ScriptedServer } from '../../test/support/scripted_server';
import { startStaticServer, type StaticServer } from '../../test/support/static_server';
import { details, listing, rate, university } from '../../test/support/wire';
import type { Journey } from '../harness/journey';
import {
  localBackendStateDir,
  testBackendAddress,
  testHost,
  testPort,
  webBuildDir,
} from '../harness/settings';
import {
  expectHome,
  expectUniversity,
  greyPicture,
  listingName,
  passingPreflights,
  scriptedServer,
} from './pages';
import { sheet } from './property.page';

const filesCache = 'roomivo-files-v2';
/** The app's own files named by their content: the bundles, Metro's assets, the faces. */
const isAppFile = (pathname: string) => /^\/(?:_expo\/static\/|assets\/|fonts\/)/.test(pathname);

function answer(server: ScriptedServer): void {
  server.script(
    passingPreflights((request) => {
      const address = new URL(request.url, 'http://backend.invalid');
      if (address.pathname.startsWith('/storage/')) return greyPicture;
      switch (address.pathname) {
        case '/functions/v1/currencies':
          return json(rate());
        case '/functions/v1/universities':
          return json([university(1, { name: 'Universiti Malaya' })]);
        case '/functions/v1/properties':
          return json(address.searchParams.has('id') ? details(1) : [listing(1)]);
      }
      return { status: 404, contentType: 'text/plain', body: '' };
    }),
  );
}

/** Polls a condition in the page until it holds (Playwright's waitForFunction does not await one). */
async function waitInPage<A extends string | string[]>(
  page: Page,
  condition: (arg: A) => Promise<boolean>,
  arg: A,
  what: string,
) {
  const deadline = Date.now() + 15_000;
  while (!(await page.evaluate(condition as (arg: unknown) => Promise<boolean>, arg))) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/** Waits until the page's worker is activated and keeps every app file this page has loaded. */
const waitForWorkerToKeep = (page: Page) =>
  waitInPage(
    page,
    async (cacheName) => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state !== 'activated') return false;
      const loaded = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((address) => address.origin === location.origin)
        .map((address) => address.pathname)
        .filter((pathname) => /^\/(?:_expo\/static\/|assets\/|fonts\/)/.test(pathname));
      const kept = new Set((await (await caches.open(cacheName)).keys()).map((r) => new URL(r.url).pathname));
      return loaded.length > 0 && loaded.every((pathname) => kept.has(pathname));
    },
    filesCache,
    "the worker to keep the visit's files",
  );

/** Polls a condition in Node until it holds. */
async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** What the network was asked for from now on, by the page or by its worker, with who answered. */
function recordNetwork(context: BrowserContext, page: Page) {
  const fromNetwork: string[] = [];
  const fromWorker: string[] = [];
  // The worker's own fetches: what it could not answer from its cache.
  context.on('request', (request) => {
    if (request.serviceWorker()) fromNetwork.push(request.url());
  });
  page.on('response', (response) => {
    (response.fromServiceWorker() ? fromWorker : fromNetwork).push(response.url());
  });
  return { fromNetwork, fromWorker };
}

const appFiles = (addresses: readonly string[], origin: string) =>
  addresses
    .map((address) => new URL(address))
    .filter((address) => address.origin === origin && isAppFile(address.pathname))
    .map((address) => address.pathname);

interface NextBuild {
  readonly dir: string;
  readonly entry: string;
  readonly oldEntry: string;
  /** The university page's chunk, under a name the first build never had. */
  readonly chunk: string;
}

/**
 * A second build of the same app: its entry bundle and the university page's chunk under new hashed
 * names, and a page that names the new entry and says which build it is.
 */
async function nextBuild(from: string, into: string): Promise<NextBuild> {
  await cp(from, into, { recursive: true });
  const scripts = path.join(into, '_expo', 'static', 'js', 'web');
  const names = await readdir(scripts);
  const oldName = names.find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  const chunkName = names.find((name) => /^university-[0-9a-f]+\.js$/.test(name));
  assert.ok(oldName && chunkName, `the export has no entry bundle or university chunk: ${names.join(', ')}`);
  const newName = oldName.replace(/\.js$/, '0.js');
  const newChunk = chunkName.replace(/\.js$/, '0.js');
  const bundle = await readFile(path.join(scripts, oldName), 'utf8');
  assert.ok(bundle.includes(`/${chunkName}`), 'the entry bundle does not name the university chunk');
  await writeFile(path.join(scripts, newName), bundle.replaceAll(`/${chunkName}`, `/${newChunk}`));
  await rm(path.join(scripts, oldName));
  await cp(path.join(scripts, chunkName), path.join(scripts, newChunk));
  await rm(path.join(scripts, chunkName));
  const page = path.join(into, 'index.html');
  const html = (await readFile(page, 'utf8'))
    .replace(`/${oldName}`, `/${newName}`)
    .replace('</head>', '<meta name="roomivo-deploy" content="next" /></head>');
  await writeFile(page, html);
  return {
    dir: into,
    entry: `/_expo/static/js/web/${newName}`,
    oldEntry: `/_expo/static/js/web/${oldName}`,
    chunk: `/_expo/static/js/web/${newChunk}`,
  };
}

/** Which build the page runs: "next" for the second one. */
const deployOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="roomivo-deploy"]')?.getAttribute('content') ?? 'first',
  );

/** What the worker keeps, by path and query: its shell's text and its files. */
const keptByWorker = (page: Page) =>
  page.evaluate(async (cacheName) => {
    const shells = (await caches.keys()).filter((name) => name.includes('shell'));
    const shell = shells.length > 0 ? await (await caches.open(shells[0]!)).match('/') : undefined;
    const files = (await (await caches.open(cacheName)).keys()).map((r) => {
      const address = new URL(r.url);
      return address.pathname + address.search;
    });
    return { shell: shell ? await shell.text() : null, files };
  }, filesCache);

/**
 * A browser context of its own, for a host of the journey's own (the journey's page belongs to the
 * harness's host), failing on any error the app's code throws.
 */
async function hostContext(page: Page): Promise<{ context: BrowserContext; errors: string[] }> {
  const context = await page
    .context()
    .browser()!
    .newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(15_000);
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(error.error().message));
  return { context, errors };
}

/** The first visit of a build at `host`: the app opens, and its worker keeps what it loaded. */
async function firstVisit(context: BrowserContext, host: StaticServer): Promise<void> {
  const visit = await context.newPage();
  await visit.goto(`${host.url}/`);
  await expectHome(visit);
  await waitForWorkerToKeep(visit);
  await visit.close();
}

interface Deploy {
  readonly context: BrowserContext;
  readonly host: StaticServer;
  readonly next: NextBuild;
  /** What the app's code threw in any page of the context. */
  readonly errors: readonly string[];
}

/**
 * A first build visited and kept by its worker, then the second build deployed at the same address:
 * `run` makes the visits after the deploy. Everything is taken down afterwards.
 */
async function afterADeploy(page: Page, run: (deploy: Deploy) => Promise<void>): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), 'roomivo-builds-'));
  const host = await startStaticServer(webBuildDir);
  const { context, errors } = await hostContext(page);
  try {
    await firstVisit(context, host);
    const next = await nextBuild(webBuildDir, path.join(work, 'next'));
    await host.serve(next.dir);
    await run({ context, host, next, errors });
  } finally {
    await context.close();
    await host.close();
    await rm(work, { recursive: true, force: true });
  }
}

interface DevServer {
  readonly output: () => string;
  stop(): Promise<void>;
}

/**
 * `npm start` on `port`: the local backend on the test port (the journeys' own state folder) and
 * Expo's development server, as a developer starts them.
 */
function startDevServer(port: number): DevServer {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ROOMIVO_HOST: testHost,
    ROOMIVO_PORT: String(testPort),
    ROOMIVO_STATE_DIR: localBackendStateDir,
  };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const cli = require.resolve('tsx/cli', { paths: [repoRoot] });
  // A process group of its own, so that stopping it reaches Expo's server too.
  const child = spawn(process.execPath, [cli, 'scripts/start.ts', '--port', String(port)], {
    cwd: repoRoot,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // Gone already.
    }
  };
  return {
    output: () => output,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      signal('SIGTERM');
      const timer = setTimeout(() => signal('SIGKILL'), 20_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** The faces the page's own @font-face rules name: every one the app may draw with. */
const declaredFaces = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('style')]
      .flatMap((style) => [...(style.textContent ?? '').matchAll(/url\(["']?(\/fonts\/[^"')]+)/g)])
      .map((match) => match[1]!)
      .sort(),
  );

export const workerJourneys: Journey[] = [
  {
    name: 'worker: a second visit takes the app code and faces from the cache, and nothing of the backend',
    backend: 'scripted',
    // The last visit is made offline: the browser reports each backend request it cannot send.
    failingLoads: (address) => address.startsWith(testBackendAddress),
    async run({ page, url, backend }) {
      answer(scriptedServer(backend));
      await page.goto(url('/'));
      await expectHome(page);
      await page.getByRole('button', { name: 'Universiti Malaya', exact: true }).waitFor();
      await waitForWorkerToKeep(page);

      const origin = new URL(url('/')).origin;
      const seen = recordNetwork(page.context(), page);
      await page.goto(url('/'));
      await expectHome(page);
      await page.getByRole('button', { name: 'Universiti Malaya', exact: true }).waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // A listing's sheet is a lazy chunk: from the cache too, and it works.
      await page.getByRole('button', { name: listingName(listing(1)), exact: true }).click();
      await sheet(page).getByText('公寓 1', { exact: true }).waitFor();

      assert.deepEqual(appFiles(seen.fromNetwork, origin), [], 'app files fetched from the network');
      const servedByWorker = appFiles(seen.fromWorker, origin);
      assert.ok(servedByWorker.some((pathname) => pathname.startsWith('/_expo/static/js/web/index-')));
      assert.ok(servedByWorker.some((pathname) => pathname.startsWith('/fonts/')));
      // The backend's answers and pictures reach the page from the backend, never from the worker,
      // and the worker keeps nothing of another origin.
      const backendSeen = [...seen.fromNetwork, ...seen.fromWorker].filter((address) =>
        address.startsWith(testBackendAddress),
      );
      assert.ok(backendSeen.length > 0);
      assert.deepEqual(
        seen.fromWorker.filter((address) => address.startsWith(testBackendAddress)),
        [],
      );
      const kept = await page.evaluate(async () => {
        const addresses: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
        }
        return addresses;
      });
      assert.deepEqual(
        kept.filter((address) => new URL(address).origin !== origin),
        [],
      );

      // Without a network the kept shell and code still open the app, whose sections say they failed.
      await page.context().setOffline(true);
      await page.goto(url('/'));
      await expectHome(page);
      await page.getByText('加载最新汇率失败', { exact: true }).waitFor();
    },
  },
  {
    name: 'worker: a new build replaces the old on the next visit, and the old build files are let go',
    backend: 'scripted',
    async run({ page, backend }) {
      answer(scriptedServer(backend));
      await afterADeploy(page, async ({ context, host, next: { entry, oldEntry } }) => {
        const next = await context.newPage();
        await next.goto(`${host.url}/`);
        await expectHome(next);
        const facts = await next.evaluate(() => ({
          build: document.querySelector('meta[name="roomivo-deploy"]')?.getAttribute('content') ?? null,
          entries: [...document.scripts].map((script) => new URL(script.src || location.href).pathname),
        }));
        assert.equal(facts.build, 'next');
        assert.ok(facts.entries.includes(entry), `the page ran ${facts.entries.join(', ')}`);
        // The worker saw the new shell: the old entry bundle is gone from its cache, the new one kept.
        await waitInPage(
          next,
          async ([cacheName, gone, kept]) => {
            const files = (await (await caches.open(cacheName!)).keys()).map((r) => new URL(r.url).pathname);
            return !files.includes(gone!) && files.includes(kept!);
          },
          [filesCache, oldEntry, entry],
          'the old build to be let go',
        );
      });
    },
  },
  {
    name: 'worker: the first visit after a deploy whose new chunk never answers opens the new build at once',
    backend: 'scripted',
    async run({ page, backend }) {
      answer(scriptedServer(backend));
      await afterADeploy(page, async ({ context, host, next, errors }) => {
        // Held until the journey ends: every request for the new build's chunk waits for good.
        const asked = host.stall([next.chunk]);
        const visit = await context.newPage();
        await visit.goto(`${host.url}/`, { waitUntil: 'commit' });
        await until(() => asked.length > 0, 'the new chunk to be asked for');
        // The home page of the new build is drawn, its data in, while its chunk still has no answer.
        await expectHome(visit);
        await visit.getByRole('button', { name: 'Universiti Malaya', exact: true }).waitFor();
        assert.equal(await deployOf(visit), 'next');
        assert.deepEqual(errors, []);
      });
    },
  },
  {
    name: 'worker: another HTML page of the site is shown as it is, and the app still opens offline',
    backend: 'scripted',
    async run({ page, backend }) {
      answer(scriptedServer(backend));
      const work = await mkdtemp(path.join(tmpdir(), 'roomivo-pages-'));
      const otherPage = (title: string) =>
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" /><title>${title}</title></head>` +
        `<body><h1>${title}</h1></body></html>`;
      const cases = [
        {
          what: 'an about page at its own address',
          file: 'about.html',
          title: '关于栖途',
          address: '/about.html',
        },
        { what: 'a maintenance page answering for "/"', file: 'index.html', title: '维护中', address: '/' },
      ];
      try {
        for (const [index, other] of cases.entries()) {
          const host = await startStaticServer(webBuildDir);
          const { context, errors } = await hostContext(page);
          try {
            await firstVisit(context, host);
            const dir = path.join(work, String(index));
            await cp(webBuildDir, dir, { recursive: true });
            await writeFile(path.join(dir, other.file), otherPage(other.title));
            await host.serve(dir);
            const visit = await context.newPage();
            await visit.goto(`${host.url}${other.address}`);
            await visit.getByRole('heading', { name: other.title }).waitFor();
            // Whatever the worker made of that page, done before the network goes.
            await visit.reload();
            await visit.getByRole('heading', { name: other.title }).waitFor();

            await context.setOffline(true);
            await visit.goto(`${host.url}/`);
            await expectHome(visit).catch((error: unknown) => {
              throw new Error(`${other.what}: offline "/" is not the app`, { cause: error });
            });
            const kept = await keptByWorker(visit);
            assert.ok(
              kept.files.some((file) => /^\/_expo\/static\/js\/web\/index-/.test(file)),
              `${other.what}: the app's code was let go`,
            );
            assert.deepEqual(errors, [], other.what);
          } finally {
            await context.close();
            await host.close();
          }
        }
      } finally {
        await rm(work, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'worker: offline after a deploy, the new build opens with its lazy page and every face',
    backend: 'scripted',
    async run({ page, backend }) {
      answer(scriptedServer(backend));
      await afterADeploy(page, async ({ context, host, next, errors }) => {
        const visit = await context.newPage();
        await visit.goto(`${host.url}/`);
        await expectHome(visit);
        assert.equal(await deployOf(visit), 'next');
        // Kept as the shell once the new build's files are: its entry and its chunk among them.
        await until(async () => {
          const kept = await keptByWorker(visit);
          return (kept.shell?.includes('roomivo-deploy') ?? false) && kept.files.includes(next.chunk);
        }, 'the new build to be kept');
        const kept = await keptByWorker(visit);
        assert.ok(kept.files.includes(next.entry));
        // Every face the page declares, those "/" never draws in (500) too.
        const faces = await declaredFaces(visit);
        assert.ok(
          faces.some((face) => face.includes('Nunito_500')),
          faces.join(', '),
        );
        assert.deepEqual(
          faces.filter((face) => !kept.files.includes(face)),
          [],
        );

        await context.setOffline(true);
        const offline = await context.newPage();
        await offline.goto(`${host.url}/university/1?name=Universiti%20Malaya`);
        await expectUniversity(offline, 'Universiti Malaya');
        assert.equal(await deployOf(offline), 'next');
        assert.deepEqual(errors, []);
      });
    },
  },
  {
    name: 'worker: a repeat visit of the same build reads no kept file but the page',
    backend: 'scripted',
    async run({ page, url, backend }) {
      answer(scriptedServer(backend));
      await page.goto(url('/'));
      await expectHome(page);
      await waitForWorkerToKeep(page);
      const worker = page
        .context()
        .serviceWorkers()
        .find((candidate) => candidate.url().endsWith('/sw.js'));
      assert.ok(worker, 'no worker runs for the page');
      // Inside the worker: which answers' bodies it reads, which requests it answers, and every
      // promise that holds one of its events open, so that the visit's work can be waited for.
      await worker.evaluate(`(() => {
        self.__read = [];
        self.__answered = [];
        self.__pending = [];
        for (const name of ['text', 'arrayBuffer', 'json', 'blob']) {
          const original = Response.prototype[name];
          Response.prototype[name] = function (...args) {
            self.__read.push(this.url);
            return original.apply(this, args);
          };
        }
        const waitUntil = ExtendableEvent.prototype.waitUntil;
        ExtendableEvent.prototype.waitUntil = function (promise) {
          self.__pending.push(Promise.resolve(promise).catch(() => {}));
          return waitUntil.call(this, promise);
        };
        const respondWith = FetchEvent.prototype.respondWith;
        FetchEvent.prototype.respondWith = function (promise) {
          self.__answered.push(this.request.url);
          self.__pending.push(Promise.resolve(promise).catch(() => {}));
          return respondWith.call(this, promise);
        };
      })()`);
      await page.reload();
      await expectHome(page);
      await page.getByRole('button', { name: 'Universiti Malaya', exact: true }).waitFor();
      const seen = (await worker.evaluate(`(async () => {
        for (let settled = -1; settled !== self.__pending.length; ) {
          settled = self.__pending.length;
          await Promise.all(self.__pending);
        }
        return { read: self.__read, answered: self.__answered };
      })()`)) as { read: string[]; answered: string[] };
      const origin = new URL(url('/')).origin;
      assert.ok(seen.answered.includes(`${origin}/`), `the worker answered ${seen.answered.join(', ')}`);
      assert.ok(seen.answered.some((address) => address.includes('/_expo/static/js/web/index-')));
      assert.deepEqual(
        seen.read.filter((address) => new URL(address).pathname !== '/'),
        [],
      );
    },
  },
  {
    name: 'worker: `npm start` on the port an export was served from gets its own files, and the worker steps aside',
    backend: 'none',
    timeoutMs: 300_000,
    async run({ page }) {
      const host = await startStaticServer(webBuildDir);
      const { context, errors } = await hostContext(page);
      let dev: DevServer | undefined;
      try {
        await firstVisit(context, host);
        await host.close();
        const server = startDevServer(host.port);
        dev = server;
        await until(
          async () => (await fetch(`${host.url}/`).catch(() => undefined))?.ok === true,
          'the dev server to answer',
          120_000,
        ).catch((error: unknown) => {
          throw new Error(`${String(error)}\n${server.output()}`, { cause: error });
        });
        const visit = await context.newPage();
        const assets: string[] = [];
        visit.on('response', (response) => {
          if (new URL(response.url()).pathname.startsWith('/assets/')) assets.push(response.url());
        });
        // The development bundle is built on this first request: the page's load waits for it.
        await visit.goto(`${host.url}/`, { waitUntil: 'commit' });
        await visit.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 180_000 });
        // The dev server's assets all share the path "/assets/" and differ by their query: the one the
        // home page loads (the icon font), and a picture of React Navigation's, asked for by the page.
        await until(() => assets.length > 0, 'the page to load an asset');
        const backIcon = `${host.url}/assets/?unstable_path=${encodeURIComponent(
          './node_modules/@react-navigation/elements/lib/module/assets',
        )}/back-icon.png`;
        const devAssets = [...new Set(assets), backIcon];
        const direct = await Promise.all(
          devAssets.map(async (address) => {
            const answer = await fetch(address);
            assert.equal(answer.status, 200, address);
            const body = Buffer.from(await answer.arrayBuffer());
            return createHash('sha256').update(body).digest('hex');
          }),
        );
        const served = await visit.evaluate(
          (addresses) =>
            Promise.all(
              addresses.map(async (address) => {
                const body = await (await fetch(address)).arrayBuffer();
                return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', body)))
                  .map((byte) => byte.toString(16).padStart(2, '0'))
                  .join('');
              }),
            ),
          devAssets,
        );
        assert.deepEqual(served, direct, 'the page was answered other files than the dev server serves');
        await until(
          () =>
            visit.evaluate(
              async () =>
                (await navigator.serviceWorker.getRegistrations()).length === 0 &&
                !(await caches.keys()).some((name) => name.startsWith('roomivo-')),
            ),
          'the worker to unregister itself and let its files go',
        );
        await visit.reload({ waitUntil: 'commit' });
        await visit.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60_000 });
        assert.equal(await visit.evaluate(() => navigator.serviceWorker.controller), null);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
        await host.close();
        await dev?.stop();
      }
    },
  },
];
