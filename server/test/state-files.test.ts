// What stands in place of which state file: a FIFO (which a start that opened it would wait on for
// ever), a folder, an empty or cut-short file, `null`. Each start runs as `npm run backend` does, in a
// process of its own: it serves what an intact one serves, names what it mended in one line, and the
// start after it finds nothing left to mend.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdir, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { pictureJobs } from '../seed';
import {
  anonKeyOf,
  assertServesAs,
  copyOfState,
  intactAnswers,
  removeFolders,
  servingWithin,
  startStandIn,
  stopStandIn,
  workLeftIn,
  type Answers,
} from './support/state-folder';

let expected: Answers;
before(async () => {
  expected = await intactAnswers();
});
after(removeFolders);

/** A bound on a start that waits for nothing: a start that hangs fails its case instead of the run. */
const patience = 180_000;

const fifo = async (file: string) => {
  await rm(file, { recursive: true, force: true });
  assert.equal(spawnSync('mkfifo', [file]).status, 0);
};
const folder = async (file: string) => {
  await rm(file, { recursive: true, force: true });
  await mkdir(path.join(file, 'inside'), { recursive: true });
};
/** No snapshot, so the start builds one and takes the database lock. */
const noSnapshot = (dir: string) =>
  Promise.all(['database.tar.gz', 'database.json'].map((name) => rm(path.join(dir, name))));
/** One picture missing, so the start mends it and takes the pictures' lock. */
const onePictureMissing = (dir: string) => rm(path.join(dir, 'media', 'universities', '1.jpg'));

const listingPictures = pictureJobs().filter((job) => job.path.startsWith('properties/')).length;

const cases: { file: string; becomes: string; damage: (dir: string) => Promise<unknown>; says: RegExp }[] = [
  {
    file: 'database.tar.gz',
    becomes: 'a FIFO',
    damage: (dir) => fifo(path.join(dir, 'database.tar.gz')),
    says: /^database snapshot unreadable: it cannot be read \(database\.tar\.gz is a FIFO, not a file\); building it again$/m,
  },
  {
    file: 'database.json',
    becomes: 'a FIFO',
    damage: (dir) => fifo(path.join(dir, 'database.json')),
    says: /^database snapshot unreadable: its description is unreadable \(database\.json is a FIFO, not a file\); building it again$/m,
  },
  {
    file: 'database.json',
    becomes: 'null',
    damage: (dir) => writeFile(path.join(dir, 'database.json'), 'null\n'),
    says: /^database snapshot unreadable: its description database\.json holds null, not a description; building it again$/m,
  },
  {
    file: 'keys.json',
    becomes: 'a FIFO',
    damage: (dir) => fifo(path.join(dir, 'keys.json')),
    says: /\/keys\.json is a FIFO, not a file; made new keys in its place/,
  },
  {
    file: 'keys.json',
    becomes: 'a folder',
    damage: (dir) => folder(path.join(dir, 'keys.json')),
    says: /\/keys\.json is a folder, not a file; made new keys in its place/,
  },
  {
    file: 'keys.json',
    becomes: 'empty',
    damage: (dir) => truncate(path.join(dir, 'keys.json'), 0),
    says: /\/keys\.json is empty; made new keys in its place/,
  },
  {
    file: 'keys.json',
    becomes: 'cut short',
    damage: (dir) => truncate(path.join(dir, 'keys.json'), 40),
    says: /\/keys\.json is cut short or not JSON; made new keys in its place/,
  },
  {
    file: '.gitignore',
    becomes: 'a FIFO',
    damage: (dir) => fifo(path.join(dir, '.gitignore')),
    says: /^\.gitignore is a FIFO, not a file; writing it again$/m,
  },
  {
    file: '.gitignore',
    becomes: 'a folder',
    damage: (dir) => folder(path.join(dir, '.gitignore')),
    says: /^\.gitignore is a folder, not a file; writing it again$/m,
  },
  {
    file: 'media/.manifest.json',
    becomes: 'a FIFO',
    damage: (dir) => fifo(path.join(dir, 'media', '.manifest.json')),
    says: /^media\/\.manifest\.json is a FIFO, not a file; drawing the pictures again$/m,
  },
  {
    file: 'database.lock',
    becomes: 'a FIFO',
    damage: async (dir) => {
      await noSnapshot(dir);
      await fifo(path.join(dir, 'database.lock'));
    },
    says: /^removed database\.lock: it was a FIFO, not a lock file$/m,
  },
  {
    file: 'database.lock',
    becomes: 'a folder',
    damage: async (dir) => {
      await noSnapshot(dir);
      await folder(path.join(dir, 'database.lock'));
    },
    says: /^removed database\.lock: it was a folder, not a lock file$/m,
  },
  {
    file: 'media.lock',
    becomes: 'a FIFO',
    damage: async (dir) => {
      await onePictureMissing(dir);
      await fifo(path.join(dir, 'media.lock'));
    },
    says: /^removed media\.lock: it was a FIFO, not a lock file$/m,
  },
  {
    file: 'media.lock',
    becomes: 'a folder',
    damage: async (dir) => {
      await onePictureMissing(dir);
      await folder(path.join(dir, 'media.lock'));
    },
    says: /^removed media\.lock: it was a folder, not a lock file$/m,
  },
  {
    // Every listing picture lies beneath it; they are named in one line, not one path each.
    file: 'media/properties',
    becomes: 'a FIFO',
    damage: (dir) => fifo(path.join(dir, 'media', 'properties')),
    says: new RegExp(
      `^drawing ${listingPictures} damaged picture\\(s\\) again: properties/1/1\\.jpg, properties/1/2\\.jpg, ` +
        `properties/1/3\\.jpg, and ${listingPictures - 3} more$`,
      'm',
    ),
  },
];

/** What a start logs when it mends something; the start after a mended one logs none of it. */
const mending = /unreadable|creating the database|drawing|removed|made new keys|writing it again|not a file/;

describe('what stands in place of a state file', { concurrency: true }, () => {
  for (const { file, becomes, damage, says } of cases) {
    it(`${file} ${becomes}: mended, named in one line, and mended for good`, async () => {
      const dir = await copyOfState();
      await damage(dir);
      const first = startStandIn(dir);
      try {
        const url = await servingWithin(first, patience);
        await assertServesAs(expected, { url, anonKey: await anonKeyOf(dir) });
        assert.match(first.output(), says);
      } finally {
        await stopStandIn(first);
      }
      const second = startStandIn(dir);
      try {
        const url = await servingWithin(second, patience);
        await assertServesAs(expected, { url, anonKey: await anonKeyOf(dir) });
        assert.doesNotMatch(second.output(), mending);
        assert.deepEqual(await workLeftIn(dir), []);
      } finally {
        await stopStandIn(second);
      }
      assert.equal(await readFile(path.join(dir, '.gitignore'), 'utf8'), '*\n');
    });
  }
});
