// The debug log: written in development builds only (a release build writes nothing and its bundle
// drops the writing). The HTTP client and the picture view are its writers; tests swap the sink to
// read what was written.

export type LogSink = (line: string) => void;

declare const __DEV__: boolean | undefined;

/**
 * True in a development build. Metro defines __DEV__ in every bundle it makes (and inlines it, so a
 * release build folds `if (debugLogOn)` away); plain Node, where the backend's tests read the app's
 * repositories, has none and counts as development.
 */
export const debugLogOn: boolean = typeof __DEV__ === 'undefined' || __DEV__;

/**
 * One collapsed console group per entry: its first line as the title, the rest inside. The browser's
 * console shows one line per request that opens on a click, and Expo's dev server, which copies the
 * page's console into its terminal, leaves collapsed groups out, so `npm start` stays readable.
 */
const consoleSink: LogSink = (line) => {
  const end = line.indexOf('\n');
  console.groupCollapsed(end === -1 ? line : line.slice(0, end));
  if (end !== -1) console.log(line.slice(end + 1));
  console.groupEnd();
};

let sink: LogSink = consoleSink;

export function debugLog(line: string): void {
  if (debugLogOn) sink(line);
}

/** Replaces the sink and returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
