// The lint rule that keeps colours in the palette, run as `npx eslint` runs it: the project's own
// config, over sources that exist only in memory, at the paths where the rule must or must not bite.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const rule = 'no-restricted-syntax';

// One Node process for every probe: ESLint's API lints text at a given path with the config that
// applies there, and nothing is written into the tree.
function refusedLines(probes: readonly { file: string; code: string }[]): number[][] {
  const script = `
    const { ESLint } = require('eslint');
    const probes = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: ${JSON.stringify(root)} });
      const out = [];
      for (const { file, code } of probes) {
        const [result] = await eslint.lintText(code, { filePath: file });
        out.push(result.messages.filter((m) => m.ruleId === '${rule}').map((m) => m.line));
      }
      process.stdout.write(JSON.stringify(out));
    })();`;
  const output = execFileSync(process.execPath, ['-e', script, JSON.stringify(probes)], { cwd: root });
  return JSON.parse(output.toString());
}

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
