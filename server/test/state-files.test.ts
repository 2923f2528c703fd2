// What stands in place of which state file: a FIFO (which a start that opened it would wait on for
// ever), a folder, an empty or cut-short file, `null`. Each start runs as `npm run backend` does, in a
// process of its own: it serves what an intact one serves, names what it mended in one line, and the
// start after it finds nothing left to mend.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { listingImage, pictureJobs } from '../seed';
import {
  anonKeyOf,
  answersOfIntactStandIn,
  assertServesAs,
  copyOfState,
  serving,
  startStandIn,
  stopStandIn,
  workLeftIn,
} from './support/state-folder';

/** A text as a regular expression matching just it. */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const expected = answersOfIntactStandIn();

const fifo = async (file: string) => {
  await rm(file, { recursive: true, force: true });
  assert.equal(spawnSync('mkfifo', [file]).status, 0);
};
const folder = async (file: string) => {
  await rm(file, { recursive: true, force: true });
  await mkdir(path.join(file, 'inside'), { recursive: true });
};
/** Cut short, emptied or given `null`: written anew, so a copy never changes the file it was copied from. */
const rewrite = (change: (data: Buffer) => string | Buffer) => async (file: string) => {
  const data = await readFile(file);
  await rm(file);
  await writeFile(file, change(data));
};
const stand = {
  'a FIFO': fifo,
  'a folder': folder,
  empty: rewrite(() => ''),
  'cut short': rewrite((data) => data.subarray(0, data.length / 2)),
  null: rewrite(() => 'null\n'),
};

const listingPictures = pictureJobs().filter((job) => job.path.startsWith('properties/')).length;

// Cases that do not meet share a folder, so one start mends several. A lock is in a start's way only
// when it builds: each lock case shares its folder with damage that makes the start build or draw.
const cases: { file: string; becomes: keyof typeof stand; folder: string; says: RegExp }[] = [
  {
    file: 'database.tar.gz',
    becomes: 'a FIFO',
    folder: 'A',
    says: /^database snapshot unreadable: it cannot be read \(database\.tar\.gz is a FIFO, not a file\); building it again$/m,
  },
  {
    file: 'database.json',
    becomes: 'a FIFO',
    folder: 'B',
    says: /^database snapshot unreadable: its description is unreadable \(database\.json is a FIFO, not a file\); building it again$/m,
  },
  {
    file: 'database.json',
    becomes: 'null',
    folder: 'C',
    says: /^database snapshot unreadable: its description database\.json holds null, not a description; building it again$/m,
  },
  {
    file: 'database.lock',
    becomes: 'a FIFO',
    folder: 'C',
    says: /^removed database\.lock: it was a FIFO, not a lock file$/m,
  },
  {
    file: 'database.lock',
    becomes: 'a folder',
    folder: 'A',
    says: /^removed database\.lock: it was a folder, not a lock file$/m,
  },
  {
    file: 'keys.json',
    becomes: 'a FIFO',
    folder: 'A',
    says: /\/keys\.json is a FIFO, not a file; made new keys in its place/,
  },
  {
    file: 'keys.json',
    becomes: 'a folder',
    folder: 'B',
    says: /\/keys\.json is a folder, not a file; made new keys in its place/,
  },
  {
    file: 'keys.json',
    becomes: 'empty',
    folder: 'C',
    says: /\/keys\.json is empty; made new keys in its place/,
  },
  {
    file: 'keys.json',
    becomes: 'cut short',
    folder: 'D',
    says: /\/keys\.json is cut short or not JSON; made new keys in its place/,
  },
  {
    file: '.gitignore',
    becomes: 'a FIFO',
    folder: 'A',
    says: /^\.gitignore is a FIFO, not a file; writing it again$/m,
  },
  {
    file: '.gitignore',
    becomes: 'a folder',
    folder: 'B',
    says: /^\.gitignore is a folder, not a file; writing it again$/m,
  },
  {
    file: 'media/.manifest.json',
    becomes: 'a FIFO',
    folder: 'A',
    says: /^media\/\.manifest\.json is a FIFO, not a file; drawing the pictures again$/m,
  },
  {
    // Every listing picture lies beneath it; they are named in one line, not one path each.
    file: 'media/properties',
    becomes: 'a FIFO',
    folder: 'B',
    says: new RegExp(
      `^drawing ${listingPictures} damaged picture\\(s\\) again: ` +
        [1, 2, 3].map((n) => escaped(listingImage(1, n))).join(', ') +
        `, and ${listingPictures - 3} more$`,
      'm',
    ),
  },
  {
    file: 'media.lock',
    becomes: 'a FIFO',
    folder: 'A',
    says: /^removed media\.lock: it was a FIFO, not a lock file$/m,
  },
  {
    file: 'media.lock',
    becomes: 'a folder',
    folder: 'B',
    says: /^removed media\.lock: it was a folder, not a lock file$/m,
  },
];

/** What a start logs when it mends something; the start after a mended one logs none of it. */
const mending = /unreadable|creating the database|drawing|removed|made new keys|writing it again|not a file/;

describe('what stands in place of a state file', { concurrency: true }, () => {
  for (const folder of new Set(cases.map((c) => c.folder))) {
    const here = cases.filter((c) => c.folder === folder);
    const names = here.map(({ file, becomes }) => `${file} ${becomes}`).join(', ');
    it(`${names}: mended, each named in one line, and mended for good`, async () => {
      const dir = await copyOfState();
      for (const { file, becomes } of here) await stand[becomes](path.join(dir, file));
      const first = await startStandIn(dir);
      try {
        const url = await serving(first);
        await assertServesAs(expected(), { url, anonKey: await anonKeyOf(dir) });
        for (const { says } of here) assert.match(first.output(), says);
      } finally {
        await stopStandIn(first);
      }
      const second = await startStandIn(dir);
      try {
        const url = await serving(second);
        await assertServesAs(expected(), { url, anonKey: await anonKeyOf(dir) });
        assert.doesNotMatch(second.output(), mending);
        assert.deepEqual(await workLeftIn(dir), []);
      } finally {
        await stopStandIn(second);
      }
      assert.equal(await readFile(path.join(dir, '.gitignore'), 'utf8'), '*\n');
    });
  }
});
