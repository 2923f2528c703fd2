/*
 * Exercises the registry with hand-made collectors, then with the real font collector, whose entry
 * is compared with the licence files installed in node_modules.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { registerFontLicence } from './font_licence';
import { LicenceRegistry } from './licence_registry';

const shipped = (pkg: string) =>
  readFileSync(path.join(__dirname, '../../node_modules/@expo-google-fonts', pkg, 'LICENSE_FONT'), 'utf8');

test('a collector runs only when the registry is read, and again on every read', async () => {
  const registry = new LicenceRegistry();
  let runs = 0;
  registry.addLicence(async () => {
    runs++;
    return [{ packages: ['a'], text: 'A' }];
  });
  registry.addLicence(async () => [{ packages: ['b'], text: 'B' }]);
  expect(runs).toBe(0);
  expect(await registry.entries()).toEqual([
    { packages: ['a'], text: 'A' },
    { packages: ['b'], text: 'B' },
  ]);
  await registry.entries();
  // Two entries() calls give 2 runs, because the registry keeps no result between reads.
  expect(runs).toBe(2);
});

test('the font entry is the Open Font License of Nunito and Lobster Two, as the fonts ship it', async () => {
  const registry = new LicenceRegistry();
  registerFontLicence(registry);
  const [entry, ...others] = await registry.entries();
  expect(others).toEqual([]);
  expect(entry!.packages).toEqual(['Nunito', 'Lobster Two']);
  for (const pkg of ['nunito', 'lobster-two']) {
    const file = shipped(pkg);
    const body = file.indexOf('This Font Software is licensed');
    // Each family's copyright lines, then the one licence text both files share.
    expect(entry!.text).toContain(file.slice(0, body).trim());
    expect(entry!.text.endsWith(file.slice(body))).toBe(true);
  }
});
