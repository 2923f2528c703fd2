/** @jest-environment node */
import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { json, startScriptedServer, type ScriptedServer } from '../../test/support/scripted_server';
import * as wire from '../../test/support/wire';

let server: ScriptedServer;
let container: QueryClient;
// Loaded after the settings point at the scripted server, with the React they render with.
let rq: typeof import('@tanstack/react-query');
let rntl: typeof import('@testing-library/react-native/pure');
let mod: {
  async: typeof import('./async_value');
  courses: typeof import('../screens/university/university.courses');
  currencyRepositoryRef: typeof import('../repositories/currency.repository').currencyRepositoryRef;
  universityRepositoryRef: typeof import('../repositories/university.repository').universityRepositoryRef;
  createProviderContainer: typeof import('./container').createProviderContainer;
};

const course = wire.course(1);

beforeAll(async () => {
  server = await startScriptedServer();
  process.env.EXPO_PUBLIC_FUNCTIONS_ADDRESS = `${server.address}/functions/v1`;
  jest.resetModules();
  require('../lib/log').setLogSink(() => undefined);
  rq = require('@tanstack/react-query');
  rntl = require('@testing-library/react-native/pure');
  mod = {
    async: require('./async_value'),
    courses: require('../screens/university/university.courses'),
    currencyRepositoryRef: require('../repositories/currency.repository').currencyRepositoryRef,
    universityRepositoryRef: require('../repositories/university.repository').universityRepositoryRef,
    createProviderContainer: require('./container').createProviderContainer,
  };
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  container = mod.createProviderContainer();
});
const mounted: { unmount(): void }[] = [];
afterEach(() => {
  for (const view of mounted.splice(0)) view.unmount();
  container.clear();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <rq.QueryClientProvider client={container}>{children}</rq.QueryClientProvider>
);

function watch<T>(provider: import('./async_value').DataProvider<T>) {
  const view = rntl.renderHook(() => mod.async.useWatch(provider), { wrapper });
  mounted.push(view);
  return view;
}

// Defined the way the screens define theirs: a plain provider and a family keyed by id.
const currency = () =>
  mod.async.dataProvider(['currency'], () => mod.currencyRepositoryRef.read().getLatestCurrency());
const university = () =>
  mod.async.dataProviderFamily(
    (id: number) => ['university', id],
    (id: number) => mod.universityRepositoryRef.read().getUniversityById(id),
  );

test('a plain provider runs its body once: two watchers, one request, the same value', async () => {
  server.script({ ...json('{"rmb": 100, "myr": 58.5}'), delayMs: 50 });
  const provider = currency();
  const first = watch(provider);
  const second = watch(provider);
  expect(first.result.current).toEqual({ state: 'loading' });
  await rntl.waitFor(() => expect(first.result.current.state).toBe('data'));
  await rntl.waitFor(() => expect(second.result.current.state).toBe('data'));
  expect(server.requests).toHaveLength(1);
  const value = first.result.current as { value: unknown };
  expect(value.value).toBe((second.result.current as { value: unknown }).value);
  // A later watch shows the value at once, with no request.
  const third = watch(provider);
  expect(third.result.current.state).toBe('data');
  expect(server.requests).toHaveLength(1);
});

test('CourseParams: equality, hash and text form; equal keys share one entry', async () => {
  const { CourseParams, _courses } = mod.courses;
  const a = new CourseParams(7, 1, 3);
  const b = new CourseParams(7, 1, 3);
  expect(a.equals(b)).toBe(true);
  expect(a.hashCode).toBe(b.hashCode);
  expect(a.equals(new CourseParams(7, 3, 1))).toBe(false);
  expect(a.hashCode).not.toBe(new CourseParams(7, 3, 1).hashCode);
  expect(String(a)).toBe('CourseParams(uniId: 7, type: 1, level: 3)');

  server.script(json([course]));
  const first = watch(_courses(a));
  await rntl.waitFor(() => expect(first.result.current.state).toBe('data'));
  const second = watch(_courses(b));
  expect(second.result.current.state).toBe('data');
  expect(server.requests.map((r) => r.url)).toEqual([
    '/functions/v1/courses?uniId=7&courseType=1&academicLevel=3',
  ]);
  // A new combination is a new entry: loading first, then its own request.
  const third = watch(_courses(new CourseParams(7, 0, 3)));
  expect(third.result.current.state).toBe('loading');
  await rntl.waitFor(() => expect(third.result.current.state).toBe('data'));
  expect(server.requests).toHaveLength(2);
});

test('an error stays an error on later watches, with no new request, and leaves other keys alone', async () => {
  const family = university();
  server.script((r) => (r.url.endsWith('id=1') ? json({ error: 'gone' }, 500) : json(wire.university(2))));
  const failed = watch(family(1));
  await rntl.waitFor(() => expect(failed.result.current.state).toBe('error'));
  const error = failed.result.current as { error: unknown; stack: string | undefined };
  expect(error.error).toMatchObject({ kind: 'status' });
  expect(error.stack).toContain('BadStatusError');

  const other = watch(family(2));
  await rntl.waitFor(() => expect(other.result.current.state).toBe('data'));
  mounted.splice(mounted.indexOf(failed), 1);
  failed.unmount();
  // The backend recovers, but the failed entry stays failed until the app restarts.
  server.script(json(wire.university(1)));
  const again = watch(family(1));
  expect(again.result.current.state).toBe('error');
  await rntl.act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(again.result.current.state).toBe('error');
  expect(server.requests.map((r) => r.url)).toEqual([
    '/functions/v1/universities?id=1',
    '/functions/v1/universities?id=2',
  ]);
});

test('a mounted view switching its key back to a failed one shows the failure at once, with no new request', async () => {
  const { CourseParams, _courses } = mod.courses;
  const a = new CourseParams(7, 1, 3);
  const b = new CourseParams(7, 2, 3);
  let failFirst = true;
  server.script((r) => {
    if (r.url.endsWith('courseType=1&academicLevel=3') && failFirst) {
      failFirst = false;
      return json({ error: 'busy' }, 503);
    }
    return json([course]);
  });
  const seen: string[] = [];
  const view = rntl.renderHook(
    ({ params }: { params: InstanceType<typeof CourseParams> }) => {
      const value = mod.async.useWatch(_courses(params));
      seen.push(`${params.type}:${value.state}`);
      return value;
    },
    { wrapper, initialProps: { params: a } },
  );
  mounted.push(view);
  await rntl.waitFor(() => expect(view.result.current.state).toBe('error'));
  view.rerender({ params: b });
  await rntl.waitFor(() => expect(view.result.current.state).toBe('data'));
  seen.length = 0;
  // The backend would answer now; the failed entry must not ask it.
  view.rerender({ params: new CourseParams(7, 1, 3) });
  expect(view.result.current.state).toBe('error');
  await rntl.act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(view.result.current.state).toBe('error');
  expect(seen.every((entry) => entry === '1:error')).toBe(true);
  expect(server.requests.map((r) => r.url)).toEqual([
    '/functions/v1/courses?uniId=7&courseType=1&academicLevel=3',
    '/functions/v1/courses?uniId=7&courseType=2&academicLevel=3',
  ]);
});

test('a dropped connection fails into the error form at once (no waiting for the network)', async () => {
  server.script({ drop: true });
  const failed = watch(currency());
  await rntl.waitFor(() => expect(failed.result.current.state).toBe('error'));
  expect((failed.result.current as { error: unknown }).error).toMatchObject({ kind: 'transport' });
});

test('the three-way choice picks one form', () => {
  const forms = {
    loading: () => 'L',
    error: (e: unknown, stack: string | undefined) => `E:${String(e)}:${stack}`,
    data: (v: number) => `D:${v}`,
  };
  expect(mod.async.when({ state: 'loading' }, forms)).toBe('L');
  expect(mod.async.when({ state: 'error', error: 'x', stack: 's' }, forms)).toBe('E:x:s');
  expect(mod.async.when({ state: 'data', value: 0 }, forms)).toBe('D:0');
});
