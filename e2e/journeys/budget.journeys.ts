// The budgets that hold whatever the machine: bytes on the start path and in the first screen's
// pictures, requests on the wire, and what axe finds on each page. Timings are left to `npm run bench`.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { startPathOfSite } from '../../test/support/bundle';
import { helloStartPathGzip, startPathGzipBudget } from '../../test/support/floor';
import type { Journey } from '../harness/journey';
import { rowNames } from './home.page';
import { expectHome, mediaPrefix, recordRequests } from './pages';
import { waitForGrid } from './university.page';

/** The start-path gzip the app is meant to reach: the floor of a hello world, times the budget. */
const startPathGzipGoal = Math.round(helloStartPathGzip * startPathGzipBudget);

/**
 * The limit in force: a regression guard, the start path as last measured (222 975 bytes, with the web's
 * icons, band and faces drawn without expo-font and expo-linear-gradient, the licence text a chunk of
 * its own, and tslib's and color's few functions apart) plus 5 %. That size is within the 2.3× goal.
 */
const startPathGzipGuard = 234_100;

/**
 * What axe reports that the app keeps on purpose, each where it stands (the nearest element with a
 * test id) and, for a contrast, in which colours. Anything else it reports fails the journey.
 */
const allowedFindings: readonly {
  readonly rule: string;
  readonly within: string;
  /** "foreground on background", as axe writes them. */
  readonly colours?: string;
  readonly concerns: string;
}[] = [
  {
    rule: 'color-contrast',
    within: 'home-list',
    colours: '#ffffff on #ffa814',
    concerns: 'the "QS" badge of a university row: white, size 11, on orange (1.93:1)',
  },
  {
    rule: 'color-contrast',
    within: 'university-tabs',
    colours: '#9e9e9e on #ffffff',
    concerns: 'the label of the university tab not selected: grey on white (2.67:1)',
  },
  {
    rule: 'label-content-name-mismatch',
    within: 'home-strip',
    concerns: 'a listing card: its name says the rooms in words where the card shows icons and numbers',
  },
  {
    rule: 'label-content-name-mismatch',
    within: 'university-properties',
    concerns: 'a listing card of the university grid, named as the home cards are, with the distance',
  },
  {
    rule: 'label-content-name-mismatch',
    within: 'home-list',
    concerns: 'a university row: named by the university, it also shows the ranking and the description',
  },
];

interface Finding {
  readonly rule: string;
  readonly within: string;
  readonly colours?: string;
  readonly html: string;
}

/** What axe finds on the page as it stands, less the allowed findings. */
async function unexpectedFindings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
  const findings: Finding[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const selector = node.target.at(-1);
      const within =
        typeof selector === 'string'
          ? await page
              .locator(selector)
              .first()
              .evaluate((element) => element.closest('[data-testid]')?.getAttribute('data-testid') ?? '')
          : '';
      const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
        { fgColor?: string; bgColor?: string } | undefined;
      findings.push({
        rule: violation.id,
        within,
        colours: contrast?.fgColor ? `${contrast.fgColor} on ${contrast.bgColor}` : undefined,
        html: node.html.slice(0, 160),
      });
    }
  }
  return findings.filter(
    (finding) =>
      !allowedFindings.some(
        (allowed) =>
          allowed.rule === finding.rule &&
          allowed.within === finding.within &&
          (allowed.colours === undefined || allowed.colours === finding.colours),
      ),
  );
}

async function expectNoFindings(page: Page, where: string): Promise<void> {
  assert.deepEqual(await unexpectedFindings(page), [], `axe on ${where}`);
}

/** Waits until no request of the page has been open for a while: its answers are all in. */
function quietWatch(page: Page) {
  let open = 0;
  let lastChange = Date.now();
  const change = (delta: number) => {
    open += delta;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return async (quietMs = 500) => {
    while (open > 0 || Date.now() - lastChange < quietMs) await page.waitForTimeout(100);
  };
}

/** The data GETs (preflights are not data requests) since the last call, as "function?query", sorted. */
function dataWatch(page: Page) {
  const { data } = recordRequests(page);
  let taken = 0;
  return () => {
    const since = data.slice(taken).sort();
    taken = data.length;
    return since;
  };
}

/**
 * How many times each picture address came over the network (answers from the browser's caches do
 * not count).
 */
async function pictureDownloads(page: Page): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ response }) => {
    if (!response.url.startsWith(mediaPrefix) || response.fromDiskCache || response.fromServiceWorker) return;
    const path = response.url.slice(mediaPrefix.length);
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return counts;
}

/** What the first screen's pictures may weigh together on the wire, headers included. */
const firstScreenPictureBudget = 250_000;

/** Bytes on the wire of every picture answer the page received, by path, from now on. */
async function pictureBytes(page: Page): Promise<Map<string, number>> {
  const bytes = new Map<string, number>();
  const paths = new Map<string, string>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.url.startsWith(mediaPrefix)) paths.set(requestId, response.url.slice(mediaPrefix.length));
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const path = paths.get(requestId);
    if (path !== undefined) bytes.set(path, (bytes.get(path) ?? 0) + encodedDataLength);
  });
  return bytes;
}

const firstCard = (page: Page) =>
  page.getByTestId('home-strip').getByRole('button', { name: /^RM / }).first();

/** The home page with its three sections' data drawn. */
async function homeFilled(page: Page): Promise<void> {
  await expectHome(page);
  await page.getByText(/^人民币 \d+ ≈ 马币 \d+$/).waitFor();
  await firstCard(page).waitFor();
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="home-list"]');
    return Array.from(list?.querySelectorAll('[role="button"]') ?? []).some(
      (button) => button.closest('[data-testid="home-strip"]') === null,
    );
  });
}

async function openFirstListing(page: Page): Promise<void> {
  await firstCard(page).click();
  await page.getByTestId('property-section-0').waitFor();
}

async function closeSheet(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('property-screen').waitFor({ state: 'detached' });
  await expectHome(page);
}

async function openUniversity(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByTestId('university-summary').waitFor();
  await waitForGrid(page);
}

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expectHome(page);
}

export const budgetJourneys: Journey[] = [
  {
    name: 'budget: the JavaScript that "/" loads before its first frame stays within its gzip budget',
    backend: 'none',
    async run({ url }) {
      const { startPath, startGzip } = await startPathOfSite(url('/'));
      assert.ok(startPath.length > 0, 'the page names no script');
      assert.ok(
        startGzip <= startPathGzipGuard,
        `start path ${startGzip} bytes gzip, over ${startPathGzipGuard} (goal ${startPathGzipGoal}: ` +
          `${startPathGzipBudget}× the hello world's ${helloStartPathGzip})`,
      );
    },
  },
  {
    name: 'budget: launch asks for 3 answers, a listing for 1, and nothing is asked or downloaded twice',
    backend: 'local',
    timeoutMs: 120_000,
    async run({ page, url }) {
      const quiet = quietWatch(page);
      const data = dataWatch(page);
      const pictures = await pictureDownloads(page);

      await page.goto(url('/'));
      await homeFilled(page);
      await quiet();
      assert.deepEqual(data(), ['currencies', 'properties', 'universities'], 'launch');

      await openFirstListing(page);
      await quiet();
      const opened = data();
      assert.equal(opened.length, 1, `first opening of a listing: ${opened.join(', ')}`);
      assert.match(opened[0]!, /^properties\?id=\d+$/);
      await closeSheet(page);
      await openFirstListing(page);
      await quiet();
      assert.deepEqual(data(), [], 'reopening the listing');
      await closeSheet(page);
      await quiet();
      assert.deepEqual(data(), [], 'closing it');

      const [name] = await rowNames(page);
      assert.ok(name, 'home shows no university row');
      await openUniversity(page, name);
      await quiet();
      const university = data();
      assert.equal(university.length, 2, `first visit of a university: ${university.join(', ')}`);
      await backHome(page);
      await quiet();
      assert.deepEqual(data(), [], 'home again after the university page');
      await openUniversity(page, name);
      await quiet();
      assert.deepEqual(data(), [], 'the same university again');

      assert.ok(pictures.size > 0, 'no picture came over the network');
      const twice = [...pictures].filter(([, count]) => count > 1);
      assert.deepEqual(twice, [], 'picture addresses downloaded more than once');
    },
  },
  {
    name: "budget: the first screen's pictures weigh at most 250 KB together",
    backend: 'local',
    timeoutMs: 120_000,
    async run({ page, url }) {
      const quiet = quietWatch(page);
      const pictures = await pictureBytes(page);
      await page.goto(url('/'));
      await homeFilled(page);
      await quiet();
      const total = [...pictures.values()].reduce((sum, n) => sum + n, 0);
      const byFolder = new Map<string, { count: number; bytes: number }>();
      for (const [path, n] of pictures) {
        const folder = path.split('/')[0]!;
        const entry = byFolder.get(folder) ?? { count: 0, bytes: 0 };
        byFolder.set(folder, { count: entry.count + 1, bytes: entry.bytes + n });
      }
      const summary = [...byFolder]
        .map(([folder, { count, bytes }]) => `${folder}: ${count} pictures, ${bytes} bytes`)
        .join('; ');
      assert.ok(pictures.size > 0, 'the first screen downloaded no picture');
      assert.ok(
        total <= firstScreenPictureBudget,
        `the first screen's ${pictures.size} pictures weigh ${total} bytes, over ${firstScreenPictureBudget} (${summary})`,
      );
    },
  },
  {
    name: "budget: the page asks for the first screen's pictures itself, the first card first, each once; the rest wait",
    backend: 'local',
    timeoutMs: 120_000,
    async run({ page, url }) {
      const quiet = quietWatch(page);
      const pictures = await pictureDownloads(page);
      // When the app put its first picture on the page: a picture asked for before then was asked for by
      // the page's own script.
      await page.addInitScript(() => {
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector('#root img')) return;
          (window as { firstPictureDrawnAt?: number }).firstPictureDrawnAt = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(url('/'));
      await homeFilled(page);
      await quiet();

      const shown = await page.evaluate(() => {
        const drawnAt = (window as { firstPictureDrawnAt?: number }).firstPictureDrawnAt ?? Infinity;
        return Array.from(document.querySelectorAll('img')).map((img) => {
          const box = img.getBoundingClientRect();
          const asked = performance.getEntriesByName(img.src)[0]?.startTime ?? Infinity;
          return {
            address: img.src,
            onScreen: box.top < innerHeight && box.left < innerWidth && box.bottom > 0 && box.right > 0,
            loading: img.getAttribute('loading'),
            priority: img.getAttribute('fetchpriority'),
            askedBy: asked < drawnAt ? 'page' : 'app',
          };
        });
      });
      const onScreen = shown.filter((img) => img.onScreen);
      assert.ok(onScreen.length >= 4, `only ${onScreen.length} pictures on the first screen`);
      // The first card's picture, the largest of the screen, first asked for and the only one with priority.
      assert.deepEqual(
        shown.filter((img) => img.priority !== null).map((img) => [img.address, img.priority]),
        [[onScreen[0]!.address, 'high']],
      );
      for (const img of onScreen) {
        assert.equal(img.loading, 'eager', `${img.address} on the first screen`);
        assert.equal(img.askedBy, 'page', `who first asked for ${img.address}`);
      }
      const below = shown.filter((img) => !img.onScreen);
      assert.ok(below.length > 0, 'no picture below the first screen');
      // A row the page reckons on the screen may lie just below it (a row's height is reckoned at its
      // least): one such picture is asked for early; every other waits until it comes near.
      const early = below.filter((img) => img.loading !== 'lazy');
      assert.ok(
        early.length <= 1,
        `pictures off the first screen drawn at once: ${early.map((img) => img.address).join(', ')}`,
      );
      for (const img of early) assert.equal(img.askedBy, 'page', `who first asked for ${img.address}`);
      const twice = [...pictures].filter(([, count]) => count > 1);
      assert.deepEqual(twice, [], 'picture addresses downloaded more than once');
      for (const img of onScreen) {
        assert.equal(pictures.get(img.address.slice(mediaPrefix.length)), 1, `downloads of ${img.address}`);
      }
    },
  },
  {
    name: 'budget: axe finds nothing on home, an open sheet and both university tabs but the allowed list',
    backend: 'local',
    timeoutMs: 120_000,
    async run({ page, url }) {
      await page.goto(url('/'));
      await homeFilled(page);
      await expectNoFindings(page, 'the home page');

      await openFirstListing(page);
      await expectNoFindings(page, 'an open property sheet');
      await closeSheet(page);

      const [name] = await rowNames(page);
      assert.ok(name, 'home shows no university row');
      await openUniversity(page, name);
      await expectNoFindings(page, 'the university page, 房源');
      await page.getByRole('tab', { name: '科目', exact: true }).click();
      await page.getByTestId('university-course').first().waitFor();
      await expectNoFindings(page, 'the university page, 科目');
    },
  },
];
