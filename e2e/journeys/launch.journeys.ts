// The web's launch: what the page shows and sends before the app's code has run, and how the app's
// first frame takes over from it. The bundle is held back at the network while the page is read.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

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
];
