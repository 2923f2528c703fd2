// Latency of the functions and a picture on the local stand-in, and its start-up times. Prints
// figures only; never part of the tests.
//   npx tsx bench/functions.ts [requests per case, default 300] [connections, default 1,16,64]
// The stand-in runs in a process of its own, as it does under `npm start`, so the clients here never
// take turns with it on one event loop. Answers other than 200 are counted, not hidden: a stand-in
// that sheds load answers 503.
import { fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startBackend } from '../server/index';

const cases = [
  'functions/v1/currencies',
  'functions/v1/properties',
  'functions/v1/properties?id=42',
  'functions/v1/properties?uniId=10',
  'functions/v1/universities',
  'functions/v1/universities?id=1',
  'functions/v1/courses?uniId=1&courseType=0&academicLevel=0',
  'functions/v1/courses?uniId=9&courseType=1&academicLevel=3',
  'storage/v1/object/public/media/properties/1/1.jpg',
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const fixed = (n: number, width: number) => (Number.isFinite(n) ? n.toFixed(1) : '-').padStart(width);

interface Started {
  url: string;
  anonKey: string;
  firstMs: number;
  laterMs: number;
}

/** In the child: a first start (database and pictures made), then the start that is measured. */
async function serve(stateDir: string): Promise<void> {
  let started = performance.now();
  const first = await startBackend({ port: 0, stateDir, log: () => {} });
  const firstMs = performance.now() - started;
  await first.close();
  started = performance.now();
  const backend = await startBackend({ port: 0, stateDir, log: () => {} });
  const ready: Started = {
    url: backend.url,
    anonKey: backend.anonKey,
    firstMs,
    laterMs: performance.now() - started,
  };
  process.send!(ready);
  process.once('disconnect', () => void backend.close().then(() => process.exit(0)));
}

async function main(): Promise<void> {
  const perCase = Number(process.argv[2] ?? 300);
  const levels = (process.argv[3] ?? '1,16,64').split(',').map(Number);
  if (!Number.isInteger(perCase) || perCase < 1 || levels.some((n) => !Number.isInteger(n) || n < 1)) {
    throw new Error('usage: bench/functions.ts [requests per case] [connections, e.g. 1,16,64]');
  }
  const stateDir = await mkdtemp(path.join(tmpdir(), 'roomivo-bench-'));
  // The child inherits this process's loader flags (tsx), so it runs the TypeScript sources as well.
  const child = fork(__filename, ['--serve', stateDir], { stdio: 'inherit' });
  try {
    const backend = await new Promise<Started>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Started));
      child.once('exit', (code) => reject(new Error(`the stand-in exited (${code})`)));
    });
    console.log(`first start (database and pictures): ${Math.round(backend.firstMs)} ms`);
    console.log(`later start: ${Math.round(backend.laterMs)} ms`);
    const headers = { authorization: `Bearer ${backend.anonKey}` };
    for (const connections of levels) {
      console.log(
        `\n${`${connections} connection${connections === 1 ? '' : 's'}`.padEnd(62)} ${'p50 ms'.padStart(7)} ${'p95 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'ok/s'.padStart(7)} ${'not 200'.padStart(8)}`,
      );
      for (const target of cases) {
        const url = `${backend.url}/${target}`;
        await (await fetch(url, { headers })).arrayBuffer();
        const times: number[] = [];
        const refused = new Map<number, number>();
        const wall = performance.now();
        let next = 0;
        await Promise.all(
          Array.from({ length: connections }, async () => {
            while (next++ < perCase) {
              const t = performance.now();
              const response = await fetch(url, { headers });
              await response.arrayBuffer();
              if (response.status === 200) times.push(performance.now() - t);
              else refused.set(response.status, (refused.get(response.status) ?? 0) + 1);
            }
          }),
        );
        const rate = (times.length / (performance.now() - wall)) * 1000;
        times.sort((a, b) => a - b);
        const notOk = [...refused].map(([status, count]) => `${count}×${status}`).join(' ') || '0';
        console.log(
          `${target.padEnd(62)} ${fixed(percentile(times, 50), 7)} ${fixed(percentile(times, 95), 7)} ${fixed(percentile(times, 99), 7)} ${rate.toFixed(0).padStart(7)} ${notOk.padStart(8)}`,
        );
      }
    }
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    if (child.connected) child.disconnect();
    await exited;
    await rm(stateDir, { recursive: true, force: true });
  }
}

(process.argv[2] === '--serve' ? serve(process.argv[3]!) : main()).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
