// `npm test`: every check of the repository in order, each runner's own output as it comes, and at the
// end one line per step and one closing line, `N passed, N failed`, that CI reads. Runners that count
// their tests (jest, node:test for the backend and the journeys) add their counts; typecheck, lint and
// the native export are one check each. Every step runs even after one fails, so the closing line
// counts the whole suite; the exit status is 1 when anything failed. A step that prints nothing for a
// while (a build, the lint) is said to be still running, so a run never sits silent.
// ROOMIVO_TEST_PORT_BASE keeps every port the run opens in a range (test/support/ports.ts).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { journeysPort, testPortRange } from '../test/support/ports';

/** The longest a step may go without a line before one is printed for it. */
const quietMs = 10_000;

export interface Counts {
  readonly passed: number;
  readonly failed: number;
}

export type Reader = 'single' | 'jest' | 'node-test';

export interface Step {
  /** The package.json script that runs it. */
  readonly script: string;
  readonly reader: Reader;
}

export const steps: readonly Step[] = [
  { script: 'typecheck', reader: 'single' },
  { script: 'lint', reader: 'single' },
  { script: 'test:app', reader: 'jest' },
  { script: 'test:backend', reader: 'node-test' },
  { script: 'test:e2e', reader: 'node-test' },
  { script: 'test:native-export', reader: 'single' },
];

const last = (output: string, pattern: RegExp): number | undefined => {
  const all = [...output.matchAll(pattern)];
  const found = all.at(-1)?.[1];
  return found === undefined ? undefined : Number(found);
};

/**
 * What one step counted. A runner whose summary cannot be found (even with a clean exit: its output
 * changed), or which failed while counting no failure (a suite that did not compile, a crash before
 * the first test), is one failure more: the closing line must never call a broken run clean.
 */
export function countsOf(reader: Reader, output: string, exitCode: number): Counts {
  let counted: Counts | undefined;
  if (reader === 'jest') {
    const line = [...output.matchAll(/^Tests:\s+(.*)$/gm)].at(-1)?.[1];
    if (line !== undefined) {
      counted = {
        passed: Number(/(\d+) passed/.exec(line)?.[1] ?? 0),
        failed: Number(/(\d+) failed/.exec(line)?.[1] ?? 0),
      };
    }
  } else if (reader === 'node-test') {
    const passed = last(output, /^# pass (\d+)$/gm);
    const failed = last(output, /^# fail (\d+)$/gm);
    if (passed !== undefined && failed !== undefined) counted = { passed, failed };
  }
  if (reader === 'single') return exitCode === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  if (counted === undefined) return { passed: 0, failed: 1 };
  if (exitCode !== 0 && counted.failed === 0) return { ...counted, failed: 1 };
  return counted;
}

function run(script: string): Promise<{ output: string; exitCode: number }> {
  return new Promise((resolve) => {
    const npm = process.env.npm_execpath;
    // Under `npm test` npm names its own CLI; run the step with the same npm and Node.
    const [command, args] = npm
      ? [process.execPath, [npm, 'run', '--silent', script]]
      : ['npm', ['run', '--silent', script]];
    const child = spawn(command, args, {
      cwd: path.resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const started = Date.now();
    let lastLine = started;
    const stillRunning = setInterval(() => {
      if (Date.now() - lastLine < quietMs) return;
      lastLine = Date.now();
      console.log(`  … ${script} still running (${Math.round((lastLine - started) / 1000)} s)`);
    }, 1000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      lastLine = Date.now();
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      lastLine = Date.now();
      process.stderr.write(chunk);
    });
    const done = (result: { output: string; exitCode: number }) => {
      clearInterval(stillRunning);
      resolve(result);
    };
    child.once('error', (error) => done({ output: String(error), exitCode: 1 }));
    child.once('close', (code, signal) => done({ output, exitCode: signal ? 1 : (code ?? 1) }));
  });
}

async function main(): Promise<number> {
  // A malformed range stops the run here, once, rather than in every step that opens a port.
  try {
    const range = testPortRange();
    const journeys = journeysPort();
    if (range) console.log(`test ports ${range.first}–${range.last} (the journeys' backend on ${journeys})`);
  } catch (error) {
    console.error((error as Error).message);
    console.log('0 passed, 1 failed');
    return 1;
  }
  const results: { script: string; counts: Counts; seconds: number }[] = [];
  for (const step of steps) {
    console.log(`\n> ${step.script}`);
    const started = Date.now();
    const { output, exitCode } = await run(step.script);
    results.push({
      script: step.script,
      counts: countsOf(step.reader, output, exitCode),
      seconds: (Date.now() - started) / 1000,
    });
  }
  console.log(`\nRan on Node ${process.version} (${process.platform}-${process.arch})`);
  for (const { script, counts, seconds } of results) {
    console.log(
      `${script.padEnd(20)} ${String(counts.passed).padStart(5)} passed ${String(counts.failed).padStart(4)} failed  ${seconds.toFixed(0)} s`,
    );
  }
  const passed = results.reduce((sum, r) => sum + r.counts.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.counts.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
