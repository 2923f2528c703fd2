// The decoder's checks and the memory its kept strings hold, run inside an engine's shell: bundled
// with everything it imports by json.engines.test.ts, which reads the lines printed here.
import { answerWritings, keepFromLargeAnswers, propertyChecks, tableChecks } from './json_checks';

declare const print: (line: string) => void;
declare const gc: () => void;
declare const gcHeapSize: undefined | (() => number);
declare const HermesInternal:
  undefined | { getInstrumentedStats(): { js_allocatedBytes: number; js_externalBytes: number } };

/** Bytes held by live objects, after a full collection: the shells' own measures. */
function liveBytes(): number {
  gc();
  if (typeof HermesInternal === 'object') {
    const stats = HermesInternal.getInstrumentedStats();
    return stats.js_allocatedBytes + stats.js_externalBytes;
  }
  if (typeof gcHeapSize === 'function') return gcHeapSize();
  throw new Error('this shell measures no heap');
}

for (const check of [...propertyChecks(), ...tableChecks()]) {
  const { group, name } = check;
  try {
    check.run();
    print(`CHECK ${JSON.stringify({ group, name, ok: true })}`);
  } catch (error) {
    print(
      `CHECK ${JSON.stringify({ group, name, ok: false, message: String((error as Error).message ?? error) })}`,
    );
  }
}

for (const writing of answerWritings) {
  const before = liveBytes();
  const kept = keepFromLargeAnswers(writing);
  const heldMb = (liveBytes() - before) / 1e6;
  print(`HELD ${JSON.stringify({ writing, heldMb, kept: kept.length })}`);
}
