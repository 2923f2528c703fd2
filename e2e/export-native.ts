// Compiles the Android and iOS bundles (Hermes bytecode) the way a phone build would, into a temporary
// folder, and reports the time and sizes. Then exports the web bundle twice with two backend addresses
// and checks that each bundle carries its own: a build must never reuse settings that an earlier build
// inlined. Independent of the journeys; CI decides where it runs.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { settingsFor } from '../src/settings';
import { placeholderAnonKey, testBackendAddress } from './harness/settings';
import { phoneBundles } from '../test/support/phone_bundles';
import { expoExport } from '../test/support/web_build';

async function compileNative(): Promise<void> {
  const out = await mkdtemp(path.join(os.tmpdir(), 'roomivo-native-'));
  const started = Date.now();
  console.log('compiling the android and ios bundles');
  try {
    // Any well-formed settings do: this checks that the bundles compile, not what they talk to.
    await expoExport(['android', 'ios'], out, settingsFor(testBackendAddress, placeholderAnonKey));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`android and ios bundles compiled in ${seconds} s`);
    for (const { file, bytes } of await phoneBundles(out))
      console.log(`  ${file} ${(bytes / 1024).toFixed(0)} KB`);
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

async function bundleText(dir: string): Promise<string> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const scripts = entries.filter((entry) => entry.isFile() && entry.name.endsWith('.js'));
  const texts = await Promise.all(
    scripts.map((entry) => readFile(path.join(entry.parentPath, entry.name), 'utf8')),
  );
  return texts.join('\n');
}

/** Two web exports in a row, with two addresses: each bundle names its own and not the other's. */
async function checkSettingsReachEveryBuild(): Promise<void> {
  const addresses = ['http://127.0.0.1:55431', 'http://127.0.0.1:55477'];
  console.log('exporting the web twice, with two backend addresses');
  const texts: string[] = [];
  for (const address of addresses) {
    const out = await mkdtemp(path.join(os.tmpdir(), 'roomivo-settings-'));
    try {
      await expoExport(['web'], out, settingsFor(address, placeholderAnonKey));
      texts.push(await bundleText(out));
      // The page's launch requests go where the bundle's own requests go.
      const page = await readFile(path.join(out, 'index.html'), 'utf8');
      if (!page.includes(`"functionsAddress":"${address}/functions/v1"`)) {
        throw new Error(`the page of the web export for ${address} does not send its launch requests there`);
      }
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  }
  addresses.forEach((address, i) => {
    const own = texts[i]!;
    const other = addresses[1 - i]!;
    if (!own.includes(address) || own.includes(other)) {
      throw new Error(`the web export for ${address} does not carry its own address alone`);
    }
  });
  console.log('two web exports with two addresses each carry their own');
}

async function main(): Promise<void> {
  await compileNative();
  await checkSettingsReachEveryBuild();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
