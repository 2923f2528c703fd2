// A page or a sheet whose code cannot be had: it fails inside its own route, the page beneath stays as
// it was, the way home and the browser's Back leave no entry behind, and focus starts on the failure.
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import type { Journey } from '../harness/journey';
import { pageScrollTop, scrollPage } from './home.page';
import { answerOf, buttonNames, expectHome, expectUniversity, localKey, type SeedUniversity } from './pages';
import { sheet } from './property.page';
import { waitForGrid } from './university.page';

/** A chunk of the web export by its entry file's name (the bundler names chunks so). */
const chunk = (entry: string) => new RegExp(`/_expo/static/js/web/${entry}-[^/]*\\.js$`);
const universityChunk = chunk('university');
const sheetChunk = chunk('property');

const failedText = '页面加载失败';
const backHomeText = '返回首页';

/** Where the journey comes from: a page before the app, so that a Back out of the app lands somewhere. */
const before = 'data:text/html,<title>before</title><p>before the app</p>';

/**
 * Makes the chunk's downloads fail while `lost()` says so; gives the addresses asked for. The browser
 * reports each failed download, and React the failure it hands to the route's boundary.
 */
async function loseChunk(page: Page, pattern: RegExp, lost: () => boolean): Promise<string[]> {
  const asked: string[] = [];
  await page.route(pattern, async (route: Route) => {
    asked.push(route.request().url());
    if (lost()) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return asked;
}

/** What holds the focus: its role (as a reader has it), its text and whether it lies inside the failure. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const role = active?.matches('h1, h2, h3, [role="heading"]')
      ? 'heading'
      : active?.matches('button, [role="button"]')
        ? 'button'
        : (active?.tagName.toLowerCase() ?? null);
    return {
      role,
      text: active?.textContent ?? '',
      inFailure: active?.closest('[data-testid="page-failed"]') !== null,
    };
  });

/** Focus starts on the failure's heading (never on the body), and the next Tab is its way back. */
async function expectFocusOnFailure(page: Page, wayBack: string): Promise<void> {
  assert.deepEqual(await focused(page), { role: 'heading', text: failedText, inFailure: true });
  await page.keyboard.press('Tab');
  assert.deepEqual(await focused(page), { role: 'button', text: wayBack, inFailure: true });
}

/** The accessible name of what holds the focus, as its label gives it. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

const historyLength = (page: Page) => page.evaluate(() => window.history.length);

/** The home page as a user left it: its strip's cards, the list's rows and where the list stands. */
async function homeAsLeft(page: Page) {
  await expectHome(page);
  return { cards: await buttonNames(page, 'home-strip'), top: await pageScrollTop(page) };
}

const failureOf = (page: Page) => page.getByTestId('page-failed');

export const failureJourneys: Journey[] = [
  {
    name: 'failure: a university page whose code fails shows the failure in its route; 返回首页 and Back leave no dead entry',
    backend: 'local',
    timeoutMs: 120_000,
    failingLoads: (address) => universityChunk.test(address),
    expectedErrors: /Loading module .*university.* failed/,
    async run({ page, url, backend }) {
      const universities = await answerOf<SeedUniversity[]>('universities', localKey(backend));
      const asked = await loseChunk(page, universityChunk, () => true);
      await page.goto(before);
      await page.goto(url('/'));
      await page.getByRole('button', { name: universities[0]!.name, exact: true }).waitFor();
      await scrollPage(page, 300);
      const row = page.getByRole('button', { name: universities[3]!.name, exact: true });
      await row.scrollIntoViewIfNeeded();
      const home = await homeAsLeft(page);
      const entries = await historyLength(page);

      // Three tries (a click, then Enter on the row that has focus again), each asking for the code
      // again, each way home going back to the entry of "/".
      for (let attempt = 1; attempt <= 3; attempt += 1) {
        if (attempt === 1) await row.click();
        else await page.keyboard.press('Enter');
        await failureOf(page).getByText(failedText, { exact: true }).waitFor({ state: 'visible' });
        // The failure lies in the university's route: its toolbar, with the name and the way back, stays.
        await page.getByRole('heading', { level: 1, name: universities[3]!.name, exact: true }).waitFor();
        await expectFocusOnFailure(page, backHomeText);
        await page.keyboard.press('Enter');
        assert.deepEqual(await homeAsLeft(page), home, `home after try ${attempt}`);
        // Focus is back on the row that led there, so Enter tries again.
        assert.equal(await focusedName(page), universities[3]!.name, `focus after try ${attempt}`);
        // One entry ahead of "/" (the university's, for Forward), never a new "/" behind it.
        assert.equal(await historyLength(page), entries + 1, `history after try ${attempt}`);
      }
      assert.ok(asked.length >= 3, `the university's code was asked for ${asked.length} times`);

      // A fourth try, left by the browser's Back: the page beneath shows, as it was; the next Back
      // leaves the app for the page before it.
      await row.click();
      await failureOf(page).waitFor({ state: 'visible' });
      await page.goBack();
      assert.deepEqual(await homeAsLeft(page), home, 'home after Back');
      assert.equal(await focusedName(page), universities[3]!.name, 'focus after Back');
      assert.equal(await failureOf(page).count(), 0);
      assert.equal(await historyLength(page), entries + 1);
      await page.goBack();
      await page.waitForURL((address) => address.protocol === 'data:');
      assert.equal(await page.title(), 'before');
    },
  },
  {
    name: 'failure: the not-found page starts focus on its heading, and its way home replaces its entry',
    backend: 'local',
    async run({ page, url }) {
      await page.goto(before);
      await page.goto(url('/nowhere'));
      await page.getByTestId('not-found').waitFor({ state: 'visible' });
      const entries = await historyLength(page);
      assert.deepEqual(await focused(page), { role: 'heading', text: '页面不存在', inFailure: false });
      await page.keyboard.press('Tab');
      assert.deepEqual(await focused(page), { role: 'a', text: backHomeText, inFailure: false });
      await page.keyboard.press('Enter');
      await expectHome(page);
      assert.equal(await historyLength(page), entries);
      await page.goBack();
      await page.waitForURL((address) => address.protocol === 'data:');
    },
  },
  ...(
    [
      // Over home the way back is home itself; over another page it is that page, by the back label.
      { beneath: 'home', wayBack: backHomeText },
      { beneath: 'university', wayBack: '返回' },
    ] as const
  ).map(({ beneath, wayBack }): Journey => ({
    name: `failure: a sheet whose code fails over ${beneath} fails inside the sheet; the page beneath stays as it was`,
    backend: 'local',
    timeoutMs: 120_000,
    failingLoads: (address) => sheetChunk.test(address),
    expectedErrors: /Loading module .*property.* failed/,
    async run({ page, url, backend }) {
      const universities = await answerOf<SeedUniversity[]>('universities', localKey(backend));
      let offline = true;
      const asked = await loseChunk(page, sheetChunk, () => offline);
      await page.goto(url('/'));
      await page.getByRole('button', { name: universities[0]!.name, exact: true }).waitFor();
      // What lies beneath the sheet, and how it stands before the sheet is asked for.
      let card = page.getByTestId('home-strip').getByRole('button', { name: /^RM / }).first();
      let standing: () => Promise<unknown>;
      if (beneath === 'home') {
        await scrollPage(page, 200);
        await card.scrollIntoViewIfNeeded();
        standing = () => homeAsLeft(page);
      } else {
        await page.getByRole('button', { name: universities[0]!.name, exact: true }).click();
        await expectUniversity(page, universities[0]!.name);
        await waitForGrid(page);
        card = page.getByTestId('university-properties').getByRole('button').first();
        standing = async () => {
          await expectUniversity(page, universities[0]!.name);
          // The grid goes on building cards as they come near: its first ones stand for it.
          return (await buttonNames(page, 'university-properties')).slice(0, 4);
        };
      }
      const was = await standing();
      const location = page.url();
      const entries = await historyLength(page);

      // Shown and left by its way back (by keyboard), then by the browser's Back, then by Escape.
      for (const leave of ['way back', 'Back', 'Escape'] as const) {
        await card.click();
        // Inside the sheet's own dialog, over the page beneath, which is still there.
        await page
          .getByRole('dialog', { name: failedText })
          .getByText(failedText, { exact: true })
          .waitFor({ state: 'visible' });
        assert.equal(await page.getByTestId('home-screen').count(), 1);
        await expectFocusOnFailure(page, wayBack);
        if (leave === 'Back') await page.goBack();
        else await page.keyboard.press(leave === 'way back' ? 'Enter' : 'Escape');
        await failureOf(page).waitFor({ state: 'detached' });
        assert.deepEqual(await standing(), was, `the page beneath after ${leave}`);
        assert.equal(page.url(), location);
        assert.equal(await historyLength(page), entries + 1, `history after ${leave}`);
      }

      // The page beneath still works: its cards open a sheet, whose code is asked for again, and
      // its rows their pages.
      offline = false;
      await card.click();
      await sheet(page).waitFor({ state: 'visible' });
      assert.equal(await failureOf(page).count(), 0);
      assert.ok(asked.length >= 4, `the sheet's code was asked for ${asked.length} times`);
      await page.keyboard.press('Escape');
      await sheet(page).waitFor({ state: 'detached' });
      if (beneath === 'home') {
        await page.getByRole('button', { name: universities[1]!.name, exact: true }).click();
        await expectUniversity(page, universities[1]!.name);
      }
    },
  })),
];
