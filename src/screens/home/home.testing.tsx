// For the home page's tests: a scripted backend on loopback, the app's modules loaded against it, and
// the page drawn inside the real provider container and router. Test files that use it start with
// `/** @jest-environment node */`, so that requests go over real HTTP.
/* eslint-disable @typescript-eslint/no-require-imports -- the modules load after the settings point at the server */
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import {
  json,
  startScriptedServer,
  type ReceivedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../../test/support/scripted_server';

export type Answers = Partial<Record<'currencies' | 'properties' | 'universities', ScriptedAnswer>>;

export const listing = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  price: 1200,
  sqft: 800,
  room: 3,
  bathroom: 2,
  carPark: 1,
  images: [`properties/${id}/1.jpg`],
  ...fields,
});

export const university = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `University ${id}`,
  qsRanking: id * 10,
  description: `About ${id}`,
  image: `universities/${id}.jpg`,
  ...fields,
});

/** Good answers for the three functions; a test replaces the ones it makes fail. */
export const goodAnswers = (): Required<Answers> => ({
  currencies: json({ rmb: 100, myr: 58.5 }),
  properties: json([listing(1), listing(2, { price: 2500, room: 1, bathroom: 1, carPark: 0 })]),
  universities: json([university(7, { name: 'Alpha University' }), university(3)]),
});

export interface HomeHarness {
  server: ScriptedServer;
  rntl: typeof import('@testing-library/react-native/pure');
  nav: typeof import('@react-navigation/native');
  router: typeof import('../../router/router');
  currency: typeof import('./home.currency');
  property: typeof import('./home.property');
  container: QueryClient;
  /** Answers each function as given; anything else (pictures) with a 404. */
  answer(answers: Answers): void;
  /** The data requests that reached the backend, as "function?query". */
  dataRequests(): string[];
  /** Draws the element in the provider container (a fresh one for every test). */
  render(element: ReactElement): ReturnType<typeof import('@testing-library/react-native/pure').render>;
}

const functionOf = (request: ReceivedRequest) => {
  const match = /^\/functions\/v1\/([a-z]+)/.exec(request.url);
  return match?.[1];
};

/** Registers the hooks that start the server and load the modules; the harness is filled in beforeAll. */
export function setUpHomeHarness(): HomeHarness {
  const harness = {} as HomeHarness;
  beforeAll(async () => {
    const server = await startScriptedServer();
    process.env.EXPO_PUBLIC_FUNCTIONS_ADDRESS = `${server.address}/functions/v1`;
    process.env.EXPO_PUBLIC_BACKEND_ADDRESS = server.address;
    jest.resetModules();
    require('../../lib/log').setLogSink(() => undefined);
    const rq: typeof import('@tanstack/react-query') = require('@tanstack/react-query');
    const container: typeof import('../../providers/container') = require('../../providers/container');
    const rntl: typeof import('@testing-library/react-native/pure') = require('@testing-library/react-native/pure');
    // Answers arrive over real HTTP, between the test's own steps: the views take them inside act.
    rq.notifyManager.setNotifyFunction((notify) => rntl.act(notify));
    Object.assign(harness, {
      server,
      rntl,
      nav: require('@react-navigation/native'),
      router: require('../../router/router'),
      currency: require('./home.currency'),
      property: require('./home.property'),
      answer(answers: Answers) {
        server.script((request) => {
          const name = functionOf(request) as keyof Answers | undefined;
          return (name && answers[name]) ?? { status: 404, contentType: 'text/plain', body: '' };
        });
      },
      dataRequests: () =>
        server.requests.filter(functionOf).map((request) => request.url.slice('/functions/v1/'.length)),
      render(element: ReactElement) {
        return harness.rntl.render(
          <rq.QueryClientProvider client={harness.container}>{element}</rq.QueryClientProvider>,
        );
      },
    } satisfies Omit<HomeHarness, 'container'>);
    makeContainer = container.createProviderContainer;
  });
  // Every test starts as a fresh run of the app: no provider has a value yet.
  let makeContainer: () => QueryClient;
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
