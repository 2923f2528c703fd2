// What the app's pages look like to a journey, in one place.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Script, ScriptedAnswer, ScriptedServer } from '../../test/support/scripted_server';
import { listing, type WireListing, type WireUniversity } from '../../test/support/wire';
import type { BackendHandle } from '../harness/journey';
import { testBackendAddress, testFunctionsAddress } from '../harness/settings';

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

// ---------------------------------------------------------------------------------------------------
// The backend a journey runs against

/** The scripted server of a journey that needs one. */
export function scriptedServer(backend: BackendHandle): ScriptedServer {
  if (backend.kind !== 'scripted') throw new Error('this journey needs the scripted backend');
  return backend.server;
}

/** The anon key of the local backend, for a journey that needs one. */
export function localKey(backend: BackendHandle): string {
  if (backend.kind !== 'local') throw new Error('this journey needs the local backend');
  return backend.backend.anonKey;
}

/** An answer of the backend the journey runs against, read as the app would ask for it. */
export async function answerOf<T>(query: string, key: string): Promise<T> {
  const answer = await fetch(`${testFunctionsAddress}/${query}`, {
    headers: { Authorization: `Bearer ${key}` },
  });
  assert.equal(answer.status, 200, `${query} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** A script that lets the browser's CORS preflight of each request (it carries the key) pass at once. */
export const passingPreflights =
  (script: Script): Script =>
  (request) =>
    request.method === 'OPTIONS' ? { status: 204, contentType: null } : script(request);

/** A 1×1 grey PNG, for the pictures of scripted records. */
export const greyPicture: ScriptedAnswer = {
  status: 200,
  contentType: 'image/png',
  body: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
    'base64',
  ),
};

// ---------------------------------------------------------------------------------------------------
// What the page sends

export const mediaPrefix = `${testBackendAddress}/storage/v1/object/public/media/`;

export const isDataRequest = (address: string) => address.startsWith(`${testFunctionsAddress}/`);
export const isPicture = (address: string) => address.startsWith(mediaPrefix);

/**
 * The data requests, as "function?query", and the picture loads that the page sends, in order, from
 * now on: GETs only, so the browser's CORS preflights are left out.
 */
export function recordRequests(page: Page) {
  const data: string[] = [];
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET') return;
    const address = request.url();
    if (isDataRequest(address)) data.push(address.slice(testFunctionsAddress.length + 1));
    else if (isPicture(address)) pictures.push(address.slice(mediaPrefix.length));
  });
  return { data, pictures };
}

// ---------------------------------------------------------------------------------------------------
// What a list shows

/** Scrolls a list (react-native-web draws one as a single scrolling div) and says where it stands. */
export async function scrollList(page: Page, testId: string, top: number): Promise<number> {
  return page.getByTestId(testId).evaluate((list, to) => {
    list.scrollTop = to;
    list.dispatchEvent(new Event('scroll'));
    return list.scrollTop;
  }, top);
}

export async function listScrollTop(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((list) => list.scrollTop);
}

/** The buttons within a part, such as the cards of a strip or a grid, by their accessible names, in the order drawn. */
export async function buttonNames(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId(testId)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

// ---------------------------------------------------------------------------------------------------
// Records

export type SeedUniversity = WireUniversity;
export type SeedListing = WireListing;

/** A listing as a scripted backend lists it: its rent grows with its id, so that cards tell apart. */
export const scriptedListing = (id: number, fields: Partial<SeedListing> = {}) =>
  listing(id, { price: 1000 + id * 100, ...fields });

/** The name a screen reader hears for a listing card: the rent, then the rooms in words. */
export const listingName = (p: Pick<SeedListing, 'price' | 'room' | 'bathroom' | 'carPark'>) =>
  `RM ${p.price.toLocaleString('en-US')}，${p.room} 间卧室，${p.bathroom} 间浴室，${p.carPark} 个车位`;
