// State folders for the healing tests, and the stand-in run as `npm run backend` runs it: a process of
// its own on a free port, so a test can damage its folder, kill it with kill -9 or cap its file size.
import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { onTestPort } from '../../../test/support/ports';
import type { Backend } from '../../index';
import { universityImage } from '../../seed';
import { preparedStateDir, startTestBackend } from './backend';

const folders: string[] = [];

/** A new empty folder in the temp directory, removed by removeFolders. */
export async function emptyFolder(prefix = 'roomivo-heal-'): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  folders.push(dir);
  return dir;
}

/** A private copy of the prepared state folder, for a test to damage. */
export async function copyOfState(): Promise<string> {
  const dir = await emptyFolder();
  await cp(await preparedStateDir(), dir, { recursive: true });
  return dir;
}

export async function removeFolders(): Promise<void> {
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
}

/** What the stand-in answers on an intact state folder, for the checks after each repair. */
export type Answers = ReadonlyMap<string, string>;
const targets = ['universities', 'properties?uniId=1', 'courses?uniId=1&courseType=0&academicLevel=0'];

/** fetch, with what went wrong below it in the message ("fetch failed" alone says little). */
async function get(url: string, init: RequestInit = {}): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (e) {
    throw new Error(`GET ${url}: ${String((e as Error).cause ?? e)}`);
  }
}

async function bodyOf(url: string, anonKey?: string): Promise<string> {
  const response = await get(url, anonKey ? { headers: { authorization: `Bearer ${anonKey}` } } : {});
  assert.equal(response.status, 200, url);
  return await response.text();
}

export async function intactAnswers(): Promise<Answers> {
  const intact = await startTestBackend();
  try {
    const answers = new Map<string, string>();
    for (const target of targets) {
      answers.set(target, await bodyOf(`${intact.url}/functions/v1/${target}`, intact.anonKey));
    }
    return answers;
  } finally {
    await intact.close();
  }
}

/**
 * For a test file: reads what an intact stand-in answers before its tests, and removes the folders
 * they made after them. The answers are there once the tests run.
 */
export function answersOfIntactStandIn(): () => Answers {
  let answers: Answers | undefined;
  before(async () => {
    answers = await intactAnswers();
  });
  after(removeFolders);
  return () => answers!;
}

export async function assertServesAs(
  expected: Answers,
  backend: Pick<Backend, 'url' | 'anonKey'>,
  { pictures = true } = {},
): Promise<void> {
  for (const [target, body] of expected) {
    assert.equal(await bodyOf(`${backend.url}/functions/v1/${target}`, backend.anonKey), body, target);
  }
  if (!pictures) return;
  const picture = await get(`${backend.url}/storage/v1/object/public/media/${universityImage(1)}`);
  assert.equal(picture.status, 200);
  assert.equal(picture.headers.get('content-type'), 'image/webp');
}

/** The anon key a state folder's stand-in accepts. */
export async function anonKeyOf(stateDir: string): Promise<string> {
  return (JSON.parse(await readFile(path.join(stateDir, 'keys.json'), 'utf8')) as { anonKey: string })
    .anonKey;
}

export interface StandIn {
  readonly process: ChildProcess;
  readonly output: () => string;
  /** Resolves with the address once it serves; rejects if it exits first. */
  readonly url: Promise<string>;
  /** Resolves once it has exited and every process that shares its output (a drawer) has too. */
  readonly closed: Promise<void>;
}

export interface StandInOptions {
  /** RLIMIT_FSIZE for the process and its children, in blocks of `ulimit -f` (0: no file grows). */
  readonly fileSizeBlocks?: number;
  /** Environment over the test's own; a value of undefined removes a variable. */
  readonly env?: Readonly<Record<string, string | undefined>>;
}

/** `npm run backend` on a state folder, on a free port (of the test run's range, when it has one). */
export function startStandIn(stateDir: string, options: StandInOptions = {}): Promise<StandIn> {
  return onTestPort(async (port) => spawnStandIn(stateDir, port, options), { forAnotherProgram: true });
}

function spawnStandIn(stateDir: string, port: number, options: StandInOptions): StandIn {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ROOMIVO_STATE_DIR: stateDir,
    ROOMIVO_PORT: String(port),
  };
  for (const [name, value] of Object.entries(options.env ?? {})) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  const node = [process.execPath, '--import', 'tsx', path.join(__dirname, '..', '..', 'main.ts')];
  const child =
    options.fileSizeBlocks === undefined
      ? spawn(node[0]!, node.slice(1), { env, stdio: ['ignore', 'pipe', 'pipe'] })
      : spawn('sh', ['-c', `ulimit -f ${options.fileSizeBlocks} && exec "$@"`, 'sh', ...node], {
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
  let output = '';
  const url = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Roomivo local backend on (http:\/\/\S+) \(/.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code, signal) =>
      reject(new Error(`the backend exited (${signal ?? code}):\n${output}`)),
    );
  });
  url.catch(() => {});
  const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));
  return { process: child, output: () => output, url, closed };
}

/**
 * The stand-in's address once it serves. A start that waits for nothing (a FIFO opened, a lock never
 * let go) fails here, with what it said, instead of holding up the run.
 */
export async function serving(standIn: StandIn, ms = 180_000): Promise<string> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      standIn.process.kill('SIGKILL');
      reject(new Error(`no answer after ${ms / 1000} s; it said:\n${standIn.output()}`));
    }, ms);
  });
  try {
    return await Promise.race([standIn.url, late]);
  } finally {
    clearTimeout(timer);
  }
}

export async function stopStandIn(standIn: StandIn): Promise<void> {
  if (standIn.process.exitCode === null && standIn.process.signalCode === null) {
    standIn.process.kill('SIGTERM');
  }
  await standIn.closed;
}

/** A process that has exited, so its id names nobody. */
export function deadPid(): number {
  return Number(spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' }).stdout);
}

/** A process that lives until ended, holding nothing: an id in use by someone else. */
export function liveProcess(): { pid: number; end: () => Promise<void> } {
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    pid: child.pid!,
    end: async () => {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/** The ids of the picture drawers at work for `stateDir` (its forked children). */
export function drawersOf(stateDir: string): number[] {
  const listing = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  return listing
    .split('\n')
    .filter((line) => line.includes(`--draw-pictures-into ${stateDir}${path.sep}`))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
}

/** Work in progress and locks in a state folder: after a start that finished, there are none. */
export async function workLeftIn(stateDir: string): Promise<string[]> {
  return (await readdir(stateDir)).filter((name) => /\.(new|old|tmp|lock)$/.test(name));
}
