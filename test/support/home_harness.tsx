// For the home page's tests: the app harness (a scripted backend on loopback, the app's modules
// loaded against it), with the router and the home page's modules, and the three functions' answers.
// Test files that use it start with `/** @jest-environment node */`, so that requests go over real HTTP.
/* eslint-disable @typescript-eslint/no-require-imports -- the modules load after the settings point at the server */
import { setUpAppHarness, type AppHarness } from './app_harness';
import { json, type ScriptedAnswer } from './scripted_server';
import { listing, rate, university } from './wire';

export type Answers = Partial<Record<'currencies' | 'properties' | 'universities', ScriptedAnswer>>;

export { listing, university };

/** Good answers for the three functions; a test replaces the ones it makes fail. */
export const goodAnswers = (): Required<Answers> => ({
  currencies: json(rate()),
  properties: json([listing(1), listing(2, { price: 2500, room: 1, bathroom: 1, carPark: 0 })]),
  universities: json([university(7, { name: 'Alpha University' }), university(3)]),
});

export interface HomeHarness extends AppHarness {
  nav: typeof import('@react-navigation/native');
  router: typeof import('../../src/router/router');
  currency: typeof import('../../src/screens/home/home.currency');
  property: typeof import('../../src/screens/home/home.property');
  /** Answers each function as given; anything else (pictures) with a 404. */
  answer(answers: Answers): void;
}

/** Registers the hooks that start the server and load the modules; the harness is filled in beforeAll. */
export function setUpHomeHarness(): HomeHarness {
  const harness = setUpAppHarness() as HomeHarness;
  beforeAll(() => {
    harness.nav = require('@react-navigation/native');
    harness.router = require('../../src/router/router');
    harness.currency = require('../../src/screens/home/home.currency');
    harness.property = require('../../src/screens/home/home.property');
  });
  return harness;
}
