// `npm run bench`: the app's web and backend figures beside the floors they are judged against, as one
// table, also written as JSON to .local/bench/. Prints figures only; never part of the tests.
//   BENCH_RUNS (timed visits per case, default 5), BENCH_PORT (the backend's port, default 54337),
//   BENCH_ONLY=bundle,timing,lighthouse,requests,scroll,backend,json,heap (sections to run).
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startBackend, type Backend } from '../server/index';
import { CROWDED_UNIVERSITY_ID, LARGE_NEARBY_COUNT, LARGE_UNIVERSITY_COUNT } from '../server/seed/large';
import { runFunctionsBench } from './functions';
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
import { measureJsonReading } from './lib/json_read';
import { runLighthouse } from './lib/lighthouse';
import { visit, type Filled } from './lib/page_marks';
import { findChromium, launchChromium } from '../test/support/browser';
import { bundleOfDir, type BundleFigures } from '../test/support/bundle';
import { portIsFree } from '../test/support/ports';
import { startStaticServer, type StaticServer } from '../test/support/static_server';
import { median, percentile, ratio } from '../test/support/stats';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (section: string) => only.size === 0 || only.has(section);
/** Whether a section runs, said on the console as it starts. */
const section = (name: string) => {
  if (wanted(name)) console.log(`measuring: ${name}`);
  return wanted(name);
};

interface Row {
  readonly section: string;
  readonly figure: string;
  readonly app: number | string | null;
  readonly baseline?: number | string | null;
  readonly unit: string;
}

const rows: Row[] = [];
const add = (row: Row) => rows.push(row);
const failed = (section: string, figure: string, error: unknown) =>
  add({
    section,
    figure,
    app: `failed: ${String((error as Error).message ?? error).split('\n')[0]}`,
    unit: '',
  });

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

function bundleRows(app: BundleFigures, hello: BundleFigures): void {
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
  });
  for (const chunk of app.later) {
    add({
      section: '1 bundle',
      figure: `later ${path.basename(chunk.file)} raw/gzip`,
      app: `${kb(chunk.raw)} / ${kb(chunk.gzip)}`,
      unit: 'KB',
    });
  }
}

async function timingRows(browser: Browser, appUrl: string, helloUrl: string): Promise<void> {
  for (const cpu of [1, 4]) {
    const samples = { appFilled: [] as number[], appText: [] as number[], hello: [] as number[] };
    for (let i = 0; i < runs; i++) {
      // Hello world and app one after the other, run by run, so drift hits both alike.
      for (const [url, filled] of [
        [helloUrl, 'text'],
        [appUrl, 'home'],
      ] as [string, Filled][]) {
        const { marks, close } = await visit(browser, url, { filled, cpuSlowdown: cpu });
        await close();
        if (filled === 'text') {
          if (marks.filled !== null) samples.hello.push(marks.filled);
        } else {
          if (marks.filled !== null) samples.appFilled.push(marks.filled);
          if (marks.firstText !== null) samples.appText.push(marks.firstText);
        }
      }
    }
    const label = cpu === 1 ? 'unthrottled' : `CPU ${cpu}× slower`;
    const hello = median(samples.hello);
    const filled = samples.appFilled.length === runs ? median(samples.appFilled) : null;
    add({
      section: '2 time',
      figure: `home content, ${label}`,
      app: filled ?? `${samples.appFilled.length}/${runs} filled in`,
      baseline: hello,
      unit: 'ms',
    });
    add({
      section: '2 time',
      figure: `first text, ${label}`,
      app: median(samples.appText),
      baseline: hello,
      unit: 'ms',
    });
  }
}

async function lighthouseRows(chromium: string, appUrl: string, universityLocation: string): Promise<void> {
  for (const location of ['/', universityLocation]) {
    try {
      const lh = await runLighthouse(chromium, appUrl + location);
      const page = location === '/' ? '"/"' : 'university';
      add({
        section: '3 lighthouse',
        figure: `${page} performance / accessibility / best practices`,
        app: `${lh.performance} / ${lh.accessibility} / ${lh.bestPractices}`,
        unit: 'score',
      });
      add({
        section: '3 lighthouse',
        figure: `${page} FCP / LCP / TBT`,
        app: `${Math.round(lh.fcpMs)} / ${Math.round(lh.lcpMs)} / ${Math.round(lh.tbtMs)}`,
        unit: 'ms',
      });
      add({
        section: '3 lighthouse',
        figure: `${page} CLS`,
        app: Math.round(lh.cls * 1000) / 1000,
        unit: '',
      });
    } catch (error) {
      failed('3 lighthouse', location, error);
    }
  }
}

async function requestRows(browser: Browser, appUrl: string, wire: WireLine[]): Promise<void> {
  wire.length = 0;
  const { page, marks, close } = await visit(browser, appUrl + '/', { filled: 'home' });
  const data = () => wire.filter(isData).length;
  const step = async (figure: string, expected: number, action: () => Promise<void>) => {
    const before = data();
    try {
      await action();
      add({ section: '4 requests', figure, app: data() - before, baseline: expected, unit: 'requests' });
    } catch (error) {
      failed('4 requests', figure, error);
    }
  };
  try {
    if (marks.filled === null) throw new Error('the home page did not fill in');
    await settle(page, wire);
    add({ section: '4 requests', figure: 'launch', app: data(), baseline: 3, unit: 'requests' });
    await step('first opening of a listing', 1, () => openListing(page, wire));
    await step('closing it', 0, () => back(page, wire));
    await step('reopening the listing', 0, () => openListing(page, wire));
    await step('returning home', 0, () => back(page, wire));
    await step('first visit of a university', 2, () => openUniversity(page, wire));
    await step('returning home again', 0, () => back(page, wire));
    await step('revisiting the university', 0, () => openUniversity(page, wire));
  } catch (error) {
    failed('4 requests', 'launch', error);
  } finally {
    await close();
  }
  const pictures = new Map<string, number>();
  for (const line of wire.filter(isPicture)) pictures.set(line.path, (pictures.get(line.path) ?? 0) + 1);
  const twice = [...pictures.values()].filter((n) => n > 1).length;
  add({
    section: '4 requests',
    figure: `picture addresses downloaded more than once (of ${pictures.size})`,
    app: twice,
    baseline: 0,
    unit: 'addresses',
  });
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

/** How many buttons the scroll view inside `testId` has drawn. */
const drawnButtons = (page: import('playwright-core').Page, testId: string) =>
  page.getByTestId(testId).evaluate((root) => root.querySelectorAll('[role="button"]').length);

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
      figure: `${figure}: long tasks over 50 ms (${drawn} buttons drawn, ${Math.round(travelled)} px)`,
      app: long.filter((d) => d > 50).length,
      baseline: 0,
      unit: 'tasks',
    });
    add({
      section: '5 scrolling',
      figure: `${figure}: frame time p95 (${frames.length} frames)`,
      app: Math.round(percentile(frames, 95) * 10) / 10,
      unit: 'ms',
    });
  };
  const home = await visit(browser, appUrl + '/', { filled: 'home' });
  try {
    if (home.marks.filled === null) throw new Error('the home page did not fill in');
    await settle(home.page, wire);
    await collect(home.page, `home list of ${LARGE_UNIVERSITY_COUNT}`, 'home-list');
  } catch (error) {
    failed('5 scrolling', 'home list', error);
  } finally {
    await home.close();
  }
  const grid = await visit(browser, appUrl + '/', { filled: 'text' });
  try {
    await grid.page.goto(appUrl + crowdedLocation);
    await grid.page.getByTestId('university-properties').getByRole('button').first().waitFor();
    await settle(grid.page, wire);
    await collect(grid.page, `university grid of ${LARGE_NEARBY_COUNT}`, 'university-properties');
  } catch (error) {
    failed('5 scrolling', 'university grid', error);
  } finally {
    await grid.close();
  }
}

async function heapRows(browser: Browser, appUrl: string, helloUrl: string, wire: WireLine[]): Promise<void> {
  const heapOf = async (page: import('playwright-core').Page) => {
    const cdp = await page.context().newCDPSession(page);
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
      await openListing(page, wire, i % Math.max(cards, 1));
      await back(page, wire);
    }
    const travelled = await scrollToEnd(page, 'home-list');
    const rows = (await universityNames(page)).length;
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

function jsonRows(): void {
  const figures = measureJsonReading();
  add({
    section: '7 JSON',
    figure: `${figures.listings} listings (${kb(figures.bytes)} KB): decoder + Property.fromJson`,
    app: figures.appMs,
    baseline: figures.parseMs,
    unit: 'ms',
  });
}

/** The functions under load: the stand-in, the same handlers over PostgreSQL, and a bare server. */
async function backendRows(): Promise<void> {
  const figures = await runFunctionsBench({ log: (line) => console.log(`  ${line}`) });
  for (const f of figures.filter((f) => f.server !== 'bare')) {
    const bare = figures.find(
      (b) => b.server === 'bare' && b.target === f.target && b.connections === f.connections,
    );
    const notOk = Object.values(f.notOk).reduce((n, count) => n + count, 0) + f.errors;
    const label = `${f.target.replace('functions/v1/', '')} on ${f.server} at ${f.connections}`;
    add({
      section: '6 backend',
      figure: `${label}: req/s`,
      app: Math.round(f.reqPerSec),
      baseline: bare && Math.round(bare.reqPerSec),
      unit: 'req/s',
    });
    add({
      section: '6 backend',
      figure: `${label}: p50 / p99${notOk ? ` (${notOk} not 200)` : ''}`,
      app: `${f.p50Ms.toFixed(1)} / ${f.p99Ms.toFixed(1)}`,
      baseline: bare && `${bare.p50Ms.toFixed(1)} / ${bare.p99Ms.toFixed(1)}`,
      unit: 'ms',
    });
  }
}

function fmt(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'string') return value;
  if (!Number.isFinite(value)) return '-';
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function printTable(): void {
  // In the order of the sections, whatever order they ran in.
  const ordered = [...rows].sort((a, b) => parseInt(a.section, 10) - parseInt(b.section, 10));
  const lines = ordered.map((row) => {
    const r =
      typeof row.app === 'number' && typeof row.baseline === 'number' ? ratio(row.app, row.baseline) : NaN;
    return [
      row.section,
      row.figure,
      fmt(row.app),
      fmt(row.baseline),
      Number.isFinite(r) ? `${r.toFixed(2)}×` : '',
      row.unit,
    ];
  });
  const head = ['', 'figure', 'app', 'baseline', 'ratio', 'unit'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const show = (cells: string[]) =>
    cells.map((c, i) => (i >= 2 && i <= 4 ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join('  ');
  console.log(show(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(show(line));
}

/** The backend's own lines that are not requests (building a database, drawing pictures), shown as they come. */
function backendLog(wire: WireLine[]) {
  return (line: string) => {
    const parsed = parseWireLine(line);
    if (parsed) wire.push(parsed);
    else console.log(`  backend: ${line}`);
  };
}

async function crowdedUniversityLocation(backend: Backend): Promise<string> {
  const answer = await fetch(`${backend.url}/functions/v1/universities?id=${CROWDED_UNIVERSITY_ID}`, {
    headers: { Authorization: `Bearer ${backend.anonKey}` },
  });
  if (!answer.ok) throw new Error(`universities?id=${CROWDED_UNIVERSITY_ID} answered ${answer.status}`);
  const { name } = (await answer.json()) as { name: string };
  return `/university/${CROWDED_UNIVERSITY_ID}?${new URLSearchParams({ name }).toString()}`;
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 54337);
  if (!(await portIsFree(port))) throw new Error(`the bench's backend port ${port} is taken: set BENCH_PORT`);
  const wire: WireLine[] = [];
  // Both seeds share the state folder, hence the keys the app's build carries; each has its own data.
  const startSeeded = (seed: 'normal' | 'large') =>
    startBackend({ port, stateDir: path.join(benchDir, 'backend'), log: backendLog(wire), seed });
  let backend = await startSeeded('normal');
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    console.log('building the web exports (reused when nothing changed)…');
    const [hello, app] = [
      await buildHello(),
      await buildApp({ backendAddress: backend.url, anonKey: backend.anonKey }),
    ];
    const helloSite = await startStaticServer(hello.dir);
    const appSite = await startStaticServer(app.dir);
    servers.push(helloSite, appSite);
    const chromium = findChromium();
    browser = await launchChromium(chromium);

    if (section('bundle')) bundleRows(await bundleOfDir(app.dir), await bundleOfDir(hello.dir));
    if (section('timing')) await timingRows(browser, appSite.url + '/', helloSite.url + '/');
    if (section('requests')) await requestRows(browser, appSite.url, wire);
    if (section('json')) jsonRows();
    if (section('lighthouse')) await lighthouseRows(chromium, appSite.url, '/university/1?name=bench');
    if (wanted('scroll') || wanted('heap')) {
      // The long lists: the same app against the large seed on the same address.
      await backend.close();
      console.log('starting the backend with the large seed…');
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
    try {
      await backendRows();
    } catch (error) {
      failed('6 backend', 'load', error);
    }
  }
  printTable();
  const stamp = new Date().toISOString();
  await mkdir(benchDir, { recursive: true });
  const file = path.join(benchDir, `bench-${stamp.replace(/[:.]/g, '-')}.json`);
  const body = JSON.stringify({ date: stamp, runs, rows }, null, 2);
  await writeFile(file, body);
  await writeFile(path.join(benchDir, 'latest.json'), body);
  console.log(`\nwritten to ${path.relative(process.cwd(), file)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
