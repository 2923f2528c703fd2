// kill -9 during first starts: the picture drawer a start forked goes with it, and whatever the killed
// starts left, the next one serves and leaves nothing over. The drawer is forked only on a machine of
// more than four cores, and only when UV_THREADPOOL_SIZE is unset (the test runner sets it).
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { after, before, describe, it } from 'node:test';

import {
  anonKeyOf,
  assertServesAs,
  drawersOf,
  emptyFolder,
  intactAnswers,
  removeFolders,
  servingWithin,
  startStandIn,
  stopStandIn,
  workLeftIn,
  type Answers,
  type StandIn,
} from './support/state-folder';

let expected: Answers;
before(async () => {
  expected = await intactAnswers();
});
after(removeFolders);

const patience = 180_000;
const withDrawer = { env: { UV_THREADPOOL_SIZE: undefined } };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Kills the start and waits until it and every process sharing its output (a drawer) are gone. */
async function kill9(standIn: StandIn): Promise<void> {
  standIn.process.kill('SIGKILL');
  await standIn.closed;
}

/** A start that must serve on what the killed ones left, and leave nothing over. */
async function assertNextStartServes(dir: string, context: string): Promise<void> {
  const next = startStandIn(dir, withDrawer);
  try {
    const url = await servingWithin(next, patience);
    await assertServesAs(expected, { url, anonKey: await anonKeyOf(dir) });
    assert.deepEqual(await workLeftIn(dir), [], context);
    assert.deepEqual(drawersOf(dir), [], context);
  } finally {
    await stopStandIn(next);
  }
}

describe('the picture drawer', () => {
  it(
    'stops, removes its folder and exits when its start is killed',
    { skip: availableParallelism() <= 4 && 'no drawer is forked on four cores or fewer' },
    async () => {
      const dir = await emptyFolder();
      const start = startStandIn(dir, withDrawer);
      let drawers: number[] = [];
      try {
        while (!/drawing \d+ pictures/.test(start.output())) {
          assert.equal(start.process.exitCode, null, start.output());
          await sleep(20);
        }
        while ((drawers = drawersOf(dir)).length === 0) await sleep(20);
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
      await assertNextStartServes(dir, start.output());
    },
  );
});

/** mulberry32: the same seed gives the same kill times. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

// Two folders side by side, six starts killed on each at seeded moments within the first few seconds
// (building the database, drawing, saving, renaming), then a start that must serve. ROOMIVO_KILL_SEED
// replays or varies a run.
describe('first starts killed with kill -9 at random', { concurrency: true }, () => {
  const seed = Number(process.env.ROOMIVO_KILL_SEED ?? 24);
  const chains = 2;
  const rounds = 6;
  const latest = 4000;
  for (let chain = 0; chain < chains; chain++) {
    it(`leave a folder the next start serves from (seed ${seed}, folder ${chain + 1})`, async () => {
      const next = random(seed * chains + chain);
      const dir = await emptyFolder();
      const kills: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const at = Math.round(next() * latest);
        kills.push(at);
        const start = startStandIn(dir, withDrawer);
        await Promise.race([sleep(at), start.closed]);
        await kill9(start);
      }
      await assertNextStartServes(dir, `killed after ${kills.join(', ')} ms`);
    });
  }
});
