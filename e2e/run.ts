// The browser journeys: build the web exports once (pointing at the test port), serve them on
// loopback, drive Chromium through each journey, and report through Node's test runner. The app's
// journeys visit the app; those of the shared views visit the views gallery, a separate export.
// The terminal gets one line per journey (test/support/test_reporter.ts); the whole report, with each
// failure's stack, goes to .local/e2e-report[-$E2E_WORKSPACE].log.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from '../test/support/browser';
import { runJourney, type Journey } from './harness/journey';
import { localAnonKey } from './harness/local_backend';
import { settingsFor } from '../src/settings';
import {
  fullReportFile,
  galleryBuildDir,
  galleryProject,
  testBackendAddress,
  webBuildDir,
} from './harness/settings';
import { reporterFlags } from '../test/support/test_reporter';
import { startStaticServer, type StaticServer } from '../test/support/static_server';
import { appProject, buildWeb, type WebProject } from '../test/support/web_build';
import { backendJourneys } from './journeys/backend.journeys';
import { budgetJourneys } from './journeys/budget.journeys';
import { failureJourneys } from './journeys/failure.journeys';
import { fontJourneys } from './journeys/fonts.journeys';
import { homeJourneys } from './journeys/home.journeys';
import { launchJourneys } from './journeys/launch.journeys';
import { propertyJourneys } from './journeys/property.journeys';
import { shellJourneys } from './journeys/shell.journeys';
import { universityJourneys } from './journeys/university.journeys';
import { widgetJourneys } from './journeys/widgets.journeys';
import { workerJourneys } from './journeys/worker.journeys';

interface Site {
  readonly label: string;
  readonly project: WebProject;
  readonly dir: string;
  readonly journeys: readonly Journey[];
}

const sites: readonly Site[] = [
  {
    label: 'web export',
    project: appProject,
    dir: webBuildDir,
    journeys: [
      ...shellJourneys,
      ...failureJourneys,
      ...launchJourneys,
      ...backendJourneys,
      ...homeJourneys,
      ...propertyJourneys,
      ...universityJourneys,
      ...fontJourneys,
      ...workerJourneys,
      ...budgetJourneys,
    ],
  },
  { label: 'views gallery', project: galleryProject, dir: galleryBuildDir, journeys: widgetJourneys },
];

// E2E_ONLY=text runs only the journeys whose names contain it (and builds only the sites they need).
const only = process.env.E2E_ONLY;
const chosen = (journeys: readonly Journey[]) =>
  only ? journeys.filter((journey) => journey.name.includes(only)) : journeys;
const activeSites = sites
  .map((site) => ({ ...site, journeys: chosen(site.journeys) }))
  .filter((site) => site.journeys.length > 0);

/**
 * Runs this file again under the reporters, with the same Node flags (tsx's among them): node:test
 * takes its reporters from the command line only.
 */
function runReported(): void {
  mkdirSync(path.dirname(fullReportFile), { recursive: true });
  const child = spawn(process.execPath, [...process.execArgv, ...reporterFlags(fullReportFile), __filename], {
    stdio: 'inherit',
    env: { ...process.env, E2E_REPORTED: '1' },
  });
  child.once('exit', (code, signal) => {
    if (code !== 0) console.log(`the whole report: ${path.relative(process.cwd(), fullReportFile)}`);
    process.exit(signal ? 1 : (code ?? 1));
  });
}

let browser: Browser | undefined;
const servers = new Map<Site, StaticServer>();
let anonKey = '';

function defineJourneys(): void {
  describe('journeys', () => {
    before(
      async () => {
        // The browser first: without one there is nothing to run, and the build need not wait.
        let executable: string;
        try {
          executable = findChromium();
        } catch (error) {
          console.error(`journeys cannot run: ${(error as Error).message}`);
          throw error;
        }
        anonKey = await localAnonKey();
        const settings = settingsFor(testBackendAddress, anonKey);
        // One after the other: two Metro runs at once only compete for the same cores.
        for (const site of activeSites) {
          const started = Date.now();
          const build = await buildWeb(site.dir, settings, site.project);
          console.log(
            build.rebuilt
              ? `${site.label} built in ${((Date.now() - started) / 1000).toFixed(1)} s`
              : `${site.label} unchanged since the last run: reused`,
          );
          servers.set(site, await startStaticServer(build.dir));
        }
        browser = await launchChromium(executable);
      },
      { timeout: 10 * 60_000 },
    );

    after(async () => {
      await browser?.close();
      await Promise.all([...servers.values()].map((server) => server.close()));
    });

    for (const site of activeSites) {
      for (const journey of site.journeys) {
        test(journey.name, { timeout: journey.timeoutMs ?? 90_000 }, () => {
          const server = servers.get(site);
          if (!browser || !server) throw new Error('the journey harness did not start');
          return runJourney(journey, { browser, appUrl: server.url, anonKey });
        });
      }
    }
  });
}

if (process.env.E2E_REPORTED) defineJourneys();
else runReported();
