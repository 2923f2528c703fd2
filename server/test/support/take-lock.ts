// Takes a lock with withLock in a process of its own, and says when it holds it and when it let go,
// for the lock tests. `plant` first writes a lock naming this very process, as a container restarted
// with the same process id finds the lock its previous run left: `old` in an older stand-in's form
// (the id alone), `other-run` with another run's token. `hold` keeps the lock until stdin closes.
import { writeFileSync } from 'node:fs';

import { ownToken, withLock } from '../../state';

const [lock, plant = 'none', hold = 'release'] = process.argv.slice(2);
if (!lock) throw new Error('usage: take-lock <lock> [none|old|other-run] [release|hold]');
if (plant === 'old') writeFileSync(lock, `${process.pid}\n`);
if (plant === 'other-run') {
  writeFileSync(lock, `${process.pid} ${ownToken() === '0badf00d' ? '0badcafe' : '0badf00d'}\n`);
}

withLock(
  lock,
  async () => {
    console.log(`held by ${process.pid}`);
    if (hold !== 'hold') return;
    process.stdin.resume();
    await new Promise((resolve) => process.stdin.once('end', resolve));
  },
  (line) => console.log(line),
).then(
  () => console.log('released'),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
