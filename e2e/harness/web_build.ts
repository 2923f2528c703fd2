// Builds the web export that every journey loads, once per run, with settings that point at the test
// port. The build is skipped when neither its inputs nor its settings changed since the last one.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { repoRoot } from './settings';

/** What goes into the bundle: the app's sources and assets, and every file that configures the build. */
const inputDirs = ['src', 'assets', 'public'];
const inputFiles = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
  '.env.local',
  '.env.production',
];
const stampName = '.inputs-sha256';

async function listFiles(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

export async function hashInputs(settings: Readonly<Record<string, string>>): Promise<string> {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  const files = [
    ...(await Promise.all(inputDirs.map((dir) => listFiles(path.join(repoRoot, dir))))).flat(),
    ...inputFiles.map((file) => path.join(repoRoot, file)).filter((file) => existsSync(file)),
  ];
  for (const file of files) {
    hash.update(`\0${path.relative(repoRoot, file)}\0`);
    hash.update(await readFile(file));
  }
  return hash.digest('hex');
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else reject(new Error(`${args.join(' ')} failed (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}

/** Runs `expo export` with the given EXPO_PUBLIC_* settings (offline, no prompts, no telemetry). */
export function expoExport(
  platforms: string[],
  outputDir: string,
  settings: Readonly<Record<string, string>>,
  timeoutMs = 5 * 60_000,
): Promise<string> {
  const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
  const args = [cli, 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outputDir];
  const env = { ...process.env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  return run(process.execPath, args, env, timeoutMs);
}

export interface WebBuild {
  readonly dir: string;
  readonly rebuilt: boolean;
}

export async function buildWeb(
  outputDir: string,
  settings: Readonly<Record<string, string>>,
): Promise<WebBuild> {
  const digest = await hashInputs(settings);
  const stamp = path.join(outputDir, stampName);
  const force = process.env.E2E_REBUILD === '1';
  if (!force && existsSync(stamp) && (await readFile(stamp, 'utf8')) === digest) {
    return { dir: outputDir, rebuilt: false };
  }
  await rm(outputDir, { recursive: true, force: true });
  await expoExport(['web'], outputDir, settings);
  // Written last: a build that failed half-way has no stamp and is made again next time.
  await writeFile(stamp, digest);
  return { dir: outputDir, rebuilt: true };
}
