// The app shell in a browser: start-up, the document, the two pages by location, the not-found page,
// and going back and forth.
import assert from 'node:assert/strict';

import type { Journey } from '../harness/journey';
import { testBackendAddress } from '../harness/settings';
import type { ReceivedRequest } from '../../test/support/scripted_server';
import { documentFacts, expectHome, expectNotFound, expectUniversity, passingPreflights } from './pages';
import { sheet } from './property.page';

/** The sheet's own chunk of the web export (the bundler names a chunk after its entry file). */
const sheetChunk = /\/_expo\/static\/js\/web\/property-[^/]*\.js$/;
const isSheetChunk = (address: string) => sheetChunk.test(address);

/** A query value as a browser's form encoding writes it: blanks as "+", the rest percent-encoded. */
const nameQuery = (name: string) => new URLSearchParams({ name }).toString();

const hardNames = [
  'Alpha University',
  '马来亚大学 (Universiti Malaya)',
  'Taylor’s & Sunway? Yes',
  'Top #1 — 100% sure',
  '1+1 = 2',
  '  blanks  around  ',
];

/** What start-up and the home page ask of the backend: the three sections' data and nothing else. */
const homeRequests = ['/functions/v1/currencies', '/functions/v1/properties', '/functions/v1/universities'];

/**
 * A backend that knows no record: preflights pass, every GET is a 404. The sections show their error
 * forms, and the browser's own report of each 404 is expected.
 */
const emptyBackend = {
  backend: 'scripted' as const,
  script: passingPreflights(() => ({ status: 404, body: '{"error":"not_found"}' })),
  failingLoads: (address: string) => address.startsWith(testBackendAddress),
};

/** The paths of the GETs that reached the backend, sorted (CORS preflights left out). */
const requestedPaths = (requests: readonly ReceivedRequest[]) =>
  requests
    .filter((request) => request.method !== 'OPTIONS')
    .map((request) => `${request.method} ${request.url}`)
    .sort();

const badLocations = [
  '/nowhere',
  '/university',
  '/university/abc?name=A',
  '/university/7x?name=A',
  '/university/1e3?name=A',
  '/university/-7?name=A',
  '/university/9007199254740993?name=A',
  '/university/7',
  '/university/7?name',
  '/university/7?name=A&name=B',
  '/university/7/courses?name=A',
];

export const shellJourneys: Journey[] = [
  {
    name: 'shell: a cold start reaches "/" with the Chinese, light, Nunito app and asks only for the home data',
    ...emptyBackend,
    // An English browser in dark mode: the app stays Chinese and light.
    context: { locale: 'en-US', colorScheme: 'dark' },
    async run({ page, url, backend }) {
      await page.goto(url('/'));
      await expectHome(page);
      assert.deepEqual(await documentFacts(page), { title: 'Veyra', lang: 'zh-CN' });
      const look = await page.evaluate(async () => ({
        // Each face the app registered is known to the document and loads from the export, for the
        // brand's letters (all that Lobster Two is cut down to).
        faces: await Promise.all(
          [
            'Nunito_400Regular',
            'Nunito_500Medium',
            'Nunito_600SemiBold',
            'Nunito_700Bold',
            'LobsterTwo_700Bold',
          ].map(async (face) => (await document.fonts.load(`16px "${face}"`, 'Roomivo')).length > 0),
        ),
        background: getComputedStyle(document.querySelector('[data-testid="home-screen"]')!).backgroundColor,
      }));
      assert.deepEqual(look, { faces: [true, true, true, true, true], background: 'rgb(255, 255, 255)' });
      // Opening the backend client sends nothing of its own: the sections' three GETs are all.
      await page.getByText('加载失败').first().waitFor({ state: 'visible' });
      assert.equal(backend.kind, 'scripted');
      if (backend.kind === 'scripted') {
        assert.deepEqual(
          requestedPaths(backend.server.requests),
          homeRequests.map((path) => `GET ${path}`),
        );
      }
    },
  },
  {
    name: 'shell: a start with nothing listening at the backend address still reaches "/"',
    backend: 'none',
    // The sections' requests are refused, and the browser reports each refusal itself.
    failingLoads: (address) => address.startsWith(testBackendAddress),
    async run({ page, url }) {
      await page.goto(url('/'));
      await expectHome(page);
    },
  },
  {
    name: 'shell: a link carrying auth tokens neither holds up start-up nor reaches the backend',
    ...emptyBackend,
    async run({ page, url, backend }) {
      await page.goto(
        url('/?access_token=e30.e30.e30&refresh_token=r#access_token=e30.e30.e30&token_type=bearer'),
      );
      await page.getByTestId('home-screen').waitFor({ state: 'visible' });
      await page.getByText('加载失败').first().waitFor({ state: 'visible' });
      // No token reached the backend: only the home sections' own requests went out.
      if (backend.kind === 'scripted') {
        assert.deepEqual(
          requestedPaths(backend.server.requests),
          homeRequests.map((path) => `GET ${path}`),
        );
      }
    },
  },
  {
    name: 'shell: "/university/7?name=…" shows the name as written, whatever it holds',
    ...emptyBackend,
    async run({ page, url }) {
      for (const name of hardNames) {
        await page.goto(url(`/university/7?${nameQuery(name)}`));
        await expectUniversity(page, name);
      }
      // The same name written with "%20" for its blanks reads the same.
      await page.goto(url('/university/7?name=Alpha%20University'));
      await expectUniversity(page, 'Alpha University');
      assert.equal((await documentFacts(page)).title, 'Veyra');
      // A deep link lands on top of home, with a Chinese back button in the toolbar.
      await page.getByRole('link', { name: '返回', exact: true }).click();
      await expectHome(page);
      assert.equal((await documentFacts(page)).title, 'Veyra');
    },
  },
  {
    name: 'shell: bad locations show the not-found page, which leads back to "/"',
    ...emptyBackend,
    async run({ page, url }) {
      // The page's text is set in Nunito, already loaded when the text first shows.
      await page.goto(url(badLocations[0]!));
      await expectNotFound(page);
      const text = await page.getByText('页面不存在', { exact: true }).evaluate((element) => {
        const family = getComputedStyle(element).fontFamily;
        return { family, loaded: document.fonts.check(`16px ${family}`) };
      });
      assert.deepEqual(text, { family: 'Nunito_500Medium', loaded: true });
      for (const location of badLocations) {
        await page.goto(url(location));
        await expectNotFound(page).catch((error: unknown) => {
          throw new Error(`${location}: ${String(error)}`, { cause: error });
        });
      }
      await page.getByRole('link', { name: '返回首页', exact: true }).click();
      await expectHome(page);
    },
  },
  {
    name: 'shell: a sheet chunk lost once during the idle preload is fetched again when a listing is opened',
    backend: 'local',
    // The browser reports the aborted download itself.
    failingLoads: isSheetChunk,
    async run({ page, url }) {
      const downloads: string[] = [];
      let lost: () => void = () => {};
      const lostOnce = new Promise<void>((resolve) => (lost = resolve));
      // The first download of the chunk is lost; the network is back for every later one.
      await page.route(sheetChunk, async (route) => {
        downloads.push(route.request().url());
        if (downloads.length > 1) return route.continue();
        await route.abort('internetdisconnected');
        lost();
      });
      await page.goto(url('/'));
      await expectHome(page);
      // Nothing asked for the sheet yet: the download that failed was the idle preload's.
      await lostOnce;
      await page.getByTestId('home-strip').getByRole('button', { name: /^RM / }).first().click();
      await sheet(page).waitFor({ state: 'visible' });
      assert.equal(await page.getByText('页面加载失败').count(), 0);
      assert.equal(downloads.length, 2, `the sheet's chunk was asked for ${downloads.length} times`);
      assert.equal(downloads[0], downloads[1]);
    },
  },
  {
    name: 'shell: a sheet whose chunk cannot be had shows the failure page in the sheet, whose way home leads to "/" and a sheet',
    backend: 'local',
    failingLoads: isSheetChunk,
    // React reports the failure it hands to the sheet's boundary.
    expectedErrors: /Loading module .*property.* failed/,
    async run({ page, url }) {
      let offline = true;
      let lost: () => void = () => {};
      const lostOnce = new Promise<void>((resolve) => (lost = resolve));
      await page.route(sheetChunk, async (route) => {
        if (!offline) return route.continue();
        await route.abort('internetdisconnected');
        lost();
      });
      await page.goto(url('/'));
      await expectHome(page);
      await lostOnce;
      const card = page.getByTestId('home-strip').getByRole('button', { name: /^RM / }).first();
      await card.click();
      await page.getByText('页面加载失败', { exact: true }).waitFor({ state: 'visible' });
      const home = page.getByRole('button', { name: '返回首页', exact: true });
      offline = false;
      // By keyboard: the way home is a control that Enter works.
      await home.focus();
      await page.keyboard.press('Enter');
      await expectHome(page);
      assert.equal(new URL(page.url()).pathname, '/');
      await card.click();
      await sheet(page).waitFor({ state: 'visible' });
    },
  },
  {
    name: 'shell: browser back from a university page returns to "/", and forward returns to it',
    ...emptyBackend,
    async run({ page, url }) {
      await page.goto(url('/'));
      await expectHome(page);
      await page.goto(url(`/university/7?${nameQuery('Alpha University')}`));
      await expectUniversity(page, 'Alpha University');
      await page.goBack();
      await expectHome(page);
      await page.goForward();
      await expectUniversity(page, 'Alpha University');
    },
  },
];
