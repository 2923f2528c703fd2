// The lint rule that keeps colours in the palette, run as `npx eslint` runs it: the project's own
// config, over sources that exist only in memory, at the paths where the rule must or must not bite.
import path from 'node:path';

import { lintProbes } from './support/lint_probes';
import { repoRoot as root } from './support/paths';

const rule = 'no-restricted-syntax';

const refusedLines = (probes: Parameters<typeof lintProbes>[0]) =>
  lintProbes(probes).map((messages) => messages.filter((m) => m.ruleId === rule).map((m) => m.line));

const colours = [
  "export const a = { backgroundColor: '#000000' };",
  'export const b = <RvText text="x" color="#6B7280" />;',
  "export const c = [ 'rgba(0,0,0,0)', 'hsl(0, 0%, 0%)' ];",
  'export const d = { border: `1px solid #FFF` };',
  "export const e = 'White';",
].join('\n');

// Texts that only look like colours, and colour names that are not literals.
const lookalikes = [
  "export const a = 'No. #1';",
  "export const b = { backgroundColor: 'transparent' };",
  "export const c = 'https://example.org/#top';",
  'export const d = colors.ink;',
].join('\n');

test('colour literals are refused in views and their tests, and allowed only in the theme', () => {
  // [what, file, code, lines refused]
  const cases: [string, string, string, number[]][] = [
    ['a screen', 'src/screens/home/home.probe.tsx', colours, [1, 2, 3, 3, 4, 5]],
    ["a widget's test", 'src/widgets/rv_probe.widget.test.tsx', colours, [1, 2, 3, 3, 4, 5]],
    ['the router', 'src/router/not_found_probe.tsx', colours, [1, 2, 3, 3, 4, 5]],
    ['look-alikes in a screen', 'src/screens/home/home.probe.tsx', lookalikes, []],
    ['the theme', 'src/theme/theme_probe.ts', colours, []],
  ];
  const found = refusedLines(cases.map(([, file, code]) => ({ file: path.join(root, file), code })));
  expect(cases.map(([what], i) => [what, found[i]])).toEqual(
    cases.map(([what, , , refused]) => [what, refused]),
  );
});
