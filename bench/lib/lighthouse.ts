// Lighthouse's mobile preset (its default: a mid-range phone on a slow 4G link, simulated) on a page
// of the app, in the machine's Chromium started for it alone.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '../../test/support/ports';

export interface LighthouseFigures {
  readonly url: string;
  /** The whole report, for what the figures alone do not say (kept beside the table). */
  readonly report: Lhr;
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  /** Every byte the page loaded, as Lighthouse's total byte weight counts them (transfer sizes). */
  readonly totalBytes: number;
}

async function waitForDevTools(port: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its DevTools port');
}

interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  numericValue?: number;
  details?: { items?: Record<string, unknown>[] };
}

export interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
}

type LighthouseRun = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Lhr } | undefined>;

export async function runLighthouse(chromium: string, url: string): Promise<LighthouseFigures> {
  const port = await freePort();
  const profile = await mkdtemp(path.join(tmpdir(), 'roomivo-lighthouse-'));
  const browser = spawn(
    chromium,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses its sandbox to root, as in a container.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    await waitForDevTools(port);
    const lighthouse = (await import('lighthouse')).default as unknown as LighthouseRun;
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? NaN) * 100);
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      url,
      report: result.lhr,
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      totalBytes: value('total-byte-weight'),
    };
  } finally {
    if (browser.exitCode === null && browser.signalCode === null) {
      const exited = new Promise((resolve) => browser.once('exit', resolve));
      browser.kill('SIGTERM');
      await exited;
    }
    await rm(profile, { recursive: true, force: true });
  }
}

const snippetOf = (item: Record<string, unknown>): string | undefined => {
  const node = item.node as { selector?: string; snippet?: string } | undefined;
  return node?.selector ?? node?.snippet;
};

/**
 * What stands between a page and its scores, in a few lines: each scored audit that did not pass, with
 * the elements that shifted, the largest paint's element and the longest tasks spelled out.
 */
export function diagnostics(report: Lhr): string[] {
  const scored = new Set(
    Object.values(report.categories).flatMap((category) => category.auditRefs.map((ref) => ref.id)),
  );
  const lines: string[] = [];
  for (const [id, audit] of Object.entries(report.audits)) {
    const failing = audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'manual';
    if (scored.has(id) && failing) {
      lines.push(`${id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
    }
  }
  const items = (id: string) => report.audits[id]?.details?.items ?? [];
  for (const item of items('layout-shifts')) {
    lines.push(`  shift ${Number(item.score).toFixed(3)}: ${snippetOf(item) ?? '?'}`);
  }
  for (const item of items('largest-contentful-paint-element').flatMap(
    (table) => (table.items as Record<string, unknown>[] | undefined) ?? [table],
  )) {
    const element = snippetOf(item);
    if (element) lines.push(`  largest paint: ${element}`);
  }
  for (const item of items('long-tasks').slice(0, 5)) {
    lines.push(
      `  long task ${Math.round(Number(item.duration))} ms at ${Math.round(Number(item.startTime))} ms: ${String(item.url)}`,
    );
  }
  return lines;
}
