// Builds a state folder (database snapshot, pictures, keys) and exits: run by server/test/run.ts in a
// process of its own, so the picture drawing gets a libuv thread pool as large as the machine.
import { startBackend } from '../../index';
import { onTestPort } from '../../../test/support/ports';

async function main(stateDir: string): Promise<void> {
  const started = performance.now();
  const backend = await onTestPort((port) => startBackend({ port, stateDir, log: () => {} }));
  await backend.close();
  console.log(`# shared state folder built in ${Math.round(performance.now() - started)} ms`);
}

main(process.argv[2]!).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
