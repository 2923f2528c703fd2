// What the home page looks like to a journey: its sections, its header and its scroll, in one place.
import type { Page } from 'playwright-core';

import { buttonNames, listScrollTop, scrollList } from './pages';

/** The cards of the strip, by their accessible names, in the order drawn. */
export const cardNames = (page: Page) => buttonNames(page, 'home-strip');

/** The university rows drawn so far, by their accessible names, in order. */
export async function rowNames(page: Page): Promise<string[]> {
  return page.getByTestId('home-list').evaluate((list) =>
    Array.from(list.querySelectorAll('[role="button"]'))
      .filter((button) => button.closest('[data-testid="home-strip"]') === null)
      .map((button) => button.getAttribute('aria-label') ?? ''),
  );
}

/**
 * Scrolls the page's list and says where it stands. The list builds the rows below the first screen
 * after its first frame, so it waits until the list is long enough to get there (or has stopped
 * growing), as a finger would find it.
 */
export async function scrollPage(page: Page, top: number): Promise<number> {
  await page.waitForFunction(
    (to) => {
      const list = document.querySelector<HTMLElement>('[data-testid="home-list"]');
      if (list === null) return false;
      if (list.scrollHeight - list.clientHeight >= to) return true;
      // Half a second without growing: the list has built all it will build there.
      const seen = window as unknown as { homeList?: { height: number; still: number } };
      const still = seen.homeList?.height === list.scrollHeight ? seen.homeList.still + 1 : 0;
      seen.homeList = { height: list.scrollHeight, still };
      return still >= 5;
    },
    top,
    { polling: 100 },
  );
  return scrollList(page, 'home-list', top);
}

export const pageScrollTop = (page: Page) => listScrollTop(page, 'home-list');

/** How the header and the brand stand: the header's visible height and the brand's scale. */
export async function headerFacts(page: Page) {
  return page.evaluate(() => {
    const header = document.querySelector('[data-testid="home-header"]')!.getBoundingClientRect();
    const brand = document.querySelector('[data-testid="home-brand"]')!;
    const box = brand.getBoundingClientRect();
    const matrix = new DOMMatrix(getComputedStyle(brand).transform);
    return {
      visibleHeight: Math.round(header.bottom - Math.max(0, header.top)),
      scale: Math.round(matrix.a * 100) / 100,
      // The brand's lower start corner, from the header's lower start corner.
      brandLeft: Math.round(box.left - header.left),
      brandBottom: Math.round(header.bottom - box.bottom),
    };
  });
}
