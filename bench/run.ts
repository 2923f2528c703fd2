// `npm run bench`: the app's web and backend figures beside the floors they are judged against and
// their budgets, as one table, also written as JSON to .local/bench/. Prints figures only; never part
// of the tests.
//   BENCH_RUNS (timed visits per case, default 5), BENCH_LIGHTHOUSE_RUNS (per page, default 3),
//   BENCH_PORT (the backend's port: default the last port of ROOMIVO_TEST_PORT_BASE's range when
//   one is set, where every other port of the bench then lies too, else 54337), BENCH_WORKSPACE (a
//   folder of its own under .local/bench for builds and figures),
//   BENCH_ONLY=bundle,timing,lighthouse,requests,revisit,scroll,backend,json,heap (sections to run).
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startBackend, type Backend } from '../server/index';
import { CROWDED_UNIVERSITY_ID, LARGE_NEARBY_COUNT, LARGE_UNIVERSITY_COUNT } from '../server/seed/large';
import { budget as functionsBudget, deployedPoolSize, runFunctionsBench } from './functions';
import { describeBudget, verdict, type Budget } from '../test/support/budget';
import { benchDir, buildApp, buildHello } from './lib/builds';
import {
  back,
  isData,
  isPicture,
  listingCount,
  openListing,
  openUniversity,
  parseWireLine,
  scrollToEnd,
  settle,
  universityNames,
  type WireLine,
} from './lib/flows';
import { fetchLaunchAnswers, measureJsonReading, type Timed } from './lib/json_read';
import { diagnostics, runLighthouse, type LighthouseFigures } from './lib/lighthouse';
import { visit, waitForMarks, type Filled } from './lib/page_marks';
import { findChromium, launchChromium } from '../test/support/browser';
import { bundleOfDir, type BundleFigures } from '../test/support/bundle';
import { breakdownOfDir, type MapBreakdown, type Part } from '../test/support/bundle_map';
import { startPathGzipBudget } from '../test/support/floor';
import { portIsFree, testPortRange } from '../test/support/ports';
import { startStaticServer, type StaticServer } from '../test/support/static_server';
import { median, percentile, ratio } from '../test/support/stats';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * Splitting an unset or blank variable gives one empty string, which filter(Boolean) drops: the
 * set stays empty and wanted() then lets every section run. "json,heap" leaves two names, and only
 * those sections run.
 */
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (section: string) => only.size === 0 || only.has(section);
/** Whether a section runs, said on the console as it starts. */
const section = (name: string) => {
  if (wanted(name)) console.log(`measuring: ${name}`);
  return wanted(name);
};

/**
 * One line of the table and of the JSON file. A ratio is worked out only when app and baseline are
 * both numbers; a string in app holds a pair such as "12.3 / 4.5" or the reason there is no
 * figure, and is printed as it stands.
 */
interface Row {
  readonly section: string;
  readonly figure: string;
  readonly app: number | string | null;
  readonly baseline?: number | string | null;
  readonly unit: string;
  readonly budget?: Budget;
  /** The lowest and highest of the runs whose median `app` is. */
  readonly spread?: readonly [number, number];
}

/**
 * Shared by all sections: each adds its rows here and returns nothing, and printTable and the JSON
 * file read them once everything has run.
 */
const rows: Row[] = [];
const add = (row: Row) => rows.push(row);
/**
 * Turns an error into a row, so that one failing section does not cost the others their figures.
 * Only the first line of the message is kept, because a line break would tear the table; a thrown
 * value without a message is printed itself. The row has no budget and so does not count among the
 * missed ones.
 */
const failed = (section: string, figure: string, error: unknown) =>
  add({
    section,
    figure,
    app: `failed: ${String((error as Error).message ?? error).split('\n')[0]}`,
    unit: '',
  });

/**
 * Bytes to KB of 1024 with one decimal: dividing by 102.4 gives tenths of a KB, which are rounded
 * and then divided by 10. 1536 bytes give 15 tenths, hence 1.5.
 */
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

/** How many packages and modules of the start path the table names, the largest first. */
const namedPackages = 14;
const namedModules = 12;

/** The rest of a breakdown's parts, summed, after the first `named`. */
function rest(parts: readonly Part[], named: number): { raw: number; gzip: number; count: number } {
  // Takes the parts in the order they come, so the list must already have its largest first. A
  // list no longer than `named` leaves nothing over, and all three results are 0.
  const left = parts.slice(named);
  return {
    raw: left.reduce((n, part) => n + part.raw, 0),
    gzip: left.reduce((n, part) => n + part.gzip, 0),
    count: left.length,
  };
}

/** Where the start path's bytes come from: by package beside the hello world's, and by module. */
function breakdownRows(app: MapBreakdown, hello: MapBreakdown | undefined): void {
  // Without a breakdown of the hello world the map is empty, and every package gets '-' as its
  // baseline; so does a package that only the app contains.
  const helloGzip = new Map(hello?.packages.map((part) => [part.name, part.gzip]));
  for (const part of app.packages.slice(0, namedPackages)) {
    add({
      section: '1 bundle',
      figure: `  start path by package: ${part.name} gzip (${kb(part.raw)} KB raw)`,
      app: kb(part.gzip),
      baseline: helloGzip.has(part.name) ? kb(helloGzip.get(part.name)!) : '-',
      unit: 'KB',
    });
  }
  // Keeps the package rows complete: the named ones and this one together cover every package in
  // the breakdown.
  const others = rest(app.packages, namedPackages);
  add({
    section: '1 bundle',
    figure: `  start path by package: ${others.count} others gzip (${kb(others.raw)} KB raw)`,
    app: kb(others.gzip),
    unit: 'KB',
  });
  // Modules get no row for the others, so these rows do not add up to the whole start path.
  for (const part of app.modules.slice(0, namedModules)) {
    add({
      section: '1 bundle',
      figure: `  start path by module: ${part.name.replace(/^\/node_modules\//, '')} gzip (${kb(part.raw)} KB raw)`,
      app: kb(part.gzip),
      unit: 'KB',
    });
  }
}

/**
 * Sizes of the files loaded at the start beside the hello world's, then where those bytes come
 * from, then each file loaded later. Only the gzip size of the start path has a budget, as a ratio
 * to the hello world's.
 */
function bundleRows(
  app: BundleFigures,
  hello: BundleFigures,
  maps: { app?: MapBreakdown; hello?: MapBreakdown },
): void {
  add({
    section: '1 bundle',
    figure: 'start-path JS raw',
    app: kb(app.startRaw),
    baseline: kb(hello.startRaw),
    unit: 'KB',
  });
  add({
    section: '1 bundle',
    figure: 'start-path JS gzip',
    app: kb(app.startGzip),
    baseline: kb(hello.startGzip),
    unit: 'KB',
    budget: { ratioAtMost: startPathGzipBudget },
  });
  // The app's source maps decide whether there is a breakdown at all; if only the hello world's
  // are absent, the rows still appear, without baselines.
  if (maps.app) breakdownRows(maps.app, maps.hello);
  else add({ section: '1 bundle', figure: 'start path by package', app: 'no source maps', unit: '' });
  // The service worker is among the later files and is told apart by its file name alone. Raw and
  // gzip sizes share one cell as text, so these rows show no ratio.
  for (const chunk of app.later) {
    const name = path.basename(chunk.file);
    add({
      section: '1 bundle',
      figure: `${name === 'sw.js' ? 'service worker' : 'later'} ${name} raw/gzip`,
      app: `${kb(chunk.raw)} / ${kb(chunk.gzip)}`,
      unit: 'KB',
    });
  }
}

/** The median of the samples, with their range, or how many of the runs produced one. */
function timed(samples: readonly number[], of: number): Pick<Row, 'app' | 'spread'> {
  // A visit that timed out leaves no sample, and a median of the remaining ones would look better
  // than the runs were. With 4 samples of 5 runs the cell reads "4/5 runs measured" instead of
  // giving a number.
  if (samples.length < of) return { app: `${samples.length}/${of} runs measured` };
  return {
    app: Math.round(median(samples)),
    spread: [Math.round(Math.min(...samples)), Math.round(Math.max(...samples))],
  };
}

/**
 * Visits both pages `runs` times at full CPU speed, then again with the CPU slowed four times, and
 * adds five rows for each speed. Each visit has a browser context of its own, so nothing cached by
 * one run helps the next.
 */
async function timingRows(browser: Browser, appUrl: string, helloUrl: string): Promise<void> {
  for (const cpu of [1, 4]) {
    const app = {
      filled: [] as number[],
      text: [] as number[],
      paint: [] as number[],
      longest: [] as number[],
    };
    // No series for the hello world's first text: its visits count as filled at the first text,
    // and the page script sets both marks from the same clock reading, so `filled` serves for
    // both.
    const hello = { filled: [] as number[], paint: [] as number[], longest: [] as number[] };
    // Per run: how many of the app's tasks until home content took over 50 ms.
    const appLong: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Hello world and app one after the other, run by run, so drift hits both alike.
      for (const [url, filled] of [
        [helloUrl, 'text'],
        [appUrl, 'home'],
      ] as [string, Filled][]) {
        const { marks, close } = await visit(browser, url, { filled, cpuSlowdown: cpu });
        // The marks are already copied out of the page, so its context can go before the next
        // visit starts and takes no CPU from it.
        await close();
        const into = filled === 'text' ? hello : app;
        // null means the page did not fill in before the timeout. The sample is left out, and
        // timed() notices the shorter series.
        if (marks.filled !== null) into.filled.push(marks.filled);
        if (marks.firstPaint !== null) into.paint.push(marks.firstPaint);
        // The leading 0 covers a visit without long tasks: Math.max of nothing would be -Infinity.
        into.longest.push(Math.max(0, ...marks.longTasks));
        if (filled === 'home') {
          if (marks.firstText !== null) app.text.push(marks.firstText);
          // Counted only for a visit that filled in, since without that mark the count has no end
          // point.
          if (marks.filled !== null) appLong.push(marks.longTasks.length);
        }
      }
    }
    const label = cpu === 1 ? 'CPU 1×' : `CPU ${cpu}× slower`;
    // Baseline of two rows, home content and the app's first text, as the hello world reaches both
    // in the same frame.
    const helloFilled = Math.round(median(hello.filled));
    add({
      section: '2 time',
      figure: `home content, ${label}`,
      ...timed(app.filled, runs),
      baseline: helloFilled,
      unit: 'ms',
      budget: { ratioAtMost: 2.5 },
    });
    add({
      section: '2 time',
      figure: `first paint, ${label}`,
      ...timed(app.paint, runs),
      baseline: Math.round(median(hello.paint)),
      unit: 'ms',
      budget: { ratioAtMost: 1.3 },
    });
    add({
      section: '2 time',
      figure: `first text of the app, ${label}`,
      ...timed(app.text, runs),
      baseline: helloFilled,
      unit: 'ms',
    });
    add({
      section: '2 time',
      figure: `longest task until home content, ${label}`,
      ...timed(app.longest, runs),
      baseline: Math.round(median(hello.longest)),
      unit: 'ms',
    });
    add({
      section: '2 time',
      figure: `tasks over 50 ms until home content, ${label}, per run`,
      ...timed(appLong, runs),
      unit: 'tasks',
    });
  }
}

/** The pages Lighthouse loads, each `lighthouseRuns` times, the hello world's first as their floor. */
async function lighthouseRows(
  chromium: string,
  appUrl: string,
  helloUrl: string,
  universityLocation: string,
): Promise<void> {
  // Loads one page `lighthouseRuns` times, one run after the other, since each starts its own
  // Chromium and two at once would slow each other. It returns the kept report and `of`, which
  // picks one figure out of every run.
  const measure = async (name: string, url: string) => {
    const reports: LighthouseFigures[] = [];
    for (let i = 0; i < lighthouseRuns; i++) {
      reports.push(await runLighthouse(chromium, url));
      // Every run's report, for an outlier's findings too.
      await writeFile(
        path.join(benchDir, `lighthouse-${name}-${i + 1}.json`),
        JSON.stringify(reports[i]!.report),
      );
    }
    // The report of the median performance run is the one kept, and whose findings are shown.
    const kept = [...reports].sort((a, b) => a.performance - b.performance)[Math.floor(reports.length / 2)]!;
    // Three runs scoring 91, 88 and 95 sort to 88, 91, 95, and index 1 keeps the 91; an even
    // number of runs keeps the upper of the middle two. The name without a number sets this file
    // apart from the reports of the single runs.
    await writeFile(path.join(benchDir, `lighthouse-${name}.json`), JSON.stringify(kept.report));
    console.log(`  lighthouse ${name}:`);
    for (const line of diagnostics(kept.report)) console.log(`    ${line}`);
    // Each figure's median is taken across the runs by itself, so the LCP in the table may come
    // from another run than the report kept.
    const of = (pick: (figures: LighthouseFigures) => number) => reports.map(pick);
    return { of, kept };
  };
  // Stays undefined when the hello world's runs fail; the app's pages are still measured, and
  // their baselines print as '-'.
  let hello: Awaited<ReturnType<typeof measure>> | undefined;
  try {
    hello = await measure('hello', helloUrl);
  } catch (error) {
    failed('3 lighthouse', 'hello world', error);
  }
  // Each page has its own try, so a failure on the home page becomes a row and the university page
  // is still measured.
  for (const location of ['/', universityLocation]) {
    const page = location === '/' ? '"/"' : 'university';
    try {
      const app = await measure(location === '/' ? 'home' : 'university', appUrl + location);
      // Adds one figure of this page. App, range and baseline are rounded alike, and the budget is
      // judged on the rounded median, the same number the table shows.
      const row = (
        figure: string,
        pick: (figures: LighthouseFigures) => number,
        unit: string,
        budget?: Budget,
        digits = 0,
      ) => {
        // With 3 digits 0.0123 becomes 12.3, then 12, then 0.012; with the default 0 it would end
        // as 0.
        const round = (n: number) => Math.round(n * 10 ** digits) / 10 ** digits;
        const samples = app.of(pick);
        add({
          section: '3 lighthouse',
          figure: `${page} ${figure}`,
          app: round(median(samples)),
          spread: lighthouseRuns > 1 ? [round(Math.min(...samples)), round(Math.max(...samples))] : undefined,
          baseline: hello ? round(median(hello.of(pick))) : null,
          unit,
          budget,
        });
      };
      row('performance', (f) => f.performance, 'score', { atLeast: 90 });
      row('accessibility', (f) => f.accessibility, 'score', { atLeast: 95 });
      row('best practices', (f) => f.bestPractices, 'score', { atLeast: 95 });
      row('FCP', (f) => f.fcpMs, 'ms');
      row('LCP', (f) => f.lcpMs, 'ms', { atMost: 2500 });
      row('TBT', (f) => f.tbtMs, 'ms', { atMost: 200 });
      // The 3 digits matter here: rounded to whole numbers, a shift of 0.3 would read 0 and meet
      // the budget.
      row('CLS', (f) => f.cls, '', { atMost: 0.1 }, 3);
      row('bytes at load (total byte weight)', (f) => kb(f.totalBytes), 'KB', { atMost: 600 }, 1);
    } catch (error) {
      failed('3 lighthouse', page, error);
    }
  }
}

/**
 * Counts the requests that reach the backend while one page is led through a fixed tour. The count
 * comes from the backend's own log lines in `wire`, so an answer the app takes from what it has
 * kept does not appear.
 */
async function requestRows(browser: Browser, appUrl: string, wire: WireLine[]): Promise<void> {
  // Emptied in place, because the backend's log goes on pushing into this very array; a new one
  // would stay empty. What earlier sections requested thus stays out of the launch count.
  wire.length = 0;
  const { page, marks, close } = await visit(browser, appUrl + '/', { filled: 'home' });
  const data = () => wire.filter(isData).length;
  // Runs one step and compares the requests it caused, as the count after minus the count before,
  // with the number expected. The steps build on each other: reopening can only cost 0 requests
  // because the first opening already loaded the listing. A failing step gets its own row and the
  // tour goes on.
  const step = async (figure: string, expected: number, action: () => Promise<void>) => {
    const before = data();
    try {
      await action();
      add({
        section: '4 requests',
        figure,
        app: data() - before,
        unit: 'requests',
        budget: { exactly: expected },
      });
    } catch (error) {
      failed('4 requests', figure, error);
    }
  };
  try {
    if (marks.filled === null) throw new Error('the home page did not fill in');
    await settle(page, wire);
    // The three are the currencies, the properties and the universities.
    add({ section: '4 requests', figure: 'launch', app: data(), unit: 'requests', budget: { exactly: 3 } });
    await step('first opening of a listing', 1, () => openListing(page, wire));
    await step('closing it', 0, () => back(page, wire));
    await step('reopening the listing', 0, () => openListing(page, wire));
    await step('returning home', 0, () => back(page, wire));
    await step('first visit of a university', 2, () => openUniversity(page, wire));
    await step('returning home again', 0, () => back(page, wire));
    await step('revisiting the university', 0, () => openUniversity(page, wire));
  } catch (error) {
    // Reached only when the launch itself goes wrong, as step() catches the errors of its own
    // action.
    failed('4 requests', 'launch', error);
  } finally {
    await close();
  }
  // Covers the whole tour, launch included, since `wire` has been filling from the moment it was
  // emptied.
  const pictures = new Map<string, number>();
  for (const line of wire.filter(isPicture)) pictures.set(line.path, (pictures.get(line.path) ?? 0) + 1);
  // Counts addresses, not extra downloads: with one picture fetched three times and another once,
  // the result is 1.
  const twice = [...pictures.values()].filter((n) => n > 1).length;
  add({
    section: '4 requests',
    figure: `picture addresses downloaded more than once (of ${pictures.size})`,
    app: twice,
    unit: 'addresses',
    budget: { exactly: 0 },
  });
}

/** The app's own files named by their content: the bundles, Metro's assets, the faces. */
const isAppFile = (address: string, origin: string) => {
  // Both parts are needed: the origin shuts out pictures and data from the backend, and the path
  // shuts out the page itself, so "/assets/a.png" counts while "/" does not.
  const url = new URL(address);
  return url.origin === origin && /^\/(?:_expo\/static\/|assets\/|fonts\/)/.test(url.pathname);
};

/**
 * A second visit in the same browser profile, once the first visit's worker has kept what that visit
 * loaded: how many of the app's own files still come from the network, and how soon the page paints.
 */
async function revisitRows(browser: Browser, appUrl: string): Promise<void> {
  // This visit stays open until the end: the worker and its caches belong to the browser context,
  // and a second call of visit() would start with a new, empty one.
  const first = await visit(browser, appUrl + '/', { filled: 'home' });
  const { page } = first;
  try {
    if (first.marks.filled === null) throw new Error('the home page did not fill in');
    // The wait ends when the worker is activated and every app file the page loaded is found in
    // some cache, compared by path. A page that has loaded none of them yet counts as not ready.
    // Inside the template string the regular expression's backslashes are doubled, so that one of
    // each reaches the page.
    const deadline = Date.now() + 15_000;
    const kept = () =>
      page.evaluate(`(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration?.active?.state !== 'activated') return false;
        const loaded = performance.getEntriesByType('resource')
          .map((entry) => new URL(entry.name))
          .filter((address) => address.origin === location.origin && /^\\/(?:_expo\\/static\\/|assets\\/|fonts\\/)/.test(address.pathname))
          .map((address) => address.pathname);
        const names = await caches.keys();
        const cached = new Set();
        for (const name of names) for (const r of await (await caches.open(name)).keys()) cached.add(new URL(r.url).pathname);
        return loaded.length > 0 && loaded.every((pathname) => cached.has(pathname));
      })()`) as Promise<boolean>;
    // Reloading before the caches are complete would count files that the worker was still about
    // to keep.
    while (!(await kept())) {
      if (Date.now() > deadline) throw new Error("the service worker did not keep the first visit's files");
      await page.waitForTimeout(100);
    }
    const origin = new URL(appUrl).origin;
    // A set, because both listeners below can report the same address and it should count once.
    // They are attached after the first visit and before the reload, so they see the second
    // visit's traffic alone.
    const fromNetwork = new Set<string>();
    // The page's own requests the worker did not answer, and the worker's fetches past its cache.
    page.context().on('request', (request) => {
      if (request.serviceWorker() && isAppFile(request.url(), origin)) fromNetwork.add(request.url());
    });
    page.on('response', (response) => {
      if (!response.fromServiceWorker() && isAppFile(response.url(), origin)) fromNetwork.add(response.url());
    });
    // The init script given to the page runs again in the reloaded document, so the marks start
    // afresh. Waiting for the commit makes sure that waitForMarks does not read those of the first
    // visit.
    await page.reload({ waitUntil: 'commit' });
    const marks = await waitForMarks(page);
    if (marks.filled === null) throw new Error('the second visit did not fill in');
    add({
      section: '9 second visit',
      figure: 'app files (code, faces, assets) from the network',
      app: fromNetwork.size,
      unit: 'files',
      budget: { exactly: 0 },
    });
    // The baseline here is the first visit, not the hello world. Both cells hold a pair as text,
    // so no ratio is shown.
    add({
      section: '9 second visit',
      figure: 'first paint / home content, CPU 1×',
      app: `${Math.round(marks.firstPaint ?? NaN)} / ${Math.round(marks.filled)}`,
      baseline: `${Math.round(first.marks.firstPaint ?? NaN)} / ${Math.round(first.marks.filled)}`,
      unit: 'ms',
    });
  } catch (error) {
    failed('9 second visit', 'app files from the network', error);
  } finally {
    await first.close();
  }
}

/** Starts counting, inside the page, long tasks and the time between frames. */
const frameWatch = `(() => {
  window.__long = [];
  window.__frames = [];
  new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__long.push(e.duration))).observe({ type: 'longtask' });
  let last = performance.now();
  const frame = (now) => {
    window.__frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** The slower phone the lists must scroll smoothly on. */
const scrollCpu = 4;

/** How many buttons the scroll view inside `testId` has drawn. */
const drawnButtons = (page: import('playwright-core').Page, testId: string) =>
  page.getByTestId(testId).evaluate((root) => root.querySelectorAll('[role="button"]').length);

/**
 * Scrolls the two long lists to their end on a slowed CPU and reports long tasks and frame times.
 * It needs the backend with the large seed, and `crowdedLocation` is the address of the university
 * with the crowded grid.
 */
async function scrollRows(
  browser: Browser,
  appUrl: string,
  wire: WireLine[],
  crowdedLocation: string,
): Promise<void> {
  const collect = async (
    page: import('playwright-core').Page,
    figure: string,
    testId: string,
  ): Promise<void> => {
    // Started only once the list is there, and its observer does not ask for earlier entries, so
    // the tasks of loading the page stay out of the scrolling figures.
    await page.evaluate(frameWatch);
    const travelled = await scrollToEnd(page, testId);
    const { long, frames } = (await page.evaluate(
      '({ long: [...window.__long], frames: [...window.__frames] })',
    )) as {
      long: number[];
      frames: number[];
    };
    const drawn = await drawnButtons(page, testId);
    add({
      section: '5 scrolling',
      figure: `${figure}, CPU ${scrollCpu}× slower: long tasks over 50 ms (${drawn} buttons drawn, ${Math.round(travelled)} px)`,
      app: long.filter((d) => d > 50).length,
      unit: 'tasks',
      budget: { exactly: 0 },
    });
    // Time between two animation frames: a blocked page shows as one long gap. Given for
    // information, without a budget.
    add({
      section: '5 scrolling',
      figure: `${figure}: frame time p95 (${frames.length} frames)`,
      app: Math.round(percentile(frames, 95) * 10) / 10,
      unit: 'ms',
    });
  };
  const home = await visit(browser, appUrl + '/', {
    filled: 'home',
    cpuSlowdown: scrollCpu,
    timeoutMs: 60_000,
  });
  try {
    if (home.marks.filled === null) throw new Error('the home page did not fill in');
    await settle(home.page, wire);
    await collect(home.page, `home list of ${LARGE_UNIVERSITY_COUNT}`, 'home-list');
  } catch (error) {
    failed('5 scrolling', 'home list', error);
  } finally {
    await home.close();
  }
  const grid = await visit(browser, appUrl + '/', {
    filled: 'text',
    cpuSlowdown: scrollCpu,
    timeoutMs: 60_000,
  });
  try {
    // visit() supplies the page with the slowed CPU at the home address, and the grid is then
    // loaded into that same page.
    await grid.page.goto(appUrl + crowdedLocation);
    // The marks of visit() belong to the home address and say nothing about the grid, so its first
    // button is awaited instead.
    await grid.page.getByTestId('university-properties').getByRole('button').first().waitFor();
    await settle(grid.page, wire);
    await collect(grid.page, `university grid of ${LARGE_NEARBY_COUNT}`, 'university-properties');
  } catch (error) {
    failed('5 scrolling', 'university grid', error);
  } finally {
    await grid.close();
  }
}

/**
 * Compares the memory the app still holds after much use with that of the hello world just after
 * loading, to show what piles up from opening listings and scrolling.
 */
async function heapRows(browser: Browser, appUrl: string, helloUrl: string, wire: WireLine[]): Promise<void> {
  const heapOf = async (page: import('playwright-core').Page) => {
    const cdp = await page.context().newCDPSession(page);
    // Without a collection first, the figure would include garbage and depend on when the engine
    // last cleaned up.
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const hello = await visit(browser, helloUrl, { filled: 'text' });
  const helloHeap = await heapOf(hello.page);
  await hello.close();
  const { page, close } = await visit(browser, appUrl + '/', { filled: 'home' });
  try {
    await settle(page, wire);
    const cards = await listingCount(page);
    for (let i = 0; i < 20; i++) {
      // Goes round the cards when there are fewer than 20: with 8 of them, i = 8 opens the first
      // again. Math.max keeps the divisor from being 0, which would make the index NaN.
      await openListing(page, wire, i % Math.max(cards, 1));
      await back(page, wire);
    }
    const travelled = await scrollToEnd(page, 'home-list');
    // Hides the module's `rows` within this block; add() still writes to the shared list.
    const rows = (await universityNames(page)).length;
    // kb() gives KB, and dividing by 1024 again gives MB: 20,971,520 bytes are 20,480 KB, or 20
    // MB.
    add({
      section: '8 memory',
      figure: `JS heap after 20 listings and ${Math.round(travelled)} px of rows (${rows} drawn)`,
      app: kb(await heapOf(page)) / 1024,
      baseline: kb(helloHeap) / 1024,
      unit: 'MB',
    });
  } catch (error) {
    failed('8 memory', 'heap', error);
  } finally {
    await close();
  }
}

/**
 * Reading answers, on V8, on Hermes (the phones) and on JavaScriptCore (every iOS browser): the long
 * listing answer in the backend's writing and compact, and the three launch answers of the seed; the
 * decoder alone and the app's whole read (decoder and records) against JSON.parse alone. Budgets on
 * V8 and Hermes.
 */
async function jsonRows(backend: Backend): Promise<void> {
  let measured: Awaited<ReturnType<typeof measureJsonReading>>;
  try {
    // The launch answers come from the running backend, so this section has to run before main()
    // changes to the large seed. An engine that fails while measuring ends the whole section with
    // one row, whereas one that is not installed only gets its reason shown.
    measured = await measureJsonReading(await fetchLaunchAnswers(backend));
  } catch (error) {
    failed('7 JSON', 'reading answers', error);
    return;
  }
  const { count, engines } = measured;
  // Three decimals below 1 ms and one from there on: 0.12345 becomes 0.123 and 12.345 becomes
  // 12.3. With one decimal, short times would lose most of their digits.
  const ms = (value: number) => Math.round(value * (value < 1 ? 1000 : 10)) / (value < 1 ? 1000 : 10);
  for (const figures of engines) {
    const { engine } = figures;
    if ('missing' in figures) {
      add({ section: '7 JSON', figure: `${engine}: reading answers`, app: figures.missing, unit: '' });
      continue;
    }
    // The baseline is JSON.parse on the same text in the same engine, so the ratio shows what the
    // app's reading costs and not how fast the engine is.
    const row = (figure: string, timed: Timed, parse: Timed) =>
      add({
        section: '7 JSON',
        figure: `${figure}, ${engine}`,
        app: ms(timed.ms),
        spread: [ms(timed.range[0]), ms(timed.range[1])],
        baseline: ms(parse.ms),
        unit: 'ms',
        budget: engine === 'JavaScriptCore' ? undefined : { ratioAtMost: 5 },
      });
    for (const listings of figures.listings) {
      const what = `${count} listings ${listings.written} (${kb(listings.bytes)} KB)`;
      row(`${what}: decoder`, listings.decoder, listings.parse);
      row(`${what}: decoder + Property.fromJson`, listings.app, listings.parse);
    }
    const launch = 'launch answers of the seed (currencies, properties, universities)';
    row(`${launch}: decoder`, figures.launchDecoder, figures.launchParse);
    row(`${launch}: decoder + records`, figures.launch, figures.launchParse);
  }
  // The start on the phones' engine: the same launch answers read on Hermes, beside V8.
  const v8 = engines.find((f) => f.engine === 'V8');
  const hermes = engines.find((f) => f.engine === 'Hermes');
  // Nothing is measured again: the launch figures of the two engines are set side by side, if both
  // were found.
  if (v8 && hermes && !('missing' in v8) && !('missing' in hermes)) {
    add({
      section: '7 JSON',
      figure: 'launch answers decoded and read into records on Hermes (baseline: on V8)',
      app: ms(hermes.launch.ms),
      spread: [ms(hermes.launch.range[0]), ms(hermes.launch.range[1])],
      baseline: ms(v8.launch.ms),
      unit: 'ms',
    });
  }
}

/**
 * The functions under load: the stand-in, the Deno entries and the same handlers under Node over
 * PostgreSQL, and a bare server; the Deno rows beside pgbench running their statement.
 */
async function backendRows(): Promise<void> {
  const figures = await runFunctionsBench({ log: (line) => console.log(`  ${line}`) });
  const pool = deployedPoolSize;
  // The bare server and pgbench get no rows of their own; they appear only as baselines of the
  // others.
  for (const f of figures.filter((f) => f.server !== 'bare' && !f.server.startsWith('pgbench'))) {
    // The Deno functions are judged against the database's own rate for their statement; the rest
    // against the bare server's.
    const againstDatabase = f.server === 'deno';
    // A pgbench run is matched by `beside`, the load of the Deno row it belongs to, because
    // pgbench itself may run with fewer connections. With a pool of 10, say, the row at 50
    // connections reads "beside pgbench at 10".
    const baseline = figures.find((b) =>
      againstDatabase
        ? b.server === 'pgbench' && b.target === f.target && b.beside === f.connections
        : b.server === 'bare' && b.target === f.target && b.connections === f.connections,
    );
    // All answers other than 200 plus the requests that got none: counts of 2 and 1 with 1 error
    // make 4. The p50 row shows the sum, since quick failures would otherwise pass for good
    // latency.
    const notOk = Object.values(f.notOk).reduce((n, count) => n + count, 0) + f.errors;
    const label = `${f.target.replace('functions/v1/', '')} on ${f.server} at ${f.connections}${againstDatabase ? ` (beside pgbench at ${Math.min(f.connections, pool)})` : ''}`;
    // Budgets apply at one load only, where the connections equal the deployed pool size; the
    // other loads are shown for comparison.
    const budgeted = againstDatabase && f.connections === pool;
    add({
      section: '6 backend',
      figure: `${label}: req/s`,
      app: Math.round(f.reqPerSec),
      baseline: baseline && Math.round(baseline.reqPerSec),
      unit: 'req/s',
      budget: budgeted ? { ratioAtLeast: functionsBudget.ofPgbench } : undefined,
    });
    add({
      section: '6 backend',
      figure: `${label}: p50${notOk ? ` (${notOk} not 200)` : ''}`,
      app: Math.round(f.p50Ms * 10) / 10,
      baseline: baseline && Math.round(baseline.p50Ms * 10) / 10,
      unit: 'ms',
    });
    add({
      section: '6 backend',
      figure: `${label}: p99`,
      app: Math.round(f.p99Ms * 10) / 10,
      baseline: baseline && Math.round(baseline.p99Ms * 10) / 10,
      unit: 'ms',
      budget: budgeted ? { below: functionsBudget.p99Ms } : undefined,
    });
  }
}

/**
 * Text for a cell: 7 stays "7", 12.34 becomes "12.3" and 0.1234 becomes "0.123". Nothing measured,
 * NaN and infinity all print as '-'.
 */
function fmt(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'string') return value;
  if (!Number.isFinite(value)) return '-';
  if (Number.isInteger(value)) return String(value);
  // Shares such as a layout shift score need their thousandths.
  return Math.abs(value) < 1 ? value.toFixed(3) : value.toFixed(1);
}

function printTable(): void {
  // In the order of the sections, whatever order they ran in.
  const ordered = [...rows].sort((a, b) => parseInt(a.section, 10) - parseInt(b.section, 10));
  const lines = ordered.map((row) => {
    // NaN stands for no ratio and leaves the cell empty, as when either side is text or absent.
    const r =
      typeof row.app === 'number' && typeof row.baseline === 'number' ? ratio(row.app, row.baseline) : NaN;
    const spread = row.spread ? ` (${fmt(row.spread[0])}–${fmt(row.spread[1])})` : '';
    // The cells must keep the order of `head` below: widths and alignment go by index.
    return [
      row.section,
      row.figure,
      fmt(row.app) + spread,
      fmt(row.baseline),
      Number.isFinite(r) ? `${r.toFixed(2)}×` : '',
      row.unit,
      row.budget ? describeBudget(row.budget, row.unit === 'score' ? '' : row.unit) : '',
      row.budget ? verdict(row.budget, row.app, row.baseline) : '',
    ];
  });
  const head = ['', 'figure', 'app (range)', 'baseline', 'ratio', 'unit', 'budget', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  // Columns 2 to 4 (app, baseline and ratio) are aligned to the right so that their digits line
  // up; the others to the left.
  const show = (cells: string[]) =>
    cells.map((c, i) => (i >= 2 && i <= 4 ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join('  ');
  console.log(show(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(show(line));
  // Anything but 'yes' counts as missed, so a budgeted row whose app cell is text must earn that
  // verdict too. Rows without a budget, failed sections among them, are in neither number.
  const missed = ordered.filter((row) => row.budget && verdict(row.budget, row.app, row.baseline) !== 'yes');
  console.log(`\n${missed.length} of ${ordered.filter((row) => row.budget).length} budgets not met`);
}

/** The backend's own lines that are not requests (building a database, drawing pictures), shown as they come. */
function backendLog(wire: WireLine[]) {
  // Both backends of a run get the same array, so a section can hold on to `wire` across the
  // change of seed.
  return (line: string) => {
    const parsed = parseWireLine(line);
    if (parsed) wire.push(parsed);
    else console.log(`  backend: ${line}`);
  };
}

/**
 * The university page's address carries the name as well as the id, so the name is asked of the
 * backend first. URLSearchParams escapes it: "A & B" becomes name=A+%26+B.
 */
async function crowdedUniversityLocation(backend: Backend): Promise<string> {
  const answer = await fetch(`${backend.url}/functions/v1/universities?id=${CROWDED_UNIVERSITY_ID}`, {
    headers: { Authorization: `Bearer ${backend.anonKey}` },
  });
  if (!answer.ok) throw new Error(`universities?id=${CROWDED_UNIVERSITY_ID} answered ${answer.status}`);
  const { name } = (await answer.json()) as { name: string };
  return `/university/${CROWDED_UNIVERSITY_ID}?${new URLSearchParams({ name }).toString()}`;
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? testPortRange()?.last ?? 54337);
  // Checked before anything is built, since the app's build contains the backend's address and the
  // port cannot change later.
  if (!(await portIsFree(port))) throw new Error(`the bench's backend port ${port} is taken: set BENCH_PORT`);
  const wire: WireLine[] = [];
  // Both seeds share the state folder, hence the keys the app's build carries; each has its own data.
  const startSeeded = (seed: 'normal' | 'large') =>
    startBackend({ port, stateDir: path.join(benchDir, 'backend'), log: backendLog(wire), seed });
  // Replaced by the backend with the large seed further down; the finally block closes whichever
  // one is current.
  let backend = await startSeeded('normal');
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    console.log('building the web exports (reused when nothing changed)…');
    // The backend has to be running by now, because its address and key go into the app's build.
    // The two builds run one after the other, as each await in the array finishes before the next
    // begins.
    const [hello, app] = [
      await buildHello(),
      await buildApp({ backendAddress: backend.url, anonKey: backend.anonKey }),
    ];
    const helloSite = await startStaticServer(hello.dir);
    const appSite = await startStaticServer(app.dir);
    servers.push(helloSite, appSite);
    const chromium = findChromium();
    browser = await launchChromium(chromium);

    if (section('bundle')) {
      const [appBundle, helloBundle] = [await bundleOfDir(app.dir), await bundleOfDir(hello.dir)];
      const maps = {
        app: await breakdownOfDir(
          app.dir,
          appBundle.startPath.map((file) => file.file),
        ),
        hello: await breakdownOfDir(
          hello.dir,
          helloBundle.startPath.map((file) => file.file),
        ),
      };
      bundleRows(appBundle, helloBundle, maps);
    }
    if (section('timing')) await timingRows(browser, appSite.url + '/', helloSite.url + '/');
    if (section('requests')) await requestRows(browser, appSite.url, wire);
    if (section('json')) await jsonRows(backend);
    if (section('revisit')) await revisitRows(browser, appSite.url);
    if (section('lighthouse')) {
      // The reports are written during the runs, long before the folder is made for the final
      // figures.
      await mkdir(benchDir, { recursive: true });
      await lighthouseRows(chromium, appSite.url, helloSite.url + '/', '/university/1?name=bench');
    }
    // Asks wanted() and not section(), which would announce a section here: the change of seed
    // serves both, and each announces itself when it starts.
    if (wanted('scroll') || wanted('heap')) {
      // The long lists: the same app against the large seed on the same address.
      await backend.close();
      console.log('starting the backend with the large seed…');
      // Takes the same port as the first one, which is why that had to be closed beforehand.
      backend = await startSeeded('large');
      if (section('scroll')) {
        await scrollRows(browser, appSite.url, wire, await crowdedUniversityLocation(backend));
      }
      if (section('heap')) await heapRows(browser, appSite.url, helloSite.url + '/', wire);
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await backend.close();
  }
  // Servers of its own, apart from the browser's.
  if (section('backend')) {
    // An error here becomes a row, so that the figures of all earlier sections still reach the
    // table and the file.
    try {
      await backendRows();
    } catch (error) {
      failed('6 backend', 'load', error);
    }
  }
  printTable();
  const stamp = new Date().toISOString();
  await mkdir(benchDir, { recursive: true });
  // Colons and dots give way to dashes, as colons are not allowed in file names everywhere:
  // "03:04:05.678Z" becomes "03-04-05-678Z".
  const file = path.join(benchDir, `bench-${stamp.replace(/[:.]/g, '-')}.json`);
  // JSON.stringify leaves out fields that are undefined, such as an absent budget, and writes NaN
  // as null.
  const body = JSON.stringify({ date: stamp, runs, rows }, null, 2);
  await writeFile(file, body);
  // The same content under a fixed name, overwritten by each run, while the stamped files pile up.
  await writeFile(path.join(benchDir, 'latest.json'), body);
  console.log(`\nwritten to ${path.relative(process.cwd(), file)}`);
}

// Errors that no section turned into a row end up here, after the browser and servers were closed:
// no table, no file, and exit code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
