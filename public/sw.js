// The web app's service worker: it keeps the app's own files, so that a second visit takes its code and
// faces from here and the app opens without a network too. It keeps nothing of the backend: data
// answers and pictures come from the backend's own origin, which this worker never answers for.
//
// - A page is always answered at once: from the network, or from the kept shell when there is no
//   network. What the answer means for the cache is worked out after the page has it.
// - The shell is the exported app's own page, which carries the mark the export step writes
//   (scripts/launch_page.ts). Any other page of the origin (an /about.html, a maintenance page) is
//   passed on and changes nothing here. The app's page without the mark is a development server's:
//   this worker then unregisters itself and lets its files go, so it never answers for one.
// - Files whose names carry their content's hash (the bundles, Metro's assets, the faces) never change
//   under their name: they are answered from the cache by their whole address, query included.
// - A new build's shell replaces the kept one only once every file it and its scripts name is kept,
//   so the kept shell always opens offline; the old build's files are then let go. A repeat visit of
//   the same build only compares the page's text with the kept one.
//
// The page registers it only when it carries the export's mark (src/lib/web_worker.web.ts).

const cachePrefix = 'roomivo-';
const shellCache = `${cachePrefix}shell-v2`;
const filesCache = `${cachePrefix}files-v2`;
const shellKey = '/';
const hashed = /^\/(?:_expo\/static\/|assets\/|fonts\/)/;
/** The export's mark; a page of the app with another value is a development server's. */
const shellMark = /<meta\s+name=["']?roomivo-shell["']?\s+content=["']?([\w-]*)/i;
// What the shell names: its scripts, links and the faces of its @font-face rules.
const shellAddresses = /(?:src|href)=["']?([^"'\s>]+)|url\(["']?([^"')\s]+)/g;
// What a script may load later, named in it by its address: the lazy chunks, Metro's assets.
const scriptAddresses = /["'](\/(?:_expo\/static\/js\/web|assets)\/[^"'\s]+)["']/g;
// A background download that never ends would keep this worker alive and a new shell unkept.
const downloadLimitMs = 60_000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch(shellKey, { cache: 'no-cache' })
      .then((answer) => lookAt(answer))
      .catch(() => {})
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  const current = new Set([shellCache, filesCache]);
  event.waitUntil(
    Promise.all([
      // The page's own request starts while this worker wakes up, rather than after.
      self.registration.navigationPreload?.enable(),
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith(cachePrefix) && !current.has(name))
              .map((name) => caches.delete(name)),
          ),
        ),
    ]),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const address = new URL(request.url);
  if (address.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(page(event));
  else if (hashed.test(address.pathname)) event.respondWith(hashedFile(event));
});

// What the page saw on the visit before this worker ran: its hashed files are kept too.
self.addEventListener('message', (event) => {
  const addresses = event.data && Array.isArray(event.data.keep) ? event.data.keep : [];
  event.waitUntil(keepLoaded(addresses.filter((address) => typeof address === 'string')));
});

async function page(event) {
  let answer;
  try {
    answer = (await event.preloadResponse) || (await fetch(event.request));
  } catch (failure) {
    const kept = await caches.match(shellKey, { cacheName: shellCache });
    if (kept) return kept;
    throw failure;
  }
  // Allowed here: the answer's own promise still holds the event open.
  event.waitUntil(lookAt(answer.clone()).catch(() => {}));
  return answer;
}

async function hashedFile(event) {
  const { request } = event;
  const key = keyOf(request.url);
  // Looked up without opening the cache, which would make it anew after a step aside.
  const kept = await caches.match(key, { cacheName: filesCache });
  if (kept) return kept;
  // Being kept right now (a new build's shell names it): one download serves both.
  if (downloads.has(key) && (await downloads.get(key))) {
    const now = await caches.match(key, { cacheName: filesCache });
    if (now) return now;
  }
  // Known as in flight before it leaves, so that keeping a shell meanwhile can wait for this one.
  let settle;
  const stored = new Promise((resolve) => (settle = resolve));
  track(key, stored);
  event.waitUntil(stored);
  let answer;
  try {
    answer = await fetch(request);
  } catch (failure) {
    settle(false);
    throw failure;
  }
  if (!answer.ok || answer.type !== 'basic') settle(false);
  else {
    // Kept only for a kept shell: not for a development server's page this worker is leaving.
    const copy = answer.clone();
    shellIsKept()
      .then(async (kept) => {
        if (!kept) return copy.body?.cancel().then(() => false);
        await (await caches.open(filesCache)).put(key, copy);
        return true;
      })
      .then(settle, () => settle(false));
  }
  return answer;
}

/** What a page's answer means here: a shell to keep, a development server to step aside from, or nothing. */
async function lookAt(answer) {
  if (!answer.ok || !(answer.headers.get('content-type') || '').startsWith('text/html')) return;
  const text = await answer.clone().text();
  const mark = shellMark.exec(text);
  if (!mark) return;
  if (mark[1] === 'export') await keepShell(answer, text);
  else await stepAside();
}

async function keepShell(answer, text) {
  const shells = await caches.open(shellCache);
  const before = await shells.match(shellKey);
  const beforeText = before ? await before.text() : undefined;
  if (beforeText === text) return;
  const build = namedFiles(text, shellAddresses);
  if (beforeText !== undefined && sameSet(build, namedFiles(beforeText, shellAddresses))) {
    // The same build, its page written differently (a host's own additions): its files are kept.
    await shells.put(shellKey, answer);
    return;
  }
  const files = await caches.open(filesCache);
  const all = new Set(build);
  // The scripts name their chunks and assets, which may name more: kept now, none needs the network.
  // Every file the shell names must be kept; of what the scripts name, what the host answers is kept,
  // and a name that is no file (the answer is not ok) is passed over.
  let next = [...build];
  while (next.length > 0) {
    const outcomes = await Promise.all(next.map((address) => keep(files, address)));
    const held = outcomes.some((outcome, index) =>
      build.has(next[index]) ? outcome !== 'kept' : outcome === 'unreachable',
    );
    if (held) return; // the kept shell stays, with its files; tried again at the next visit
    const named = new Set();
    for (const [index, address] of next.entries()) {
      if (outcomes[index] !== 'kept' || !address.split('?')[0].endsWith('.js')) continue;
      const script = await files.match(address);
      for (const found of namedFiles(await script.text(), scriptAddresses)) {
        if (!all.has(found)) named.add(found);
      }
    }
    for (const found of named) all.add(found);
    next = [...named];
  }
  await shells.put(shellKey, answer);
  // Another build: the old one's files are of no further use.
  for (const request of await files.keys()) {
    if (!all.has(keyOf(request.url))) await files.delete(request);
  }
}

/** An export's worker on a development server's origin: it leaves, and takes its caches with it. */
async function stepAside() {
  await self.registration.unregister();
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(cachePrefix)).map((name) => caches.delete(name)));
}

async function keepLoaded(addresses) {
  const files = await caches.open(filesCache);
  await Promise.all(
    addresses.map((given) => {
      const address = new URL(given, self.location.origin);
      if (address.origin !== self.location.origin || !hashed.test(address.pathname)) return undefined;
      return keep(files, keyOf(address.href));
    }),
  );
}

/** Downloads in flight, by address, so that the page and the keeping of a shell share one. */
const downloads = new Map();

function track(key, pending) {
  downloads.set(key, pending);
  void pending.then(() => {
    if (downloads.get(key) === pending) downloads.delete(key);
  });
}

/**
 * Keeps one file unless it is kept already. Says "kept", "missing" (the host answered, but not with
 * the file) or "unreachable" (no answer, or none in time).
 */
async function keep(files, key) {
  if (await files.match(key)) return 'kept';
  // The page may be downloading it already; if that does not end in the cache, it is asked for here.
  if (downloads.has(key) && (await downloads.get(key)) && (await files.match(key))) return 'kept';
  const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(downloadLimitMs) : undefined;
  const outcome = fetch(key, { signal }).then(
    async (answer) => {
      if (!answer.ok || answer.type !== 'basic') return 'missing';
      await files.put(key, answer);
      return 'kept';
    },
    () => 'unreachable',
  );
  const settled = outcome.catch(() => 'unreachable');
  track(
    key,
    settled.then((kept) => kept === 'kept'),
  );
  return settled;
}

function shellIsKept() {
  return caches.match(shellKey, { cacheName: shellCache }).then(Boolean);
}

/** A same-origin address as the cache keys it: path and query, nothing else. */
function keyOf(url) {
  const address = new URL(url, self.location.origin);
  return address.pathname + address.search;
}

/** The same-origin hashed files a text names. */
function namedFiles(text, pattern) {
  const found = new Set();
  for (const match of text.matchAll(pattern)) {
    const address = new URL(match[1] || match[2], self.location.origin);
    if (address.origin === self.location.origin && hashed.test(address.pathname))
      found.add(keyOf(address.href));
  }
  return found;
}

function sameSet(a, b) {
  return a.size === b.size && [...a].every((item) => b.has(item));
}
