// The web build against the real local backend: from the app's own origin, the functions answer the
// key the build carries (CORS preflight with Authorization included) and the pictures load.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from '../harness/journey';
import { testBackendAddress, testFunctionsAddress } from '../harness/settings';
import { expectHome } from './pages';

// Page functions hold no named inner functions: the TypeScript loader would wrap those in a helper
// that the page does not have.
function fetchFromPage(page: Page, address: string, key: string) {
  return page.evaluate(
    async ({ address, key }) => {
      const answer = await fetch(address, { headers: { Authorization: `Bearer ${key}` } });
      return { status: answer.status, type: answer.headers.get('content-type'), body: await answer.text() };
    },
    { address, key },
  );
}

export const backendJourneys: Journey[] = [
  {
    name: 'from the app origin, the local backend answers its functions and serves its pictures',
    backend: 'local',
    // The forged key's 401 is reported by the browser itself as a failed load.
    failingLoads: (address) => address === `${testFunctionsAddress}/currencies`,
    async run({ page, url, backend }) {
      assert.equal(backend.kind, 'local');
      if (backend.kind !== 'local') return;
      const key = backend.backend.anonKey;
      await page.goto(url('/'));
      await expectHome(page);

      const universities = await fetchFromPage(page, `${testFunctionsAddress}/universities`, key);
      assert.equal(universities.status, 200);
      assert.equal(universities.type, 'application/json; charset=utf-8');
      const list = JSON.parse(universities.body) as { id: number; image: string }[];
      assert.ok(list.length >= 15, `only ${list.length} universities`);

      const first = list[0]!;
      const courses = await fetchFromPage(
        page,
        `${testFunctionsAddress}/courses?uniId=${first.id}&courseType=0&academicLevel=0`,
        key,
      );
      assert.equal(courses.status, 200);
      assert.ok((JSON.parse(courses.body) as unknown[]).length > 0);

      const width = await page.evaluate(
        (src) =>
          new Promise<number>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth);
            img.onerror = () => resolve(-1);
            img.src = src;
          }),
        `${testBackendAddress}/storage/v1/object/public/media/${first.image}`,
      );
      assert.ok(width > 0, 'the university picture did not load');

      const forged = await fetchFromPage(
        page,
        `${testFunctionsAddress}/currencies`,
        `${key.slice(0, -4)}AAAA`,
      );
      assert.equal(forged.status, 401);
    },
  },
];
