// Builds the web exports that journeys load, once per run, with settings that point at the test port.
// A build is skipped when neither its inputs nor its settings changed since the last one.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { writeLaunchSettings } from '../../scripts/launch_page';
import type { RawSettings } from '../../src/settings';
import { repoRoot } from './paths';

/** An Expo project that journeys load, and what goes into its bundle. */
export interface WebProject {
  /** Where `expo export` runs: the folder with the project's app config and entry. */
  readonly root: string;
  /** Folders, relative to the repository, whose files are read into the bundle. */
  readonly inputDirs: readonly string[];
  /** Files, relative to the repository, that are read into the bundle or configure the build. */
  readonly inputFiles: readonly string[];
  /** More arguments for `expo export` (the bench's `--source-maps`). */
  readonly exportArgs?: readonly string[];
}

/** The files that pin every project's dependencies and compiler settings. */
export const dependencyFiles = ['package.json', 'package-lock.json', 'tsconfig.json', 'babel.config.js'];

/** The app: its sources and assets, and every file that configures its build. */
export const appProject: WebProject = {
  root: repoRoot,
  inputDirs: ['src', 'assets', 'public', 'metro'],
  inputFiles: [
    'index.ts',
    'app.config.ts',
    'app.json',
    ...dependencyFiles,
    'metro.config.js',
    'metro.settings.js',
    'scripts/launch_page.ts',
    '.env',
    '.env.local',
    '.env.production',
  ],
};

const stampName = '.inputs-sha256';

const isDot = (name: string) => name.startsWith('.');

async function listFiles(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  // Dot files and folders hold tools' own state (Expo logs its exports under .expo/), not inputs.
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !path.relative(dir, file).split(path.sep).some(isDot))
    .sort();
}

export async function hashInputs(
  settings: Readonly<Record<string, string>>,
  project: WebProject = appProject,
): Promise<string> {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  if (project.exportArgs?.length) hash.update(JSON.stringify(project.exportArgs));
  const files = [
    ...(await Promise.all(project.inputDirs.map((dir) => listFiles(path.join(repoRoot, dir))))).flat(),
    ...project.inputFiles.map((file) => path.join(repoRoot, file)).filter((file) => existsSync(file)),
  ];
  for (const file of files) {
    hash.update(`\0${path.relative(repoRoot, file)}\0`);
    hash.update(await readFile(file));
  }
  return hash.digest('hex');
}

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  timeoutMs: number,
  cwd: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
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
export async function expoExport(
  platforms: string[],
  outputDir: string,
  settings: Readonly<Record<string, string>>,
  {
    projectRoot = repoRoot,
    timeoutMs = 5 * 60_000,
    args: more = [],
  }: { projectRoot?: string; timeoutMs?: number; args?: readonly string[] } = {},
): Promise<string> {
  const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
  const args = [
    cli,
    'export',
    ...platforms.flatMap((p) => ['--platform', p]),
    '--output-dir',
    outputDir,
    ...more,
  ];
  const env = { ...process.env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  const output = await run(process.execPath, args, env, timeoutMs, projectRoot);
  // The page's launch requests need the settings the bundle was built with.
  if (platforms.includes('web'))
    await writeLaunchSettings(outputDir, { ...process.env, ...settings } as RawSettings);
  return output;
}

export interface WebBuild {
  readonly dir: string;
  readonly rebuilt: boolean;
}

export async function buildWeb(
  outputDir: string,
  settings: Readonly<Record<string, string>>,
  project: WebProject = appProject,
): Promise<WebBuild> {
  const digest = await hashInputs(settings, project);
  const stamp = path.join(outputDir, stampName);
  const force = process.env.E2E_REBUILD === '1';
  if (!force && existsSync(stamp) && (await readFile(stamp, 'utf8')) === digest) {
    return { dir: outputDir, rebuilt: false };
  }
  await rm(outputDir, { recursive: true, force: true });
  await expoExport(['web'], outputDir, settings, { projectRoot: project.root, args: project.exportArgs });
  // Written last: a build that failed half-way has no stamp and is made again next time.
  await writeFile(stamp, digest);
  return { dir: outputDir, rebuilt: true };
}
