/** @jest-environment node */
// The bench's "met" column: a figure that was not measured, or a ratio with no floor to divide by,
// must never read as a budget kept.
import { verdict, type Budget } from './support/budget';

test.each<[string, Budget, unknown, unknown, string]>([
  ['ratio at the bound', { ratioAtMost: 2.5 }, 250, 100, 'yes'],
  ['ratio over the bound', { ratioAtMost: 2.5 }, 251, 100, 'no'],
  ['ratio with no baseline', { ratioAtMost: 2.5 }, 100, null, 'unknown'],
  ['ratio over a zero baseline', { ratioAtMost: 2 }, 0, 0, 'unknown'],
  ['ratio of a failed figure', { ratioAtMost: 2 }, 'failed: timeout', 100, 'unknown'],
  ['share of the floor, enough', { ratioAtLeast: 0.5 }, 60, 100, 'yes'],
  ['share of the floor, too little', { ratioAtLeast: 0.5 }, 40, 100, 'no'],
  ['a score at the least', { atLeast: 90 }, 90, 98, 'yes'],
  ['a score not measured', { atLeast: 90 }, NaN, 98, 'unknown'],
  ['strictly under, equal', { below: 10 }, 10, undefined, 'no'],
  ['a count of none', { exactly: 0 }, 0, undefined, 'yes'],
  ['a count of some', { exactly: 0 }, 3, undefined, 'no'],
])('%s', (_case, budget, app, baseline, expected) => {
  expect(verdict(budget, app, baseline)).toBe(expected);
});
