// A phone keeps its code in the app itself: there is no service worker to register.
export function registerWebWorker(): void {}
