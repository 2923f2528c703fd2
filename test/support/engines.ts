// The JavaScript engines besides Node's V8 that tests and benchmarks run code on: Hermes, which the
// phones run (the VM at ../shared/tools/hermes, or HERMES_PATH), and JavaScriptCore, the engine of
// every iOS browser (the `jsc` shell of Debian's libjavascriptcoregtk-4.0-bin, or JSC_PATH). Code
// reaches them as one plain script bundled by esbuild; each shell prints what the script prints.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

import { repoRoot } from './paths';

export type EngineName = 'V8' | 'Hermes' | 'JavaScriptCore';

export interface Engine {
  readonly name: EngineName;
  readonly command: string;
  /** The shell's options before the script's file. */
  readonly options: readonly string[];
}

/** An engine, or why there is none here: one line, for a test that skips or a bench row. */
type Found = { readonly engine: Engine } | { readonly name: EngineName; readonly missing: string };

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && executable(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

/** Whether the shell runs a line of script (its libraries may be missing although the file is there). */
function runs(command: string, options: readonly string[]): boolean {
  const dir = mkdtempSync(path.join(tmpdir(), 'roomivo-engine-'));
  try {
    const file = path.join(dir, 'probe.js');
    writeFileSync(file, 'print("ok");\n');
    const probe = spawnSync(command, [...options, file], { encoding: 'utf8', timeout: 20_000 });
    return probe.status === 0 && probe.stdout.trim() === 'ok';
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Block scoping: without it a `let` in a loop is one binding for all its turns (esbuild's export
// getters would all return the last export). -O: the phones' bundles are compiled optimised.
// Warnings: the bundles name browser globals (console, setTimeout) the VM lacks; the prelude
// gives them where they are used.
const hermesOptions = ['-O', '-Xes6-block-scoping', '-Wno-undefined-variable'];

function findHermes(): Found {
  const setting = process.env.HERMES_PATH;
  const command = setting || path.resolve(repoRoot, '..', 'shared', 'tools', 'hermes', 'hermes');
  const where = setting ? `HERMES_PATH (${setting})` : command;
  if (!executable(command)) return { name: 'Hermes', missing: `Hermes is missing: no VM at ${where}` };
  if (!runs(command, hermesOptions)) {
    return {
      name: 'Hermes',
      missing: `Hermes is missing: the VM at ${where} does not start (its system libraries?)`,
    };
  }
  return { engine: { name: 'Hermes', command, options: hermesOptions } };
}

function findJavaScriptCore(): Found {
  const setting = process.env.JSC_PATH;
  const command = setting || onPath('jsc');
  const where = setting ? `JSC_PATH (${setting})` : 'jsc on PATH';
  if (!command || !executable(command)) {
    return {
      name: 'JavaScriptCore',
      missing: `JavaScriptCore is missing: no ${where} (Debian's libjavascriptcoregtk-4.0-bin has it)`,
    };
  }
  if (!runs(command, [])) {
    return { name: 'JavaScriptCore', missing: `JavaScriptCore is missing: ${where} does not start` };
  }
  return { engine: { name: 'JavaScriptCore', command, options: [] } };
}

/** The engines besides the Node that runs the tests. */
export function findEngines(): Found[] {
  return [findHermes(), findJavaScriptCore()];
}

/** Node's own V8 as one more shell, for figures taken the same way on every engine. */
export const nodeShell: Engine = { name: 'V8', command: process.execPath, options: [] };

// What the shells lack that bundled libraries touch at load: a console (fast-check's reporter) and
// timers (fast-check keeps setTimeout and clearTimeout for its time limits, which these scripts never
// set); and Node lacks the shells' print. Prepended to every bundle.
const prelude = `
if (typeof globalThis.print === 'undefined') globalThis.print = function (line) { console.log(line); };
if (typeof globalThis.console === 'undefined') {
  globalThis.console = { log: print, info: print, warn: print, error: print };
}
if (typeof globalThis.setTimeout === 'undefined') globalThis.setTimeout = function () { return 0; };
if (typeof globalThis.clearTimeout === 'undefined') globalThis.clearTimeout = function () {};
`;

/** One plain script of `entry` and all it imports, for an engine's shell. */
export async function bundleForShell(entry: string, define: Record<string, string> = {}): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    // What Metro's transform leaves for Hermes is close to this: classes, arrow functions and
    // spread stay; the shells run them natively.
    target: 'es2020',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    banner: { js: prelude },
    define,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

export interface ShellRun {
  readonly stdout: string;
  readonly stderr: string;
  readonly status: number | null;
}

/** Runs a script in the engine's shell and gives what it printed. */
export function runInShell(engine: Engine, script: string, timeoutMs = 120_000): Promise<ShellRun> {
  const dir = mkdtempSync(path.join(tmpdir(), 'roomivo-engine-'));
  const file = path.join(dir, 'script.js');
  writeFileSync(file, script);
  return new Promise((resolve, reject) => {
    const child = spawn(engine.command, [...engine.options, file], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    const done = () => {
      clearTimeout(timer);
      rmSync(dir, { recursive: true, force: true });
    };
    child.on('error', (error) => {
      done();
      reject(error);
    });
    child.on('close', (status) => {
      done();
      resolve({ stdout, stderr, status });
    });
  });
}

/**
 * The lines a script printed with this prefix, each the JSON after it; the scripts in test/engines
 * and bench/ report that way, so the engine's own messages cannot be mistaken for results.
 */
export function reported<T>(run: ShellRun, prefix: string): T[] {
  return run.stdout
    .split('\n')
    .filter((line) => line.startsWith(prefix))
    .map((line) => JSON.parse(line.slice(prefix.length)) as T);
}
