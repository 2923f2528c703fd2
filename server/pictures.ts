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
import { syncFolder, withLock, workName, writeDurably, writeSynced } from './state';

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

/** Runs `work` over `items` with at most `limit` at a time. */
export async function inPool<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next++]!;
      await work(item);
    }
  });
  await Promise.all(runners);
}

export async function writePictures(root: string, jobs: readonly PictureJob[]): Promise<void> {
  const dirs = new Set(jobs.map((job) => path.dirname(path.join(root, job.path))));
  for (const dir of dirs) await mkdir(dir, { recursive: true });
  await inPool(jobs, Math.max(2, availableParallelism()), async (job) => {
    await writeSynced(path.join(root, job.path), await renderPicture(job));
  });
  for (const dir of dirs) await syncFolder(dir);
}

// Inside the media folder, so it moves in with the pictures; as a dotfile it is never served.
const manifestFile = '.manifest.json';
const workerFlag = '--draw-pictures-into';

/**
 * Draws in a child process whose libuv pool has a thread per core (this process's pool was sized
 * when it started, four threads by default). Falls back to drawing here if the child cannot run.
 */
async function drawAll(root: string, jobs: readonly PictureJob[]): Promise<void> {
  const cores = availableParallelism();
  if (!process.env.UV_THREADPOOL_SIZE && cores > 4) {
    const code = await new Promise<number>((resolve) => {
      const child = fork(__filename, [workerFlag, root], {
        env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.min(32, cores)) },
        execArgv: process.execArgv,
        stdio: 'inherit',
      });
      child.once('error', () => resolve(1));
      child.once('exit', (c) => resolve(c ?? 1));
    });
    if (code === 0) return;
    await rm(root, { recursive: true, force: true });
  }
  await writePictures(root, jobs);
}

interface Manifest {
  readonly fingerprint: string;
  readonly count: number;
  /** Size in bytes and SHA-256 of every picture, by path. */
  readonly files: Readonly<Record<string, { bytes: number; sha256: string }>>;
}

const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

async function readManifest(media: string): Promise<Manifest | undefined> {
  try {
    const manifest = JSON.parse(await readFile(path.join(media, manifestFile), 'utf8')) as Partial<Manifest>;
    if (typeof manifest.fingerprint !== 'string' || typeof manifest.files !== 'object' || !manifest.files) {
      return undefined;
    }
    return manifest as Manifest;
  } catch {
    return undefined;
  }
}

/** The jobs whose picture is missing, not a plain file, or not what the manifest says it is. */
async function damagedPictures(
  media: string,
  manifest: Manifest,
  jobs: readonly PictureJob[],
): Promise<PictureJob[]> {
  const damaged: PictureJob[] = [];
  await inPool(jobs, 8, async (job) => {
    const expected = manifest.files[job.path];
    const file = path.join(media, job.path);
    try {
      // lstat first: a FIFO or a link in a picture's place is damage, and reading a FIFO would block.
      const info = await lstat(file);
      if (!expected || !info.isFile() || info.size !== expected.bytes) throw new Error('damaged');
      if (sha256(await readFile(file)) !== expected.sha256) throw new Error('damaged');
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

/** Draws the damaged pictures again in place, each written whole and renamed over the bad one. */
async function redraw(media: string, damaged: readonly PictureJob[], log: (line: string) => void) {
  log(`drawing ${damaged.length} damaged picture(s) again: ${damaged.map((j) => j.path).join(', ')}`);
  for (const job of damaged) {
    const file = path.join(media, job.path);
    await mkdir(path.dirname(file), { recursive: true });
    // Whatever is in the way (a folder, a FIFO) goes first; a rename replaces only a file.
    const info = await lstat(file).catch(() => undefined);
    if (info && !info.isFile()) await rm(file, { recursive: true, force: true });
    await writeDurably(file, await renderPicture(job));
  }
}

/** Makes sure `stateDir/media` holds the current pictures, whole; returns that folder. */
export async function ensurePictures(stateDir: string, log: (line: string) => void): Promise<string> {
  const media = path.join(stateDir, 'media');
  const jobs = pictureJobs();
  const fingerprint = pictureFingerprint(jobs);
  const current = async () => {
    const manifest = await readManifest(media);
    return manifest?.fingerprint === fingerprint ? manifest : undefined;
  };
  const seen = await current();
  if (seen && (await damagedPictures(media, seen, jobs)).length === 0) return media;

  await withLock(path.join(stateDir, 'media.lock'), async () => {
    // Another start may have drawn or mended them while this one waited.
    const manifest = await current();
    if (manifest) {
      const damaged = await damagedPictures(media, manifest, jobs);
      if (damaged.length > 0) await redraw(media, damaged, log);
      return;
    }
    const started = performance.now();
    log(`drawing ${jobs.length} pictures`);
    const fresh = workName(media, 'new');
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
    log(`pictures ready in ${Math.round(performance.now() - started)} ms`);
  });
  return media;
}

if (require.main === module && process.argv[2] === workerFlag) {
  writePictures(process.argv[3]!, pictureJobs()).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
