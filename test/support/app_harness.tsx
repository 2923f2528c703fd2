// For tests of the app's pages over real HTTP: a scripted backend on loopback, the app's modules loaded
// against it, and a view drawn in the real provider container (a fresh one for every test). Test
// files that use it start with `/** @jest-environment node */`, so that requests go over real HTTP.
/* eslint-disable @typescript-eslint/no-require-imports -- the modules load after the settings point at the server */
import type { ProviderContainer } from '../../src/providers/container';
import type { ReactElement } from 'react';

import {
  startScriptedServer,
  type ReceivedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from './scripted_server';

const functionsPath = '/functions/v1/';

export type Route = ScriptedAnswer | ((request: ReceivedRequest) => ScriptedAnswer);

export interface AppHarness {
  /** These three are filled in beforeAll (the container in beforeEach): read them at the time of use. */
  server: ScriptedServer;
  rntl: typeof import('@testing-library/react-native/pure');
  container: ProviderContainer;
  /** Answers each function by the first route that begins its path and query; anything else with a 404. */
  answer(routes: Readonly<Record<string, Route | undefined>>): void;
  /** The data requests that reached the backend, as "function?query". */
  dataRequests(): string[];
  /** Draws the element in the provider container. */
  render(element: ReactElement): ReturnType<typeof import('@testing-library/react-native/pure').render>;
}

/**
 * Registers the hooks that start the server, load the modules and give every test a fresh container;
 * the test file's own beforeAll, registered after this call, may then require the app's modules.
 */
export function setUpAppHarness(): AppHarness {
  let containers: typeof import('../../src/providers/container');
  const harness: AppHarness = {
    server: undefined as never,
    rntl: undefined as never,
    container: undefined as never,
    answer(routes) {
      harness.server.script((request) => {
        const path = request.url.slice(functionsPath.length);
        const found = request.url.startsWith(functionsPath)
          ? Object.entries(routes).find(([prefix]) => path.startsWith(prefix))?.[1]
          : undefined;
        if (!found) return { status: 404, contentType: 'text/plain', body: '' };
        return typeof found === 'function' ? found(request) : found;
      });
    },
    dataRequests: () =>
      harness.server.requests
        .filter((request) => request.url.startsWith(functionsPath))
        .map((request) => request.url.slice(functionsPath.length)),
    render: (element) =>
      harness.rntl.render(
        <containers.ProviderScope container={harness.container}>{element}</containers.ProviderScope>,
      ),
  };
  beforeAll(async () => {
    harness.server = await startScriptedServer();
    process.env.EXPO_PUBLIC_FUNCTIONS_ADDRESS = `${harness.server.address}/functions/v1`;
    process.env.EXPO_PUBLIC_BACKEND_ADDRESS = harness.server.address;
    jest.resetModules();
    require('../../src/lib/log').setLogSink(() => undefined);
    harness.rntl = require('@testing-library/react-native/pure');
    // Answers come over real loopback HTTP: on a busy machine they can take longer than the default
    // one second to arrive, which says nothing about the views.
    harness.rntl.configure({ asyncUtilTimeout: 10_000 });
    containers = require('../../src/providers/container');
  });
  // A view that changes outside act() changed after its test stopped looking: the test ended before
  // the page came to rest, and the next test would draw beside its leftovers. React only warns of
  // it; here the test fails.
  const unwrapped: string[] = [];
  const consoleError = console.error;
  beforeAll(() => {
    console.error = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) {
        // A long list's own batches are its design (see test/jest.after_env.ts), not a view left
        // unsettled.
        if (args[1] === 'VirtualizedList') return;
        unwrapped.push(args[0].replace('%s', String(args[1])).split('\n')[0]!);
      }
      consoleError(...args);
    };
  });
  const noUnwrappedUpdates = () => expect(unwrapped.splice(0)).toEqual([]);
  // Every test starts as a fresh run of the app: no provider has a value yet.
  beforeEach(() => {
    harness.server.requests.length = 0;
    // Answers arrive over real HTTP, between the test's own steps: the views take them inside act, on
    // the turn after the answer, so that a form shown while a request is out can be seen even when
    // loopback answers within the step that sent it.
    harness.container = containers.createProviderContainer({
      announce: (tell) => setTimeout(() => harness.rntl.act(tell), 0),
    });
  });
  afterEach(async () => {
    // The views are gone once the unmount has run: their timers and pending loads go with them.
    await harness.rntl.cleanupAsync();
    noUnwrappedUpdates();
  });
  afterAll(async () => {
    console.error = consoleError;
    await harness.server.close();
    noUnwrappedUpdates();
  });
  return harness;
}
