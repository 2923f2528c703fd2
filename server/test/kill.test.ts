// kill -9 during first starts: the picture drawer a start forked goes with it, and whatever the killed
// starts left (a folder something still writes into included), the next one serves and leaves nothing
// over. The drawer is forked only on a machine of more than four cores, and only when
// UV_THREADPOOL_SIZE is unset (the test runner sets it).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdir, readdir } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { Random } from '../seed/random';
import { removeLeftovers } from '../state';
import {
  anonKeyOf,
  answersOfIntactStandIn,
  assertServesAs,
  copyOfState,
  deadPid,
  drawersOf,
  emptyFolder,
  serving,
  startStandIn,
  stopStandIn,
  workLeftIn,
  type StandIn,
} from './support/state-folder';

const expected = answersOfIntactStandIn();

const withDrawer = { env: { UV_THREADPOOL_SIZE: undefined } };
const seed = Number(process.env.ROOMIVO_KILL_SEED ?? 24);
const rounds = 10;
const latest = 3000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Kills the start and waits until it and every process sharing its output (a drawer) are gone. */
async function kill9(standIn: StandIn): Promise<void> {
  standIn.process.kill('SIGKILL');
  await standIn.closed;
}

/** A start that must serve on what the killed ones left, and leave nothing over. */
async function assertNextStartServes(dir: string, context: string): Promise<void> {
  const next = await startStandIn(dir, withDrawer);
  try {
    const url = await serving(next);
    await assertServesAs(expected(), { url, anonKey: await anonKeyOf(dir) });
    assert.deepEqual(await workLeftIn(dir), [], context);
    assert.deepEqual(drawersOf(dir), [], context);
  } finally {
    await stopStandIn(next);
  }
}

// They run side by side, each on a folder of its own.
describe('starts killed with kill -9', { concurrency: true }, () => {
  it(
    'take their picture drawer with them: it stops, removes its folder and exits',
    { skip: availableParallelism() <= 4 && 'no drawer is forked on four cores or fewer' },
    async () => {
      const dir = await emptyFolder();
      const start = await startStandIn(dir, withDrawer);
      let drawers: number[] = [];
      try {
        while (!/drawing \d+ pictures/.test(start.output()) || (drawers = drawersOf(dir)).length === 0) {
          assert.equal(start.process.exitCode, null, start.output());
          await sleep(20);
        }
      } finally {
        await kill9(start);
      }
      // Had the drawer drawn on, its whole folder would be there now, with no start to take it in.
      assert.deepEqual(drawersOf(dir), [], `drawer ${drawers.join(', ')}`);
      assert.deepEqual(
        (await readdir(dir)).filter((name) => /^media\..*\.new$/.test(name)),
        [],
        start.output(),
      );
    },
  );

  it('leave folders a stray process may still write into: the next start serves all the same', async () => {
    const dir = await copyOfState();
    const leftover = `media.${deadPid()}.0badf00d.0badf00d.new`;
    await mkdir(path.join(dir, leftover));
    // Like a drawer of an older stand-in whose start was killed: it writes on into its folder.
    const writer = spawn(
      process.execPath,
      [
        '-e',
        `const fs = require('node:fs');
        for (let i = 0; ; i++) {
          try {
            fs.writeFileSync(process.argv[1] + '/' + (i % 64) + '.jpg', 'half drawn');
            if (i === 0) fs.writeSync(1, 'writing');
          } catch {}
        }`,
        path.join(dir, leftover),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const exited = new Promise((resolve) => writer.once('exit', resolve));
    try {
      await new Promise((resolve) => writer.stdout.once('data', resolve));
      const next = await startStandIn(dir);
      try {
        await assertServesAs(expected(), {
          url: await serving(next),
          anonKey: await anonKeyOf(dir),
        });
        // Removed, or left for a later start: said once either way.
        assert.equal(
          next
            .output()
            .split('\n')
            .filter((line) => line.includes(leftover)).length,
          1,
          next.output(),
        );
      } finally {
        await stopStandIn(next);
      }
    } finally {
      writer.kill('SIGKILL');
      await exited;
    }
    await removeLeftovers(dir, () => {});
    assert.ok(!(await readdir(dir)).includes(leftover));
  });

  // Ten starts killed on one folder at seeded moments within their first seconds (building the database,
  // drawing, saving), then a start that must serve. ROOMIVO_KILL_SEED replays or varies a run.
  it(`leave a folder the next start serves from (seed ${seed})`, async () => {
    // The same seed gives the same kill times.
    const random = new Random(`kill rounds ${seed}`);
    const dir = await emptyFolder();
    const kills: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const at = Math.round(random.float(0, latest));
      kills.push(at);
      const start = await startStandIn(dir, withDrawer);
      await Promise.race([sleep(at), start.closed]);
      await kill9(start);
    }
    await assertNextStartServes(dir, `killed after ${kills.join(', ')} ms`);
  });
});
