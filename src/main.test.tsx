import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';

import { setLogSink } from './lib/log';
import { licenceRegistry } from './licences/licence_registry';
import { runStartUp, StartUpRoot, startUpFailedText, type StartUpStep } from './main';
import { createProviderContainer } from './providers/container';
import { anonKey } from './config';

// Every auth client made in this file, the library's and the app's, records the options it was given
// and is otherwise the real client.
const mockAuthOptions: object[] = [];
jest.mock('@supabase/auth-js', () => {
  const actual = jest.requireActual('@supabase/auth-js');
  class RecordingAuthClient extends actual.AuthClient {
    constructor(options: object) {
      mockAuthOptions.push(options);
      super(options);
    }
  }
  return { ...actual, AuthClient: RecordingAuthClient, GoTrueClient: RecordingAuthClient };
});

// A network that takes every request and never answers: a start-up that waited on it would never end.
const sent: string[] = [];
const realFetch = globalThis.fetch;
beforeAll(() => {
  // The requests are read from the network stand-in; their debug log would only fill the output.
  setLogSink(() => undefined);
  globalThis.fetch = ((input: RequestInfo | URL) => {
    sent.push(String(input instanceof Request ? input.url : input));
    return new Promise<Response>(() => {});
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});
beforeEach(() => {
  sent.length = 0;
});

function start(options: Parameters<typeof runStartUp>[0] = {}) {
  const steps: StartUpStep[] = [];
  // What start-up itself sent: the home page's own requests follow once the root is drawn.
  const sentByStartUp: string[] = [];
  const onStep = (step: StartUpStep) => {
    steps.push(step);
    if (step === 'licence') sentByStartUp.push(...sent);
  };
  const started = runStartUp({ ...options, onStep });
  const view = render(
    <StartUpRoot started={started} container={createProviderContainer()} onStep={onStep} />,
  );
  return { steps, sentByStartUp, started, view };
}

test('runs the steps in order and draws the root only after the last, with no answer from the network', async () => {
  const { steps, sentByStartUp, started, view } = start();
  // Nothing is drawn while the steps run: the launch screen stays up.
  expect(view.toJSON()).toBeNull();
  expect(await act(() => started)).toBe('ready');
  expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  expect(steps).toEqual(['binding', 'backend', 'statusBar', 'licence', 'root']);
  expect(sentByStartUp).toEqual([]);
  // The licence step left an entry that is produced when the registry is read.
  const entries = await licenceRegistry.entries();
  expect(entries.map((entry) => entry.packages)).toContainEqual(['Nunito', 'Lobster Two']);
  view.unmount();
});

test('a start with a backend that does not exist still reaches the root', async () => {
  const { started, view } = start({ backendAddress: 'http://127.0.0.1:9' });
  expect(await act(() => started)).toBe('ready');
  expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  view.unmount();
});

test.each([
  ['a development build logs why', true, [expect.stringMatching(/supabaseUrl/)]],
  ['a release build logs nothing', false, []],
])(
  'when the backend client cannot be opened, one plain Chinese text replaces the app; %s',
  async (_, development, logs) => {
    const logged: unknown[][] = [];
    const spy = jest.spyOn(console, 'error').mockImplementation((...args) => void logged.push(args));
    const global = globalThis as { __DEV__?: boolean };
    const wasDevelopment = global.__DEV__;
    global.__DEV__ = development;
    try {
      const { steps, started, view } = start({ backendAddress: 'not an address' });
      expect(await act(() => started)).toBe('failed');
      expect(screen.getByText(startUpFailedText)).toBeOnTheScreen();
      expect(screen.queryByTestId('home-screen')).toBeNull();
      expect(steps).toEqual(['binding']);
      expect(logged.map((args) => String(args[1]))).toEqual(logs);
      view.unmount();
    } finally {
      global.__DEV__ = wasDevelopment;
      spy.mockRestore();
    }
  },
);

describe('the backend client', () => {
  // The library's own client, only to read how it sets up its auth part for a project.
  const { createClient } = require('@supabase/supabase-js') as typeof import('@supabase/supabase-js');
  const { backendAuthSettings } = require('./main') as typeof import('./main');
  const key = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2ln';

  test.each(['https://abcdefgh.supabase.co', 'http://127.0.0.1:54321', 'http://192.168.1.20:54321/'])(
    'is given for %s what the library gives its own auth client, every option of it',
    (address) => {
      const ours = backendAuthSettings(address, key);
      mockAuthOptions.length = 0;
      createClient(address, key, { auth: { storage: ours.storage, detectSessionInUrl: false } });
      const [library] = mockAuthOptions.splice(0);
      // Every option, set or not (an option the library left undefined is one ours leaves out). The
      // one difference: the library names itself to the auth server, and the app's client is not it.
      expect(library).toEqual({
        ...ours,
        headers: { ...ours.headers, 'X-Client-Info': expect.stringMatching(/^supabase-js\//) },
      });
    },
  );

  test('start-up hands the auth client those options, unchanged', async () => {
    mockAuthOptions.length = 0;
    const { started, view } = start({ backendAddress: 'https://abcdefgh.supabase.co' });
    expect(await act(() => started)).toBe('ready');
    expect(mockAuthOptions).toEqual([backendAuthSettings('https://abcdefgh.supabase.co', anonKey)]);
    view.unmount();
  });

  test('@supabase/auth-js is the copy @supabase/supabase-js itself uses, at the same version', () => {
    const root = path.join(__dirname, '..');
    const manifest = (dir: string) =>
      JSON.parse(readFileSync(path.join(root, dir, 'package.json'), 'utf8')) as {
        version: string;
        dependencies?: Record<string, string>;
        devDependencies?: Record<string, string>;
      };
    const supabase = manifest('node_modules/@supabase/supabase-js');
    const auth = manifest('node_modules/@supabase/auth-js');
    // No copy of its own beside it: the library's auth client and the app's are one class.
    expect(
      existsSync(path.join(root, 'node_modules/@supabase/supabase-js/node_modules/@supabase/auth-js')),
    ).toBe(false);
    expect(auth.version).toBe(supabase.version);
    expect(supabase.dependencies?.['@supabase/auth-js']).toBe(auth.version);
    const app = manifest('.');
    expect(app.dependencies?.['@supabase/auth-js']).toBe(app.devDependencies?.['@supabase/supabase-js']);
  });
});
