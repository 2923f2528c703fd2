// What the home page looks like to a journey: its sections, its header and its scroll, in one place.
import type { Page } from 'playwright-core';

/** The cards of the strip, by their accessible names, in the order drawn. */
export async function cardNames(page: Page): Promise<string[]> {
  return page
    .getByTestId('home-strip')
    .getByRole('button')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

/** The university rows drawn so far, by their accessible names, in order. */
export async function rowNames(page: Page): Promise<string[]> {
  return page.getByTestId('home-list').evaluate((list) =>
    Array.from(list.querySelectorAll('[role="button"]'))
      .filter((button) => button.closest('[data-testid="home-strip"]') === null)
      .map((button) => button.getAttribute('aria-label') ?? ''),
  );
}

/** The scroll element of the page's list (react-native-web draws the list as one scrolling div). */
export async function scrollPage(page: Page, top: number): Promise<number> {
  return page.getByTestId('home-list').evaluate((list, to) => {
    list.scrollTop = to;
    list.dispatchEvent(new Event('scroll'));
    return list.scrollTop;
  }, top);
}

export async function pageScrollTop(page: Page): Promise<number> {
  return page.getByTestId('home-list').evaluate((list) => list.scrollTop);
}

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
