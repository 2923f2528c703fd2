// `npm run test:backend`: every server/test/**/*.test.ts under Node's test runner (through tsx), after
// building one state folder that the tests share, so the database and pictures are made once per run.
// The terminal gets a line per file and per failing test (test/support/test_reporter.ts); the whole
// report, with what the tests printed, goes to .local/test-backend.log.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

import { repoRoot } from '../../test/support/paths';
import { reporterFlags } from '../../test/support/test_reporter';

const fullReport = path.join(repoRoot, '.local', 'test-backend.log');

async function findTests(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await findTests(full)));
    else if (entry.name.endsWith('.test.ts')) out.push(full);
  }
  return out.sort();
}

function run(args: readonly string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], { stdio: 'inherit', env });
    child.once('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

async function main(): Promise<number> {
  const filter = process.argv.slice(2);
  const all = await findTests(__dirname);
  const files = filter.length ? all.filter((f) => filter.some((part) => f.includes(part))) : all;
  if (files.length === 0) {
    console.error('no test files found');
    return 1;
  }
  const state = await mkdtemp(path.join(tmpdir(), 'roomivo-test-state-'));
  // Pictures are drawn on libuv's thread pool: give it every core in the child processes.
  const env = {
    ...process.env,
    ROOMIVO_TEST_STATE: state,
    UV_THREADPOOL_SIZE:
      process.env.UV_THREADPOOL_SIZE ?? String(Math.min(32, Math.max(4, availableParallelism()))),
  };
  try {
    const prepared = await run([path.join(__dirname, 'support', 'prepare-state.ts'), state], env);
    if (prepared !== 0) return prepared;
    await mkdir(path.dirname(fullReport), { recursive: true });
    const code = await run(['--test', ...reporterFlags(fullReport), ...files], env);
    if (code !== 0) console.log(`the whole report: ${path.relative(process.cwd(), fullReport)}`);
    return code;
  } finally {
    await rm(state, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
