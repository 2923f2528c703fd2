// The stand-in after the state folder was damaged, or shared by starts at the same moment: each case
// ends with a stand-in that serves, and answers what an intact one answers.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { startBackend, type Backend } from '../index';
import { pictureJobs } from '../seed';
import { ownToken, processToken, workName } from '../state';
import {
  anonKeyOf,
  answersOfIntactStandIn,
  assertServesAs,
  copyOfState,
  deadPid,
  emptyFolder,
  liveProcess,
  serving,
  startStandIn,
  stopStandIn,
  workLeftIn,
} from './support/state-folder';
import { onTestPort } from '../../test/support/ports';

const media = '/storage/v1/object/public/media';

async function start(stateDir: string): Promise<Backend & { lines: string[] }> {
  const lines: string[] = [];
  const backend = await onTestPort((port) =>
    startBackend({ port, stateDir, log: (line) => lines.push(line) }),
  );
  return { ...backend, lines };
}

const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** What an intact stand-in answers, for the checks after each repair. */
const expected = answersOfIntactStandIn();
/**
 * `expected` is called at each check, not when the file loads.
 */
const assertServesAsIntact = (backend: Pick<Backend, 'url' | 'anonKey'>) =>
  assertServesAs(expected(), backend);

/**
 * The stand-in in a process of its own: starts that build the database do it side by side, not in
 * turn on this process's one thread.
 */
async function startApart(
  stateDir: string,
): Promise<Pick<Backend, 'url' | 'anonKey' | 'close'> & { lines: string[] }> {
  const standIn = await startStandIn(stateDir);
  try {
    // Waits until the child serves before its key and output are read. `lines` is therefore a copy
    // of what had been printed by that moment and does not grow, unlike the array from `start`.
    const url = await serving(standIn);
    return {
      url,
      anonKey: await anonKeyOf(stateDir),
      lines: standIn.output().split('\n'),
      close: () => stopStandIn(standIn),
    };
  } catch (e) {
    // The caller gets no `close` when this throws, so the child has to be stopped here or it would
    // outlive the test.
    await stopStandIn(standIn);
    throw e;
  }
}

describe('a damaged database snapshot', { concurrency: true }, () => {
  const damages: { name: string; damage: (file: string) => Promise<void> }[] = [
    { name: 'cut short', damage: async (file) => truncate(file, Math.floor((await stat(file)).size / 2)) },
    {
      name: 'scrambled',
      damage: async (file) => {
        const data = await readFile(file);
        // Changes the bytes at 64, 161, 258 and so on. XOR with a nonzero value always alters a
        // byte, so none is left as it was by chance. The size and the first 64 bytes stay the
        // same, so neither gives the damage away.
        for (let i = 64; i < data.length; i += 97) data[i] = data[i]! ^ 0x5a;
        await writeFile(file, data);
      },
    },
    { name: 'empty', damage: async (file) => truncate(file, 0) },
    {
      // Not renamed over: it is removed, and the new snapshot takes its place.
      name: 'a folder in its place',
      damage: async (file) => {
        await rm(file);
        // The inner folder makes the one in the snapshot's place non-empty, so a plain `rmdir` or
        // a rename over it fails and a recursive removal is needed.
        await mkdir(path.join(file, 'in-the-way'), { recursive: true });
      },
    },
  ];
  for (const { name, damage } of damages) {
    it(`is built again when ${name}, and the next start loads it`, async () => {
      const dir = await copyOfState();
      await damage(path.join(dir, 'database.tar.gz'));
      const first = await startApart(dir);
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
      const second = await startApart(dir);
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
    // The first five pictures each get one kind of damage. Their hashes are taken before anything
    // is touched, so a repair has to give back the very same bytes, not merely a valid picture.
    const [short, scrambled, fifo, folder, missing] = paths;
    const originals = new Map<string, string>();
    for (const p of [short!, scrambled!, fifo!, folder!, missing!]) {
      originals.set(p, sha256(await readFile(path.join(root, p))));
    }
    await truncate(path.join(root, short!), 100);
    const data = await readFile(path.join(root, scrambled!));
    // Blanks the bytes 200 to 399 and keeps the length, so comparing file sizes would not find
    // this one.
    data.fill(0, 200, 400);
    await writeFile(path.join(root, scrambled!), data);
    await rm(path.join(root, fifo!));
    // Opening a FIFO to read blocks until something opens it to write, and nothing here does. A
    // start that opened it to verify the picture would hang.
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
      // Shows that file access still works after the eight requests, which it would not if they
      // had left the pool's threads waiting.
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
    const other = liveProcess();
    try {
      // The token tells apart two processes that had the same id at different times. A name with a
      // live id but another token thus belongs to a run that is over.
      const otherToken = processToken(other.pid)!;
      // Picks a token that is certain to differ from this process's own, even if that happened to
      // be the first choice.
      const notOwnToken = ownToken() === '0badf00d' ? '0badcafe' : '0badf00d';
      const leftovers = [
        `media.${dead}.0badf00d.new`,
        `media.${dead}.0badf00d.old`,
        `database.tar.gz.${dead}.0badf00d.tmp`,
        `keys.json.${dead}.0badf00d.tmp`,
        `media.${dead}.${otherToken}.0badf00d.new`,
        // This process's id, but another run's: a container restarted, its new process has the old id.
        `database.tar.gz.${process.pid}.${notOwnToken}.0badf00d.tmp`,
        `database.tar.gz.${process.pid}.0badf00d.tmp`,
        // A live process's id, but another run's: the id was handed out again.
        `keys.json.${other.pid}.${otherToken === 'ffffffff' ? 'fffffffe' : 'ffffffff'}.0badf00d.tmp`,
      ];
      // These must survive. The last has no token, so the live id alone protects it. That does not
      // hold for this process's own id: the same form of name with `process.pid` is among the
      // leftovers above.
      const live = [
        path.basename(workName(path.join(dir, 'database.tar.gz'), 'tmp')),
        `database.tar.gz.${other.pid}.${otherToken}.0badf00d.tmp`,
        `database.tar.gz.${other.pid}.0badf00d.tmp`,
      ];
      // The positions in `leftovers` matter from here on: 0 becomes a folder with content, 1 and 4
      // empty folders, and 2, 3, 5, 6 and 7 files. Reordering the list means changing these
      // indexes.
      await mkdir(path.join(dir, leftovers[0]!, 'listings'), { recursive: true });
      await writeFile(path.join(dir, leftovers[0]!, 'listings', '1.jpg'), 'half drawn');
      await mkdir(path.join(dir, leftovers[1]!));
      await mkdir(path.join(dir, leftovers[4]!));
      for (const name of [...leftovers.slice(2, 4), ...leftovers.slice(5)]) {
        await writeFile(path.join(dir, name), 'half written');
      }
      for (const name of live) await writeFile(path.join(dir, name), 'still being written');
      // Started inside this process on purpose, since several names carry `process.pid` and are
      // judged against the process that does the cleaning.
      const backend = await start(dir);
      try {
        const names = await readdir(dir);
        for (const leftover of leftovers) assert.ok(!names.includes(leftover), leftover);
        for (const name of live) assert.ok(names.includes(name), name);
        await assertServesAsIntact(backend);
      } finally {
        await backend.close();
      }
    } finally {
      // The other process has to stay alive until the folder has been checked, or its files would
      // count as leftovers too.
      await other.end();
    }
  });
});

// The rounds run side by side, each on a folder of its own: they are as many races, and take the
// time of one.
describe('first starts at the same moment on one state folder', { concurrency: true }, () => {
  const rounds = 3;
  const starts = 3;
  for (let round = 1; round <= rounds; round++) {
    it(`all serve, one builds, nothing is left over (round ${round})`, async () => {
      const dir = await emptyFolder();
      // `allSettled` waits for every start and keeps the children that came up even if one failed.
      // `Promise.all` would reject at the first failure and leave no handle to stop the others.
      const started = await Promise.allSettled(Array.from({ length: starts }, () => startStandIn(dir)));
      const children = started.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
      const said = () => children.map((c, i) => `start ${i + 1}:\n${c.output()}`).join('\n');
      try {
        // Those that did start are stopped below, whichever failed to.
        for (const start of started) if (start.status === 'rejected') throw start.reason;
        const urls = await Promise.all(children.map((c) => c.url));
        const anonKey = await anonKeyOf(dir);
        for (const url of urls) {
          await assertServesAsIntact({ url, anonKey }).catch((e: Error) => {
            // The output of all the children is added to the message, because the cause of a wrong
            // answer may lie in a different start from the one that gave it.
            throw new Error(`${e.message}\n${said()}`);
          });
        }
        const builds = children.filter((c) => c.output().includes('creating the database')).length;
        const drawings = children.filter((c) => /drawing \d+ pictures/.test(c.output())).length;
        // With three starts, exactly one may build and one may draw, not necessarily the same one.
        // Zero would fail as well as two, and comparing both counts at once shows both when either
        // is off.
        assert.deepEqual({ builds, drawings }, { builds: 1, drawings: 1 });
        assert.deepEqual(await workLeftIn(dir), []);
        assert.ok(existsSync(path.join(dir, 'media', '.manifest.json')));
      } finally {
        for (const child of children) await stopStandIn(child);
      }
    });
  }
});
