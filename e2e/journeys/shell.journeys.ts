// The app shell in a browser: start-up, the document, the two pages by location, the not-found page,
// and going back and forth.
import assert from 'node:assert/strict';

import type { Journey } from '../harness/journey';
import { documentFacts, expectHome, expectNotFound, expectUniversity } from './pages';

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
    name: 'a cold start reaches "/" with the Chinese, light, Nunito app and sends nothing',
    backend: 'scripted',
    // An English browser in dark mode: the app stays Chinese and light.
    context: { locale: 'en-US', colorScheme: 'dark' },
    async run({ page, url, backend }) {
      await page.goto(url('/'));
      await expectHome(page);
      assert.deepEqual(await documentFacts(page), { title: 'Veyra', lang: 'zh-CN' });
      const look = await page.evaluate(async () => ({
        // Each face the app registered is known to the document and loads from the export.
        faces: await Promise.all(
          ['Nunito_400Regular', 'Nunito_500Medium', 'Nunito_700Bold', 'LobsterTwo_700Bold'].map(
            async (face) => (await document.fonts.load(`16px "${face}"`)).length > 0,
          ),
        ),
        background: getComputedStyle(document.querySelector('[data-testid="home-screen"]')!).backgroundColor,
      }));
      assert.deepEqual(look, { faces: [true, true, true, true], background: 'rgb(255, 255, 255)' });
      assert.equal(backend.kind, 'scripted');
      if (backend.kind === 'scripted') assert.deepEqual(backend.server.requests, []);
    },
  },
  {
    name: 'a start with nothing listening at the backend address still reaches "/"',
    backend: 'none',
    async run({ page, url }) {
      await page.goto(url('/'));
      await expectHome(page);
    },
  },
  {
    name: 'a link carrying auth tokens neither holds up start-up nor reaches the backend',
    backend: 'scripted',
    async run({ page, url, backend }) {
      await page.goto(
        url('/?access_token=e30.e30.e30&refresh_token=r#access_token=e30.e30.e30&token_type=bearer'),
      );
      await page.getByTestId('home-screen').waitFor({ state: 'visible' });
      if (backend.kind === 'scripted') assert.deepEqual(backend.server.requests, []);
    },
  },
  {
    name: '"/university/7?name=…" shows the name as written, whatever it holds',
    backend: 'scripted',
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
    name: 'bad locations show the not-found page, which leads back to "/"',
    backend: 'scripted',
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
    name: 'browser back from a university page returns to "/", and forward returns to it',
    backend: 'scripted',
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
