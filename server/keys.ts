// The local backend's JWT secret and the anon key signed with it, made on first use and kept in the
// state folder (git-ignored), so no secret ever lives in the repository and every machine has its own.
import { randomBytes } from 'node:crypto';
import { link, mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { jwtVerify, SignJWT } from 'jose';

import { workName } from './state';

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

async function readKeys(file: string): Promise<Keys | undefined> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
  const parsed = JSON.parse(text) as Partial<Keys>;
  if (
    typeof parsed.jwtSecret !== 'string' ||
    parsed.jwtSecret.length < 32 ||
    typeof parsed.anonKey !== 'string'
  ) {
    throw new Error(`${file} is damaged; delete it to make new keys`);
  }
  return { jwtSecret: parsed.jwtSecret, anonKey: parsed.anonKey };
}

async function keyNeedsRenewal(keys: Keys): Promise<boolean> {
  if (!(await isValidAnonKey(keys.anonKey, keys.jwtSecret))) return true;
  const payload = JSON.parse(Buffer.from(keys.anonKey.split('.')[1]!, 'base64url').toString('utf8')) as {
    exp: number;
  };
  return payload.exp - Date.now() / 1000 < renewWithinSeconds;
}

async function writePrivately(file: string, keys: Keys, replace: boolean): Promise<boolean> {
  const temporary = workName(file, 'tmp');
  await writeFile(temporary, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600 });
  try {
    if (replace) {
      await rename(temporary, file);
      return true;
    }
    // A hard link never replaces: of two processes starting at once, one set of keys wins.
    await link(temporary, file);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  } finally {
    await unlink(temporary).catch(() => {});
  }
}

export async function loadOrCreateKeys(stateDir: string): Promise<Keys> {
  await mkdir(stateDir, { recursive: true });
  const file = keysFile(stateDir);
  const existing = await readKeys(file);
  if (existing) {
    if (!(await keyNeedsRenewal(existing))) return existing;
    const renewed = { jwtSecret: existing.jwtSecret, anonKey: await signAnonKey(existing.jwtSecret) };
    await writePrivately(file, renewed, true);
    return renewed;
  }
  const jwtSecret = randomBytes(48).toString('base64url');
  const created = { jwtSecret, anonKey: await signAnonKey(jwtSecret) };
  if (await writePrivately(file, created, false)) return created;
  return (await readKeys(file))!;
}
