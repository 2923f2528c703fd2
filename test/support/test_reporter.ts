// A short report for node:test runs (the backend's tests, the journeys), in the manner of jest's: one
// line for each file as it finishes when files run in processes of their own (each test's line when
// they run in this one), one line for each failing test with its error, and node:test's own counts at
// the end, `# pass N` and `# fail N` among them, which scripts/test.ts reads. What the tests print goes
// only to the full report that the runners write beside it (reporterFlags).
import path from 'node:path';

interface TestError {
  readonly message?: string;
  readonly failureType?: string;
  readonly cause?: unknown;
}

interface TestData {
  readonly name: string;
  readonly nesting: number;
  readonly file?: string;
  readonly line?: number;
  readonly skip?: string | boolean;
  readonly todo?: string | boolean;
  readonly message?: string;
  readonly details?: {
    readonly duration_ms?: number;
    readonly type?: string;
    readonly passed?: boolean;
    readonly error?: TestError;
  };
}

export interface TestEvent {
  readonly type: string;
  readonly data: TestData;
}

interface FileState {
  /** The names of the tests being reported, outermost first, by nesting. */
  readonly open: string[];
  /** What the file wrote to stderr, for a file that stops outside its tests. */
  stderr: string;
}

const where = (file: string | undefined) =>
  file === undefined ? '' : path.relative(process.cwd(), file).split(path.sep).join('/');

const seconds = (ms: number | undefined) => `${((ms ?? 0) / 1000).toFixed(1)} s`;

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** An error as one line: its message's lines joined, cut short when long. */
export function oneLine(error: unknown): string {
  // node:test wraps what a test threw; the thrown value is its cause.
  const inner = (error as TestError | undefined)?.cause ?? error;
  let text = String(inner);
  if (typeof inner === 'object' && inner !== null && 'message' in inner) {
    const { name, message } = inner as { name?: unknown; message: unknown };
    // An assertion's message says what failed; another error's name says what kind of failure it is.
    const kind = typeof name === 'string' && name !== 'Error' && name !== 'AssertionError' ? `${name}: ` : '';
    text = `${kind}${String(message)}`;
  }
  const joined = text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join(' ');
  return joined.length > 300 ? `${joined.slice(0, 299)}…` : joined;
}

/** The error a crashed file wrote last (its stack's first line), else its last line. */
function crashOf(stderr: string): string {
  const lines = stderr
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('Node.js v') && !line.startsWith('at '));
  return [...lines].reverse().find((line) => /^[\w.]*(Error|Exception)\b/.test(line)) ?? lines.at(-1) ?? '';
}

/** The report's lines for a stream of node:test events (a generator, as node:test wants). */
export async function* compactReport(events: AsyncIterable<TestEvent>): AsyncGenerator<string> {
  const files = new Map<string, FileState>();
  const summary = new Map<string, string>();
  const skipped = new Map<string, number>();
  // node:test announces each file first when it runs files in processes of their own.
  let byFile = false;
  const stateOf = (file = '') => {
    let state = files.get(file);
    if (!state) {
      state = { open: [], stderr: '' };
      files.set(file, state);
    }
    return state;
  };

  // With files in processes of their own, node:test sends a file's test:complete as it ends, and its
  // tests' test:start, test:pass and test:fail in the order of the files (so the last ones come after
  // the slowest file): each file's line comes when it ends, its failures when it is reported.
  for await (const { type, data } of events) {
    const isFile = data.file !== undefined && data.name === data.file && data.nesting === 0;
    const state = stateOf(data.file);
    const suite = data.details?.type === 'suite';
    if (type === 'test:enqueue' && isFile) byFile = true;
    else if (type === 'test:start' && !isFile) {
      state.open.length = data.nesting;
      state.open.push(data.name);
    } else if (type === 'test:stderr' && data.message) {
      state.stderr = (state.stderr + data.message).slice(-20_000);
    } else if (type === 'test:diagnostic' && data.nesting === 0 && data.file === undefined && data.message) {
      const [key, value] = data.message.split(' ');
      if (key && value !== undefined) summary.set(key, value);
    } else if (type === 'test:complete' && isFile && byFile) {
      const ok = data.details?.passed !== false;
      yield `${ok ? 'PASS' : 'FAIL'} ${where(data.file)} (${seconds(data.details?.duration_ms)})\n`;
    } else if (type === 'test:pass' && !suite && !isFile) {
      if (data.skip !== undefined) {
        const reason = typeof data.skip === 'string' ? data.skip : '';
        skipped.set(reason, (skipped.get(reason) ?? 0) + 1);
      }
      if (!byFile) {
        const how =
          data.skip !== undefined
            ? `skipped${typeof data.skip === 'string' ? `: ${data.skip}` : ''}`
            : seconds(data.details?.duration_ms);
        yield `✓ ${data.name} (${how})\n`;
      }
    } else if (type === 'test:fail' && isFile) {
      // The file failed outside its tests: it did not load, or it ended before they did.
      yield `✗ ${where(data.file)} stopped: ${crashOf(state.stderr) || oneLine(data.details?.error)}\n`;
    } else if (type === 'test:fail') {
      const error = data.details?.error;
      // A suite whose tests failed says no more than their lines do; a test cancelled because its
      // suite failed (a hook that threw) is told by the suite's line.
      if (error?.failureType === 'subtestsFailed' || error?.failureType === 'cancelledByParent') continue;
      const name = [...state.open.slice(0, data.nesting), data.name].join(' › ');
      const at = data.file ? ` (${where(data.file)}${data.line ? `:${data.line}` : ''})` : '';
      yield `✗ ${name}: ${oneLine(error)}${at}\n`;
    }
  }

  for (const [reason, count] of skipped) {
    yield `- ${plural(count, 'test')} skipped${reason ? `: ${reason}` : ''}\n`;
  }
  const lines = ['tests', 'pass', 'fail']
    .map((key) => `# ${key} ${summary.get(key) ?? 0}`)
    .concat(
      ['cancelled', 'skipped', 'todo']
        .filter((key) => Number(summary.get(key) ?? 0) > 0)
        .map((key) => `# ${key} ${summary.get(key)}`),
    );
  if (summary.has('duration_ms')) lines.push(`# duration ${seconds(Number(summary.get('duration_ms')))}`);
  yield `${lines.join('\n')}\n`;
}

export default compactReport;

/**
 * The node flags that report a run through this reporter on stdout and write node:test's full report
 * (every test, what each printed, whole errors and stacks) into `fullReport`.
 */
export function reporterFlags(fullReport: string): string[] {
  return [
    `--test-reporter=${path.join(__dirname, 'test_reporter.entry.mjs')}`,
    '--test-reporter-destination=stdout',
    '--test-reporter=spec',
    `--test-reporter-destination=${fullReport}`,
  ];
}
