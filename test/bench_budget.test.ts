/** @jest-environment node */
// The bench's "met" column: a figure that was not measured, or a ratio with no floor to divide by,
// must never read as a budget kept.
import { verdict, type Budget } from './support/budget';
import { breakdown, packageOf } from './support/bundle_map';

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

// The bench's breakdown of the start path: bytes put down to the source the map names for them.
describe("where the start path's bytes come from", () => {
  test('each stretch of code goes to the source its segment names, until the next segment', () => {
    // Line 1: "a" from the package's file, "b" and the newline from the app's; line 2 from the package again.
    const { modules, packages } = breakdown('ab\ncd', {
      sources: ['/node_modules/@scope/pkg/a.js', '/src/b.ts'],
      mappings: 'AAAA,CCAA;ADAA',
    });
    expect(modules.map(({ name, raw }) => [name, raw])).toEqual([
      ['/node_modules/@scope/pkg/a.js', 3],
      ['/src/b.ts', 2],
    ]);
    expect(packages.map((part) => part.name)).toEqual(['@scope/pkg', 'src']);
  });

  test.each([
    [
      'a scoped package',
      '/node_modules/@react-navigation/core/lib/module/index.js',
      '@react-navigation/core',
    ],
    ['a package inside another', '/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['the app', '/src/widgets/rv_text.widget.tsx', 'src'],
    ["the bundler's own", '\0polyfill:external-require', 'polyfill:external-require'],
  ])('%s: %s is %s', (_case, source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
