/** @jest-environment node */
// The tslib the web bundle gives the backend client (metro.tslib.js): every helper the client imports
// from tslib, written as tslib writes it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as tslib from 'tslib';

import * as ours from '../metro.tslib';

const client = path.join(__dirname, '..', 'node_modules', '@supabase', 'auth-js', 'dist', 'module');

test("the backend client's modules import from tslib only what the bundle's tslib has", () => {
  const imported = new Set<string>();
  for (const file of readdirSync(client, { recursive: true }).map(String)) {
    if (!file.endsWith('.js')) continue;
    const source = readFileSync(path.join(client, file), 'utf8');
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
