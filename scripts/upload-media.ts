// Uploads the generated pictures to a hosted Supabase project's public bucket "media", creating the
// bucket if needed. Needs SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY in the environment; the key is
// only ever sent to that project and never printed. Pictures are drawn first if the state folder
// (ROOMIVO_STATE_DIR, default .local/backend) has none yet. Each is stored with a year's cache
// lifetime, as the stand-in serves them: a name never changes what it holds, since a changed drawing
// is published under a new name (DRAWING_VERSION in server/seed/drawings.ts).
//   SUPABASE_URL=https://<ref>.supabase.co SUPABASE_SERVICE_ROLE_KEY=... npx tsx scripts/upload-media.ts
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { backendSettings } from '../server/main';
import { mediaCacheControl, mediaContentTypes } from '../server/media';
import { ensurePictures, inPool } from '../server/pictures';

export const BUCKET = 'media';

export interface UploadOptions {
  /** The project's address, e.g. https://abc.supabase.co */
  readonly url: string;
  readonly serviceKey: string;
  readonly mediaDir: string;
  readonly log: (line: string) => void;
  readonly concurrency?: number;
}

function checkProjectUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('SUPABASE_URL is not an address');
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error('SUPABASE_URL must use https (the service key must not travel in clear text)');
  }
  return url.origin;
}

function authHeaders(key: string): Record<string, string> {
  // Legacy keys are JWTs and go in Authorization too; the newer sb_secret_ keys only in apikey.
  const jwt = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/.test(key);
  return jwt ? { apikey: key, authorization: `Bearer ${key}` } : { apikey: key };
}

async function listFiles(root: string, dir = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(path.join(root, dir), { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const relative = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...(await listFiles(root, relative)));
    else if (entry.isFile() && mediaContentTypes[path.extname(entry.name).toLowerCase()]) out.push(relative);
  }
  return out.sort();
}

async function describe(response: Response): Promise<string> {
  const text = (await response.text().catch(() => '')).replace(/\s+/g, ' ').slice(0, 200);
  return `status ${response.status}${text ? `: ${text}` : ''}`;
}

async function ensureBucket(
  base: string,
  headers: Record<string, string>,
  log: (line: string) => void,
): Promise<void> {
  const found = await fetch(`${base}/storage/v1/bucket/${BUCKET}`, { headers });
  if (found.ok) {
    const bucket = (await found.json()) as { public?: boolean };
    if (bucket.public) return;
    const made = await fetch(`${base}/storage/v1/bucket/${BUCKET}`, {
      method: 'PUT',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ public: true }),
    });
    if (!made.ok) throw new Error(`could not make bucket "${BUCKET}" public: ${await describe(made)}`);
    log(`bucket "${BUCKET}" made public`);
    return;
  }
  await found.body?.cancel();
  const created = await fetch(`${base}/storage/v1/bucket`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({ id: BUCKET, name: BUCKET, public: true }),
  });
  if (!created.ok) throw new Error(`could not create bucket "${BUCKET}": ${await describe(created)}`);
  log(`bucket "${BUCKET}" created`);
}

/** Uploads every picture under mediaDir (paths kept) and returns how many failed. */
export async function uploadMedia(options: UploadOptions): Promise<{ uploaded: number; failed: number }> {
  const base = checkProjectUrl(options.url);
  if (!options.serviceKey.trim()) throw new Error('SUPABASE_SERVICE_ROLE_KEY is empty');
  const headers = authHeaders(options.serviceKey.trim());
  await ensureBucket(base, headers, options.log);
  const files = await listFiles(options.mediaDir);
  let uploaded = 0;
  let failed = 0;
  await inPool(files, options.concurrency ?? 8, async (file) => {
    const body = await readFile(path.join(options.mediaDir, file));
    const target = `${base}/storage/v1/object/${BUCKET}/${file.split('/').map(encodeURIComponent).join('/')}`;
    for (let attempt = 1; ; attempt++) {
      let problem: string;
      try {
        const response = await fetch(target, {
          method: 'POST',
          headers: {
            ...headers,
            'content-type': mediaContentTypes[path.extname(file).toLowerCase()]!,
            'cache-control': mediaCacheControl,
            'x-upsert': 'true',
          },
          body: new Uint8Array(body),
        });
        if (response.ok) {
          await response.body?.cancel();
          uploaded++;
          return;
        }
        problem = await describe(response);
        if (response.status < 500 && response.status !== 429) attempt = Infinity;
      } catch (e) {
        problem = (e as Error).message;
      }
      if (attempt >= 3) {
        failed++;
        options.log(`failed ${file}: ${problem}`);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  });
  options.log(
    `uploaded ${uploaded} of ${files.length} pictures to bucket "${BUCKET}"${failed ? `, ${failed} failed` : ''}`,
  );
  return { uploaded, failed };
}

async function main(): Promise<void> {
  const url = process.env.SUPABASE_URL;
  const serviceKey = process.env.SUPABASE_SERVICE_ROLE_KEY;
  if (!url || !serviceKey) {
    throw new Error(
      'set SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY (Project settings → API) in the environment',
    );
  }
  const mediaDir = await ensurePictures(backendSettings().stateDir, (line) => console.log(line));
  const { failed } = await uploadMedia({ url, serviceKey, mediaDir, log: (line) => console.log(line) });
  if (failed > 0) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
