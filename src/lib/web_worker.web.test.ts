// The service worker's registration in a browser, with stand-ins for the browser's worker container
// and its list of loaded resources (jsdom has neither): what the page asks of them, and when.
import { registerWebWorker } from './web_worker';

const registered: string[] = [];
const posted: unknown[] = [];
const loaded = [
  'http://localhost/_expo/static/js/web/index-0f.js',
  'http://localhost/fonts/nunito-400.woff2',
];
beforeAll(() => {
  performance.getEntriesByType = ((type: string) =>
    type === 'resource' ? loaded.map((name) => ({ name })) : []) as typeof performance.getEntriesByType;
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      register: async (address: string) => void registered.push(address),
      ready: Promise.resolve({ active: { postMessage: (message: unknown) => posted.push(message) } }),
    },
  });
});
afterEach(() => {
  registered.length = 0;
  posted.length = 0;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a development build registers no worker: the dev server changes its files under the same address', async () => {
  registerWebWorker();
  await settle();
  expect(registered).toEqual([]);
});

test('an exported build registers public/sw.js once the page has loaded, and hands it the files already loaded', async () => {
  const environment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    registerWebWorker();
  } finally {
    process.env.NODE_ENV = environment;
  }
  await settle();
  expect(registered).toEqual(['/sw.js']);
  expect(posted).toEqual([{ keep: loaded }]);
});
