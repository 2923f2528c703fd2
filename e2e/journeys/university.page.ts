// What the university page looks like to a journey: its parts, their boxes and its scrolling.
import type { Page } from 'playwright-core';

import { buttonNames } from './pages';

/** The location of a university's page, its name written as a browser's form encoding does. */
export const universityLocation = (id: number, name: string) =>
  `/university/${id}?${new URLSearchParams({ name }).toString()}`;

export interface Box {
  top: number;
  bottom: number;
  left: number;
  width: number;
  height: number;
}

/** The on-screen boxes of the page's parts, rounded to a tenth. */
export async function boxes(page: Page, testIds: readonly string[]): Promise<Record<string, Box | null>> {
  // No helper functions inside: the page runs this as written, without the bundler's helpers.
  return page.evaluate(
    (ids) =>
      Object.fromEntries(
        ids.map((id) => {
          const element = document.querySelector(`[data-testid="${id}"]`);
          if (!element) return [id, null];
          const box = element.getBoundingClientRect();
          return [
            id,
            {
              top: Math.round(box.top * 10) / 10,
              bottom: Math.round(box.bottom * 10) / 10,
              left: Math.round(box.left * 10) / 10,
              width: Math.round(box.width * 10) / 10,
              height: Math.round(box.height * 10) / 10,
            },
          ];
        }),
      ),
    testIds,
  );
}

/** The box of the toolbar the stack draws above the page (the header with the level-1 heading). */
export async function toolbarBox(page: Page): Promise<Box> {
  return page.getByRole('heading', { level: 1 }).evaluate((title) => {
    let bar: HTMLElement = title as HTMLElement;
    // The bar is the nearest ancestor as wide as the page.
    while (bar.parentElement && bar.getBoundingClientRect().width < window.innerWidth - 1) {
      bar = bar.parentElement;
    }
    const box = bar.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, left: box.left, width: box.width, height: box.height };
  });
}

/** The tabs as a screen reader has them: their names and which one is selected. */
export async function tabStates(page: Page): Promise<{ name: string; selected: boolean }[]> {
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => ({
      name: tab.getAttribute('aria-label') ?? tab.textContent ?? '',
      selected: tab.getAttribute('aria-selected') === 'true',
    })),
  );
}

/** The grid's cards by their accessible names, in the order drawn. */
export const gridCards = (page: Page) => buttonNames(page, 'university-properties');

/** Waits until the grid has drawn its first card. */
export async function waitForGrid(page: Page): Promise<void> {
  await page.getByTestId('university-properties').getByRole('button').first().waitFor();
}

/** The chips of the two filter rows, by label, with which one is checked, in order. */
/**
 * Taps "科目" and waits until its page has come to rest in view: while the pages still slide, a chip
 * is outside the viewport and is drawn again, and a click on it would wait for it.
 */
export async function openCoursesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '科目' }).click();
  await page.getByTestId('university-filters').waitFor();
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="university-filters"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  });
}

export async function chipRows(page: Page): Promise<{ label: string; checked: boolean }[][]> {
  return page.getByTestId('university-filters').evaluate((block) =>
    Array.from(block.querySelectorAll('[data-testid="university-filter-row"]')).map((row) =>
      Array.from(row.querySelectorAll('[role="radio"]')).map((chip) => ({
        label: chip.textContent ?? '',
        checked: chip.getAttribute('aria-checked') === 'true',
      })),
    ),
  );
}

/** The course names drawn, in order. */
export async function courseNames(page: Page): Promise<string[]> {
  return page
    .getByTestId('university-course')
    .evaluateAll((items) => items.map((item) => item.firstElementChild?.textContent ?? ''));
}

/** The on-screen boxes of the grid's cards, in the order drawn. */
export async function cardBoxes(page: Page): Promise<Box[]> {
  return page
    .getByTestId('university-properties')
    .getByRole('button')
    .evaluateAll((cards) =>
      cards.map((card) => {
        const box = card.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, left: box.left, width: box.width, height: box.height };
      }),
    );
}

/** Scrolls the sideways pager of the tab pages, as a swipe would, to a whole page. */
export async function swipeToPage(page: Page, index: number): Promise<void> {
  await page.getByTestId('university-pager').evaluate((pager, to) => {
    pager.scrollLeft = to * pager.clientWidth;
    pager.dispatchEvent(new Event('scroll'));
  }, index);
}
