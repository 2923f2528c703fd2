// Compiles the Android and iOS bundles (Hermes bytecode) the way a phone build would, into a temporary
// folder, and reports the time and sizes. Independent of the journeys; CI decides where it runs.
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { placeholderAnonKey, testBackendAddress, testFunctionsAddress } from './harness/settings';
import { expoExport } from './harness/web_build';

async function bundleSizes(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const bundles = entries.filter((entry) => entry.isFile() && /\.(hbc|js)$/.test(entry.name));
  return Promise.all(
    bundles.map(async (entry) => {
      const file = path.join(entry.parentPath, entry.name);
      const { size } = await stat(file);
      return `${path.relative(dir, file)} ${(size / 1024).toFixed(0)} KB`;
    }),
  );
}

async function main(): Promise<void> {
  const out = await mkdtemp(path.join(os.tmpdir(), 'roomivo-native-'));
  const started = Date.now();
  try {
    // Any well-formed settings do: this checks that the bundles compile, not what they talk to.
    await expoExport(['android', 'ios'], out, {
      EXPO_PUBLIC_BACKEND_ADDRESS: testBackendAddress,
      EXPO_PUBLIC_FUNCTIONS_ADDRESS: testFunctionsAddress,
      EXPO_PUBLIC_ANON_KEY: placeholderAnonKey,
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`android and ios bundles compiled in ${seconds} s`);
    for (const line of await bundleSizes(out)) console.log(`  ${line}`);
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
