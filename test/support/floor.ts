// Figures of the hello-world web export (bench/hello), recorded from `npm run bench` so that checks
// which must not build it can still compare against it. Bytes only: they do not vary between runs.

/** Gzip bytes of the JavaScript that the hello world's "/" loads before its first frame. */
export const helloStartPathGzip = 97_347;

/** How many times the hello world's start-path gzip the app's may be. */
export const startPathGzipBudget = 2.3;
