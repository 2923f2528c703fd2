// What the app's pages look like to a journey, in one place.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export async function expectHome(page: Page): Promise<void> {
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  assert.equal(new URL(page.url()).pathname, '/');
}

/** The university page whose toolbar shows exactly this name. */
export async function expectUniversity(page: Page, name: string): Promise<void> {
  await page.getByTestId('university-screen').waitFor({ state: 'visible' });
  const title = page.getByRole('heading', { level: 1 });
  await title.waitFor({ state: 'visible' });
  assert.equal(await title.textContent(), name);
}

export async function expectNotFound(page: Page): Promise<void> {
  await page.getByTestId('not-found').waitFor({ state: 'visible' });
  await page.getByText('页面不存在', { exact: true }).waitFor({ state: 'visible' });
  await page.getByRole('link', { name: '返回首页', exact: true }).waitFor({ state: 'visible' });
}

export async function documentFacts(page: Page) {
  return page.evaluate(() => ({
    title: document.title,
    lang: document.documentElement.lang,
  }));
}
