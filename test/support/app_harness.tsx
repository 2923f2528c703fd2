// For tests of the app's pages over real HTTP: a scripted backend on loopback, the app's modules loaded
// against it, and a view drawn in the real provider container (a fresh one for every test). Test
// files that use it start with `/** @jest-environment node */`, so that requests go over real HTTP.
/* eslint-disable @typescript-eslint/no-require-imports -- the modules load after the settings point at the server */
import type { QueryClient } from '@tanstack/react-query';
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
  container: QueryClient;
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
  let rq: typeof import('@tanstack/react-query');
  let makeContainer: () => QueryClient;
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
        <rq.QueryClientProvider client={harness.container}>{element}</rq.QueryClientProvider>,
      ),
  };
  beforeAll(async () => {
    harness.server = await startScriptedServer();
    process.env.EXPO_PUBLIC_FUNCTIONS_ADDRESS = `${harness.server.address}/functions/v1`;
    process.env.EXPO_PUBLIC_BACKEND_ADDRESS = harness.server.address;
    jest.resetModules();
    require('../../src/lib/log').setLogSink(() => undefined);
    rq = require('@tanstack/react-query');
    harness.rntl = require('@testing-library/react-native/pure');
    // An answer over loopback can take a while when the machine is busy (each platform's run of the
    // same tests at once among them): waiting is not what these tests measure.
    harness.rntl.configure({ asyncUtilTimeout: 5000 });
    // Answers arrive over real HTTP, between the test's own steps: the views take them inside act.
    rq.notifyManager.setNotifyFunction((notify) => harness.rntl.act(notify));
    makeContainer = require('../../src/providers/container').createProviderContainer;
  });
  // Every test starts as a fresh run of the app: no provider has a value yet.
  beforeEach(() => {
    harness.server.requests.length = 0;
    harness.container = makeContainer();
  });
  afterEach(() => {
    harness.rntl.cleanup();
    harness.container.clear();
  });
  afterAll(() => harness.server.close());
  return harness;
}
