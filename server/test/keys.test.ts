// The local JWT secret and anon key: made once per state folder, private, kept, renewed near expiry.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { isValidAnonKey, loadOrCreateKeys, signAnonKey } from '../keys';

const dirs: string[] = [];
const freshDir = async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'roomivo-keys-'));
  dirs.push(dir);
  return dir;
};
after(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

describe('loadOrCreateKeys', () => {
  it('makes one private set of keys per state folder and keeps it', async () => {
    const dir = await freshDir();
    const [a, b] = await Promise.all([loadOrCreateKeys(dir), loadOrCreateKeys(dir)]);
    assert.deepEqual(a, b, 'two starts at once agree on the keys');
    assert.deepEqual(await loadOrCreateKeys(dir), a);
    assert.ok(await isValidAnonKey(a.anonKey, a.jwtSecret));
    assert.equal((await stat(path.join(dir, 'keys.json'))).mode & 0o777, 0o600);
    const other = await loadOrCreateKeys(await freshDir());
    assert.notEqual(other.jwtSecret, a.jwtSecret);
    assert.equal(await isValidAnonKey(a.anonKey, other.jwtSecret), false);
  });

  it('signs the anon key again when it is about to expire, keeping the secret', async () => {
    const dir = await freshDir();
    const { jwtSecret } = await loadOrCreateKeys(dir);
    const stale = { jwtSecret, anonKey: await signAnonKey(jwtSecret, 60) };
    await writeFile(path.join(dir, 'keys.json'), JSON.stringify(stale));
    const renewed = await loadOrCreateKeys(dir);
    assert.equal(renewed.jwtSecret, jwtSecret);
    assert.notEqual(renewed.anonKey, stale.anonKey);
    assert.ok(await isValidAnonKey(renewed.anonKey, jwtSecret));
    assert.deepEqual(JSON.parse(await readFile(path.join(dir, 'keys.json'), 'utf8')), renewed);
  });
});
