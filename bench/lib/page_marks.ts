// Marks taken inside the page, frame by frame from navigation on, so that the figures do not include
// the round trips of the driving script: the browser's first contentful paint (a launch screen drawn
// by the page itself counts), the first frame with text in the app's root, the first frame where the
// page counts as filled in, and the long tasks until then.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { defaultContext } from '../../test/support/browser';

/** What counts as filled in: the home page with its three sections' data, or any text at all. */
export type Filled = 'home' | 'text';

export interface Marks {
  /** Milliseconds from navigation to the browser's first contentful paint. */
  readonly firstPaint: number | null;
  /** Milliseconds from navigation to the first frame with text in the app's root. */
  readonly firstText: number | null;
  /** Milliseconds from navigation to the first frame that is filled in. */
  readonly filled: number | null;
  /** The durations of the tasks over 50 ms before the page was filled in. */
  readonly longTasks: readonly number[];
}

// Page scripts are written as text: the bench runs through tsx, whose transform adds helper calls to
// named functions that do not exist in the page.
const marksScript = (filled: Filled) => `(() => {
  const filled = ${JSON.stringify(filled)};
  const marks = { firstPaint: null, firstText: null, filled: null, longTasks: [] };
  window.__benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && marks.firstPaint === null) marks.firstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (marks.filled === null || entry.startTime < marks.filled) marks.longTasks.push(entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const dataAnswers = () =>
    performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/functions/v1/')).length;
  const check = () => {
    const text = document.getElementById('root')?.textContent ?? '';
    const now = performance.now();
    if (marks.firstText === null && text.trim() !== '') marks.firstText = now;
    if (marks.filled === null) {
      const done =
        filled === 'text'
          ? text.trim() !== ''
          : document.querySelector('[data-testid="home-screen"]') !== null &&
            dataAnswers() >= 3 &&
            !text.includes('加载中') &&
            !text.includes('加载失败');
      if (done) marks.filled = now;
    }
    if (marks.firstText === null || marks.filled === null) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const noMarks: Marks = { firstPaint: null, firstText: null, filled: null, longTasks: [] };

export interface Visit {
  readonly page: Page;
  readonly marks: Marks;
  close(): Promise<void>;
}

/** Opens url in a fresh context (cold caches), the CPU slowed `cpuSlowdown` times, and waits until filled. */
export async function visit(
  browser: Browser,
  url: string,
  {
    filled,
    cpuSlowdown = 1,
    timeoutMs = 30_000,
    context: contextOptions = {},
  }: {
    filled: Filled;
    cpuSlowdown?: number;
    timeoutMs?: number;
    context?: BrowserContextOptions;
  },
): Promise<Visit> {
  const context = await browser.newContext({ ...defaultContext, ...contextOptions });
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.addInitScript({ content: marksScript(filled) });
  await page.goto(url, { waitUntil: 'commit' });
  const marks = await waitForMarks(page, timeoutMs);
  return { page, marks, close: () => context.close() };
}

/** The marks of the page's current visit, once it is filled in and painted, or what it had by the timeout. */
export function waitForMarks(page: Page, timeoutMs = 30_000): Promise<Marks> {
  return (
    page
      // The frame found filled in is painted after the mark: a page's first paint can come later still.
      .waitForFunction(
        'window.__benchMarks?.filled != null && window.__benchMarks.firstPaint != null && window.__benchMarks',
        undefined,
        { timeout: timeoutMs },
      )
      .then((handle) => handle.jsonValue() as Promise<Marks>)
      .catch(async () => ({
        ...(((await page.evaluate('window.__benchMarks ?? null')) as Marks | null) ?? noMarks),
        filled: null,
      }))
  );
}
