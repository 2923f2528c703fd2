// What the phones' and the web's files of the service worker both give.
export interface WebWorkerPlatform {
  /** Called once at start-up. */
  readonly registerWebWorker: () => void;
}
