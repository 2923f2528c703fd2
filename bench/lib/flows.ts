// The app's roads as a student takes them, driven in Chromium: open a listing, go back, open a
// university, go back. Used for the request counts, the heap and the scrolling figures.
import type { Page } from 'playwright-core';

/** One answered request, as the backend logged it. */
export interface WireLine {
  readonly method: string;
  readonly path: string;
  readonly status: number;
}

/** Reads the gateway's log lines ("GET /functions/v1/universities 200 3ms"). */
export function parseWireLine(line: string): WireLine | undefined {
  const match = /^([A-Z]+) (\S+) (\d{3}) /.exec(line);
  return match ? { method: match[1]!, path: match[2]!, status: Number(match[3]) } : undefined;
}

/** A data request: a GET of a function. The browser's CORS preflight (OPTIONS) before each is not one. */
export const isData = (line: WireLine) => line.method === 'GET' && line.path.startsWith('/functions/v1/');
export const isPicture = (line: WireLine) => line.path.startsWith('/storage/v1/object/public/media/');

/** Waits until the page shows no loading text and the wire has been quiet for a while. */
export async function settle(page: Page, wire: readonly WireLine[], quietMs = 400): Promise<void> {
  const deadline = Date.now() + 20_000;
  let seen = -1;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    const loading = await page.evaluate(() =>
      (document.getElementById('root')?.textContent ?? '').includes('加载中'),
    );
    if (wire.length !== seen) {
      seen = wire.length;
      quietSince = Date.now();
    } else if (!loading && Date.now() - quietSince >= quietMs) {
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the page did not settle within 20 s');
}

// The strip lies inside the home list: its cards are buttons named by their rent ("RM …"), the
// university rows are buttons named by the university.
const stripCards = (page: Page) => page.getByTestId('home-strip').getByRole('button', { name: /^RM / });

/** The names of the university rows drawn so far, in order. */
export function universityNames(page: Page): Promise<string[]> {
  return page.getByTestId('home-list').evaluate((list) =>
    Array.from(list.querySelectorAll('[role="button"]'))
      .filter((button) => button.closest('[data-testid="home-strip"]') === null)
      .map((button) => button.getAttribute('aria-label') ?? ''),
  );
}

export async function openListing(page: Page, wire: readonly WireLine[], index = 0): Promise<void> {
  await stripCards(page).nth(index).click();
  await page.getByTestId('property-bottom-bar').waitFor({ state: 'visible' });
  await settle(page, wire);
}

export async function listingCount(page: Page): Promise<number> {
  return stripCards(page).count();
}

export async function openUniversity(page: Page, wire: readonly WireLine[], index = 0): Promise<void> {
  const name = (await universityNames(page))[index];
  if (name === undefined) throw new Error(`home shows no university row ${index}`);
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByTestId('university-summary').waitFor({ state: 'visible' });
  await settle(page, wire);
}

export async function back(page: Page, wire: readonly WireLine[]): Promise<void> {
  await page.goBack();
  // The sheet lies over the home page, which stays visible under it: wait until it has gone.
  await page.getByTestId('property-screen').waitFor({ state: 'detached' });
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  await settle(page, wire);
}

/** Scrolls the scroll view inside `testId` to its end with the wheel; returns how far it went. */
export async function scrollToEnd(page: Page, testId: string, step = 600): Promise<number> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let travelled = 0;
  let still = 0;
  while (still < 5) {
    const before = await scrollTopUnder(page, testId);
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(50);
    const after = await scrollTopUnder(page, testId);
    if (after > before) {
      travelled += after - before;
      still = 0;
    } else {
      still++;
    }
  }
  return travelled;
}

/** The largest scrollTop of the element with `testId` and the elements inside it. */
function scrollTopUnder(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return 0;
    let top = root.scrollTop;
    for (const el of root.querySelectorAll('*')) top = Math.max(top, el.scrollTop);
    return top;
  }, testId);
}
