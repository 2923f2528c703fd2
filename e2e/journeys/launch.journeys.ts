// The web's launch: what the page shows and sends before the app's code has run, how the app's first
// frame takes over from it, and what it says when the code never comes. The bundle is held back, or
// made to fail, at the network while the page is read.
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import type { Journey } from '../harness/journey';
import { expectHome, recordRequests } from './pages';

/** Holds the start path's scripts until `release` is called. */
async function holdTheCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Where a box ends on the left and at the bottom, to the pixel. */
async function leftBottom(page: Page, selector: string): Promise<[number, number]> {
  const box = await page.locator(selector).boundingBox();
  assert.ok(box, `${selector} is not drawn`);
  return [Math.round(box.x), Math.round(box.y + box.height)];
}

/** The start path's entry bundle. */
const entryBundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** The ways the code fails to arrive: answered with an error, or the download cut off. */
const codeFailures: readonly [string, (route: Route) => Promise<void>][] = [
  ['answered 404', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' })],
  ['answered 500', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'error' })],
  ['cut off', (route) => route.abort('connectionreset')],
];

const codeFailedText = '应用加载失败，请检查网络后刷新页面';

async function launchListHandedOver(page: Page): Promise<unknown> {
  return page.evaluate('window.__roomivoLaunchRequests');
}

export const launchJourneys: Journey[] = [
  {
    name: 'launch: before its code runs the page shows the brand where the header draws it, unread, and sends the three requests',
    backend: 'local',
    timeoutMs: 60_000,
    async run({ page, url }) {
      const release = await holdTheCode(page);
      const { data } = recordRequests(page);
      // The page's deferred scripts hold back its DOMContentLoaded: wait only for the page to arrive.
      await page.goto(url('/'), { waitUntil: 'commit' });

      const brand = page.locator('#launch-brand');
      await brand.waitFor({ state: 'visible' });
      assert.equal(await brand.textContent(), 'Roomivo栖途');
      // The launch screen is decoration: screen readers find nothing on the page yet.
      assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /Roomivo|栖途/);
      // The data is asked for while the code is still held back.
      await page.waitForFunction('(window.__roomivoLaunchRequests || []).length === 3');
      while (data.length < 3) await page.waitForTimeout(50);
      assert.deepEqual([...data].sort(), ['currencies', 'properties', 'universities']);
      const launchBrand = await leftBottom(page, '#launch-brand');

      release();
      await expectHome(page);
      await page.getByText(/^人民币 \d+ ≈ 马币 \d+$/).waitFor();
      // The first frame has replaced it: the brand stands where it stood, once, and is read once.
      assert.deepEqual(await leftBottom(page, '[data-testid="home-brand"]'), launchBrand);
      assert.equal(await page.locator('#launch').isVisible(), false);
      const read = await page.locator('body').ariaSnapshot();
      assert.equal(read.match(/Roomivo/g)?.length, 1, read);
      // Each request was handed over to the app, and none went twice.
      assert.deepEqual(await launchListHandedOver(page), []);
      assert.deepEqual([...data].sort(), ['currencies', 'properties', 'universities']);
    },
  },
  {
    name: 'launch: a university opened by its address takes the same three requests, each once, beneath its own',
    backend: 'local',
    timeoutMs: 60_000,
    async run({ page, url }) {
      const { data } = recordRequests(page);
      await page.goto(url('/university/1?name=Universiti%20Malaya'));
      await page.getByTestId('university-summary').waitFor();
      await page.getByTestId('university-properties').waitFor();
      assert.deepEqual(await launchListHandedOver(page), []);
      assert.deepEqual([...data].sort(), [
        'currencies',
        'properties',
        'properties?uniId=1',
        'universities',
        'universities?id=1',
      ]);
    },
  },
  {
    name: 'launch: when the code cannot be had (404, 500, cut off), the launch screen says so in Chinese, to screen readers too',
    backend: 'local',
    // The browser reports the failed download itself.
    failingLoads: (address) => entryBundle.test(address),
    async run({ page, url }) {
      for (const [how, fail] of codeFailures) {
        await page.route(entryBundle, fail);
        await page.goto(url('/'));
        const said = page.getByRole('alert');
        await said.filter({ hasText: codeFailedText }).waitFor({ state: 'visible' });
        assert.equal(await said.textContent(), codeFailedText, how);
        // Under the brand, which stays where the header draws it and is still not read out.
        assert.equal(await page.locator('#launch-brand').isVisible(), true, how);
        const read = await page.locator('body').ariaSnapshot();
        assert.match(read, new RegExp(`alert: ${codeFailedText}`), how);
        assert.doesNotMatch(read, /Roomivo|栖途/, how);
        // Nothing to press: no control on the page at all.
        assert.equal(await page.getByRole('button').count(), 0, how);
        await page.unroute(entryBundle);
      }
      // The code arriving, the line never shows.
      await page.goto(url('/'));
      await expectHome(page);
      assert.equal(await page.getByRole('alert').filter({ hasText: codeFailedText }).count(), 0);
    },
  },
];
