// The local backend's JWT secret and the anon key signed with it, made on first use and kept in the
// state folder (git-ignored), so no secret ever lives in the repository and every machine has its own.
import { randomBytes } from 'node:crypto';
import { link, mkdir, unlink } from 'node:fs/promises';
import path from 'node:path';

import { jwtVerify, SignJWT } from 'jose';

import {
  errorCode,
  NotAFileError,
  readStateFile,
  replaceWith,
  syncFolder,
  withLock,
  workName,
  writeSynced,
} from './state';

export interface Keys {
  readonly jwtSecret: string;
  readonly anonKey: string;
}

const fileName = 'keys.json';

/** Where a state folder keeps its keys (the anon key is its "anonKey"). */
export const keysFile = (stateDir: string): string => path.join(stateDir, fileName);
const keyLifetimeSeconds = 10 * 365 * 24 * 3600;
/** A key that expires sooner than this is signed again. */
const renewWithinSeconds = 30 * 24 * 3600;

function secretBytes(jwtSecret: string): Uint8Array {
  return new TextEncoder().encode(jwtSecret);
}

export async function signAnonKey(jwtSecret: string, lifetimeSeconds = keyLifetimeSeconds): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ role: 'anon', iss: 'roomivo-local' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + lifetimeSeconds)
    .sign(secretBytes(jwtSecret));
}

/** What Supabase's gateway checks: an HS256 signature with the project's secret, role anon, not expired. */
export async function isValidAnonKey(token: string, jwtSecret: string): Promise<boolean> {
  try {
    const { payload } = await jwtVerify(token, secretBytes(jwtSecret), {
      algorithms: ['HS256'],
      requiredClaims: ['exp'],
    });
    return payload.role === 'anon';
  } catch {
    return false;
  }
}

type Found = { keys: Keys } | { problem: string } | undefined;

/** The keys in `file`, what is wrong with it, or undefined when there is none. */
async function readKeys(file: string): Promise<Found> {
  let data: Buffer | undefined;
  try {
    data = await readStateFile(file);
  } catch (e) {
    if (e instanceof NotAFileError) return { problem: `is ${e.kind}, not a file` };
    throw e;
  }
  if (data === undefined) return undefined;
  if (data.length === 0) return { problem: 'is empty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.toString('utf8'));
  } catch {
    return { problem: 'is cut short or not JSON' };
  }
  const { jwtSecret, anonKey } = (parsed ?? {}) as { jwtSecret?: unknown; anonKey?: unknown };
  if (typeof jwtSecret !== 'string' || jwtSecret.length < 32) return { problem: 'holds no usable secret' };
  // A missing key is signed again with the secret it has (see keyNeedsRenewal).
  return { keys: { jwtSecret, anonKey: typeof anonKey === 'string' ? anonKey : '' } };
}

async function keyNeedsRenewal(keys: Keys): Promise<boolean> {
  if (!(await isValidAnonKey(keys.anonKey, keys.jwtSecret))) return true;
  const payload = JSON.parse(Buffer.from(keys.anonKey.split('.')[1]!, 'base64url').toString('utf8')) as {
    exp: number;
  };
  return payload.exp - Date.now() / 1000 < renewWithinSeconds;
}

/** Writes the keys readable by this user alone, flushed to disk before they take the file's name. */
async function writePrivately(file: string, keys: Keys, replace: boolean): Promise<boolean> {
  const temporary = workName(file, 'tmp');
  try {
    await writeSynced(temporary, `${JSON.stringify(keys, null, 2)}\n`, 0o600);
    // A hard link never replaces: of two processes starting at once, one set of keys wins.
    await (replace ? replaceWith(temporary, file) : link(temporary, file));
  } catch (e) {
    if (!replace && errorCode(e) === 'EEXIST') return false;
    throw e;
  } finally {
    await unlink(temporary).catch(() => {});
  }
  await syncFolder(path.dirname(file));
  return true;
}

async function current(file: string, keys: Keys): Promise<Keys> {
  if (!(await keyNeedsRenewal(keys))) return keys;
  const renewed = { jwtSecret: keys.jwtSecret, anonKey: await signAnonKey(keys.jwtSecret) };
  await writePrivately(file, renewed, true);
  return renewed;
}

async function newKeys(): Promise<Keys> {
  const jwtSecret = randomBytes(48).toString('base64url');
  return { jwtSecret, anonKey: await signAnonKey(jwtSecret) };
}

/**
 * The state folder's keys, made on first use. Damaged ones (cut short, empty, a folder or a FIFO in
 * their place) are made again, with a line in the log: the app then needs the new anon key.
 */
export async function loadOrCreateKeys(
  stateDir: string,
  log: (line: string) => void = (line) => console.log(line),
): Promise<Keys> {
  await mkdir(stateDir, { recursive: true });
  const file = keysFile(stateDir);
  const found = await readKeys(file);
  if (found && 'keys' in found) return await current(file, found.keys);
  if (!found) {
    const created = await newKeys();
    if (await writePrivately(file, created, false)) return created;
    const theirs = await readKeys(file);
    if (theirs && 'keys' in theirs) return await current(file, theirs.keys);
  }
  // Replacing is not atomic the way a first link is: starts that find the same damage take turns,
  // and the later ones read what the first one made.
  return await withLock(
    path.join(stateDir, 'keys.lock'),
    async () => {
      const again = await readKeys(file);
      if (again && 'keys' in again) return await current(file, again.keys);
      const created = await newKeys();
      await writePrivately(file, created, true);
      if (again) log(`${file} ${again.problem}; made new keys in its place (the app needs the new anon key)`);
      return created;
    },
    log,
  );
}
