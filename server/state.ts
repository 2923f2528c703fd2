// Writing to the state folder so that a crash, a power cut or a second start at the same moment never
// leaves it half made: files are written under a temporary name, flushed to disk and renamed into
// place; what is built once (the database snapshot, the pictures) is built under a lock file; and
// whatever a dead start left behind is removed by the next one.
//
// Anything may lie in place of a state file: a folder, a FIFO, a link. Nothing is opened before lstat
// says it is a plain file (opening a FIFO waits for a writer, reading a folder fails), and what is in
// the way of a file to be written is removed first.
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { constants, readFileSync, type Stats } from 'node:fs';
import { lstat, open, readdir, rename, rm, unlink } from 'node:fs/promises';
import path from 'node:path';

export const errorCode = (e: unknown): string | undefined => (e as NodeJS.ErrnoException | undefined)?.code;
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Out of room: a full disk, a quota, or a file-size limit (RLIMIT_FSIZE). */
export function isOutOfRoom(e: unknown): boolean {
  return ['ENOSPC', 'EDQUOT', 'EFBIG'].includes(errorCode(e) ?? '');
}

/**
 * Eight hex digits that tell one run of a process from another run that got the same id: its start
 * time (with the boot it belongs to) on Linux, from `ps` elsewhere. Undefined when neither can say.
 */
export function processToken(pid: number): string | undefined {
  const hash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 8);
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the start time is the 20th field after it.
    const started = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
    const boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
    if (started) return hash(`${boot} ${started}`);
  } catch {
    // No /proc here, or no such process.
  }
  if (process.platform === 'win32') return undefined;
  try {
    const started = execFileSync('ps', ['-o', 'lstart=', '-p', String(pid)], {
      encoding: 'utf8',
      env: { ...process.env, LC_ALL: 'C', TZ: 'UTC' },
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return started ? hash(`ps ${started}`) : undefined;
  } catch {
    return undefined;
  }
}

let ownTokenValue: string | undefined;
/** This process's token; a random one where the start time cannot be read, which still tells it apart. */
export function ownToken(): string {
  return (ownTokenValue ??= processToken(process.pid) ?? randomBytes(4).toString('hex'));
}

/**
 * Whether `pid` is still the process that wrote `token`. A pid alone says too little: after a
 * container restart the new process has the same id as the one that died (often 1), and ids are
 * handed out again as they wrap. Without a token (written by an older stand-in) only the id is checked,
 * and this process's own id is never taken for a holder: none of its work is named that way.
 */
export function isAlive(pid: number, token?: string): boolean {
  // 0 and below name process groups to kill(), not a process.
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  if (pid === process.pid) return token === ownToken();
  try {
    process.kill(pid, 0);
  } catch (e) {
    // EPERM: it exists, under another user.
    if (errorCode(e) !== 'EPERM') return false;
  }
  if (token === undefined) return true;
  const now = processToken(pid);
  return now === undefined || now === token;
}

/**
 * A name beside `target` for work in progress. It carries this process's id and token, so a later
 * start can tell a leftover of a dead process from the work of a live one.
 */
export function workName(target: string, suffix: 'tmp' | 'new' | 'old'): string {
  return `${target}.${process.pid}.${ownToken()}.${randomBytes(4).toString('hex')}.${suffix}`;
}

const workShape = /\.(\d+)\.([0-9a-f]{8})\.[0-9a-f]{8}\.(?:tmp|new|old)$/;
/** What older stand-ins named their work: the id alone. */
const olderWorkShape = /\.(\d+)\.[0-9a-f]{8}\.(?:tmp|new|old)$/;

/** The process whose work in progress `name` is, or undefined when it is no work name. */
function workOwner(name: string): { pid: number; token?: string } | undefined {
  const match = workShape.exec(name);
  if (match) return { pid: Number(match[1]), token: match[2] };
  const older = olderWorkShape.exec(name);
  return older ? { pid: Number(older[1]) } : undefined;
}

/** "a folder", "a FIFO"…: what lies where a plain file was expected, in words for a log line. */
function kindOf(info: Stats): string {
  if (info.isDirectory()) return 'a folder';
  if (info.isFIFO()) return 'a FIFO';
  if (info.isSymbolicLink()) return 'a symbolic link';
  if (info.isSocket()) return 'a socket';
  if (info.isFile()) return 'a file';
  return 'a device';
}

/** Something other than a plain file lies where a state file belongs. */
export class NotAFileError extends Error {
  constructor(
    readonly file: string,
    readonly kind: string,
  ) {
    super(`${path.basename(file)} is ${kind}, not a file`);
  }
}

/**
 * The content of the state file `file` (its first `limit` bytes when given), undefined when there is
 * none. Throws NotAFileError for a folder, a FIFO, a link or a device in its place, none of which is
 * ever opened.
 */
export async function readStateFile(file: string, limit?: number): Promise<Buffer | undefined> {
  let info;
  try {
    info = await lstat(file);
  } catch (e) {
    if (errorCode(e) === 'ENOENT') return undefined;
    throw e;
  }
  if (!info.isFile()) throw new NotAFileError(file, kindOf(info));
  // Swapped for a FIFO or a link since the lstat: non-blocking and not followed, and checked again.
  let handle;
  try {
    handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (e) {
    if (errorCode(e) === 'ENOENT') return undefined;
    if (errorCode(e) === 'ELOOP') throw new NotAFileError(file, 'a symbolic link');
    throw e;
  }
  try {
    const opened = await handle.stat();
    if (!opened.isFile()) throw new NotAFileError(file, kindOf(opened));
    if (limit === undefined) return await handle.readFile();
    const buffer = Buffer.alloc(Math.min(limit, opened.size));
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Removes whatever other than a plain file lies at `target`. */
async function clearWay(target: string): Promise<void> {
  const info = await lstat(target).catch(() => undefined);
  if (info && !info.isFile()) await rm(target, { recursive: true, force: true, maxRetries: 3 });
}

/** Flushes a folder's entries (a rename or a new file in it) to disk. */
export async function syncFolder(folder: string): Promise<void> {
  // O_DIRECTORY: a FIFO swapped in for the folder is refused, not waited on.
  const handle = await open(folder, constants.O_RDONLY | constants.O_DIRECTORY | constants.O_NONBLOCK);
  try {
    await handle.sync();
  } catch (e) {
    // Some file systems cannot flush a folder; the files in it are flushed all the same.
    if (!['EINVAL', 'EISDIR', 'EPERM'].includes(errorCode(e) ?? '')) throw e;
  } finally {
    await handle.close();
  }
}

/**
 * Writes the new file `file` and flushes it to disk before returning (not the folder: see
 * writeDurably). A file it made but could not fill (a full disk) is removed, never left empty.
 */
export async function writeSynced(file: string, data: string | Uint8Array, mode?: number): Promise<void> {
  const handle = await open(file, 'wx', mode);
  try {
    try {
      await handle.writeFile(data);
      await handle.datasync();
    } finally {
      await handle.close();
    }
  } catch (e) {
    await unlink(file).catch(() => {});
    throw e;
  }
}

/** Renames `temporary` over `target`, removing a folder (or anything else) in the way first. */
export async function replaceWith(temporary: string, target: string): Promise<void> {
  try {
    await rename(temporary, target);
  } catch (e) {
    if (!['EISDIR', 'ENOTEMPTY', 'EEXIST'].includes(errorCode(e) ?? '')) throw e;
    await clearWay(target);
    await rename(temporary, target);
  }
}

/** Replaces `file` with `data` all at once: readers see the old content or the new, never a part. */
export async function writeDurably(file: string, data: string | Uint8Array, mode?: number): Promise<void> {
  const temporary = workName(file, 'tmp');
  try {
    await writeSynced(temporary, data, mode);
    await replaceWith(temporary, file);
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
    const owner = workOwner(name);
    if (!owner || isAlive(owner.pid, owner.token)) continue;
    try {
      await rm(path.join(folder, name), { recursive: true, force: true, maxRetries: 3 });
      log(`removed ${name}, left by a start that did not finish`);
    } catch (e) {
      // Something still writes into it (a stray process of the dead start): a later start removes it.
      log(`left ${name} for a later start: it cannot be removed yet (${errorText(e)})`);
    }
  }
}

const lockPoll = 50;
const lockPatience = 10 * 60_000;
const lockShape = /^(\d+)(?: ([0-9a-f]{8}))?\n?$/;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The lock file's text ('' when empty), or undefined when there is no lock file (any longer): it was
 * released, or something other than a file stood in its place and was removed.
 */
async function readLock(lock: string, log: (line: string) => void): Promise<string | undefined> {
  try {
    return (await readStateFile(lock, 64))?.toString('utf8');
  } catch (e) {
    if (!(e instanceof NotAFileError)) throw e;
    // No start makes a lock this way, so no start holds it.
    await rm(lock, { recursive: true, force: true, maxRetries: 3 });
    log(`removed ${path.basename(lock)}: it was ${e.kind}, not a lock file`);
    return undefined;
  }
}

/**
 * Runs `work` while holding the lock file `lock`, so of several starts sharing a state folder only
 * one builds at a time. A lock whose holder died (killed mid-build) is taken over. When the lock
 * cannot be written at all (a full disk), `work` runs without it: whatever it writes is written
 * whole or not at all, so the lock only spares a second start the same work.
 */
export async function withLock<T>(
  lock: string,
  work: () => Promise<T>,
  log: (line: string) => void,
): Promise<T> {
  const name = path.basename(lock);
  const givingUp = Date.now() + lockPatience;
  let held = false;
  let waitingFor: number | undefined;
  for (;;) {
    try {
      await writeSynced(lock, `${process.pid} ${ownToken()}\n`);
      held = true;
      break;
    } catch (e) {
      if (errorCode(e) !== 'EEXIST') {
        log(`${name} not taken (${errorText(e)}); going on without it`);
        break;
      }
    }
    const text = await readLock(lock, log);
    if (text === undefined) continue;
    const match = lockShape.exec(text);
    const holder = match ? { pid: Number(match[1]), token: match[2] } : undefined;
    if (!holder || !isAlive(holder.pid, holder.token)) {
      // A lock file still empty may be one being written this instant: look twice before breaking it.
      await sleep(holder ? lockPoll : 4 * lockPoll);
      if ((await readLock(lock, log)) === text) await unlink(lock).catch(() => {});
      continue;
    }
    if (Date.now() > givingUp) throw new Error(`${lock} is held by process ${holder.pid} for too long`);
    if (waitingFor !== holder.pid) {
      waitingFor = holder.pid;
      log(`waiting for process ${holder.pid}, which holds ${name}`);
    }
    await sleep(lockPoll);
  }
  try {
    return await work();
  } finally {
    if (held) await unlink(lock).catch(() => {});
  }
}
