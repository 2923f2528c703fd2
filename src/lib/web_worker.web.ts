// The service worker (public/sw.js) keeps the app's own files for the next visits. Only an exported
// build registers it: under `npm start` the dev server's bundles change under the same address.
import type { WebWorkerPlatform } from './web_worker.shared';

const workerAddress = '/sw.js';

export const registerWebWorker: WebWorkerPlatform['registerWebWorker'] = () => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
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
