/** @jest-environment node */
// The closing line of `npm test` is what CI reads: each runner's summary must be counted as it means.
import { countsOf, type Reader } from '../scripts/test';

const jestSummary = `Test Suites: 2 failed, 26 passed, 28 total
Tests:       10 failed, 2 skipped, 609 passed, 621 total
Snapshots:   0 total`;

// node:test prints a summary per file inside subtests' output too; the run's own comes last.
const nodeTestSummary = `# Subtest: journeys
    # Subtest: home
    ok 1 - home
# pass 1
# fail 0
1..1
# tests 12
# suites 1
# pass 11
# fail 1
# cancelled 0
# skipped 0`;

test.each<[string, Reader, string, number, { passed: number; failed: number }]>([
  ['jest: its Tests line, skipped ones left out', 'jest', jestSummary, 1, { passed: 609, failed: 10 }],
  ['jest: all passed', 'jest', 'Tests:       5 passed, 5 total', 0, { passed: 5, failed: 0 }],
  [
    'jest: a suite that did not compile, no test failed',
    'jest',
    'Tests:       5 passed, 5 total',
    1,
    { passed: 5, failed: 1 },
  ],
  ['jest: no summary at all (a crash)', 'jest', 'SyntaxError: …', 1, { passed: 0, failed: 1 }],
  [
    'node:test: the last summary, not a nested one',
    'node-test',
    nodeTestSummary,
    1,
    { passed: 11, failed: 1 },
  ],
  ['node:test: a crash before any test', 'node-test', 'Error: no Chromium', 1, { passed: 0, failed: 1 }],
  ['node:test: a clean exit without a whole summary', 'node-test', '# pass 3', 0, { passed: 0, failed: 1 }],
  ['one check: passed', 'single', 'Found 0 errors', 0, { passed: 1, failed: 0 }],
  ['one check: failed, whatever it printed', 'single', '# pass 40\n# fail 0', 2, { passed: 0, failed: 1 }],
])('%s', (_, reader, output, exitCode, counts) => {
  expect(countsOf(reader, output, exitCode)).toEqual(counts);
});
