// A start with no room to write: the stand-in still serves from memory, says what it could not save,
// and leaves no empty or half-written file behind. The room is taken by a file-size limit (ulimit -f,
// RLIMIT_FSIZE: a write past it fails with EFBIG as one on a full disk fails with ENOSPC), which needs
// neither root nor a file system of its own.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { universityImage } from '../seed';

import {
  anonKeyOf,
  answersOfIntactStandIn,
  assertServesAs,
  copyOfState,
  emptyFolder,
  serving,
  startStandIn,
  stopStandIn,
  workLeftIn,
} from './support/state-folder';

const expected = answersOfIntactStandIn();

const noSnapshot = (dir: string) =>
  Promise.all(['database.tar.gz', 'database.json'].map((name) => rm(path.join(dir, name))));

const cases: {
  name: string;
  blocks: number;
  damage: (dir: string) => Promise<unknown>;
  says: RegExp[];
  pictures: boolean;
  /** Whether a start with room again follows: it saves what this one could not. */
  thenWithRoom?: boolean;
}[] = [
  {
    name: 'no room even for the lock',
    blocks: 0,
    damage: noSnapshot,
    says: [
      /^database\.lock not taken \(EFBIG: file too large, write\); going on without it$/m,
      /^database snapshot not saved \(EFBIG: file too large, write\); the next start builds it again$/m,
    ],
    pictures: true,
    thenWithRoom: true,
  },
  {
    name: 'room for the lock but neither for the snapshot nor for the pictures',
    blocks: 1,
    damage: async (dir) => {
      await noSnapshot(dir);
      await rm(path.join(dir, 'media'), { recursive: true });
    },
    says: [
      /^database snapshot not saved \(EFBIG: file too large, write\); the next start builds it again$/m,
      /^pictures not drawn \(EFBIG: file too large, write\); the missing ones are served once a start has room for them$/m,
    ],
    pictures: false,
  },
];

describe('a start with no room to write', { concurrency: true }, () => {
  for (const { name, blocks, damage, says, pictures, thenWithRoom } of cases) {
    it(`serves from memory when there is ${name}, and leaves nothing half made`, async () => {
      const dir = await copyOfState();
      await damage(dir);
      const standIn = await startStandIn(dir, {
        fileSizeBlocks: blocks,
        // tsx keeps its compiled files in the temp directory: cut short, they are not shared.
        env: { TMPDIR: await emptyFolder('roomivo-tmp-') },
      });
      try {
        const url = await serving(standIn);
        await assertServesAs(expected(), { url, anonKey: await anonKeyOf(dir) }, { pictures });
        if (!pictures) {
          const picture = await fetch(`${url}/storage/v1/object/public/media/${universityImage(1)}`);
          assert.equal(picture.status, 404);
          assert.equal(picture.headers.get('content-type'), 'application/json; charset=utf-8');
        }
        for (const line of says) assert.match(standIn.output(), line);
        if (blocks > 0) assert.doesNotMatch(standIn.output(), /not taken/);
      } finally {
        await stopStandIn(standIn);
      }
      assert.deepEqual(await workLeftIn(dir), []);
      if (!thenWithRoom) return;
      const next = await startStandIn(dir);
      try {
        await assertServesAs(expected(), {
          url: await serving(next),
          anonKey: await anonKeyOf(dir),
        });
        assert.match(next.output(), /^creating the database/m);
      } finally {
        await stopStandIn(next);
      }
      assert.deepEqual(await workLeftIn(dir), []);
      assert.ok(existsSync(path.join(dir, 'database.tar.gz')), 'saved once there is room');
    });
  }
});
