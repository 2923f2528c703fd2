// Turns the seed's drawings into WebP files in the state folder's media directory, once: a manifest
// fingerprint says whether the pictures on disk match the current seed and drawing code, and its
// size and checksum of every picture find one damaged on disk, which is drawn again. A new folder is
// drawn beside the old one under a lock, flushed to disk and renamed into place whole.
import { fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import { lstat, mkdir, readFile, rename, rm } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import sharp, { type WebpOptions } from 'sharp';

import { pictureJobs, type PictureJob } from './seed';
import { DRAWING_VERSION, drawCampus, drawListingPicture } from './seed/drawings';
import {
  errorCode,
  errorText,
  isOutOfRoom,
  NotAFileError,
  readStateFile,
  replaceWith,
  syncFolder,
  withLock,
  workName,
  writeDurably,
  writeSynced,
} from './state';

/**
 * Lossy WebP, which every platform the app runs on decodes: these flat drawings take a third to a
 * half of the JPEG's bytes at the same size, without its ringing round the edges. Below quality 80
 * the small bright shapes of a listing picture (lit windows at dusk) turn blocky; above it its large
 * flat areas gain nothing to see. A campus picture is small and dense, its window grid a pixel wide:
 * at 80 the grid goes soft, at 90 with smart subsampling it is as drawn, for 3 KB more. Smart
 * subsampling and the slowest search cost little there; on the large listing pictures they would
 * triple the drawing time for 4 % fewer bytes.
 * A change here changes every picture: bump DRAWING_VERSION.
 */
const WEBP_OPTIONS = {
  listing: { quality: 80, effort: 4 },
  campus: { quality: 90, effort: 6, smartSubsample: true },
} as const satisfies Record<PictureJob['kind'], WebpOptions>;

export function pictureFingerprint(jobs: readonly PictureJob[] = pictureJobs()): string {
  return createHash('sha256')
    .update(JSON.stringify({ version: DRAWING_VERSION, sharp: sharp.versions, encoding: WEBP_OPTIONS, jobs }))
    .digest('hex');
}

export function drawingFor(job: PictureJob): string {
  return job.kind === 'listing' ? drawListingPicture(job.path, job.scene) : drawCampus(job.path, job.style);
}

export async function renderPicture(job: PictureJob): Promise<Buffer> {
  return sharp(Buffer.from(drawingFor(job)))
    .webp(WEBP_OPTIONS[job.kind])
    .toBuffer();
}

/** Runs `work` over `items` with at most `limit` at a time; takes no new item once `signal` aborts. */
export async function inPool<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
  signal?: AbortSignal,
): Promise<void> {
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length && !signal?.aborted) {
      const item = items[next++]!;
      await work(item);
    }
  });
  await Promise.all(runners);
}

export async function writePictures(
  root: string,
  jobs: readonly PictureJob[],
  signal?: AbortSignal,
): Promise<void> {
  const dirs = new Set(jobs.map((job) => path.dirname(path.join(root, job.path))));
  for (const dir of dirs) await mkdir(dir, { recursive: true });
  await inPool(
    jobs,
    Math.max(2, availableParallelism()),
    async (job) => {
      await writeSynced(path.join(root, job.path), await renderPicture(job));
    },
    signal,
  );
  signal?.throwIfAborted();
  for (const dir of dirs) await syncFolder(dir);
}

// Inside the media folder, so it moves in with the pictures; as a dotfile it is never served.
const manifestFile = '.manifest.json';
const workerFlag = '--draw-pictures-into';

interface DrawerFailure {
  readonly code?: string;
  readonly message: string;
}

/**
 * Draws `jobs` into the new folder `root`, in a child process whose libuv pool has a thread per core
 * (this process's pool was sized when it started, four threads by default). Falls back to drawing
 * here if the child cannot run, but not when it ran out of room: so would this process.
 */
async function drawAll(root: string, jobs: readonly PictureJob[]): Promise<void> {
  const cores = availableParallelism();
  if (!process.env.UV_THREADPOOL_SIZE && cores > 4) {
    const failure = await new Promise<DrawerFailure | undefined>((resolve) => {
      const child = fork(__filename, [workerFlag, root], {
        env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.min(32, cores)) },
        execArgv: process.execArgv,
        stdio: 'inherit',
      });
      let reported: DrawerFailure | undefined;
      child.on('message', (message: DrawerFailure) => (reported = message));
      child.once('error', (e) => resolve({ code: errorCode(e), message: e.message }));
      // 'close', not 'exit': it comes after the last message.
      child.once('close', (code) =>
        resolve(code === 0 ? undefined : (reported ?? { message: `the drawer exited (${code})` })),
      );
      child.send(
        jobs.map((job) => job.path),
        (e) => e && child.kill('SIGKILL'),
      );
    });
    if (!failure) return;
    await rm(root, { recursive: true, force: true });
    if (isOutOfRoom(failure)) throw Object.assign(new Error(failure.message), { code: failure.code });
  }
  await writePictures(root, jobs);
}

/**
 * The drawer's side. It belongs to the start that forked it: once that start is gone (killed with
 * kill -9 too, which closes the channel) it takes no new picture, removes its folder and exits, so
 * nothing writes into a folder the next start removes.
 */
function runDrawer(root: string): void {
  const stop = new AbortController();
  let drawing = false;
  const leave = async (code: number) => {
    await rm(root, { recursive: true, force: true, maxRetries: 3 }).catch(() => {});
    process.exit(code);
  };
  const orphaned = () => {
    stop.abort();
    if (!drawing) void leave(2);
  };
  process.once('disconnect', orphaned);
  process.once('message', (paths: string[]) => {
    drawing = true;
    const wanted = new Set(paths);
    writePictures(
      root,
      pictureJobs().filter((job) => wanted.has(job.path)),
      stop.signal,
    ).then(
      () => process.exit(0),
      (e: unknown) => {
        if (stop.signal.aborted) return void leave(2);
        if (!isOutOfRoom(e)) console.error(e);
        const failure: DrawerFailure = { code: errorCode(e), message: errorText(e) };
        process.send!(failure, () => process.exit(1));
      },
    );
  });
  // Its start may have died before this process got this far: then the channel is closed already.
  if (!process.connected) orphaned();
}

interface Manifest {
  readonly fingerprint: string;
  readonly count: number;
  /** Size in bytes and SHA-256 of every picture, by path. */
  readonly files: Readonly<Record<string, { bytes: number; sha256: string }>>;
}

const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

async function readManifest(media: string, log: (line: string) => void): Promise<Manifest | undefined> {
  try {
    const text = await readStateFile(path.join(media, manifestFile));
    if (!text) return undefined;
    const manifest = JSON.parse(text.toString('utf8')) as Partial<Manifest> | null;
    if (typeof manifest?.fingerprint !== 'string' || typeof manifest.files !== 'object' || !manifest.files) {
      return undefined;
    }
    return manifest as Manifest;
  } catch (e) {
    if (e instanceof NotAFileError) log(`media/${e.message}; drawing the pictures again`);
    return undefined;
  }
}

/**
 * The jobs whose picture is missing, not a plain file, not under plain folders, or not what the
 * manifest says it is.
 */
async function damagedPictures(
  media: string,
  manifest: Manifest,
  jobs: readonly PictureJob[],
): Promise<PictureJob[]> {
  // A FIFO, a file or a link in place of a folder damages every picture beneath it.
  const folders = new Map<string, Promise<boolean>>();
  const isFolder = (relative: string): Promise<boolean> => {
    if (relative === '.') return Promise.resolve(true);
    let known = folders.get(relative);
    if (!known) {
      known = (async () =>
        (await isFolder(path.dirname(relative))) &&
        (await lstat(path.join(media, relative)).then(
          (info) => info.isDirectory(),
          () => false,
        )))();
      folders.set(relative, known);
    }
    return known;
  };
  const damaged: PictureJob[] = [];
  await inPool(jobs, 8, async (job) => {
    const expected = manifest.files[job.path];
    const file = path.join(media, job.path);
    try {
      if (!expected || !(await isFolder(path.dirname(job.path)))) throw new Error('damaged');
      // lstat first: a FIFO or a link in a picture's place is damage, and reading a FIFO would block.
      const info = await lstat(file);
      if (!info.isFile() || info.size !== expected.bytes) throw new Error('damaged');
      if (sha256((await readStateFile(file))!) !== expected.sha256) throw new Error('damaged');
    } catch {
      damaged.push(job);
    }
  });
  return damaged;
}

async function describe(root: string, jobs: readonly PictureJob[], fingerprint: string): Promise<Manifest> {
  const files: Record<string, { bytes: number; sha256: string }> = {};
  await inPool(jobs, 8, async (job) => {
    const data = await readFile(path.join(root, job.path));
    files[job.path] = { bytes: data.length, sha256: sha256(data) };
  });
  return { fingerprint, count: jobs.length, files };
}

/** Makes `relative`'s folders under `root`, removing whatever else stands in the way of one. */
async function makeFolders(root: string, relative: string, made: Set<string>): Promise<void> {
  let current = root;
  for (const part of relative.split('/')) {
    current = path.join(current, part);
    if (made.has(current)) continue;
    const info = await lstat(current).catch(() => undefined);
    if (!info?.isDirectory()) {
      if (info) await rm(current, { recursive: true, force: true });
      await mkdir(current);
    }
    made.add(current);
  }
}

/**
 * Draws the damaged pictures again, all at once into a folder beside the pictures, then renames each
 * over the bad one.
 */
async function redraw(media: string, damaged: readonly PictureJob[], log: (line: string) => void) {
  const started = performance.now();
  const named = damaged.slice(0, 3).map((job) => job.path);
  const more = damaged.length > named.length ? `, and ${damaged.length - named.length} more` : '';
  log(`drawing ${damaged.length} damaged picture(s) again: ${named.join(', ')}${more}`);
  const fresh = workName(media, 'new');
  try {
    await drawAll(fresh, damaged);
    const made = new Set<string>();
    for (const job of damaged) {
      const folder = path.dirname(job.path);
      if (folder !== '.') await makeFolders(media, folder, made);
      await replaceWith(path.join(fresh, job.path), path.join(media, job.path));
    }
    for (const folder of new Set(damaged.map((job) => path.dirname(path.join(media, job.path))))) {
      await syncFolder(folder);
    }
  } finally {
    await rm(fresh, { recursive: true, force: true });
  }
  log(`pictures mended in ${Math.round(performance.now() - started)} ms`);
}

/** Draws every picture into a new folder and puts it in the place of the media folder, whole. */
async function drawAnew(
  stateDir: string,
  jobs: readonly PictureJob[],
  fingerprint: string,
  log: (line: string) => void,
) {
  const media = path.join(stateDir, 'media');
  const started = performance.now();
  log(`drawing ${jobs.length} pictures`);
  const fresh = workName(media, 'new');
  try {
    await drawAll(fresh, jobs);
    await writeDurably(
      path.join(fresh, manifestFile),
      `${JSON.stringify(await describe(fresh, jobs, fingerprint))}\n`,
    );
    await syncFolder(fresh);
    // A folder cannot be renamed over one that holds files: the old one is moved aside first.
    const old = workName(media, 'old');
    await rename(media, old).catch((e: NodeJS.ErrnoException) => {
      if (e.code !== 'ENOENT') throw e;
    });
    await rename(fresh, media);
    await syncFolder(stateDir);
    await rm(old, { recursive: true, force: true });
  } finally {
    await rm(fresh, { recursive: true, force: true });
  }
  log(`pictures ready in ${Math.round(performance.now() - started)} ms`);
}

/**
 * Makes sure `stateDir/media` holds the current pictures, whole; returns that folder. Out of room
 * (a full disk), the stand-in goes on with the pictures there are.
 */
export async function ensurePictures(stateDir: string, log: (line: string) => void): Promise<string> {
  const media = path.join(stateDir, 'media');
  const jobs = pictureJobs();
  const fingerprint = pictureFingerprint(jobs);
  const current = async (report: (line: string) => void) => {
    const manifest = await readManifest(media, report);
    return manifest?.fingerprint === fingerprint ? manifest : undefined;
  };
  const seen = await current(() => {});
  if (seen && (await damagedPictures(media, seen, jobs)).length === 0) return media;

  try {
    await withLock(
      path.join(stateDir, 'media.lock'),
      async () => {
        // Another start may have drawn or mended them while this one waited.
        const manifest = await current(log);
        if (!manifest) return await drawAnew(stateDir, jobs, fingerprint, log);
        const damaged = await damagedPictures(media, manifest, jobs);
        if (damaged.length > 0) await redraw(media, damaged, log);
      },
      log,
    );
  } catch (e) {
    if (!isOutOfRoom(e)) throw e;
    log(`pictures not drawn (${errorText(e)}); the missing ones are served once a start has room for them`);
  }
  return media;
}

if (require.main === module && process.argv[2] === workerFlag) runDrawer(process.argv[3]!);
