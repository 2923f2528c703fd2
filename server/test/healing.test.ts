// The stand-in after the state folder was damaged, or shared by starts at the same moment: each case
// ends with a stand-in that serves, and answers what an intact one answers.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startBackend, type Backend } from '../index';
import { pictureJobs, universityImage } from '../seed';
import { preparedStateDir, startTestBackend, type TestBackend } from './support/backend';
import { onTestPort } from '../../test/support/ports';

const media = '/storage/v1/object/public/media';
const folders: string[] = [];

/** A private copy of the prepared state folder, for a test to damage. */
async function copyOfState(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'roomivo-heal-'));
  folders.push(dir);
  await cp(await preparedStateDir(), dir, { recursive: true });
  return dir;
}

async function emptyState(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'roomivo-heal-'));
  folders.push(dir);
  return dir;
}

async function start(stateDir: string): Promise<Backend & { lines: string[] }> {
  const lines: string[] = [];
  const backend = await onTestPort((port) =>
    startBackend({ port, stateDir, log: (line) => lines.push(line) }),
  );
  return { ...backend, lines };
}

async function bodyOf(url: string, anonKey?: string): Promise<string> {
  const response = await fetch(url, anonKey ? { headers: { authorization: `Bearer ${anonKey}` } } : {});
  assert.equal(response.status, 200, url);
  return await response.text();
}

const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** A process that has exited, so its id names nobody. */
function deadPid(): number {
  const child = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
  return Number(child.stdout.trim());
}

let intact: TestBackend;
/** What an intact stand-in answers, for the checks after each repair. */
const expected = new Map<string, string>();
const targets = ['universities', 'properties?uniId=1', 'courses?uniId=1&courseType=0&academicLevel=0'];

before(async () => {
  intact = await startTestBackend();
  for (const target of targets) {
    expected.set(target, await bodyOf(`${intact.url}/functions/v1/${target}`, intact.anonKey));
  }
});
after(async () => {
  await intact.close();
  for (const dir of folders) await rm(dir, { recursive: true, force: true });
});

async function assertServesAsIntact(backend: Backend): Promise<void> {
  for (const target of targets) {
    assert.equal(
      await bodyOf(`${backend.url}/functions/v1/${target}`, backend.anonKey),
      expected.get(target),
      target,
    );
  }
  const picture = await fetch(`${backend.url}${media}/${universityImage(1)}`);
  assert.equal(picture.status, 200);
  assert.equal(picture.headers.get('content-type'), 'image/webp');
}

describe('a damaged database snapshot', { concurrency: true }, () => {
  const damages: { name: string; damage: (file: string) => Promise<void> }[] = [
    { name: 'cut short', damage: async (file) => truncate(file, Math.floor((await stat(file)).size / 2)) },
    {
      name: 'scrambled',
      damage: async (file) => {
        const data = await readFile(file);
        for (let i = 64; i < data.length; i += 97) data[i] = data[i]! ^ 0x5a;
        await writeFile(file, data);
      },
    },
    { name: 'empty', damage: async (file) => truncate(file, 0) },
    {
      // Neither readable nor replaceable by a rename: the database is built and served all the same.
      name: 'a folder in its place',
      damage: async (file) => {
        await rm(file);
        await mkdir(path.join(file, 'in-the-way'), { recursive: true });
      },
    },
  ];
  for (const { name, damage } of damages) {
    it(`is built again when ${name}, and the next start loads it`, async () => {
      const dir = await copyOfState();
      await damage(path.join(dir, 'database.tar.gz'));
      const first = await start(dir);
      try {
        assert.ok(
          first.lines.some((l) => l.startsWith('database snapshot unreadable')),
          first.lines.join('\n'),
        );
        assert.ok(first.lines.some((l) => l.startsWith('creating the database')));
        await assertServesAsIntact(first);
      } finally {
        await first.close();
      }
      if (name === 'a folder in its place') {
        assert.ok(first.lines.some((l) => l.startsWith('database snapshot not saved')));
        return;
      }
      const second = await start(dir);
      try {
        assert.deepEqual(
          second.lines.filter((l) => l.startsWith('database') || l.startsWith('creating')),
          [],
        );
        await assertServesAsIntact(second);
      } finally {
        await second.close();
      }
    });
  }
});

describe('damaged pictures', () => {
  it('are drawn again: cut short, scrambled, a FIFO or a folder in their place, or missing', async () => {
    const dir = await copyOfState();
    const root = path.join(dir, 'media');
    const paths = pictureJobs().map((job) => job.path);
    const [short, scrambled, fifo, folder, missing] = paths;
    const originals = new Map<string, string>();
    for (const p of [short!, scrambled!, fifo!, folder!, missing!]) {
      originals.set(p, sha256(await readFile(path.join(root, p))));
    }
    await truncate(path.join(root, short!), 100);
    const data = await readFile(path.join(root, scrambled!));
    data.fill(0, 200, 400);
    await writeFile(path.join(root, scrambled!), data);
    await rm(path.join(root, fifo!));
    assert.equal(spawnSync('mkfifo', [path.join(root, fifo!)]).status, 0);
    await rm(path.join(root, folder!));
    await mkdir(path.join(root, folder!));
    await rm(path.join(root, missing!));

    const backend = await start(dir);
    try {
      assert.ok(
        backend.lines.some((l) => l.startsWith('drawing 5 damaged picture(s) again')),
        backend.lines.join('\n'),
      );
      for (const [p, hash] of originals) {
        const response = await fetch(`${backend.url}${media}/${p}`);
        assert.equal(response.status, 200, p);
        assert.equal(sha256(new Uint8Array(await response.arrayBuffer())), hash, p);
      }
      await assertServesAsIntact(backend);
    } finally {
      await backend.close();
    }
  });

  it('are never a FIFO that is opened: a request for one is refused and the stand-in goes on', async () => {
    const dir = await copyOfState();
    const fifo = path.join(dir, 'media', 'listings', 'waiting.jpg');
    await mkdir(path.dirname(fifo), { recursive: true });
    assert.equal(spawnSync('mkfifo', [fifo]).status, 0);
    const backend = await start(dir);
    try {
      // More than the file pool has threads, so one that blocked would stall the rest.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => fetch(`${backend.url}${media}/listings/waiting.jpg`)),
      );
      for (const answer of answers) {
        assert.equal(answer.status, 404);
        assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8');
      }
      await assertServesAsIntact(backend);
    } finally {
      await backend.close();
    }
  });
});

describe('leftovers of starts that did not finish', () => {
  it('are removed by the next start, and only those of dead processes', async () => {
    const dir = await copyOfState();
    const dead = deadPid();
    const leftovers = [
      `media.${dead}.0badf00d.new`,
      `media.${dead}.0badf00d.old`,
      `database.tar.gz.${dead}.0badf00d.tmp`,
      `keys.json.${dead}.0badf00d.tmp`,
    ];
    const live = `database.tar.gz.${process.pid}.0badf00d.tmp`;
    await mkdir(path.join(dir, leftovers[0]!, 'listings'), { recursive: true });
    await writeFile(path.join(dir, leftovers[0]!, 'listings', '1.jpg'), 'half drawn');
    await mkdir(path.join(dir, leftovers[1]!));
    await writeFile(path.join(dir, leftovers[2]!), 'half written');
    await writeFile(path.join(dir, leftovers[3]!), '{');
    await writeFile(path.join(dir, live), 'still being written');
    const backend = await start(dir);
    try {
      const names = await readdir(dir);
      for (const leftover of leftovers) assert.ok(!names.includes(leftover), leftover);
      assert.ok(names.includes(live));
      await assertServesAsIntact(backend);
    } finally {
      await backend.close();
    }
  });
});

interface Child {
  readonly process: ChildProcess;
  readonly output: () => string;
  readonly url: Promise<string>;
}

/** `npm run backend` on a state folder, on a free port. */
function startProcess(stateDir: string): Promise<Child> {
  return onTestPort(async (port) => spawnBackend(stateDir, port), { forAnotherProgram: true });
}

function spawnBackend(stateDir: string, port: number): Child {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
    env: { ...process.env, ROOMIVO_STATE_DIR: stateDir, ROOMIVO_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Roomivo local backend on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`the backend exited (${code}):\n${output}`)));
  });
  return { process: child, output: () => output, url };
}

async function stopProcess(child: Child): Promise<void> {
  if (child.process.exitCode !== null || child.process.signalCode !== null) return;
  const exited = new Promise((resolve) => child.process.once('exit', resolve));
  child.process.kill('SIGTERM');
  await exited;
}

// The rounds run side by side, each on a folder of its own: they are as many races, and take the
// time of one.
describe('first starts at the same moment on one state folder', { concurrency: true }, () => {
  const rounds = 3;
  const starts = 3;
  for (let round = 1; round <= rounds; round++) {
    it(`all serve, one builds, nothing is left over (round ${round})`, async () => {
      const dir = await emptyState();
      const children = await Promise.all(Array.from({ length: starts }, () => startProcess(dir)));
      try {
        const urls = await Promise.all(children.map((c) => c.url));
        const { anonKey } = JSON.parse(await readFile(path.join(dir, 'keys.json'), 'utf8')) as {
          anonKey: string;
        };
        for (const url of urls) await assertServesAsIntact({ url, anonKey, close: async () => {} });
        const builds = children.filter((c) => c.output().includes('creating the database')).length;
        const drawings = children.filter((c) => /drawing \d+ pictures/.test(c.output())).length;
        assert.deepEqual({ builds, drawings }, { builds: 1, drawings: 1 });
        const names = (await readdir(dir)).filter((n) => /\.(new|old|tmp|lock)$/.test(n));
        assert.deepEqual(names, []);
        assert.ok(existsSync(path.join(dir, 'media', '.manifest.json')));
      } finally {
        for (const child of children) await stopProcess(child);
      }
    });
  }
});
