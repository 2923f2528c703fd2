// The property sheet in a browser: opened from a card of the home strip over the page, paged by mouse
// and keyboard, switched by its bar, dragged, closed by drag and by the browser's back button, and
// every fault of the details answer against scripted answers.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { json, type ScriptedAnswer, type ScriptedServer } from '../../test/support/scripted_server';
import { details, rate } from '../../test/support/wire';
import type { Journey } from '../harness/journey';
import { keepScreenshot } from '../harness/screenshots';
import {
  answerOf,
  expectHome,
  expectNotFound,
  greyPicture,
  listingName,
  localKey,
  passingPreflights,
  type SeedUniversity,
  recordRequests,
  scriptedListing,
  scriptedServer,
} from './pages';
import {
  counter,
  type Details,
  dragPictures,
  dragSheetDown,
  expectCounter,
  focused,
  pageInView,
  pagerBox,
  sectionsDrawn,
  sheet,
  startRecording,
  stopRecording,
  tabWalk,
} from './property.page';
import { universityLocation, waitForGrid } from './university.page';

const firstCard = (page: Page) => page.getByTestId('home-strip').getByRole('button', { name: /^RM / });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const detailsRequests = (sent: readonly string[]) =>
  sent.filter((request) => request.startsWith('properties?id='));

async function expectSelected(page: Page, name: string): Promise<void> {
  assert.equal(await tab(page, name).getAttribute('aria-selected'), 'true', `${name} is not selected`);
}

/** Open and at rest: in its place and opaque. */
async function expectSheetAtRest(page: Page): Promise<void> {
  await sheet(page).waitFor();
  await page.waitForFunction(() => {
    const moving = document.querySelector('[data-testid="property-screen"]')?.parentElement;
    if (!moving) return false;
    const style = getComputedStyle(moving);
    return new DOMMatrix(style.transform).f === 0 && style.opacity === '1';
  });
}

async function expectSheetGone(page: Page): Promise<void> {
  await sheet(page).waitFor({ state: 'detached' });
  await expectHome(page);
}

const stripLeft = (page: Page) => page.getByTestId('home-strip').evaluate((strip) => strip.scrollLeft);

const fromHome: Journey = {
  name: 'property: from a home card the sheet rises over the page, pages, switches, follows drags and closes',
  backend: 'local',
  timeoutMs: 120_000,
  async run({ page, url, backend }) {
    const key = localKey(backend);
    const sent = recordRequests(page);
    await page.goto(url('/'));
    await expectHome(page);
    const strip = page.getByTestId('home-strip');
    await strip.getByRole('button').first().waitFor();
    // Moved along a little first, to see that the strip keeps its place under the sheet.
    await strip.evaluate((element) => {
      element.scrollLeft = 120;
      element.dispatchEvent(new Event('scroll'));
    });
    const left = await stripLeft(page);
    assert.ok(left > 0, 'the strip did not scroll');
    const card = firstCard(page).nth(1);
    const cardName = (await card.getAttribute('aria-label'))!;

    // A double tap: the barrier takes the second, so one sheet opens.
    await startRecording(page);
    await card.dblclick();
    await expectSheetAtRest(page);
    const opening = await stopRecording(page);
    assert.equal(await sheet(page).count(), 1);
    // It rose from below and faded in, over the page, which stayed drawn beneath it.
    assert.ok(
      opening.offsets.some((y) => y > 0),
      'the sheet did not rise',
    );
    assert.ok(
      opening.opacities.some((o) => o > 0 && o < 1),
      'the sheet did not fade in',
    );
    assert.ok(await page.getByTestId('home-screen').isVisible());
    assert.equal(new URL(page.url()).pathname, '/');

    const [request] = detailsRequests(sent.data);
    assert.ok(request, 'no details request went out');
    const details = await answerOf<Details>(request, key);
    const count = details.images.length;
    assert.ok(count >= 4, 'the journey needs a listing with four pictures or more');
    await expectCounter(page, `1/${count}`);
    await sheet(page).getByText(details.name, { exact: true }).waitFor();
    await keepScreenshot(page, 'property');

    // Paging: a mouse drag, one that starts on the section's text, and the arrow keys.
    await dragPictures(page, 'left');
    await expectCounter(page, `2/${count}`);
    const section = await page.getByTestId('property-sections').boundingBox();
    await dragPictures(page, 'left', section!.y + section!.height / 2);
    await expectCounter(page, `3/${count}`);
    await dragPictures(page, 'right');
    await expectCounter(page, `2/${count}`);
    await page.getByTestId('property-pager').locator('[tabindex="0"]').first().focus();
    await page.keyboard.press('ArrowLeft');
    await expectCounter(page, `1/${count}`);
    await page.keyboard.press('ArrowRight');
    await expectCounter(page, `2/${count}`);
    // Pressed twice in a row, two pages: the second turns on from where the first is going.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expectCounter(page, `4/${count}`);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expectCounter(page, `2/${count}`);
    // The neighbours of the picture in view load ahead.
    assert.ok(sent.pictures.includes(details.images[2]!), 'the next picture was not loaded ahead');

    // The sections by the bar, cross-fading; the chosen one again starts no fade.
    for (const [name, text, index] of [
      ['附近', details.nearby, 1],
      ['家具', details.facilities, 2],
    ] as const) {
      await startRecording(page);
      await tab(page, name).click();
      await page.waitForFunction((i) => {
        const drawn = document.querySelectorAll('[data-testid^="property-section-"]');
        return drawn.length === 1 && drawn[0]!.getAttribute('data-testid') === `property-section-${i}`;
      }, index);
      assert.equal((await stopRecording(page)).mostSections, 2, `${name}: no cross-fade`);
      await expectSelected(page, name);
      assert.equal((await sheet(page).getByText(text.slice(0, 12)).count()) > 0, true);
    }
    await startRecording(page);
    await tab(page, '家具').click();
    await page.waitForTimeout(300);
    assert.equal((await stopRecording(page)).mostSections, 1, 'a tap on the selected item faded');

    // A drag down by a third comes back; by half, the sheet leaves.
    await startRecording(page);
    await dragSheetDown(page, 1 / 3);
    const third = await stopRecording(page);
    // It followed the hand before going back.
    assert.ok(Math.max(...third.offsets) > 844 / 4, 'the sheet did not follow the drag');
    await expectSheetAtRest(page);
    await startRecording(page);
    await dragSheetDown(page, 1 / 2);
    await expectSheetGone(page);
    // Out of the window by the hand alone: no fade on the way.
    assert.ok(
      (await stopRecording(page)).opacities.every((o) => o === 1),
      'the dragged sheet faded',
    );
    assert.equal(await stripLeft(page), left);

    // Opened again: no new request, back at the description and the first picture.
    await card.click();
    await expectSheetAtRest(page);
    await expectCounter(page, `1/${count}`);
    assert.deepEqual(await sectionsDrawn(page), [0]);
    await expectSelected(page, '描述');
    assert.equal(detailsRequests(sent.data).length, 1);

    // The browser's back button closes it with its motion, and the page beneath stays.
    await startRecording(page);
    await page.evaluate(() => history.back());
    await expectSheetGone(page);
    const closing = await stopRecording(page);
    assert.ok(
      closing.opacities.some((o) => o > 0 && o < 1),
      'the sheet did not fade out',
    );
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await stripLeft(page), left);
    assert.equal(await page.getByRole('button', { name: cardName, exact: true }).count(), 1);
  },
};

// ---------------------------------------------------------------------------------------------------
// Scripted answers

const brokenPicture = 'properties/5/2.webp';

const listing = (id: number) => scriptedListing(id);
const cardName = (id: number) => listingName(listing(id));

// The details carry the rent their card shows.
const record = (id: number, fields: Record<string, unknown> = {}) =>
  details(id, { price: listing(id).price, ...fields });

/** What each listing's details answer is, and what the sheet must show for it. */
const detailsAnswers: Record<number, ScriptedAnswer> = {
  1: json({ error: 'internal' }, 500),
  2: { status: 200, contentType: 'application/json', body: '<html>oops' },
  // A rent with a fraction is not a whole number of ringgit: the record cannot be read.
  3: json(record(3, { price: 1200.5 })),
  4: { drop: true },
  5: json(record(5)),
  6: json(record(6, { name: '很长的名字'.repeat(20), nearby: '', facilities: '' })),
  7: json(record(7, { images: [] })),
  8: json(record(8, { images: [1, 2, 3, 4, 5].map((n) => `properties/8/${n}.webp`) })),
  9: json(
    record(9, {
      description: Array.from({ length: 8 }, (_, i) => `第 ${i + 1} 行`).join('\n') + '\n仅限女生',
      nearby: Array.from({ length: 6 }, (_, i) => `附近 ${i + 1}`).join('\n'),
      facilities: Array.from({ length: 40 }, (_, i) => `设施 ${i + 1}`).join('\n'),
    }),
  ),
};
const faults: [number, string][] = [
  [1, 'a 500'],
  [2, 'an answer that is not JSON'],
  [3, 'a field of the wrong type'],
  [4, 'a dropped connection'],
];

function answerDetails(server: ScriptedServer): void {
  server.script(
    passingPreflights((request) => {
      const address = new URL(request.url, 'http://backend.invalid');
      if (address.pathname.startsWith('/storage/')) {
        return address.pathname.endsWith(brokenPicture) ? { status: 404, body: '' } : greyPicture;
      }
      switch (address.pathname) {
        case '/functions/v1/currencies':
          return json(rate());
        case '/functions/v1/universities':
          return json([]);
        case '/functions/v1/properties': {
          const id = address.searchParams.get('id');
          if (id === null) return json(Object.keys(detailsAnswers).map((key) => listing(Number(key))));
          return detailsAnswers[Number(id)] ?? { status: 404, body: '' };
        }
      }
      return { status: 404, contentType: 'text/plain', body: '' };
    }),
  );
}

async function openCard(page: Page, id: number): Promise<void> {
  await page.getByRole('button', { name: cardName(id), exact: true }).click();
  await expectSheetAtRest(page);
}

async function closeByBackControl(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: '返回' }).click();
  await expectSheetGone(page);
}

/** The section area's top and bottom, and the body's bottom. */
async function sectionBox(page: Page) {
  const area = (await page.getByTestId('property-sections').boundingBox())!;
  const body = (await page.getByTestId('property-body').boundingBox())!;
  return { top: area.y, bottom: area.y + area.height, bodyBottom: body.y + body.height };
}

const faultsJourney: Journey = {
  name: 'property: a failed details answer shows 加载失败 with the bars working, and nothing else breaks',
  backend: 'scripted',
  timeoutMs: 120_000,
  failingLoads: (address) =>
    address.includes('/functions/v1/properties?id=') || address.endsWith(brokenPicture),
  async run({ page, url, backend }) {
    const server = scriptedServer(backend);
    answerDetails(server);
    // What the page sends: the browser itself may send a GET again over a fresh connection after a
    // dropped one, which the server would count.
    const sent = recordRequests(page);
    await page.goto(url('/'));
    await expectHome(page);

    for (const [id, fault] of faults) {
      await openCard(page, id);
      await sheet(page).getByText('加载失败', { exact: true }).waitFor();
      assert.equal(await counter(page), null, fault);
      // The bar still chooses; the back control still closes, and the page beneath is as it was.
      await tab(page, '家具').click();
      await expectSelected(page, '家具');
      await closeByBackControl(page);
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.getByRole('button', { name: cardName(id), exact: true }).count(), 1, fault);
    }
    // A failure stays: opened again, it shows at once and asks nothing.
    await openCard(page, 1);
    await sheet(page).getByText('加载失败', { exact: true }).waitFor();
    await closeByBackControl(page);

    // A picture that fails leaves the pager and the counter working.
    await openCard(page, 5);
    await expectCounter(page, '1/3');
    await dragPictures(page, 'left');
    await expectCounter(page, '2/3');
    await dragPictures(page, 'left');
    await expectCounter(page, '3/3');
    const short = await sectionBox(page);
    await closeByBackControl(page);

    // A very long name grows the section upward over the pictures; empty texts leave their titles.
    await openCard(page, 6);
    const long = await sectionBox(page);
    assert.ok(long.top < short.top - 40, 'the long name did not grow the section upward');
    assert.equal(Math.round(long.bottom), Math.round(long.bodyBottom));
    for (const [name, title] of [
      ['附近', '附近'],
      ['家具', '家具'],
    ] as const) {
      await tab(page, name).click();
      await page.getByTestId('property-sections').getByText(title, { exact: true }).waitFor();
    }
    await closeByBackControl(page);

    // No pictures: no pages and no counter, the texts as usual.
    await openCard(page, 7);
    await sheet(page).getByText('近地铁站', { exact: true }).waitFor();
    assert.equal(await counter(page), null);
    assert.equal(await page.getByTestId('property-page-0').count(), 0);
    await closeByBackControl(page);

    assert.deepEqual(
      detailsRequests(sent.data),
      [1, 2, 3, 4, 5, 6, 7].map((id) => `properties?id=${id}`),
    );
    assert.ok(
      server.requests.some((request) => request.url.endsWith(brokenPicture)),
      'the broken picture was never asked for',
    );
  },
};

const reload: Journey = {
  name: 'property: a reload with the sheet open shows the page beneath without it, and Back leaves that page',
  backend: 'scripted',
  failingLoads: (address) => address.endsWith(brokenPicture),
  async run({ page, url, backend }) {
    answerDetails(scriptedServer(backend));
    await page.goto(url('/nowhere'));
    await expectNotFound(page);
    await page.goto(url('/'));
    await expectHome(page);
    await openCard(page, 5);
    assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/');
    // The sheet marks its history entry in the frames after it is shown.
    await page.waitForFunction(() => (history.state as { roomivoSheet?: boolean } | null)?.roomivoSheet);
    await page.reload();
    await expectHome(page);
    await page.getByRole('button', { name: cardName(5), exact: true }).waitFor();
    assert.equal(await sheet(page).count(), 0);
    // The sheet's history entry outlived it; one Back goes where the page came from, not to itself.
    await page.evaluate(() => history.back());
    await expectNotFound(page);
  },
};

const resize: Journey = {
  name: 'property: a resize or a rotation keeps the picture in view',
  backend: 'scripted',
  async run({ page, url, backend }) {
    answerDetails(scriptedServer(backend));
    await page.goto(url('/'));
    await expectHome(page);
    await openCard(page, 8);
    await expectCounter(page, '1/5');
    await pagerBox(page).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expectCounter(page, '3/5');
    await page.waitForFunction(
      () => {
        const box = document.querySelector('[data-testid="property-pager"] [role="group"]');
        return box !== null && box.scrollLeft === 2 * box.clientWidth;
      },
      undefined,
      { polling: 'raf' },
    );
    for (const size of [
      { width: 844, height: 390 },
      { width: 390, height: 844 },
      { width: 600, height: 800 },
    ]) {
      await page.setViewportSize(size);
      await page.waitForFunction(
        (width) =>
          document.querySelector('[data-testid="property-page-2"]')?.getBoundingClientRect().width === width,
        size.width,
      );
      // Settled: two frames without a change of offset.
      await page.waitForTimeout(300);
      assert.equal(await pageInView(page), 2, `at ${size.width} × ${size.height}`);
      assert.equal(await counter(page), '3/5', `at ${size.width} × ${size.height}`);
      assert.equal(await pagerBox(page).getAttribute('aria-label'), '图片 3/5');
    }
  },
};

/** Everything outside the sheet that is still reachable: focusable and not inside an inert part. */
async function reachableOutside(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex], a[href], button'))
      .filter((element) => !element.closest('[data-testid="property-screen"]') && !element.closest('[inert]'))
      .filter((element) => element.tabIndex >= 0 && element.getClientRects().length > 0)
      .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? element.tagName),
  );
}

async function closeByEscapeBackTo(page: Page, opener: string): Promise<void> {
  await startRecording(page);
  await page.keyboard.press('Escape');
  await sheet(page).waitFor({ state: 'detached' });
  const closing = await stopRecording(page);
  assert.ok(
    closing.opacities.some((o) => o > 0 && o < 1),
    'Escape closed the sheet without its motion',
  );
  const now = await focused(page);
  assert.deepEqual({ name: now.name, inSheet: now.inSheet }, { name: opener, inSheet: false });
  assert.equal(await page.locator('[inert]').count(), 0, 'something stayed inert');
}

const modal: Journey = {
  name: 'property: the sheet is modal: focus moves in and goes round inside, nothing beneath answers, Escape closes back to the card',
  backend: 'local',
  timeoutMs: 120_000,
  async run({ page, url, backend }) {
    const key = localKey(backend);
    await page.goto(url('/'));
    await expectHome(page);
    const card = firstCard(page).nth(1);
    await card.waitFor();
    const cardName = (await card.getAttribute('aria-label'))!;

    // Opened from the keyboard: focus goes to the sheet's first control.
    await card.focus();
    await page.keyboard.press('Enter');
    await expectSheetAtRest(page);
    await page.getByRole('group', { name: /^图片 1\/\d+$/ }).waitFor();
    assert.deepEqual(await focused(page), { name: '返回', inSheet: true, tag: 'BUTTON' });
    const pictures = (await pagerBox(page).getAttribute('aria-label'))!;

    // Tab and Shift+Tab go round the sheet's own controls, in reading order, and never leave it.
    const round = [pictures, '展开全文', '描述', '附近', '家具', '返回'];
    assert.deepEqual(await tabWalk(page, round.length * 2), [...round, ...round]);
    assert.deepEqual(await tabWalk(page, 2, 'Shift+Tab'), ['家具', '附近']);
    // The focused pager and text show a ring inside their own box, where nothing clips it; the
    // arrow keys turn one picture, and the pager's name follows.
    await sheet(page).getByRole('button', { name: '返回' }).focus();
    for (const name of [pictures, '展开全文']) {
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, name);
      const ring = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return {
          style: style.outlineStyle,
          width: parseFloat(style.outlineWidth),
          offset: parseFloat(style.outlineOffset),
        };
      });
      assert.ok(
        ring.style !== 'none' && ring.width >= 2 && ring.offset <= -ring.width,
        `${name}: ${JSON.stringify(ring)}`,
      );
    }
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('ArrowRight');
    await page.getByRole('group', { name: pictures.replace(/ 1\//, ' 2/') }).waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.getByRole('group', { name: pictures }).waitFor();
    assert.deepEqual(await reachableOutside(page), []);

    // A control beneath cannot take focus, so Enter on it does nothing.
    const row = page.getByTestId('home-screen').locator('[role="button"]').last();
    await row.evaluate((element) => (element as HTMLElement).focus());
    assert.equal((await focused(page)).inSheet || (await focused(page)).tag === 'BODY', true);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    assert.equal(await sheet(page).count(), 1);
    assert.equal(new URL(page.url()).pathname, '/');

    await closeByEscapeBackTo(page, cardName);

    // From a university's grid, opened by the mouse: the same, and its toolbar is out of reach too.
    const university = await answerOf<SeedUniversity>('universities?id=1', key);
    await page.goto(url(universityLocation(1, university.name)));
    await waitForGrid(page);
    const gridCard = page.getByTestId('university-properties').getByRole('button').first();
    const gridName = (await gridCard.getAttribute('aria-label'))!;
    await gridCard.click();
    await expectSheetAtRest(page);
    assert.equal((await focused(page)).inSheet, true);
    assert.deepEqual(await reachableOutside(page), []);
    await closeByEscapeBackTo(page, gridName);
  },
};

/** Waits for a switch of section to end: only the chosen one drawn. */
async function onlySection(page: Page, index: number): Promise<void> {
  await page.waitForFunction((i) => {
    const drawn = document.querySelectorAll('[data-testid^="property-section-"]');
    return drawn.length === 1 && drawn[0]!.getAttribute('data-testid') === `property-section-${i}`;
  }, index);
}

/** Where a text of the sheet lies against the body: in view, or cut off above or below it. */
async function placeOf(page: Page, text: string): Promise<'above' | 'in view' | 'below' | 'cut'> {
  return page.getByTestId('property-sections').evaluate((area, wanted) => {
    const body = document.querySelector('[data-testid="property-body"]')!.getBoundingClientRect();
    const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const start = node.textContent!.indexOf(wanted);
      if (start < 0) continue;
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + wanted.length);
      const box = range.getBoundingClientRect();
      // What the cut hides is still laid out, below the box that clips it.
      let clip: Element | null = node.parentElement;
      while (clip && getComputedStyle(clip).overflowY === 'visible') clip = clip.parentElement;
      const shown = clip ? clip.getBoundingClientRect() : body;
      if (box.top >= shown.bottom - 1 || box.bottom <= shown.top + 1) return 'cut';
      if (box.bottom <= body.top + 1) return 'above';
      if (box.top >= body.bottom - 1) return 'below';
      return 'in view';
    }
    throw new Error(`no text ${wanted}`);
  }, text);
}

const wholeText: Journey = {
  name: 'property: a cut text opens in full in place and closes again, and long facilities keep their top in view',
  backend: 'scripted',
  timeoutMs: 90_000,
  failingLoads: (address) => address.endsWith(brokenPicture),
  async run({ page, url, backend }) {
    answerDetails(scriptedServer(backend));
    await page.goto(url('/'));
    await expectHome(page);
    await openCard(page, 9);
    const toggle = page.getByTestId('property-sections').getByRole('button');

    // Cut after four lines as ever, until tapped; then all of it, scrolled within the section.
    assert.equal(await placeOf(page, '第 4 行'), 'in view');
    assert.equal(await placeOf(page, '仅限女生'), 'cut');
    assert.equal(await toggle.getAttribute('aria-label'), '展开全文');
    const cutBox = (await page.getByTestId('property-sections').boundingBox())!;
    await toggle.click();
    await page.getByRole('button', { name: '收起', exact: true }).waitFor();
    assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
    assert.equal(await placeOf(page, '仅限女生'), 'in view');
    assert.equal(await placeOf(page, '第 1 行'), 'in view');
    const fullBox = (await page.getByTestId('property-sections').boundingBox())!;
    assert.ok(fullBox.height > cutBox.height + 40, 'the text did not open');
    // A second tap cuts it again; so does a switch of section and back.
    await toggle.click();
    await page.getByRole('button', { name: '展开全文', exact: true }).waitFor();
    assert.equal(await placeOf(page, '仅限女生'), 'cut');
    await toggle.press('Enter');
    await page.getByRole('button', { name: '收起', exact: true }).waitFor();
    await tab(page, '附近').click();
    await onlySection(page, 1);
    assert.equal(await toggle.getAttribute('aria-label'), '展开全文');
    assert.equal(await placeOf(page, '附近 6'), 'cut');
    await tab(page, '描述').click();
    await onlySection(page, 0);
    assert.equal(await toggle.getAttribute('aria-label'), '展开全文');
    assert.equal(await placeOf(page, '仅限女生'), 'cut');

    // A sideways drag that starts on the text still turns the pictures, and opens nothing.
    const section = (await page.getByTestId('property-sections').boundingBox())!;
    await dragPictures(page, 'left', section.y + section.height / 2);
    await expectCounter(page, '2/3');
    assert.equal(await toggle.getAttribute('aria-label'), '展开全文');

    // Forty lines of facilities start at their title, in view, and scroll to their last line.
    await tab(page, '家具').click();
    await onlySection(page, 2);
    assert.equal(await placeOf(page, '家具'), 'in view');
    assert.equal(await placeOf(page, '设施 1'), 'in view');
    assert.notEqual(await placeOf(page, '设施 40'), 'in view');
    const scroller = page.getByTestId('property-text-scroll');
    await scroller.hover();
    await page.mouse.wheel(0, 2000);
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="property-text-scroll"]')!;
      return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
    });
    assert.equal(await placeOf(page, '设施 40'), 'in view');
    // Short texts offer nothing to open.
    await closeByBackControl(page);
    await openCard(page, 5);
    assert.equal(await page.getByTestId('property-sections').getByRole('button').count(), 0);
  },
};

export const propertyJourneys: Journey[] = [fromHome, faultsJourney, reload, resize, modal, wholeText];
