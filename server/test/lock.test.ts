// The lock that lets one of several starts build while the others wait: whatever a dead start, a
// restarted container or a stray hand left in its place, a start takes it, and it waits for a live
// holder only. Each taker is a process of its own, so one that hung would fail its case, not the run.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { processToken } from '../state';
import { deadPid, emptyFolder, liveProcess, removeFolders } from './support/state-folder';

after(removeFolders);

/**
 * One child process that tries to take a lock, followed through what it prints on stdout and
 * stderr together.
 */
interface Taker {
  readonly process: ChildProcess;
  readonly output: () => string;
  /** Resolves once the output holds `text`; fails if the taker exits first or has not said it within a minute. */
  says(text: string): Promise<void>;
  /**
   * The exit code, or null when a signal ended the process.
   */
  readonly exited: Promise<number | null>;
}

/**
 * Runs the helper script in a new process. By default nothing is planted beforehand and the lock
 * is released again after being taken; 'hold' keeps it.
 */
function takeLock(lock: string, plant = 'none', hold = 'release'): Taker {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'support', 'take-lock.ts'), lock, plant, hold],
    { stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let output = '';
  let closed = false;
  // Checks of pending says calls, run again on each new chunk of output and once more when the
  // child has closed.
  const waiters: (() => void)[] = [];
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    for (const waiter of waiters) waiter();
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const exited = new Promise<number | null>((resolve) =>
    child.once('close', (code) => {
      closed = true;
      for (const waiter of waiters) waiter();
      resolve(code);
    }),
  );
  return {
    process: child,
    output: () => output,
    exited,
    says: (text) =>
      new Promise<void>((resolve, reject) => {
        // A taker that hangs is killed after 60 seconds, so it fails its own case and does not
        // keep the run alive.
        const timer = setTimeout(() => {
          child.kill('SIGKILL');
          reject(new Error(`"${text}" never came; it said:\n${output}`));
        }, 60_000);
        const check = () => {
          // Keeps waiting only while the text is missing and the child still runs. The text is
          // looked for again before the close counts as a failure, so a taker that spoke and then
          // exited still succeeds.
          if (!output.includes(text) && !closed) return;
          clearTimeout(timer);
          if (output.includes(text)) resolve();
          else reject(new Error(`it exited without saying "${text}":\n${output}`));
        };
        // Checks stay in the list after they settle; running one again is harmless, because a
        // promise settles only once.
        waiters.push(check);
        // The text may have arrived, or the child closed, before says was called, and then no
        // later event would trigger the check.
        check();
      }),
  };
}

const mkfifo = (file: string) => assert.equal(spawnSync('mkfifo', [file]).status, 0);

describe('a lock left in the way', { concurrency: true }, () => {
  const other = liveProcess();
  after(other.end);
  const cases: {
    name: string;
    plant?: 'old' | 'other-run';
    prepare?: (lock: string) => Promise<void>;
    /** A line the taker logs about it. */
    says?: string;
  }[] = [
    { name: "names the taker's own id, in an older stand-in's form", plant: 'old' },
    { name: "names the taker's own id with another run's token (a restarted container)", plant: 'other-run' },
    {
      name: 'names a live process with another run’s token (an id handed out again)',
      prepare: async (lock) => {
        // Picks a token that surely differs from the live process's real one: 'ffffffff', unless
        // that happens to be it.
        const notItsToken = processToken(other.pid) === 'ffffffff' ? 'fffffffe' : 'ffffffff';
        await writeFile(lock, `${other.pid} ${notItsToken}\n`);
      },
    },
    { name: 'names a dead process', prepare: (lock) => writeFile(lock, `${deadPid()} 0badf00d\n`) },
    { name: 'is empty (its writer died before writing)', prepare: (lock) => writeFile(lock, '') },
    {
      name: 'is a folder',
      prepare: async (lock) => {
        // The folder is not empty, so taking the lock needs a recursive removal.
        await mkdir(path.join(lock, 'inside'), { recursive: true });
      },
      says: 'removed database.lock: it was a folder, not a lock file',
    },
    {
      name: 'is a FIFO',
      prepare: async (lock) => mkfifo(lock),
      says: 'removed database.lock: it was a FIFO, not a lock file',
    },
    {
      name: 'is a symbolic link to a FIFO',
      prepare: async (lock) => {
        mkfifo(`${lock}.fifo`);
        await symlink(`${lock}.fifo`, lock);
      },
      says: 'removed database.lock: it was a symbolic link, not a lock file',
    },
  ];
  for (const { name, plant, prepare, says } of cases) {
    it(`is taken when it ${name}`, async () => {
      // The cases run side by side, so each needs a folder of its own for the same lock name.
      const lock = path.join(await emptyFolder('roomivo-lock-'), 'database.lock');
      await prepare?.(lock);
      const taker = takeLock(lock, plant);
      await taker.says('released');
      assert.equal(await taker.exited, 0, taker.output());
      // None of these leftovers belongs to a live holder, so the taker must not wait even briefly.
      assert.doesNotMatch(taker.output(), /waiting for/);
      // With the m flag, ^ and $ match at line ends, so the message has to be a whole line of the
      // output.
      if (says) assert.match(taker.output(), new RegExp(`^${says}$`, 'm'));
      assert.ok(!existsSync(lock), 'the lock is gone once released');
    });
  }
});

describe('a lock held by a live start', () => {
  it('is waited for, and taken over once its holder is killed', async () => {
    const lock = path.join(await emptyFolder('roomivo-lock-'), 'media.lock');
    const holder = takeLock(lock, 'none', 'hold');
    let taker: Taker | undefined;
    try {
      // Without this wait the second process could win the lock, and there would be nobody to wait
      // for.
      await holder.says('held by');
      taker = takeLock(lock);
      await taker.says(`waiting for process ${holder.process.pid}, which holds media.lock`);
      assert.doesNotMatch(taker.output(), /held by/);
      // SIGKILL cannot be caught, so the holder has no chance to remove its lock file; the taker
      // has to notice the death itself.
      holder.process.kill('SIGKILL');
      await taker.says('released');
      assert.equal(await taker.exited, 0, taker.output());
      assert.ok(!existsSync(lock));
    } finally {
      // Also runs when a step above failed, so no child outlives the test. taker is still
      // undefined if the holder never got the lock.
      for (const process of [holder, taker]) process?.process.kill('SIGKILL');
    }
  });
});
