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

/** Scrolls the page's list and says where it stands. */
export const scrollPage = (page: Page, top: number) => scrollList(page, 'home-list', top);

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
