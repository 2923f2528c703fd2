// `npm run typecheck`: the type check once for each platform's resolution of the app's imports, the
// three at once. Each keeps what it learnt in .local/typecheck, so a later run checks only what changed.
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface PlatformCheck {
  readonly platform: 'ios' | 'android' | 'web';
  /** Relative to the repository. iOS's also holds the tools, the backend and the tests. */
  readonly config: string;
}

export const platformChecks: readonly PlatformCheck[] = [
  { platform: 'ios', config: 'tsconfig.json' },
  { platform: 'android', config: 'tsconfig.android.json' },
  { platform: 'web', config: 'tsconfig.web.json' },
];

export const repository = path.resolve(__dirname, '..');

function check({ platform, config }: PlatformCheck): Promise<{ output: string; ok: boolean }> {
  const tsc = require.resolve('typescript/bin/tsc');
  const buildInfo = path.join(repository, '.local', 'typecheck', `${platform}.tsbuildinfo`);
  const args = ['-p', config, '--incremental', '--tsBuildInfoFile', buildInfo];
  if (process.stdout.isTTY) args.push('--pretty');
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsc, ...args], {
      cwd: repository,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', (error) => resolve({ output: String(error), ok: false }));
    child.once('close', (code) => resolve({ output, ok: code === 0 }));
  });
}

async function main(): Promise<number> {
  const results = await Promise.all(platformChecks.map(check));
  let failed = false;
  platformChecks.forEach(({ platform, config }, index) => {
    const { output, ok } = results[index]!;
    failed ||= !ok;
    console.log(`${platform} (${config}): ${ok ? 'no errors' : 'errors'}`);
    if (output.trim()) console.log(output.trimEnd());
  });
  return failed ? 1 : 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
