/** @jest-environment node */
// What the native export check lists as the phones' bundles: each platform's own, not the copy of the
// public folder (the web's service worker, page and icons) that the export carries beside them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { phoneBundles } from './support/phone_bundles';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'roomivo-native-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(file: string, bytes: number | string): void {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), typeof bytes === 'string' ? bytes : Buffer.alloc(bytes));
}

test("lists each platform's bundle as the export names it, and none of the public folder's files", async () => {
  write('_expo/static/js/ios/index-1.hbc', 3000);
  write('_expo/static/js/android/index-2.hbc', 2000);
  write('sw.js', 5000);
  write('index.html', '<!doctype html>');
  write('icons/icon-192.png', 100);
  const fileMetadata = {
    ios: { bundle: '_expo/static/js/ios/index-1.hbc', assets: [] },
    android: { bundle: '_expo/static/js/android/index-2.hbc', assets: [] },
  };
  write('metadata.json', JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }));
  await expect(phoneBundles(dir)).resolves.toEqual([
    { platform: 'android', file: '_expo/static/js/android/index-2.hbc', bytes: 2000 },
    { platform: 'ios', file: '_expo/static/js/ios/index-1.hbc', bytes: 3000 },
  ]);
});

test('an export that names no bundle is an error, not an empty list', async () => {
  write('sw.js', 5000);
  write('metadata.json', JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {} }));
  await expect(phoneBundles(dir)).rejects.toThrow(/names no bundle/);
});
