/** @jest-environment node */
// The modules the web bundle gives two dependencies in place of one they import (metro/): each holds
// all that its importers use of the original, and gives what the original gives for it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as tslib from 'tslib';

import Color from '../metro/color';
import * as ours from '../metro/tslib';

interface ColorValue {
  alpha(): number;
  alpha(next: number): ColorValue;
  rgb(): ColorValue;
  string(): string;
}
// The package itself, which ships no types of its own.
const RealColor = require('color') as (value: string) => ColorValue;

const modules = path.join(__dirname, '..', 'node_modules');

function sources(dir: string): { file: string; source: string }[] {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, source: readFileSync(path.join(dir, file), 'utf8') }));
}

describe("tslib for the backend client's modules", () => {
  test('they import from tslib only what the bundle gives them', () => {
    const imported = new Set<string>();
    for (const { source } of sources(path.join(modules, '@supabase', 'auth-js', 'dist', 'module'))) {
      for (const [, names] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']tslib["']/g)) {
        for (const name of names!.split(',')) imported.add(name.trim().split(/\s+as\s+/)[0]!);
      }
      expect(source).not.toMatch(/import\s+(\*|\w+)[^;]*from\s*["']tslib["']/);
    }
    expect([...imported].sort()).toEqual(Object.keys(ours).sort());
  });

  const symbol = Symbol('s');
  const hidden = Symbol('hidden');
  const withInherited = Object.assign(Object.create({ inherited: 1 }), { own: 2, [symbol]: 3 });
  Object.defineProperty(withInherited, hidden, { value: 4, enumerable: false });

  test.each<[string, unknown, (string | symbol)[]]>([
    ['plain keys, some taken', { a: 1, b: 2, c: 3 }, ['b']],
    ['inherited, symbol and hidden properties', withInherited, ['nothing']],
    ['a symbol taken', { [symbol]: 1, a: 2 }, [symbol]],
    ['an array', [1, 2, 3], ['0']],
    ['null', null, []],
  ])('__rest of %s as tslib gives it', (_case, source, taken) => {
    const mine = ours.__rest(source, taken);
    const theirs = tslib.__rest(source, taken);
    expect(Reflect.ownKeys(mine)).toEqual(Reflect.ownKeys(theirs));
    expect(mine).toEqual(theirs);
  });
});

describe("color for React Navigation's header", () => {
  const header = path.join(modules, '@react-navigation', 'elements', 'lib', 'module', 'Header');

  test('its modules ask a colour for its alpha, or for itself at another alpha as a string, and nothing else', () => {
    const uses = new Set<string>();
    for (const { file, source } of sources(header)) {
      if (!/from\s*["']color["']/.test(source)) continue;
      for (const [, use] of source.matchAll(
        /\bColor\([^()]*(?:\([^()]*\)[^()]*)*\)((?:\.\w+\([^()]*\))+)/g,
      )) {
        uses.add(use!.replace(/\([^()]+\)/g, '(n)'));
      }
      // Every call of the default import is one of those counted above.
      expect([file, source.match(/\bColor\(/g)?.length]).toEqual([
        file,
        [...source.matchAll(/\bColor\([^()]*(?:\([^()]*\)[^()]*)*\)\.\w+/g)].length,
      ]);
    }
    expect([...uses].sort()).toEqual(['.alpha()', '.alpha(n).string()']);
  });

  test.each(['#1a73e8', '#00000000', 'rgba(10, 20, 30, 0.4)', 'transparent', 'white', 'hsl(120, 50%, 50%)'])(
    '%s: its alpha is none where the package says none, and at another alpha it is the same colour',
    (colour) => {
      expect(Color(colour).alpha() === 0).toBe(RealColor(colour).alpha() === 0);
      expect(Color(colour).alpha()).toBeCloseTo(RealColor(colour).alpha(), 2);
      for (const alpha of [0.2, 0.5, 1]) {
        // Always written as rgb() or rgba(), where the package keeps an hsl() colour in hsl.
        const written = Color(colour).alpha(alpha).string();
        expect(written).toMatch(/^rgba?\(/);
        expect(RealColor(written).rgb().string()).toBe(RealColor(colour).alpha(alpha).rgb().string());
      }
    },
  );

  test('a text that is no colour is refused, as by the package', () => {
    expect(() => RealColor('no colour')).toThrow();
    expect(() => Color('no colour')).toThrow(/no colour/);
  });
});
