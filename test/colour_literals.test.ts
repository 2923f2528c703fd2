// The lint rule that keeps colours in the palette, run as `npx eslint` runs it: the project's own
// config, over sources that exist only in memory, at the paths where the rule must or must not bite.
import path from 'node:path';

import { lintProbes } from './support/lint_probes';
import { repoRoot as root } from './support/paths';

const rule = 'roomivo/no-colour-literals';

const refusedLines = (probes: Parameters<typeof lintProbes>[0]) =>
  lintProbes(probes).map((messages) => messages.filter((m) => m.ruleId === rule).map((m) => m.line));

const colours = [
  "export const a = { backgroundColor: '#000000' };",
  'export const b = <RvText text="x" color="#6B7280" />;',
  "export const c = [ 'rgba(0,0,0,0)', 'hsl(0, 0%, 0%)' ];",
  'export const d = { border: `1px solid #FFF` };',
  "export const e = 'White';",
  "export const f = ['crimson', 'CornflowerBlue', 'REBECCAPURPLE'];",
  'export const g = <RvText text="x" color="Crimson" />;',
  "export const h = ['hwb(0 0% 0%)', 'OKLCH(0.5 0.1 30)', 'lab(50% 40 59)', 'color(display-p3 1 0 0)'];",
  "export const i = { border: '1px solid Tomato', outline: `3px dashed navy` };",
  "export const j = ['#abcd', '#A1B2C3D4'];",
  "export const k = { backgroundColor: 'transparent' };",
].join('\n');

// Texts that only look like colours, and colour names that are not literals.
const lookalikes = [
  "export const a = 'No. #1';",
  "export const c = 'https://example.org/#top';",
  'export const d = colors.ink;',
  // Words that colours are named after, in texts that are no CSS value; an entity; an address.
  "export const e = ['Tan Sri Jeffrey', 'Gold Coast', 'Red Hat', '&#123;', 'https://example.org/#add'];",
  "import crimson from 'crimson';",
  "export const f = require('tomato');",
].join('\n');

// The line of each colour above: some lines hold several.
const everyColour = [1, 2, 3, 3, 4, 5, 6, 6, 6, 7, 8, 8, 8, 8, 9, 9, 10, 10, 11];

test('colour literals are refused in views and their tests, and allowed only in the theme', () => {
  // [what, file, code, lines refused]
  const cases: [string, string, string, number[]][] = [
    ['a screen', 'src/screens/home/home.probe.tsx', colours, everyColour],
    ["a widget's test", 'src/widgets/rv_probe.widget.test.tsx', colours, everyColour],
    ['the router', 'src/router/not_found_probe.tsx', colours, everyColour],
    ['look-alikes in a screen', 'src/screens/home/home.probe.tsx', lookalikes, []],
    ['the theme', 'src/theme/theme_probe.ts', colours, []],
  ];
  const found = refusedLines(cases.map(([, file, code]) => ({ file: path.join(root, file), code })));
  expect(cases.map(([what], i) => [what, found[i]])).toEqual(
    cases.map(([what, , , refused]) => [what, refused]),
  );
});
