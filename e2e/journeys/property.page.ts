// What the property sheet looks like to a journey, and the hand movements that drive it.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** One listing in full, as the backend answers for it. */
export interface Details {
  id: number;
  name: string;
  price: number;
  images: string[];
  description: string;
  nearby: string;
  facilities: string;
}

export const sheet = (page: Page) => page.getByTestId('property-screen');

/** The picture counter, such as "2/5", or null when there is none. */
export async function counter(page: Page): Promise<string | null> {
  const found = sheet(page).getByText(/^\d+\/\d+$/);
  return (await found.count()) === 0 ? null : found.innerText();
}

export async function expectCounter(page: Page, text: string): Promise<void> {
  await sheet(page).getByText(text, { exact: true }).waitFor();
}

/** Which sections are drawn (0 description, 1 nearby, 2 facilities). */
export async function sectionsDrawn(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [0, 1, 2].filter((index) => document.querySelector(`[data-testid="property-section-${index}"]`) !== null),
  );
}

/**
 * Starts recording, frame by frame, the sheet's opacity and offset and the most sections drawn at
 * once, until `stopRecording` reads them back.
 */
export async function startRecording(page: Page): Promise<void> {
  // Written as a script: the journey's compiler would wrap a named function in a helper that the page
  // does not have.
  await page.evaluate(`(() => {
    const seen = { opacities: [], offsets: [], mostSections: 0, running: true };
    window.__sheet = seen;
    function frame() {
      const moving = document.querySelector('[data-testid="property-screen"]')?.parentElement;
      if (moving) {
        const style = getComputedStyle(moving);
        seen.opacities.push(Number(style.opacity));
        seen.offsets.push(Math.round(new DOMMatrix(style.transform).f));
      }
      const sections = document.querySelectorAll('[data-testid^="property-section-"]').length;
      seen.mostSections = Math.max(seen.mostSections, sections);
      if (seen.running) requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })()`);
}

export async function stopRecording(page: Page) {
  return page.evaluate(() => {
    const seen = (
      window as unknown as {
        __sheet: { running: boolean; opacities: number[]; offsets: number[]; mostSections: number };
      }
    ).__sheet;
    seen.running = false;
    return { opacities: seen.opacities, offsets: seen.offsets, mostSections: seen.mostSections };
  });
}

async function centreOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** A sideways mouse drag across most of the pictures, starting at a height within the body. */
export async function dragPictures(page: Page, direction: 'left' | 'right', fromY?: number): Promise<void> {
  const { x, y, box } = await centreOf(page, 'property-pager');
  const startY = fromY ?? y;
  const span = box.width * 0.6 * (direction === 'left' ? -1 : 1);
  await page.mouse.move(x - span / 2, startY);
  await page.mouse.down();
  await page.mouse.move(x + span / 2, startY, { steps: 12 });
  await page.mouse.up();
}

/** A slow mouse drag down the sheet by this share of its height, released without a fling. */
export async function dragSheetDown(page: Page, share: number): Promise<void> {
  const { x, y } = await centreOf(page, 'property-pager');
  const height = page.viewportSize()!.height;
  const startY = y - height / 4;
  const distance = height * share;
  await page.mouse.move(x, startY);
  await page.mouse.down();
  await page.mouse.move(x, startY + distance - 6, { steps: 20 });
  // The last moves are slow, so the release carries no fling.
  for (let i = 1; i <= 6; i += 1) {
    await page.waitForTimeout(40);
    await page.mouse.move(x, startY + distance - 6 + i);
  }
  await page.waitForTimeout(40);
  await page.mouse.up();
}

/** What holds focus: its accessible name (or text), and whether it lies inside the sheet. */
export async function focused(page: Page): Promise<{ name: string; inSheet: boolean; tag: string }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
      inSheet: !!active?.closest('[data-testid="property-screen"]'),
      tag: active?.tagName ?? '',
    };
  });
}

/** The names of what Tab reaches, pressed this many times from where focus is. */
export async function tabWalk(page: Page, presses: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    names.push(now.inSheet ? now.name : `outside: ${now.tag} ${now.name}`);
  }
  return names;
}

/** The pager's scroll box, which takes the arrow keys. */
export const pagerBox = (page: Page) => page.getByTestId('property-pager').getByRole('group');

/** Which picture is in view by the pager's own offset, counted from 0. */
export async function pageInView(page: Page): Promise<number> {
  return pagerBox(page).evaluate((box) => box.scrollLeft / box.clientWidth);
}
