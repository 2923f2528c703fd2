// Public pictures from the state folder's media directory, and nothing else: each path segment must
// be a plain file name (no "..", no dotfiles, no backslashes, no encoded slashes or NULs), no part of
// the path may be a symbolic link, and only picture types are served. A picture's name never changes
// what it holds (a new drawing is published under a new name), so browsers may keep it for a year
// without asking again; the ETag still answers a revalidation with a 304.
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, open, realpath } from 'node:fs/promises';
import path from 'node:path';

import { errorAnswer } from '../supabase/functions/_shared/handlers';

/** The picture types served, by file ending; the upload to a hosted project labels files the same way. */
export const mediaContentTypes: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
};

const segmentShape = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
const maxDepth = 8;
const maxBytes = 20 * 1024 * 1024;
/** What the stand-in and the upload to a hosted project both give every picture. */
export const mediaCacheControl = 'public, max-age=31536000, immutable';

export const mediaHeaders: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'cross-origin-resource-policy': 'cross-origin',
  'x-content-type-options': 'nosniff',
};

function problem(status: number, error: string, message: string, method: string): Response {
  return errorAnswer(method, status, error, message, mediaHeaders);
}

/** The path's segments if every one is a plain file name, else undefined. `raw` is still percent-encoded. */
export function safeSegments(raw: string): string[] | undefined {
  if (raw === '' || raw.length > 1024) return undefined;
  const parts = raw.split('/');
  if (parts.length > maxDepth) return undefined;
  const segments: string[] = [];
  for (const part of parts) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return undefined;
    }
    if (!segmentShape.test(decoded) || decoded.includes('..')) return undefined;
    segments.push(decoded);
  }
  return segments;
}

function etagMatches(header: string | null, etag: string): boolean {
  if (!header) return false;
  const plain = etag.replace(/^W\//, '');
  return header.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag.replace(/^W\//, '') === plain;
  });
}

export interface MediaFolder {
  /** Answers a GET or HEAD for `raw`, the part of the address after ".../media/". */
  serve(raw: string, method: 'GET' | 'HEAD', ifNoneMatch: string | null): Promise<Response>;
}

export async function openMediaFolder(folder: string): Promise<MediaFolder> {
  // The folder itself may sit under a symlinked temp directory; only what lies inside it is checked.
  // It may be missing too, when a full disk kept the pictures from being drawn: it is looked for again.
  const resolveRoot = () => realpath(folder).catch(() => undefined);
  let knownRoot = await resolveRoot();
  const etags = new Map<string, { key: string; etag: string }>();

  async function serve(raw: string, method: 'GET' | 'HEAD', ifNoneMatch: string | null): Promise<Response> {
    const segments = safeSegments(raw);
    if (!segments) return problem(400, 'bad_request', 'invalid object path', method);
    const type = mediaContentTypes[path.extname(segments[segments.length - 1]!).toLowerCase()];
    if (!type) return problem(404, 'not_found', 'object not found', method);
    const root = (knownRoot ??= await resolveRoot());
    if (!root) return problem(404, 'not_found', 'object not found', method);

    // No symbolic links anywhere below the root, and a plain file at the end: checked before opening,
    // as opening a FIFO for reading waits for a writer and would hold a thread of the file pool.
    let current = root;
    for (const [i, segment] of segments.entries()) {
      current = path.join(current, segment);
      let info;
      try {
        info = await lstat(current);
      } catch {
        return problem(404, 'not_found', 'object not found', method);
      }
      const last = i === segments.length - 1;
      if (info.isSymbolicLink() || (last ? !info.isFile() : !info.isDirectory())) {
        return problem(404, 'not_found', 'object not found', method);
      }
    }
    let handle;
    try {
      // Non-blocking too, in case the file was swapped for a FIFO since; the fstat below refuses it.
      handle = await open(current, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    } catch {
      return problem(404, 'not_found', 'object not found', method);
    }
    try {
      const info = await handle.stat();
      if (!info.isFile() || info.size > maxBytes)
        return problem(404, 'not_found', 'object not found', method);
      // Files are checked again after opening, so a path swapped for a link in between is refused.
      const resolved = await realpath(current);
      if (!resolved.startsWith(root + path.sep)) return problem(404, 'not_found', 'object not found', method);

      const key = `${info.dev}:${info.ino}:${info.size}:${info.mtimeMs}`;
      let data: Buffer | undefined;
      let cached = etags.get(current);
      if (!cached || cached.key !== key) {
        data = await handle.readFile();
        cached = { key, etag: `"${createHash('sha256').update(data).digest('base64url').slice(0, 27)}"` };
        etags.set(current, cached);
      }
      const headers: Record<string, string> = {
        ...mediaHeaders,
        'content-type': type,
        'cache-control': mediaCacheControl,
        etag: cached.etag,
        'last-modified': info.mtime.toUTCString(),
      };
      if (etagMatches(ifNoneMatch, cached.etag)) return new Response(null, { status: 304, headers });
      headers['content-length'] = String(info.size);
      if (method === 'HEAD') return new Response(null, { status: 200, headers });
      data ??= await handle.readFile();
      return new Response(new Uint8Array(data), { status: 200, headers });
    } finally {
      await handle.close();
    }
  }

  return { serve };
}
