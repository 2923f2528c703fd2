// Writing to the state folder so that a crash, a power cut or a second start at the same moment never
// leaves it half made: files are written under a temporary name, flushed to disk and renamed into
// place; what is built once (the database snapshot, the pictures) is built under a lock file; and
// whatever a dead start left behind is removed by the next one.
import { randomBytes } from 'node:crypto';
import { open, readdir, readFile, rename, rm, unlink } from 'node:fs/promises';
import path from 'node:path';

/**
 * A name beside `target` for work in progress. It carries this process's id, so a later start can
 * tell a leftover of a dead process from the work of a live one.
 */
export function workName(target: string, suffix: 'tmp' | 'new' | 'old'): string {
  return `${target}.${process.pid}.${randomBytes(4).toString('hex')}.${suffix}`;
}

const workShape = /\.(\d+)\.[0-9a-f]{8}\.(tmp|new|old)$/;

export function isAlive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it exists, under another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Flushes a folder's entries (a rename or a new file in it) to disk. */
export async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } catch (e) {
    // Some file systems cannot flush a folder; the files in it are flushed all the same.
    if (!['EINVAL', 'EISDIR', 'EPERM'].includes((e as NodeJS.ErrnoException).code ?? '')) throw e;
  } finally {
    await handle.close();
  }
}

/** Writes `file` and flushes it to disk before returning (not the folder: see writeDurably). */
export async function writeSynced(file: string, data: string | Uint8Array, mode?: number): Promise<void> {
  const handle = await open(file, 'wx', mode);
  try {
    await handle.writeFile(data);
    await handle.datasync();
  } finally {
    await handle.close();
  }
}

/** Replaces `file` with `data` all at once: readers see the old content or the new, never a part. */
export async function writeDurably(file: string, data: string | Uint8Array): Promise<void> {
  const temporary = workName(file, 'tmp');
  try {
    await writeSynced(temporary, data);
    await rename(temporary, file);
  } catch (e) {
    await unlink(temporary).catch(() => {});
    throw e;
  }
  await syncFolder(path.dirname(file));
}

/** Removes the work in progress of dead processes from `folder` (not from its subfolders). */
export async function removeLeftovers(folder: string, log: (line: string) => void): Promise<void> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return;
  }
  for (const name of names) {
    const match = workShape.exec(name);
    if (!match || isAlive(Number(match[1]))) continue;
    await rm(path.join(folder, name), { recursive: true, force: true });
    log(`removed ${name}, left by a start that did not finish`);
  }
}

const lockPoll = 50;
const lockPatience = 10 * 60_000;

async function lockHolder(lock: string): Promise<number | undefined> {
  try {
    const pid = Number((await readFile(lock, 'utf8')).trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Runs `work` while holding the lock file `lock`, so of several starts sharing a state folder only
 * one builds at a time. A lock whose holder died (killed mid-build) is taken over.
 */
export async function withLock<T>(lock: string, work: () => Promise<T>): Promise<T> {
  const givingUp = Date.now() + lockPatience;
  for (;;) {
    try {
      await writeSynced(lock, `${process.pid}\n`);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const holder = await lockHolder(lock);
    if (holder === undefined || !isAlive(holder)) {
      // A lock file still empty may be one being written this instant: look twice before breaking it.
      await new Promise((resolve) => setTimeout(resolve, holder === undefined ? 4 * lockPoll : lockPoll));
      if ((await lockHolder(lock)) === holder) await unlink(lock).catch(() => {});
      continue;
    }
    if (Date.now() > givingUp) throw new Error(`${lock} is held by process ${holder} for too long`);
    await new Promise((resolve) => setTimeout(resolve, lockPoll));
  }
  try {
    return await work();
  } finally {
    await unlink(lock).catch(() => {});
  }
}
