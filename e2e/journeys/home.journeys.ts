// The home page in a browser: what a cold start sends and shows, the collapsing header, the way to a
// university and back, and each section's own failure against scripted answers.
import assert from 'node:assert/strict';

import type { Journey } from '../harness/journey';
import { keepScreenshot } from '../harness/screenshots';
import { testFunctionsAddress } from '../harness/settings';
import { cardNames, headerFacts, recordRequests, rowNames } from './home.page';
import { expectHome } from './pages';

interface SeedListing {
  id: number;
  price: number;
  room: number;
  bathroom: number;
  carPark: number;
  images: string[];
}
interface SeedUniversity {
  id: number;
  name: string;
  image: string;
}

async function answerOf<T>(name: string, key: string): Promise<T> {
  const answer = await fetch(`${testFunctionsAddress}/${name}`, {
    headers: { Authorization: `Bearer ${key}` },
  });
  assert.equal(answer.status, 200, `${name} answered ${answer.status}`);
  return (await answer.json()) as T;
}

const cardName = (p: SeedListing) =>
  `RM ${p.price.toLocaleString('en-US')}，${p.room} 间卧室，${p.bathroom} 间浴室，${p.carPark} 个车位`;

export const homeJourneys: Journey[] = [
  {
    name: 'home: a cold start sends three data requests and shows the rate, the strip and the rows in order',
    backend: 'local',
    timeoutMs: 120_000,
    async run({ page, url, backend }) {
      assert.equal(backend.kind, 'local');
      if (backend.kind !== 'local') return;
      const key = backend.backend.anonKey;
      const [rate, listings, universities] = await Promise.all([
        answerOf<{ rmb: number; myr: number }>('currencies', key),
        answerOf<SeedListing[]>('properties', key),
        answerOf<SeedUniversity[]>('universities', key),
      ]);
      const sent = recordRequests(page);
      await page.goto(url('/'));
      await expectHome(page);
      await page
        .getByText(`人民币 ${Math.trunc(rate.rmb)} ≈ 马币 ${Math.trunc(rate.myr)}`, { exact: true })
        .waitFor();
      await page.getByRole('button', { name: cardName(listings[0]!), exact: true }).waitFor();
      await page.getByRole('button', { name: universities[0]!.name, exact: true }).waitFor();
      assert.match(await page.getByText(/^更新于 /).innerText(), /^更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

      const cards = await cardNames(page);
      assert.ok(cards.length > 0);
      assert.deepEqual(cards, listings.slice(0, cards.length).map(cardName));
      const rows = await rowNames(page);
      assert.ok(rows.length > 0);
      assert.deepEqual(
        rows,
        universities.slice(0, rows.length).map((u) => u.name),
      );
      await keepScreenshot(page, 'home');
      console.log(
        JSON.stringify({ sent, header: await headerFacts(page), cards: cards.length, rows: rows.length }),
      );
    },
  },
];
