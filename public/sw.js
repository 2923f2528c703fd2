// The web app's service worker: it keeps the app's own files, so that a second visit takes its code and
// faces from here and the app opens without a network too. It keeps nothing of the backend: data
// answers and pictures come from the backend's own origin, which this worker never answers for.
//
// - Files whose names carry their content's hash (the bundles, Metro's assets, the faces) never
//   change under their name: they are answered from the cache, and fetched and kept the first time.
// - The page itself, the shell that names one build's bundles, is asked of the network first, so a
//   new build replaces the old on the very next visit; only without a network is the kept one used.
//   A shell that names another build lets the old build's files go.
//
// The page registers it only in exported builds (src/lib/web_worker.web.ts), never under `npm start`.

const shellCache = 'roomivo-shell-v1';
const filesCache = 'roomivo-files-v1';
const shellKey = '/';
const hashed = /^\/(?:_expo\/static\/|assets\/|fonts\/)/;
// What a bundle may load later, named in it by its address: the lazy chunks, Metro's assets.
const bundledAddress = /"(\/(?:_expo\/static\/js\/web|assets)\/[^"\s]+)"/g;

self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch(shellKey, { cache: 'no-cache' })
      .then((answer) => (isShell(answer) ? keepShell(answer) : undefined))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  const current = new Set([shellCache, filesCache]);
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => !current.has(name)).map((name) => caches.delete(name))),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const address = new URL(request.url);
  if (address.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (hashed.test(address.pathname)) event.respondWith(hashedFile(request));
});

// What the page saw on the visit before this worker ran: its hashed files are kept too.
self.addEventListener('message', (event) => {
  const addresses = event.data && Array.isArray(event.data.keep) ? event.data.keep : [];
  event.waitUntil(keepFiles(addresses.filter((address) => typeof address === 'string')));
});

async function page(request) {
  try {
    const answer = await fetch(request);
    if (isShell(answer)) await keepShell(answer.clone());
    return answer;
  } catch (failure) {
    const kept = await (await caches.open(shellCache)).match(shellKey);
    if (kept) return kept;
    throw failure;
  }
}

async function hashedFile(request) {
  const files = await caches.open(filesCache);
  const kept = await files.match(request, { ignoreSearch: true });
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok && answer.type === 'basic') await files.put(request, answer.clone());
  return answer;
}

function isShell(answer) {
  return answer.ok && (answer.headers.get('content-type') || '').startsWith('text/html');
}

/** The same-origin hashed files a text names: the shell's scripts and links, a bundle's chunks. */
function namedFiles(text, pattern) {
  const found = new Set();
  for (const match of text.matchAll(pattern)) {
    const address = new URL(match[1] || match[0], self.location.origin);
    if (address.origin === self.location.origin && hashed.test(address.pathname)) found.add(address.pathname);
  }
  return found;
}

async function keepShell(answer) {
  const text = await answer.clone().text();
  const shells = await caches.open(shellCache);
  const before = await shells.match(shellKey);
  const build = namedFiles(text, /(?:src|href)="([^"]+)"/g);
  const previous = before ? namedFiles(await before.text(), /(?:src|href)="([^"]+)"/g) : undefined;
  await shells.put(shellKey, answer);
  if (previous && !sameSet(previous, build)) {
    // Another build: the old one's files are of no further use.
    const files = await caches.open(filesCache);
    for (const request of await files.keys()) {
      if (!build.has(new URL(request.url).pathname)) await files.delete(request);
    }
  }
  await keepFiles([...build]);
  // The entry bundle names the chunks and assets it loads later: kept now, they never need the network.
  const files = await caches.open(filesCache);
  for (const script of build) {
    if (!script.endsWith('.js')) continue;
    const bundle = await files.match(script);
    if (bundle) await keepFiles([...namedFiles(await bundle.text(), bundledAddress)]);
  }
}

async function keepFiles(addresses) {
  const files = await caches.open(filesCache);
  await Promise.all(
    addresses.map(async (given) => {
      const address = new URL(given, self.location.origin);
      if (address.origin !== self.location.origin || !hashed.test(address.pathname)) return;
      if (await files.match(address.pathname)) return;
      try {
        const answer = await fetch(address.pathname);
        if (answer.ok) await files.put(address.pathname, answer);
      } catch {
        // Kept the next time it is asked for instead.
      }
    }),
  );
}

function sameSet(a, b) {
  return a.size === b.size && [...a].every((item) => b.has(item));
}
