// The service worker (public/sw.js) keeps the app's own files for the next visits. Only an exported
// build registers it: its page carries the mark the export step writes (scripts/launch_page.ts). A
// development server's page has no such mark and its bundles change under the same address, so there
// a worker an earlier export left on the origin is unregistered instead.
import type { WebWorkerPlatform } from './web_worker.shared';

const workerAddress = '/sw.js';
const exportMark = 'meta[name="roomivo-shell"][content="export"]';

export const registerWebWorker: WebWorkerPlatform['registerWebWorker'] = () => {
  if (!('serviceWorker' in navigator)) return;
  const exported = process.env.NODE_ENV === 'production' && document.querySelector(exportMark) !== null;
  if (!exported) {
    void unregister();
    return;
  }
  // After the page has loaded, so that the worker's own downloads never compete with the first visit's.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
};

async function register(): Promise<void> {
  try {
    await navigator.serviceWorker.register(workerAddress);
    const ready = await navigator.serviceWorker.ready;
    // The files this visit loaded before the worker ran (a chunk, a face, the icon font), for it to keep.
    const keep = performance.getEntriesByType('resource').map((entry) => entry.name);
    ready.active?.postMessage({ keep });
  } catch {
    // Without the worker the app works as it does on a first visit; there is nothing to tell the user.
  }
}

async function unregister(): Promise<void> {
  try {
    const registrations = await navigator.serviceWorker.getRegistrations();
    const ours = registrations.filter((registration) => {
      const worker = registration.active ?? registration.waiting ?? registration.installing;
      return worker !== null && new URL(worker.scriptURL).pathname === workerAddress;
    });
    await Promise.all(ours.map((registration) => registration.unregister()));
  } catch {
    // Nothing registered, or no access to the registrations: nothing to undo.
  }
}
