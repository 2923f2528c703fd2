import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  answerWritings,
  keepFromLargeAnswers,
  propertyChecks,
  tableChecks,
} from '../../test/engines/json_checks';

// The decoder's checks on V8; test/engines runs the same on Hermes and JavaScriptCore.
const checks = [...propertyChecks(), ...tableChecks()];

describe.each([...new Set(checks.map((check) => check.group))])('%s', (group) => {
  test.each(checks.filter((check) => check.group === group).map((check) => [check.name, check] as const))(
    '%s',
    (_, check) => {
      check.run();
    },
  );
});

describe('memory', () => {
  test.each(answerWritings)(
    'a string or key kept from a large answer (%s) does not keep the answer alive',
    (writing) => {
      // V8 cuts a substring of 13 or more characters as a view into the whole text; only a
      // collection tells whether the answers' texts could go.
      setFlagsFromString('--expose-gc');
      const gc = runInNewContext('gc') as () => void;
      gc();
      const before = process.memoryUsage().heapUsed;
      const kept = keepFromLargeAnswers(writing);
      gc();
      const retainedMb = (process.memoryUsage().heapUsed - before) / 1e6;
      expect(kept).toHaveLength(120);
      // Thirty answers pinned would be 120 MB and more.
      expect(retainedMb).toBeLessThan(20);
    },
  );
});
