// The web app's repeat visits: the service worker keeps the app's own files, so a second visit takes
// its code and faces from the cache and never anything of the backend, and the app opens offline; a new
// build replaces the old on the next visit, and the old build's files are let go.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { listenOnTestPort } from '../../test/support/ports';
import { json, type ScriptedServer } from '../../test/support/scripted_server';
import { contentTypeOf, resolveFile } from '../../test/support/static_server';
import { details, listing, rate, university } from '../../test/support/wire';
import type { Journey } from '../harness/journey';
import { testBackendAddress, webBuildDir } from '../harness/settings';
import { expectHome, greyPicture, listingName, passingPreflights, scriptedServer } from './pages';
import { sheet } from './property.page';

const filesCache = 'roomivo-files-v1';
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

// ---------------------------------------------------------------------------------------------------
// A host whose build can be replaced between visits, at one address

interface SwitchableHost {
  readonly url: string;
  serve(dir: string): void;
  close(): Promise<void>;
}

/** Serves one export folder, then another, as a host does across a deploy: same origin, new files. */
async function startSwitchableHost(first: string): Promise<SwitchableHost> {
  let root = first;
  const server: Server = createServer((req, res) => {
    void (async () => {
      const requestPath = (req.url ?? '/').split('?')[0]!;
      const index = path.join(root, 'index.html');
      let file = requestPath === '/' ? index : await resolveFile(root, requestPath);
      if (file === undefined && (req.headers.accept ?? '').includes('text/html')) file = index;
      if (file === undefined) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'content-type': contentTypeOf(file),
        'cache-control': file === index ? 'no-cache' : 'public, max-age=31536000, immutable',
      });
      res.end(await readFile(file));
    })().catch(() => res.destroy());
  });
  const port = await listenOnTestPort(server);
  return {
    url: `http://127.0.0.1:${port}`,
    serve: (dir) => (root = dir),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A second build of the same app: its entry bundle under a new hashed name, and a page that names it
 * and says which build it is.
 */
async function nextBuild(from: string, into: string): Promise<{ entry: string; oldEntry: string }> {
  await cp(from, into, { recursive: true });
  const scripts = path.join(into, '_expo', 'static', 'js', 'web');
  const oldName = (await readdir(scripts)).find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  assert.ok(oldName, 'the export has no entry bundle');
  const newName = oldName.replace(/\.js$/, '0.js');
  await cp(path.join(scripts, oldName), path.join(scripts, newName));
  await rm(path.join(scripts, oldName));
  const page = path.join(into, 'index.html');
  const html = (await readFile(page, 'utf8'))
    .replace(`/${oldName}`, `/${newName}`)
    .replace('</head>', '<meta name="roomivo-build" content="next" /></head>');
  await writeFile(page, html);
  return { entry: `/_expo/static/js/web/${newName}`, oldEntry: `/_expo/static/js/web/${oldName}` };
}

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
      const work = await mkdtemp(path.join(tmpdir(), 'roomivo-builds-'));
      const host = await startSwitchableHost(webBuildDir);
      // A context of its own: the journey's page belongs to the harness's host.
      const context = await page
        .context()
        .browser()!
        .newContext({ viewport: { width: 390, height: 844 } });
      try {
        const visit = await context.newPage();
        await visit.goto(`${host.url}/`);
        await expectHome(visit);
        await waitForWorkerToKeep(visit);
        await visit.close();

        const { entry, oldEntry } = await nextBuild(webBuildDir, path.join(work, 'next'));
        host.serve(path.join(work, 'next'));
        const next = await context.newPage();
        await next.goto(`${host.url}/`);
        await expectHome(next);
        const facts = await next.evaluate(() => ({
          build: document.querySelector('meta[name="roomivo-build"]')?.getAttribute('content') ?? null,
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
      } finally {
        await context.close();
        await host.close();
        await rm(work, { recursive: true, force: true });
      }
    },
  },
];
