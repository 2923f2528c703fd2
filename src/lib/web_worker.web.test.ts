// The service worker's registration in a browser, with stand-ins for the browser's worker container
// and its list of loaded resources (jsdom has neither): what the page asks of them, and when.
import { registerWebWorker } from './web_worker';

const registered: string[] = [];
const unregistered: string[] = [];
const posted: unknown[] = [];
const loaded = [
  'http://localhost/_expo/static/js/web/index-0f.js',
  'http://localhost/fonts/nunito-400.woff2',
];
/** A registration left on the origin, by an earlier export or by another script of the site. */
const registration = (script: string) => ({
  active: { scriptURL: `http://localhost${script}` },
  unregister: async () => void unregistered.push(script),
});
beforeAll(() => {
  performance.getEntriesByType = ((type: string) =>
    type === 'resource' ? loaded.map((name) => ({ name })) : []) as typeof performance.getEntriesByType;
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      register: async (address: string) => void registered.push(address),
      ready: Promise.resolve({ active: { postMessage: (message: unknown) => posted.push(message) } }),
      getRegistrations: async () => [registration('/sw.js'), registration('/other-worker.js')],
    },
  });
});
afterEach(() => {
  registered.length = 0;
  unregistered.length = 0;
  posted.length = 0;
  document.head.innerHTML = '';
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs start-up's registration as a build of the given kind, on a page with or without the mark. */
async function start(build: 'production' | 'development', marked: boolean) {
  if (marked) document.head.innerHTML = '<meta name="roomivo-shell" content="export">';
  const environment = process.env.NODE_ENV;
  process.env.NODE_ENV = build;
  try {
    registerWebWorker();
  } finally {
    process.env.NODE_ENV = environment;
  }
  await settle();
}

test('an exported build registers public/sw.js once the page has loaded, and hands it the files already loaded', async () => {
  await start('production', true);
  expect(registered).toEqual(['/sw.js']);
  expect(posted).toEqual([{ keep: loaded }]);
  expect(unregistered).toEqual([]);
});

test.each([
  ['a development build', 'development', true],
  ["a page without the export's mark (a dev server on a port an export used)", 'production', false],
] as const)(
  '%s registers no worker and takes back the one an export left, no other',
  async (_what, build, marked) => {
    await start(build, marked);
    expect(registered).toEqual([]);
    expect(unregistered).toEqual(['/sw.js']);
  },
);
