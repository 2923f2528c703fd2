// Turns the seed's drawings into JPEG files in the state folder's media directory, once: a manifest
// fingerprint says whether the pictures on disk match the current seed and drawing code.
import { fork } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { pictureJobs, type PictureJob } from './seed';
import { drawCampus, drawListingPicture } from './seed/drawings';

/** Bump when the drawing code changes in a way the job list does not show. */
const DRAWING_VERSION = 1;
const JPEG_QUALITY = 80;

export function pictureFingerprint(jobs: readonly PictureJob[] = pictureJobs()): string {
  return createHash('sha256')
    .update(JSON.stringify({ version: DRAWING_VERSION, sharp: sharp.versions, quality: JPEG_QUALITY, jobs }))
    .digest('hex');
}

export function drawingFor(job: PictureJob): string {
  return job.kind === 'listing' ? drawListingPicture(job.path, job.scene) : drawCampus(job.path, job.style);
}

export async function renderPicture(job: PictureJob): Promise<Buffer> {
  return sharp(Buffer.from(drawingFor(job)))
    .jpeg({ quality: JPEG_QUALITY, progressive: true, chromaSubsampling: '4:2:0' })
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
    await writeFile(path.join(root, job.path), await renderPicture(job));
  });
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

async function readManifest(media: string): Promise<string | undefined> {
  try {
    const manifest = JSON.parse(await readFile(path.join(media, manifestFile), 'utf8')) as {
      fingerprint?: string;
    };
    return manifest.fingerprint;
  } catch {
    return undefined;
  }
}

/** Makes sure `stateDir/media` holds the current pictures; returns that folder. */
export async function ensurePictures(stateDir: string, log: (line: string) => void): Promise<string> {
  const media = path.join(stateDir, 'media');
  const jobs = pictureJobs();
  const fingerprint = pictureFingerprint(jobs);
  if ((await readManifest(media)) === fingerprint) return media;
  const started = performance.now();
  log(`drawing ${jobs.length} pictures`);
  const fresh = path.join(stateDir, `media.${process.pid}.${randomBytes(4).toString('hex')}.new`);
  await rm(fresh, { recursive: true, force: true });
  await drawAll(fresh, jobs);
  await writeFile(path.join(fresh, manifestFile), `${JSON.stringify({ fingerprint, count: jobs.length })}\n`);
  await rm(media, { recursive: true, force: true });
  try {
    await rename(fresh, media);
  } catch (e) {
    // Another start on the same folder finished first: keep its pictures when they are current.
    await rm(fresh, { recursive: true, force: true });
    if ((await readManifest(media)) !== fingerprint) throw e;
    return media;
  }
  log(`pictures ready in ${Math.round(performance.now() - started)} ms`);
  return media;
}

if (require.main === module && process.argv[2] === workerFlag) {
  writePictures(process.argv[3]!, pictureJobs()).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
