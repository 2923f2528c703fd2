// A journey: one visit to the app in a fresh browser context, against the backend it names. The
// harness fails it on any page error or console error, and keeps a screenshot when it fails.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, BrowserContextOptions, ConsoleMessage, Page } from 'playwright-core';

import { defaultContext } from '../../test/support/browser';
import { portIsFree } from '../../test/support/ports';
import {
  startScriptedServer,
  type Script,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../test/support/scripted_server';
import { startLocalBackend, type LocalBackend } from './local_backend';
import { artifactsDir, localBackendLogFile, testBackendAddress, testHost, testPort } from './settings';

/**
 * Which backend listens on the test port during the journey:
 * - 'scripted': the loopback server with scripted answers (it records what reached it);
 * - 'local': the real local backend with its seed;
 * - 'none': nothing listens, as on a device without network.
 */
export type BackendKind = 'scripted' | 'local' | 'none';

export type BackendHandle =
  | { readonly kind: 'scripted'; readonly server: ScriptedServer }
  | { readonly kind: 'local'; readonly backend: LocalBackend }
  | { readonly kind: 'none' };

export interface JourneyContext {
  readonly page: Page;
  readonly backend: BackendHandle;
  /** The app's address for a location such as "/university/7?name=A". */
  url(location: string): string;
}

export interface Journey {
  readonly name: string;
  readonly backend: BackendKind;
  /** For 'scripted': how the server answers (default: 404 to everything). */
  readonly script?: Script | ScriptedAnswer;
  /** Browser settings over the default page (test/support/browser). */
  readonly context?: BrowserContextOptions;
  readonly timeoutMs?: number;
  /**
   * Addresses that the journey makes fail on purpose. The browser reports every failed load itself,
   * as a console error ("Failed to load resource: …" at that address); for these addresses the report
   * is expected. What the page writes to console.error still fails the journey.
   */
  readonly failingLoads?: (url: string) => boolean;
  /** Errors the page reports on purpose (a failure the journey causes and the app catches). */
  readonly expectedErrors?: RegExp;
  run(context: JourneyContext): Promise<void>;
}

async function ensurePortFree(port: number, host: string): Promise<void> {
  if (!(await portIsFree(port, host)))
    throw new Error(`the test port ${host}:${port} is taken by another process`);
}

async function startBackend(
  journey: Journey,
  builtAnonKey: string,
): Promise<{ handle: BackendHandle; close(): Promise<void> }> {
  switch (journey.backend) {
    case 'none':
      await ensurePortFree(testPort, testHost);
      return { handle: { kind: 'none' }, close: async () => {} };
    case 'scripted': {
      const server = await startScriptedServer(testPort, testHost);
      if (journey.script) server.script(journey.script);
      return { handle: { kind: 'scripted', server }, close: () => server.close() };
    }
    case 'local': {
      const backend = await startLocalBackend();
      if (backend.anonKey !== builtAnonKey) {
        await backend.close();
        throw new Error('the local backend signs another anon key than the one the web build carries');
      }
      return { handle: { kind: 'local', backend }, close: () => backend.close() };
    }
  }
}

const browserLoadReport = /^Failed to load resource: /;

function isExpectedLoadFailure(journey: Journey, message: ConsoleMessage): boolean {
  if (journey.expectedErrors?.test(message.text())) return true;
  return (
    journey.failingLoads !== undefined &&
    browserLoadReport.test(message.text()) &&
    journey.failingLoads(message.location().url)
  );
}

function fileSafe(name: string): string {
  return (
    name
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'journey'
  );
}

export interface JourneyEnvironment {
  readonly browser: Browser;
  readonly appUrl: string;
  readonly anonKey: string;
}

export async function runJourney(journey: Journey, env: JourneyEnvironment): Promise<void> {
  const backend = await startBackend(journey, env.anonKey);
  const context = await env.browser.newContext({ ...defaultContext, ...journey.context });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
  // The build points at the test backend and is served from its own origin: a request anywhere else
  // means a bundle carrying another build's settings, or a stray dependency calling out.
  const allowedOrigins = new Set([new URL(env.appUrl).origin, new URL(testBackendAddress).origin]);
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return;
    if (!allowedOrigins.has(address.origin)) problems.push(`request to another host: ${request.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && !isExpectedLoadFailure(journey, message))
      problems.push(`console error: ${message.text()}`);
  });
  try {
    await journey.run({ page, backend: backend.handle, url: (location) => env.appUrl + location });
    if (problems.length > 0) throw new Error(`the page reported errors:\n${problems.join('\n')}`);
  } catch (error) {
    await mkdir(artifactsDir, { recursive: true });
    const base = path.join(artifactsDir, fileSafe(journey.name));
    await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => {});
    const backendLog = journey.backend === 'local' ? `the local backend's log: ${localBackendLogFile}\n` : '';
    await writeFile(
      `${base}.txt`,
      `${String(error)}\n\nat ${page.url()}\n\n${problems.join('\n')}\n${backendLog}`,
    );
    if (problems.length > 0 && !String(error).includes('the page reported errors')) {
      throw new Error(`${String(error)}\n(the page also reported: ${problems.join('; ')})`, { cause: error });
    }
    throw error;
  } finally {
    await context.close();
    await backend.close();
  }
}
