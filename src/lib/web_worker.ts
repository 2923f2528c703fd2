// A phone keeps its code in the app itself: there is no service worker to register.
import type { WebWorkerPlatform } from './web_worker.shared';

export const registerWebWorker: WebWorkerPlatform['registerWebWorker'] = () => {};
