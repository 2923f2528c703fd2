/** @jest-environment node */
import type { ReactNode } from 'react';

import { json, startScriptedServer, type ScriptedServer } from '../../test/support/scripted_server';
import * as wire from '../../test/support/wire';

let server: ScriptedServer;
// Loaded after the settings point at the scripted server, with the React they render with.
let container: import('./container').ProviderContainer;
let react: typeof import('react');
let rntl: typeof import('@testing-library/react-native/pure');
let mod: {
  async: typeof import('./async_value');
  courses: typeof import('../screens/university/university.courses');
  currencyRepositoryRef: typeof import('../repositories/currency.repository').currencyRepositoryRef;
  universityRepositoryRef: typeof import('../repositories/university.repository').universityRepositoryRef;
  container: typeof import('./container');
};

const course = wire.course(1);

beforeAll(async () => {
  server = await startScriptedServer();
  process.env.EXPO_PUBLIC_FUNCTIONS_ADDRESS = `${server.address}/functions/v1`;
  jest.resetModules();
  require('../lib/log').setLogSink(() => undefined);
  react = require('react');
  rntl = require('@testing-library/react-native/pure');
  mod = {
    async: require('./async_value'),
    courses: require('../screens/university/university.courses'),
    currencyRepositoryRef: require('../repositories/currency.repository').currencyRepositoryRef,
    universityRepositoryRef: require('../repositories/university.repository').universityRepositoryRef,
    container: require('./container'),
  };
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  container = mod.container.createProviderContainer();
});
const mounted: { unmount(): void }[] = [];
afterEach(() => {
  for (const view of mounted.splice(0)) view.unmount();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <mod.container.ProviderScope container={container}>{children}</mod.container.ProviderScope>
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

describe('the container, with bodies of the test’s own', () => {
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  }
  /** A provider whose body counts its runs and answers when the test says. */
  function scripted<T>(key: import('./async_value').ProviderKey) {
    const answer = deferred<T>();
    const runs = { count: 0 };
    const provider = mod.async.dataProvider(key, () => {
      runs.count += 1;
      return answer.promise;
    });
    return { provider, answer, runs };
  }
  const settle = (step: () => void) => rntl.act(async () => step());

  function Shown({
    provider,
    label,
  }: {
    provider: import('./async_value').DataProvider<string>;
    label: string;
  }) {
    const value = mod.async.useWatch(provider);
    const text = mod.async.when(value, {
      loading: () => 'loading',
      error: (error) => `error ${String(error)}`,
      data: (data) => data,
    });
    return react.createElement(require('react-native').Text, { testID: label }, text);
  }
  const draw = (element: React.ReactElement) => {
    const view = rntl.render(element, { wrapper });
    mounted.push(view);
    return view;
  };
  const textOf = (view: ReturnType<typeof draw>, label: string) => view.getByTestId(label).props.children;

  test('nothing runs before the first watch; watchers drawn together share one run and one value', async () => {
    const { provider, answer, runs } = scripted<string>(['shared']);
    expect(runs.count).toBe(0);
    const view = draw(
      <>
        <Shown provider={provider} label="a" />
        <Shown provider={provider} label="b" />
      </>,
    );
    const hook = watch(provider);
    expect(runs.count).toBe(1);
    expect([textOf(view, 'a'), textOf(view, 'b'), hook.result.current.state]).toEqual([
      'loading',
      'loading',
      'loading',
    ]);
    await settle(() => answer.resolve('RM 58'));
    expect([textOf(view, 'a'), textOf(view, 'b')]).toEqual(['RM 58', 'RM 58']);
    expect(hook.result.current).toEqual({ state: 'data', value: 'RM 58' });
    expect(runs.count).toBe(1);
  });

  test('a settled value redraws the views that watch it, and only those', async () => {
    const first = scripted<string>(['first']);
    const second = scripted<string>(['second']);
    const renders = { first: 0, second: 0 };
    function CountedWatch({ which }: { which: 'first' | 'second' }) {
      const value = mod.async.useWatch((which === 'first' ? first : second).provider);
      renders[which] += 1;
      return react.createElement(require('react-native').Text, { testID: which }, value.state);
    }
    const view = draw(
      <>
        <CountedWatch which="first" />
        <CountedWatch which="second" />
      </>,
    );
    const before = { ...renders };
    await settle(() => first.answer.resolve('one'));
    expect([textOf(view, 'first'), textOf(view, 'second')]).toEqual(['data', 'loading']);
    expect(renders.first).toBeGreaterThan(before.first);
    expect(renders.second).toBe(before.second);
    await settle(() => second.answer.reject(new Error('busy')));
    expect(textOf(view, 'second')).toBe('error');
  });

  test.each<[string, () => Promise<string>, unknown, boolean]>([
    ['rejects with an Error', () => Promise.reject(new Error('busy')), expect.any(Error), true],
    [
      'throws before returning a promise',
      () => {
        throw new TypeError('not a record');
      },
      expect.any(TypeError),
      true,
    ],
    ['rejects with a bare value', () => Promise.reject('gone'), 'gone', false],
  ])('a body that %s ends in the error form, once', async (_, body, error, hasStack) => {
    let runs = 0;
    const provider = mod.async.dataProvider(['failing'], () => {
      runs += 1;
      return body();
    });
    const view = watch(provider);
    await rntl.waitFor(() => expect(view.result.current.state).toBe('error'));
    const value = view.result.current as { error: unknown; stack: string | undefined };
    expect(value.error).toEqual(error);
    expect(value.stack === undefined).toBe(!hasStack);
    // Watched again after the first view has gone: still the failure, never a second run.
    mounted.splice(mounted.indexOf(view), 1);
    view.unmount();
    expect(watch(provider).result.current).toBe(view.result.current);
    expect(runs).toBe(1);
  });

  test.each<[string, import('./async_value').ProviderKey, import('./async_value').ProviderKey, boolean]>([
    ['the same parts built twice', ['courses', 7, 1, 3], ['courses', 7, 1, 3], true],
    ['a number and its text', ['property', 1], ['property', '1'], false],
    ['parts that join alike', ['courses', 7, 13], ['courses', 71, 3], false],
    ['a text holding a separator', ['a,b'], ['a', 'b'], false],
    ['other providers of one id', ['property', 1], ['university', 1], false],
  ])('keys: %s', async (_, a, b, same) => {
    const runs: string[] = [];
    const make = (key: import('./async_value').ProviderKey, name: string) =>
      mod.async.dataProvider(key, async () => {
        runs.push(name);
        return name;
      });
    const first = watch(make(a, 'a'));
    await rntl.waitFor(() => expect(first.result.current.state).toBe('data'));
    const second = watch(make(b, 'b'));
    await rntl.waitFor(() => expect(second.result.current.state).toBe('data'));
    expect(runs).toEqual(same ? ['a'] : ['a', 'b']);
    expect(second.result.current).toEqual({ state: 'data', value: same ? 'a' : 'b' });
  });

  test('unmounted while its answer is in flight, the answer is kept; a view drawn again shows it at once', async () => {
    const { provider, answer, runs } = scripted<string>(['in flight']);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const first = draw(<Shown provider={provider} label="shown" />);
      expect(textOf(first, 'shown')).toBe('loading');
      mounted.splice(mounted.indexOf(first), 1);
      first.unmount();
      // The answer lands with nothing watching: no update of a view that has gone, no warning.
      await settle(() => answer.resolve('arrived'));
      expect(errors).not.toHaveBeenCalled();
      expect(warnings).not.toHaveBeenCalled();
      const again = draw(<Shown provider={provider} label="shown" />);
      expect(textOf(again, 'shown')).toBe('arrived');
      expect(runs.count).toBe(1);
    } finally {
      errors.mockRestore();
      warnings.mockRestore();
    }
  });

  test('a view that switches keys shows the new key’s value and is not told of the old one', async () => {
    const one = scripted<string>(['switch', 1]);
    const two = scripted<string>(['switch', 2]);
    type Props = { provider: import('./async_value').DataProvider<string> };
    const view = rntl.renderHook(({ provider }: Props) => mod.async.useWatch(provider), {
      wrapper,
      initialProps: { provider: one.provider },
    });
    mounted.push(view);
    view.rerender({ provider: two.provider });
    await settle(() => one.answer.resolve('old'));
    expect(view.result.current.state).toBe('loading');
    await settle(() => two.answer.resolve('new'));
    expect(view.result.current).toEqual({ state: 'data', value: 'new' });
    // Back to the first key: its answer came while nobody watched it, and shows at once.
    view.rerender({ provider: one.provider });
    expect(view.result.current).toEqual({ state: 'data', value: 'old' });
    expect([one.runs.count, two.runs.count]).toEqual([1, 1]);
  });

  test('seeding gives a provider its data before any watch, and never replaces a value', async () => {
    const { provider, runs } = scripted<string>(['seeded']);
    container.seed(provider, 'given');
    expect(watch(provider).result.current).toEqual({ state: 'data', value: 'given' });
    expect(runs.count).toBe(0);
    expect(() => container.seed(provider, 'other')).toThrow(/has a value already/);
    const started = scripted<string>(['started']);
    watch(started.provider);
    expect(() => container.seed(started.provider, 'other')).toThrow(/has a value already/);
  });

  test('watching outside a scope is refused with a plain message', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => rntl.renderHook(() => mod.async.useWatch(scripted<string>(['lost']).provider))).toThrow(
        'a view watched a provider outside the ProviderScope',
      );
    } finally {
      errors.mockRestore();
    }
  });
});
