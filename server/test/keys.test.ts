// The local JWT secret and anon key: made once per state folder, private, kept, renewed near expiry.
import assert from 'node:assert/strict';
import fsPromises, { mkdir, mkdtemp, open, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { isValidAnonKey, loadOrCreateKeys, signAnonKey } from '../keys';

/**
 * Holds each folder freshDir has made, so the after hook can remove it even when the test that
 * asked for it failed halfway.
 */
const dirs: string[] = [];
const freshDir = async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'roomivo-keys-'));
  dirs.push(dir);
  return dir;
};
after(async () => {
  // With force, a folder that is already gone does not make the clean-up fail.
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

describe('loadOrCreateKeys', () => {
  it('makes one private set of keys per state folder and keeps it', async () => {
    const dir = await freshDir();
    // Both calls are started before either is awaited, so they race on the same empty folder and
    // neither can rely on the other having finished.
    const [a, b] = await Promise.all([loadOrCreateKeys(dir), loadOrCreateKeys(dir)]);
    assert.deepEqual(a, b, 'two starts at once agree on the keys');
    assert.deepEqual(await loadOrCreateKeys(dir), a);
    assert.ok(await isValidAnonKey(a.anonKey, a.jwtSecret));
    // The mask drops the file type bits and leaves the permissions: 0o100600 & 0o777 is 0o600,
    // readable and writable by the owner alone.
    assert.equal((await stat(path.join(dir, 'keys.json'))).mode & 0o777, 0o600);
    const other = await loadOrCreateKeys(await freshDir());
    assert.notEqual(other.jwtSecret, a.jwtSecret);
    assert.equal(await isValidAnonKey(a.anonKey, other.jwtSecret), false);
  });

  it('signs the anon key again when it is about to expire, keeping the secret', async () => {
    const dir = await freshDir();
    const { jwtSecret } = await loadOrCreateKeys(dir);
    // Signed with the folder's own secret, so the signature is right and the short lifetime alone
    // gives a reason to renew.
    const stale = { jwtSecret, anonKey: await signAnonKey(jwtSecret, 60) };
    await writeFile(path.join(dir, 'keys.json'), JSON.stringify(stale));
    const renewed = await loadOrCreateKeys(dir);
    assert.equal(renewed.jwtSecret, jwtSecret);
    assert.notEqual(renewed.anonKey, stale.anonKey);
    assert.ok(await isValidAnonKey(renewed.anonKey, jwtSecret));
    // What was returned must also be what was stored, or the next start would hand out a different
    // anon key.
    assert.deepEqual(JSON.parse(await readFile(path.join(dir, 'keys.json'), 'utf8')), renewed);
  });
});

describe('damaged keys', () => {
  // A case without text puts a folder where the file belongs; says is the part of the logged line
  // that differs between cases.
  const damages: { name: string; text?: string; says: string }[] = [
    { name: 'empty', text: '', says: 'is empty' },
    { name: 'cut short', text: '{"jwtSecret": "0123456789abcdef0123', says: 'is cut short or not JSON' },
    { name: 'null', text: 'null\n', says: 'holds no usable secret' },
    {
      name: 'a secret too short to sign with',
      text: '{"jwtSecret": "short", "anonKey": "x"}',
      says: 'holds no usable secret',
    },
    { name: 'a folder', says: 'is a folder, not a file' },
  ];
  for (const { name, text, says } of damages) {
    it(`are made again when the file is ${name}, in one line naming it`, async () => {
      const dir = await freshDir();
      const file = path.join(dir, 'keys.json');
      // Compared with undefined because the empty file's text is '', which is falsy too. The
      // folder gets a child, so a removal that handles only empty folders would not be enough.
      if (text === undefined) await mkdir(path.join(file, 'inside'), { recursive: true });
      else await writeFile(file, text);
      const lines: string[] = [];
      const keys = await loadOrCreateKeys(dir, (line) => lines.push(line));
      // Comparing the whole array checks the wording and also that nothing else was logged.
      assert.deepEqual(lines, [
        `${file} ${says}; made new keys in its place (the app needs the new anon key)`,
      ]);
      assert.ok(await isValidAnonKey(keys.anonKey, keys.jwtSecret));
      assert.deepEqual(JSON.parse(await readFile(file, 'utf8')), keys);
      assert.equal((await stat(file)).mode & 0o777, 0o600);
      // This load logs into the same array, so a length still at 1 shows that the mended file is
      // read without another complaint.
      assert.deepEqual(await loadOrCreateKeys(dir, (line) => lines.push(line)), keys);
      assert.equal(lines.length, 1);
    });
  }

  it('keep their secret when only the anon key is missing', async () => {
    const dir = await freshDir();
    const { jwtSecret } = await loadOrCreateKeys(dir);
    await writeFile(path.join(dir, 'keys.json'), JSON.stringify({ jwtSecret }));
    // assert.fail stands in for the logger, so logging any line throws: adding the missing anon
    // key has to happen silently.
    const mended = await loadOrCreateKeys(dir, assert.fail);
    assert.equal(mended.jwtSecret, jwtSecret);
    assert.ok(await isValidAnonKey(mended.anonKey, jwtSecret));
  });

  it('are made again once when two starts find them damaged at the same moment', async () => {
    const dir = await freshDir();
    await writeFile(path.join(dir, 'keys.json'), '{');
    const lines: string[] = [];
    const [a, b] = await Promise.all([
      loadOrCreateKeys(dir, (line) => lines.push(line)),
      loadOrCreateKeys(dir, (line) => lines.push(line)),
    ]);
    assert.deepEqual(a, b);
    assert.deepEqual(JSON.parse(await readFile(path.join(dir, 'keys.json'), 'utf8')), a);
    // Both starts push into one array, so the count covers the two together: one makes the keys,
    // the other takes them over without claiming to have made any.
    assert.equal(lines.filter((line) => line.includes('made new keys')).length, 1);
  });
});

describe('new keys', () => {
  it('are flushed to disk before they take the name keys.json', async () => {
    // What a power cut would show cannot be watched; the order of the calls can.
    const events: string[] = [];
    const probe = await open(__filename, 'r');
    // The class of file handles is reached through the prototype of an open one. Patching the
    // prototype affects handles opened later as well, which the key code will open for itself.
    const handles = Object.getPrototypeOf(probe) as Record<
      'sync' | 'datasync',
      (...args: unknown[]) => unknown
    >;
    await probe.close();
    const originals = { sync: handles.sync, datasync: handles.datasync, link: fsPromises.link };
    for (const name of ['sync', 'datasync'] as const) {
      // A plain function, not an arrow, because the original method needs the handle it was called
      // on as its this.
      handles[name] = function (this: unknown, ...args: unknown[]) {
        events.push('flush');
        return originals[name].apply(this, args);
      };
    }
    // Replaced on the module object itself, so a call is recorded only if its caller looks link up
    // there at the time of the call.
    fsPromises.link = (from, to) => {
      events.push(`link to ${path.basename(String(to))}`);
      return originals.link(from, to);
    };
    try {
      await loadOrCreateKeys(await freshDir());
    } finally {
      // Both patches hold for the whole process, so they are undone even when the load throws.
      Object.assign(handles, { sync: originals.sync, datasync: originals.datasync });
      fsPromises.link = originals.link;
    }
    const linked = events.indexOf('link to keys.json');
    // indexOf gives -1 if the link never happened and 0 if it came first, and both fail. With
    // flush, then link to keys.json, linked is 1 and the slice before it holds the flush.
    assert.ok(linked > 0 && events.slice(0, linked).includes('flush'), events.join(', '));
  });
});
