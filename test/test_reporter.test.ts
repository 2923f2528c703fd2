/** @jest-environment node */
// The short report of the node:test runs: what a passing file, each kind of failure and a file that
// stops before its tests look like, that what tests print stays out of it, and the counts that
// scripts/test.ts reads.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { countsOf } from '../scripts/test';
import { reporterFlags } from './support/test_reporter';

const fixtures = path.join(__dirname, 'fixtures', 'node_test');
const fixture = (name: string) => path.join(fixtures, `${name}.fixture.mjs`);
/**
 * The child process inherits this working directory, so paths relative to it match the ones the
 * reporter prints; joining with "/" keeps the expected text the same on Windows.
 */
const shown = (name: string) => path.relative(process.cwd(), fixture(name)).split(path.sep).join('/');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'roomivo-report-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A node:test run under the reporters, as the runners start it; durations blanked. */
function report(args: string[]): { lines: string[]; full: string; status: number | null } {
  // Each call needs a log of its own, and `dir` exists only once the outer `beforeAll` has run, so
  // call this from hooks or tests, not while a `describe` body is being collected.
  const full = path.join(dir, `${args.length}-${Math.random()}.log`);
  // Node takes its own options only ahead of the script path, so the reporter flags, and any
  // `--test` in `args`, must come before the fixtures.
  const result = spawnSync(process.execPath, ['--import', 'tsx', ...reporterFlags(full), ...args], {
    encoding: 'utf8',
  });
  // All of stderr follows all of stdout here, whatever order they were written in. Only durations
  // with one decimal are blanked: "12.3 s" becomes "T s", while "20ms" stays.
  return {
    lines: (result.stdout + result.stderr)
      .replace(/\d+\.\d s\b/g, 'T s')
      .split('\n')
      .filter(Boolean),
    full: readFileSync(full, 'utf8'),
    status: result.status,
  };
}

describe('files in processes of their own (the backend)', () => {
  let run: ReturnType<typeof report>;
  beforeAll(() => {
    run = report(['--test', fixture('passes'), fixture('fails'), fixture('crashes')]);
  });

  // `test.each` needs this table at collection, before `run` is set, so it can hold expected text
  // only.
  const told: [string, string][] = [
    ['a passing file', `PASS ${shown('passes')} (T s)`],
    ['a failing file', `FAIL ${shown('fails')} (T s)`],
    [
      'an assertion',
      `✗ listings › keeps the price: Expected values to be strictly equal: 1200 !== 1200.5 (${shown('fails')}:7)`,
    ],
    [
      'an error of its own kind',
      `✗ listings › reads the record: TypeError: price is not a number at field "price" (${shown('fails')}:10)`,
    ],
    ['a hook that threw, for its suite', `✗ pictures: the media folder is missing (${shown('fails')}:14)`],
    ['a timeout', `✗ answers in time: test timed out after 20ms (${shown('fails')}:20)`],
    ['a file that stopped', `✗ ${shown('crashes')} stopped: Error: cannot read the seed`],
    ['why tests were skipped', '- 1 test skipped: no PostgreSQL here'],
    ['the FAIL line of a file that stopped', `FAIL ${shown('crashes')} (T s)`],
  ];

  test.each(told)('shows %s in one line', (_, line) => {
    expect(run.lines).toContain(line);
  });

  test('says nothing else, and ends with the counts that scripts/test.ts reads', () => {
    const expected = new Set(told.map(([, line]) => line));
    // The reverse of the checks above: a line that is neither in the table nor a "# " count fails
    // here.
    expect(run.lines.filter((line) => !expected.has(line) && !line.startsWith('# '))).toEqual([]);
    // The counts add up: 2 + 3 + 2 + 1 = 8. Any stderr output would land after them and break this
    // slice.
    expect(run.lines.slice(-6)).toEqual([
      '# tests 8',
      '# pass 2',
      '# fail 3',
      '# cancelled 2',
      '# skipped 1',
      '# duration T s',
    ]);
    // `status` is null when a signal ended the child, which is read as exit code 1. The 2
    // cancelled tests are not added to `failed`.
    expect(countsOf('node-test', run.lines.join('\n'), run.status ?? 1)).toEqual({ passed: 2, failed: 3 });
  });

  test('keeps what the tests printed, and whole errors, for the full report', () => {
    expect(run.lines.join('\n')).not.toMatch(/a line the tests print|loading the fixtures/);
    expect(run.full).toContain('a line the tests print');
    expect(run.full).toContain('1200 !== 1200.5');
  });
});

test('tests in this process (the journeys) get a line each', () => {
  // Without `--test` the fixture runs as the main script, so what it prints reaches stdout
  // directly and is expected below.
  const run = report([fixture('passes')]);
  expect(run.lines.filter((line) => !line.startsWith('#'))).toEqual([
    'a line the tests print',
    '✓ answers the newest (T s)',
    '✓ answers in ringgit (T s)',
    '✓ compares with PostgreSQL (skipped: no PostgreSQL here)',
    '- 1 test skipped: no PostgreSQL here',
  ]);
  // The skipped test counts neither as passed nor as failed.
  expect(countsOf('node-test', run.lines.join('\n'), run.status ?? 1)).toEqual({ passed: 2, failed: 0 });
});
