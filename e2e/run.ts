// The browser journeys: build the web export once (pointing at the test port), serve it on loopback,
// drive Chromium through each journey, and report through Node's test runner.
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from './harness/browser';
import { runJourney, type Journey } from './harness/journey';
import { localAnonKey } from './harness/local_backend';
import {
  localBackendStateDir,
  placeholderAnonKey,
  testBackendAddress,
  testFunctionsAddress,
  webBuildDir,
} from './harness/settings';
import { startStaticServer, type StaticServer } from './harness/static_server';
import { buildWeb } from './harness/web_build';
import { shellJourneys } from './journeys/shell.journeys';

const journeys: Journey[] = [...shellJourneys];

let browser: Browser | undefined;
let site: StaticServer | undefined;
let anonKey = '';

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
      anonKey = (await localAnonKey(localBackendStateDir)) ?? placeholderAnonKey;
      const started = Date.now();
      const build = await buildWeb(webBuildDir, {
        EXPO_PUBLIC_BACKEND_ADDRESS: testBackendAddress,
        EXPO_PUBLIC_FUNCTIONS_ADDRESS: testFunctionsAddress,
        EXPO_PUBLIC_ANON_KEY: anonKey,
      });
      console.log(
        build.rebuilt
          ? `web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`
          : 'web export unchanged since the last run: reused',
      );
      site = await startStaticServer(build.dir);
      browser = await launchChromium(executable);
    },
    { timeout: 6 * 60_000 },
  );

  after(async () => {
    await browser?.close();
    await site?.close();
  });

  for (const journey of journeys) {
    test(journey.name, { timeout: journey.timeoutMs ?? 90_000 }, () => {
      if (!browser || !site) throw new Error('the journey harness did not start');
      return runJourney(journey, { browser, appUrl: site.url, anonKey });
    });
  }
});
