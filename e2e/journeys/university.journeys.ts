// The university page in a browser: the pinned toolbar and tab header, the summary that scrolls away,
// the grid of listings and the courses with their filters, against the real local backend and, for
// the faults, scripted answers.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from '../harness/journey';
import { keepScreenshot } from '../harness/screenshots';
import { json, type ReceivedRequest, type ScriptedAnswer } from '../../test/support/scripted_server';
import * as wire from '../../test/support/wire';
import {
  answerOf,
  expectHome,
  expectUniversity,
  isPicture,
  listScrollTop,
  listingName,
  localKey,
  passingPreflights,
  recordRequests,
  scrollList,
  scriptedListing,
  scriptedServer,
  type SeedListing,
  type SeedUniversity,
} from './pages';
import {
  boxes,
  cardBoxes,
  chipRows,
  courseNames,
  openCoursesTab,
  gridCards,
  swipeToPage,
  tabStates,
  toolbarBox,
  universityLocation,
  waitForGrid,
} from './university.page';

/**
 * Only name is compared by these journeys. The backend's answer also fixes the order in which the
 * courses are expected to be drawn.
 */
interface SeedCourse {
  id: number;
  name: string;
  fee: number;
  duration: number;
}

/**
 * Rounds to whole hundreds of metres first and then prints one decimal, so the tie is settled
 * before toFixed sees it: 1150 m is 11.5 hundreds, rounded to 12, shown as "1.2 km", where
 * (1.15).toFixed(1) alone gives "1.1". A listing without a distance counts as 0 and reads "0.0
 * km".
 */
const distance = (metres: number | undefined) => `${(Math.round((metres ?? 0) / 100) / 10).toFixed(1)} km`;
/**
 * The accessible name expected of a grid card. The distance is the last part after a full-width
 * comma, and the journey with 80 listings splits on that comma to tell which card it has hit.
 */
const cardName = (p: SeedListing) => `${listingName(p)}，${distance(p.distance)}`;

/**
 * With the toolbar's 56 above it, a pinned tab header ends 104 from the top of the screen. Some
 * checks further down write that sum out as 56 + 48.
 */
const tabHeaderHeight = 48;

/**
 * Returns once the summary is in the page, so headerStand can be called straight afterwards. The
 * journey whose university fetch fails cannot use this, because it would go on waiting for a
 * summary, and does the first two steps itself.
 */
async function openUniversity(page: Page, url: (location: string) => string, id: number, name: string) {
  await page.goto(url(universityLocation(id, name)));
  await expectUniversity(page, name);
  await page.getByTestId('university-summary').waitFor();
}

/**
 * Resolves to the message's text when the section shows a message, and to an empty string when it
 * shows courses. Callers that expect a message compare the result; the others use the call only to
 * wait.
 */
async function waitForCourses(page: Page): Promise<string> {
  // One of the course section's forms other than the loading text.
  await page.waitForFunction(() => {
    // This function runs in the browser, so it can use nothing from the surrounding module. Two
    // states end the wait: at least one course is drawn, or a message is there that is not the
    // loading text. A section with neither keeps the wait going.
    const message = document.querySelector('[data-testid="university-courses-message"]');
    return (
      document.querySelector('[data-testid="university-course"]') !== null ||
      (message !== null && message.textContent !== '正在搜寻...')
    );
  });
  return page.evaluate(
    () => document.querySelector('[data-testid="university-courses-message"]')?.textContent ?? '',
  );
}

/** The courses drawn are the first of these, in order. */
async function expectCourses(page: Page, expected: readonly SeedCourse[]): Promise<void> {
  // The number of courses drawn decides how many are compared: with 10 drawn out of 40 answered,
  // the first 10 names must match in order. A list that draws only the rows near the screen
  // therefore passes without being scrolled to its end.
  const drawn = await courseNames(page);
  assert.deepEqual(
    drawn,
    expected.slice(0, drawn.length).map((c) => c.name),
  );
}

/**
 * One entry for each chip row, levels first and course types second: the label of the first
 * checked chip, or null for a row with none checked.
 */
const checkedLabels = async (page: Page) =>
  (await chipRows(page)).map((row) => row.find((chip) => chip.checked)?.label ?? null);

/** Where the header's two parts stand on the screen. */
async function headerStand(page: Page) {
  // The scroll view hands on at most one scroll event a frame, and the last one 100 ms after the
  // scrolling stops: read the header once it has stood still for longer than that.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        // Playwright awaits the promise this function returns and calls it again when it resolves
        // to false, so each round takes two readings of the summary's top, 150 ms apart, until
        // both agree. Any caller may thus scroll and read the header straight afterwards, at the
        // cost of at least 150 ms a call.
        const summary = document.querySelector('[data-testid="university-summary"]');
        const top = summary?.getBoundingClientRect().top;
        setTimeout(() => resolve(summary?.getBoundingClientRect().top === top), 150);
      }),
  );
  // Both boxes come from one call made after the header has come to rest, so they can be compared
  // with each other exactly, as in tabs.top against summary.bottom.
  const found = await boxes(page, ['university-summary', 'university-tabs']);
  return { summary: found['university-summary']!, tabs: found['university-tabs']! };
}

/** What reached the scripted backend: its GET requests, as paths. */
const gets = (requests: readonly ReceivedRequest[], part: string) =>
  requests.filter((r) => r.method === 'GET' && r.url.includes(part)).map((r) => r.url);

/**
 * The figures shown come from this record and not from the lists: the summary reads 1234, 3 and 2
 * although the script answers only one course, and it stays the same when the listings cannot be
 * read.
 */
const university7 = wire.university(7, {
  name: '测试大学',
  qsRanking: 1234,
  description: '短',
  numberOfProperties: 3,
  numberOfCourses: 2,
  courseTypes: wire.courseTypes,
  academicLevels: wire.academicLevels,
});
/**
 * Without a second argument the distance key is left out altogether, which gives the case of a
 * listing with no distance, drawn as "0.0 km".
 */
const listing = (id: number, distanceMetres?: number) =>
  scriptedListing(id, {
    price: 1800,
    images: [],
    ...(distanceMetres === undefined ? {} : { distance: distanceMetres }),
  });
const course = (id: number, name: string) => wire.course(id, { name, intakes: ['9-1'] });

/**
 * The scripted backend of university 7, with the given answers put first. A deep link lands on top of
 * home, so home's own requests are answered too, and so is the browser's preflight of each request.
 */
function scripted(overrides: (request: ReceivedRequest) => ScriptedAnswer | undefined) {
  // The override sees each request before the usual answers do. Returning undefined lets the
  // request fall through to them, so a journey scripts only the one answer it is about, and
  // scripted(() => undefined) is the plain backend.
  return passingPreflights((request) => {
    const answer = overrides(request);
    if (answer) return answer;
    // With the common prefix removed, the paths below can be told apart. Home's lists are matched
    // by the whole path and the university's own requests by their beginning, so "universities"
    // gives a list while "universities?id=7" gives a single record.
    const path = request.url.replace(/^\/functions\/v1\//, '');
    if (path === 'currencies') return json(wire.rate({ myr: 65.5 }));
    if (path === 'properties') return json([]);
    if (path === 'universities') return json([university7]);
    if (path.startsWith('universities?id=7')) return json(university7);
    // Three listings give an odd last card. Their distances read 1.5 km, 1.3 km (1250 m is 12.5
    // hundreds, rounded up to 13) and 0.0 km for the one that has none.
    if (path.startsWith('properties?uniId=7')) return json([listing(1, 1500), listing(2, 1250), listing(3)]);
    // The filters follow uniId in the address, so this prefix matches every combination of course
    // type and level and gives each the same single course.
    if (path.startsWith('courses?uniId=7')) return json([course(1, '土木工程')]);
    // A request that no line above knows fails with 404 instead of receiving a plausible answer.
    return { status: 404, body: '' };
  });
}

/** Where keyboard focus stands: the focused element's role and accessible name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Reads the attributes as written: an element without a role gives its tag name in lower case,
    // and one without an aria-label gives its text. A focused tab reads "tab:房源".
    const element = document.activeElement;
    return `${element?.getAttribute('role') ?? element?.tagName.toLowerCase()}:${
      element?.getAttribute('aria-label') ?? element?.textContent ?? ''
    }`;
  });

/** A touch drag of raw touch events, as a finger makes it (Playwright's gestures do not scroll lists). */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // The events go through the DevTools protocol, so the browser's own touch handling turns them
  // into scrolling. The coordinates are those of the viewport, and the page needs a context with
  // hasTouch, which the journeys calling this set.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 12; step++) {
    // Twelve equal steps, the last of which lands exactly on the target. From y 700 to y 300 each
    // step moves about 33 pixels, so the browser sees a moving finger and not a single jump.
    const point = { x: from.x + ((to.x - from.x) * step) / 12, y: from.y + ((to.y - from.y) * step) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The end of a touch carries an empty list, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** University 7 with a description that fills more than the screen. */
const longDescription = '这所大学的校园位于吉隆坡市中心，交通便利，'.repeat(150);

/** University 7 with more levels than one screen width holds, so that its chip row scrolls. */
const manyLevels = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `等级${i + 1}` }));

/**
 * Journeys on the local backend first ask it for the expected values with answerOf and then
 * compare the page with them, so they depend on the seed only where they assert something about
 * it. Scripted journeys know their answers from scripted() and write the expected text out. No
 * journey relies on what another one left behind.
 */
export const universityJourneys: Journey[] = [
  {
    name: 'university: a seeded university shows its figures and grid; the tab page and drags on the header scroll it',
    backend: 'local',
    timeoutMs: 120_000,
    async run({ page, url, backend }) {
      const key = localKey(backend);
      const record = await answerOf<SeedUniversity>('universities?id=1', key);
      const listings = await answerOf<SeedListing[]>('properties?uniId=1', key);
      // At least seven listings make four rows or more. The journey measures the first three cards
      // and later scrolls the grid well past the height of the summary.
      assert.ok(listings.length > 6, 'the seed has listings near university 1');
      await openUniversity(page, url, 1, record.name);

      // The toolbar: 56 high at the top; the figures are the record's.
      assert.deepEqual(
        { top: (await toolbarBox(page)).top, height: (await toolbarBox(page)).height },
        { top: 0, height: 56 },
      );
      // textContent joins the texts of the figures with nothing between them, which is why the
      // expected text below runs numbers and labels together.
      const figures = await page
        .getByTestId('university-summary')
        .evaluate((summary) => summary.textContent ?? '');
      // Only the beginning is compared, since the summary may go on after its figures. Counts
      // missing from the record are expected to show as 0.
      assert.ok(
        figures.startsWith(
          `${record.qsRanking}QS${record.numberOfProperties ?? 0}房源${record.numberOfCourses ?? 0}科目`,
        ),
        figures,
      );
      assert.deepEqual(await tabStates(page), [
        { name: '房源', selected: true },
        { name: '科目', selected: false },
      ]);

      // The grid: the listings in the answer's order, two to a row, 1 apart, three wide to four high.
      await waitForGrid(page);
      // Only as many listings are compared as the grid has drawn, so the check holds for a grid
      // that draws just the rows near the screen.
      const drawn = await gridCards(page);
      assert.deepEqual(drawn, listings.slice(0, drawn.length).map(cardName));
      // Three cards are enough to measure both gaps: the first two share a row, and the third
      // opens the next one.
      const [first, second, third] = await cardBoxes(page);
      // On a screen 390 wide, less the gap of 1, each card is 194.5 wide and 194.5 / 0.75, about
      // 259.3, high. The tolerance of 0.6 leaves room for positions rounded to whole pixels.
      const half = (390 - 1) / 2;
      for (const card of [first!, second!, third!]) {
        assert.ok(Math.abs(card.width - half) < 0.6, `card width ${card.width}`);
        assert.ok(Math.abs(card.height - half / 0.75) < 0.6, `card height ${card.height}`);
      }
      assert.ok(Math.abs(second!.left - (half + 1)) < 0.6 && first!.left === 0);
      assert.ok(Math.abs(third!.top - (first!.bottom + 1)) < 0.6 && third!.left === 0);
      await keepScreenshot(page, 'university');

      // The header at rest with the grid at its top. It is compared again after each return to
      // scroll position 0, so a header that drifted by even a fraction would show.
      const start = await headerStand(page);
      assert.equal(start.summary.top, 56);
      assert.equal(start.tabs.height, tabHeaderHeight);
      assert.equal(start.tabs.top, start.summary.bottom);

      // A drag on the header scrolls the grid by as much, as would a wheel turn over the tabs.
      const onSummary = { x: 200, y: start.summary.top + 40 };
      // The pointer goes down on the summary, which is not part of the grid's own scrolling
      // content as far as a mouse is concerned; the ten moves of 10 pixels each must still add up
      // to a scroll of 100.
      await page.mouse.move(onSummary.x, onSummary.y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(onSummary.x, onSummary.y - step * 10);
      }
      // Read while the button is still down. After the release the grid may glide further, and an
      // exact 100 could no longer be expected.
      assert.equal(await listScrollTop(page, 'university-properties'), 100);
      assert.equal((await headerStand(page)).summary.top, 56 - 100);
      await page.mouse.up();
      // A quick release glides on a little, never back.
      await page.waitForTimeout(400);
      // The glide has had 400 ms by now. Its length is not fixed, so only its direction is
      // checked.
      assert.ok((await listScrollTop(page, 'university-properties')) >= 100);
      await scrollList(page, 'university-properties', 0);
      await page.mouse.move(200, start.tabs.top + 20);
      // The wheel call returns before the scrolling has happened, hence the wait for the position
      // that follows it.
      await page.mouse.wheel(0, 60);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="university-properties"]')!.scrollTop === 60,
      );
      await scrollList(page, 'university-properties', 0);
      assert.deepEqual(await headerStand(page), start);

      // The grid's own scrolling moves the summary up under the toolbar, by as much as it scrolls …
      await scrollList(page, 'university-properties', 100);
      // At a scroll of 100 the summary's top stands at 56 - 100 = -44, and the tabs have moved by
      // the same 100.
      const partly = await headerStand(page);
      assert.equal(partly.summary.top, 56 - 100);
      assert.equal(partly.tabs.top, start.tabs.top - 100);
      // … until the tab header meets the toolbar, where it stays while the grid scrolls on.
      const summaryHeight = start.summary.height;
      // The first position is where the tab header just reaches the toolbar: it starts at 56 +
      // summaryHeight and has moved up by summaryHeight. The second lies 600 further, where it
      // must not have moved again.
      for (const top of [summaryHeight, summaryHeight + 600]) {
        // scrollList gives back the position reached. Comparing it shows that the grid was long
        // enough to scroll that far, without which the pinned header would prove nothing.
        assert.equal(await scrollList(page, 'university-properties', top), top);
        const pinned = await headerStand(page);
        assert.equal(pinned.tabs.top, 56, `tab header at ${top}`);
        // A bottom edge at 56 or above means that the whole summary has gone behind the toolbar.
        assert.ok(pinned.summary.bottom <= 56);
      }
      assert.deepEqual(
        { top: (await toolbarBox(page)).top, height: (await toolbarBox(page)).height },
        { top: 0, height: 56 },
      );
      // A wheel over the grid scrolls it, as a user would.
      await page.mouse.move(200, 600);
      // Starts from summaryHeight + 600 and turns the wheel back by 300. The wait asks for more
      // than 100 of it, so it does not depend on how the browser spreads the movement over time.
      await page.mouse.wheel(0, -300);
      await page.waitForFunction(
        (from) => document.querySelector('[data-testid="university-properties"]')!.scrollTop < from - 100,
        summaryHeight + 600,
      );
      // Back down: the summary returns only as the grid comes back to its top.
      await scrollList(page, 'university-properties', summaryHeight - 30);
      // With 30 still to scroll before the tab header is pinned, the last 30 pixels of the summary
      // show below the toolbar, so its bottom is at 86.
      assert.equal((await headerStand(page)).summary.bottom, 56 + 30);
      await scrollList(page, 'university-properties', 0);
      assert.deepEqual(await headerStand(page), start);
    },
  },
  {
    name: 'university: 科目 starts on the default chips; each new combination is one request, an old one none',
    backend: 'local',
    timeoutMs: 120_000,
    async run({ page, url, backend }) {
      const key = localKey(backend);
      const record = await answerOf<SeedUniversity>('universities?id=1', key);
      const levels = record.academicLevels ?? [];
      const types = record.courseTypes ?? [];
      // The default filters are level 3 and type 1, so this journey needs a university that offers
      // both. The names of the others do not matter, as they are read from the record.
      assert.ok(levels.some((l) => l.id === 3) && types.some((t) => t.id === 1));
      const otherLevel = levels.find((l) => l.id !== 3)!;
      const otherType = types.find((t) => t.id !== 1)!;
      const level3 = levels.find((l) => l.id === 3)!;
      const type1 = types.find((t) => t.id === 1)!;

      await openUniversity(page, url, 1, record.name);
      // Recording starts after the page has loaded, which keeps the requests for the record and
      // the listings out of the list. The array goes on growing as the page asks for more, and the
      // later checks read the same one again.
      const requests = recordRequests(page).data;
      await openCoursesTab(page);
      await waitForCourses(page);
      assert.deepEqual(await tabStates(page), [
        { name: '房源', selected: false },
        { name: '科目', selected: true },
      ]);
      assert.deepEqual(
        (await chipRows(page)).map((row) => row.map((chip) => chip.label)),
        [levels.map((l) => l.name), types.map((t) => t.name)],
      );
      assert.deepEqual(await checkedLabels(page), [level3.name, type1.name]);
      // This request is made by the journey and not by the page, so it does not appear among the
      // recorded ones checked below.
      const expected = await answerOf<SeedCourse[]>('courses?uniId=1&courseType=1&academicLevel=3', key);
      assert.ok(expected.length > 0);
      await expectCourses(page, expected);
      await keepScreenshot(page, 'university-courses');
      assert.deepEqual(requests, ['courses?uniId=1&courseType=1&academicLevel=3']);

      // Without exact, Playwright matches a name as part of a longer one, and a chip whose label
      // contains another chip's label would make the click ambiguous.
      const chip = (name: string) => page.getByRole('radio', { name, exact: true });
      // A chip already checked fetches nothing.
      await chip(level3.name).click();
      // The level, then the type: one request each, the other filter kept.
      await chip(otherLevel.name).click();
      // Waiting for the courses here lets this combination finish before the next filter changes,
      // which keeps the recorded requests in a known order.
      await waitForCourses(page);
      await chip(otherType.name).click();
      await waitForCourses(page);
      assert.deepEqual(await checkedLabels(page), [otherLevel.name, otherType.name]);
      // Back to the first combination, one filter at a time: both seen, so no request.
      await chip(type1.name).click();
      // The order of these two clicks matters. Type first passes through type 1 with the other
      // level, which was already fetched. Level first would pass through the other type with level
      // 3, a combination not yet asked for, and add a fourth request.
      await chip(level3.name).click();
      assert.deepEqual(await checkedLabels(page), [level3.name, type1.name]);
      await expectCourses(page, expected);
      // Five chip clicks have added only two requests to the one made on opening the tab. The
      // exact list also shows that each request carried the filter that was not touched.
      assert.deepEqual(requests, [
        'courses?uniId=1&courseType=1&academicLevel=3',
        `courses?uniId=1&courseType=1&academicLevel=${otherLevel.id}`,
        `courses?uniId=1&courseType=${otherType.id}&academicLevel=${otherLevel.id}`,
      ]);

      // A combination without courses names it.
      let empty: { level: { id: number; name: string }; type: { id: number; name: string } } | undefined;
      // Looks for the first combination the seed has no courses for, asking the backend directly,
      // so the journey need not know the seed's ids.
      for (const type of types) {
        for (const level of levels) {
          // This leaves the inner loop only. The outer one goes on, but each later round stops
          // here at once, so nothing more is fetched after the first find.
          if (empty) break;
          const list = await answerOf<SeedCourse[]>(
            `courses?uniId=1&courseType=${type.id}&academicLevel=${level.id}`,
            key,
          );
          if (list.length === 0) empty = { level, type };
        }
      }
      assert.ok(empty, 'the seed has a combination without courses');
      await chip(empty.level.name).click();
      await chip(empty.type.name).click();
      // The message puts the level before the course type, and both names come from the record.
      assert.equal(await waitForCourses(page), `${empty.level.name}里没有${empty.type.name}课程`);
      assert.deepEqual(await courseNames(page), []);
    },
  },
  {
    name: 'university: the seeded university without course types or levels shows empty chip rows and its courses',
    backend: 'local',
    timeoutMs: 120_000,
    async run({ page, url, backend }) {
      const key = localKey(backend);
      const all = await answerOf<SeedUniversity[]>('universities', key);
      // Missing lists and empty ones count alike. Both must be empty, as one remaining level or
      // type would give a chip to check and another request.
      const bare = all.find(
        (u) => (u.courseTypes ?? []).length === 0 && (u.academicLevels ?? []).length === 0,
      );
      assert.ok(bare, 'the seed has a university without course types and levels');
      const expected = await answerOf<SeedCourse[]>(
        `courses?uniId=${bare.id}&courseType=0&academicLevel=0`,
        key,
      );
      await openUniversity(page, url, bare.id, bare.name);
      const requests = recordRequests(page).data;
      // Page 1 is 科目 and page 0 is 房源. This journey reaches the tab by a swipe, where most others
      // go through openCoursesTab.
      await swipeToPage(page, 1);
      await page.getByTestId('university-filters').waitFor();
      const message = await waitForCourses(page);
      assert.deepEqual(await chipRows(page), [[], []]);
      // With nothing to choose from, both filters are sent as 0, and the courses are still asked
      // for once.
      assert.deepEqual(requests, [`courses?uniId=${bare.id}&courseType=0&academicLevel=0`]);
      // The seed may or may not have courses for this university, so both outcomes are covered:
      // the general empty text, which names no level or type, or the courses themselves.
      if (expected.length === 0) assert.equal(message, '暂无课程');
      else await expectCourses(page, expected);
      // The filter rows keep their height with no chips in them.
      const rows = await page
        .getByTestId('university-filter-row')
        .evaluateAll((found) => found.map((row) => row.getBoundingClientRect().height));
      assert.deepEqual(rows, [42, 42]);
    },
  },
  {
    name: 'university: leaving 科目 releases it: back on it the filters are at their defaults, with no request',
    backend: 'scripted',
    script: scripted(() => undefined),
    failingLoads: isPicture,
    async run({ page, url, backend }) {
      await openUniversity(page, url, 7, '测试大学');
      await waitForGrid(page);
      // With the summary scrolled away, the page coming into view keeps the header pinned: its own
      // content starts at its top, under the tab header.
      const { summary } = await headerStand(page);
      // Goes 200 past the point where the tab header is pinned, so that the position the courses
      // page takes over can be told from the position the grid had.
      await scrollList(page, 'university-properties', summary.height + 200);
      await openCoursesTab(page);
      await waitForCourses(page);
      await page.waitForFunction(
        () =>
          document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === '科目',
      );
      assert.equal((await headerStand(page)).tabs.top, 56);
      // The new page starts at exactly summary.height, the smallest scroll that keeps the header
      // pinned. It does not take over the grid's extra 200, which would hide the beginning of its
      // own content.
      assert.equal(await listScrollTop(page, 'university-courses'), summary.height);
      // Each page scrolls on its own. The summary coming back here shows that the header now
      // follows the courses page.
      await scrollList(page, 'university-courses', 0);
      assert.equal((await headerStand(page)).summary.top, 56);
      // Level ids 2 and 3 start on 3; type ids 4 and 1, in that order, start on 1.
      assert.deepEqual(await checkedLabels(page), ['本科', '商科']);
      // Both filters are moved off their defaults, so that finding the defaults again later can
      // only come from the page having been built anew.
      await page.getByRole('radio', { name: '文凭', exact: true }).click();
      await page.getByRole('radio', { name: '工程', exact: true }).click();
      await waitForCourses(page);
      assert.deepEqual(await checkedLabels(page), ['文凭', '工程']);

      // Swiped back to 房源: the courses page is gone once it has left the view.
      await swipeToPage(page, 0);
      await page.getByTestId('university-courses').waitFor({ state: 'detached' });
      assert.deepEqual(await tabStates(page), [
        { name: '房源', selected: true },
        { name: '科目', selected: false },
      ]);
      await waitForGrid(page);
      const server = scriptedServer(backend);
      // Counted after the grid is back in place, so that a rise can only come from opening 科目
      // again.
      const before = gets(server.requests, '').length;
      await openCoursesTab(page);
      assert.deepEqual(await checkedLabels(page), ['本科', '商科']);
      await page.getByTestId('university-course').first().waitFor();
      // A course is drawn by now, yet the count has not moved: the chosen filters were forgotten,
      // but the answer for the default combination was kept.
      assert.equal(gets(server.requests, '').length, before);
    },
  },
  {
    name: 'university: a failed university fetch shows 加载失败 under the name, and nothing more',
    backend: 'scripted',
    script: scripted((r) => (r.url.includes('universities?id=7') ? json({ error: 'gone' }, 500) : undefined)),
    // The address that the script answers with 500 is named here as well as the pictures, so the
    // two have to change together.
    failingLoads: (address) => isPicture(address) || address.includes('universities?id=7'),
    async run({ page, url, backend }) {
      await page.goto(url(universityLocation(7, '测试大学')));
      await expectUniversity(page, '测试大学');
      await page.getByTestId('university-screen').getByText('加载失败', { exact: true }).waitFor();
      // The tabs belong to a loaded university, so none may be there, while the toolbar below
      // keeps its usual height.
      assert.equal(await page.getByRole('tab').count(), 0);
      assert.equal((await toolbarBox(page)).height, 56);
      // One entry means that the failed request was not repeated. The question mark in the filter
      // leaves out home's own list request, whose path has no query.
      assert.deepEqual(gets(scriptedServer(backend).requests, 'universities?'), [
        '/functions/v1/universities?id=7',
      ]);
    },
  },
  {
    name: 'university: a failed course fetch shows 搜寻失败; the filters still work; the failure stays without a request',
    backend: 'scripted',
    script: scripted((r) =>
      r.url.endsWith('courseType=1&academicLevel=3') ? json({ error: 'busy' }, 503) : undefined,
    ),
    // Names the same ending as the script above, so only the default combination is expected to
    // fail to load.
    failingLoads: (address) => isPicture(address) || address.endsWith('courseType=1&academicLevel=3'),
    async run({ page, url, backend }) {
      const server = scriptedServer(backend);
      await openUniversity(page, url, 7, '测试大学');
      await openCoursesTab(page);
      assert.equal(await waitForCourses(page), '搜寻失败');
      // A different level makes a different combination, academicLevel=2 in the address. The
      // script does not override it, and its course appears.
      await page.getByRole('radio', { name: '文凭', exact: true }).click();
      await page.getByTestId('university-course').first().waitFor();
      // The backend would answer now, but the failed combination keeps its failure.
      server.script(scripted(() => undefined));
      await page.getByRole('radio', { name: '本科', exact: true }).click();
      assert.equal(await waitForCourses(page), '搜寻失败');
      await page.waitForTimeout(300);
      // Looked at again after 300 ms, which gives a delayed retry the time to replace the message.
      assert.equal(await waitForCourses(page), '搜寻失败');
      // Three combinations were shown but only two requested: going back to 本科 used the stored
      // failure.
      assert.deepEqual(gets(server.requests, 'courses'), [
        '/functions/v1/courses?uniId=7&courseType=1&academicLevel=3',
        '/functions/v1/courses?uniId=7&courseType=1&academicLevel=2',
      ]);
    },
  },
  {
    name: 'university: a malformed listing list shows 加载失败 in the grid tab only',
    backend: 'scripted',
    script: scripted((r) =>
      r.url.includes('properties?uniId=7') ? json([listing(1, 1500), { id: 2, price: 1.5 }]) : undefined,
    ),
    failingLoads: isPicture,
    // The first listing in the scripted answer is well formed and the second is not. One bad entry
    // is enough to refuse the whole list, so no card is drawn for the good one either.
    async run({ page, url }) {
      await openUniversity(page, url, 7, '测试大学');
      const message = page.getByTestId('university-properties-message');
      await message.getByText('加载失败', { exact: true }).waitFor();
      // At the top left of the page, under the tab header.
      const found = await boxes(page, ['university-properties-message', 'university-tabs']);
      assert.equal(found['university-properties-message']!.left, 0);
      // Being level with the tab header's lower edge shows that the message is neither hidden
      // behind the header nor centred in the page.
      assert.equal(found['university-properties-message']!.top, found['university-tabs']!.bottom);
      assert.equal(await page.getByTestId('university-properties').getByRole('button').count(), 0);
      const summary = await page.getByTestId('university-summary').evaluate((s) => s.textContent ?? '');
      // The record came in its own answer, so its figures stay, including the count of 3 listings
      // that the grid could not show.
      assert.ok(summary.startsWith('1234QS3房源2科目'), summary);
      await openCoursesTab(page);
      await page.getByTestId('university-course').first().waitFor();
    },
  },
  {
    name: 'university: a scripted grid reads rents, rooms and distances; an odd last card stays on the left',
    backend: 'scripted',
    script: scripted(() => undefined),
    failingLoads: isPicture,
    async run({ page, url }) {
      await openUniversity(page, url, 7, '测试大学');
      await waitForGrid(page);
      // The three cards differ only in distance: 1500 m, 1250 m and none given. The second shows
      // the rounding, since 12.5 hundreds of metres become 1.3 km.
      assert.deepEqual(await gridCards(page), [
        'RM 1,800，3 间卧室，2 间浴室，1 个车位，1.5 km',
        'RM 1,800，3 间卧室，2 间浴室，1 个车位，1.3 km',
        'RM 1,800，3 间卧室，2 间浴室，1 个车位，0.0 km',
      ]);
      const cards = await cardBoxes(page);
      // The third card has a row to itself. It must keep the width of the first one and not
      // stretch over the row or move to its middle.
      assert.equal(cards[2]!.left, 0);
      assert.ok(Math.abs(cards[2]!.width - cards[0]!.width) < 0.1);
    },
  },
  {
    name: 'university: a name of 2 000 characters, or with "&?#%+" and Chinese, shows as sent and breaks no layout',
    backend: 'scripted',
    script: scripted(() => undefined),
    failingLoads: isPicture,
    async run({ page, url }) {
      // The first name tests the layout. The second holds characters with a meaning of their own
      // in an address: left unescaped, "#" would cut off the rest and "&" would begin another
      // parameter. openUniversity checks that the name arrives whole.
      for (const name of ['大'.repeat(1000) + 'U'.repeat(1000), '北京&?#%+ 大学 100%']) {
        await openUniversity(page, url, 7, name);
        assert.equal((await toolbarBox(page)).height, 56);
        // A scroll width above the screen's 390 would mean that the long name had pushed the page
        // wider and made it scroll sideways.
        const width = await page.evaluate(() => document.documentElement.scrollWidth);
        assert.equal(width, 390);
        const stand = await headerStand(page);
        assert.equal(stand.summary.top, 56);
        assert.equal(stand.summary.width, 390);
      }
    },
  },
  {
    name: 'university: from home a row opens its page under the tapped name; back shows home as it was, with no request',
    backend: 'local',
    timeoutMs: 120_000,
    async run({ page, url, backend }) {
      const key = localKey(backend);
      const [chosen] = await answerOf<SeedUniversity[]>('universities', key);
      await page.goto(url('/'));
      await expectHome(page);
      const row = page.getByTestId('home-screen').getByRole('button', { name: chosen!.name, exact: true });
      // Has to come before the scroll position is read. A click brings its target into view by
      // itself, and that could move the list after homeScroll had been taken.
      await row.scrollIntoViewIfNeeded();
      const homeScroll = await listScrollTop(page, 'home-list');
      // Home has loaded by now, so the list holds only what opening the university and coming back
      // ask for.
      const requests = recordRequests(page).data;
      await row.click();
      await expectUniversity(page, chosen!.name);
      await waitForGrid(page);
      const summary = await page.getByTestId('university-summary').evaluate((s) => s.textContent ?? '');
      assert.ok(summary.startsWith(`${chosen!.qsRanking}QS${chosen!.numberOfProperties ?? 0}房源`), summary);
      // Exactly the record and the listings, in that order. The courses are not asked for until
      // their tab is opened.
      assert.deepEqual(requests, [`universities?id=${chosen!.id}`, `properties?uniId=${chosen!.id}`]);
      assert.equal(new URL(page.url()).pathname, `/university/${chosen!.id}`);

      // The university page's back control is a link, while the one on a listing's screen is a
      // button, so the two journeys look for different roles.
      await page.getByRole('link', { name: '返回', exact: true }).click();
      await expectHome(page);
      assert.equal(await listScrollTop(page, 'home-list'), homeScroll);
      await page.waitForTimeout(300);
      // The pause before this gives a late refresh of home the time to show up in the count.
      assert.equal(requests.length, 2);
      // Opened again, the page shows at once from what the providers keep.
      await row.click();
      await expectUniversity(page, chosen!.name);
      await waitForGrid(page);
      // Two requests have served both visits; the second one asked for neither the record nor the
      // listings again.
      assert.equal(requests.length, 2);
    },
  },
  {
    name: 'university: a listing opened from the grid closes back to the same tab, scroll position and address',
    backend: 'local',
    timeoutMs: 120_000,
    async run({ page, url, backend }) {
      const record = await answerOf<SeedUniversity>('universities?id=1', localKey(backend));
      await openUniversity(page, url, 1, record.name);
      await waitForGrid(page);
      const address = page.url();
      // Any position other than the top would do. It is compared exactly after the listing closes,
      // together with the header's place.
      await scrollList(page, 'university-properties', 420);
      const stand = await headerStand(page);
      // The index counts from 0 among the cards in the page at this scroll position, which need
      // not be the third listing of the answer. The card is therefore recognised later by its
      // label.
      const card = page.getByTestId('university-properties').getByRole('button').nth(2);
      // Inside this journey the name stands for the label of the chosen card and hides the helper
      // of the same name at the top.
      const cardName = await card.getAttribute('aria-label');
      const requests = recordRequests(page).data;
      await card.click();
      await page.getByTestId('property-screen').waitFor();
      // The listing opens over the university page without changing the address, so closing it has
      // no address to restore.
      assert.equal(page.url(), address);
      assert.equal(requests.filter((r) => r.startsWith('properties?id=')).length, 1);

      await page.getByTestId('property-screen').getByRole('button', { name: '返回', exact: true }).click();
      // Waits until the listing has left the page, so that the scroll position and the header are
      // read after the closing is over.
      await page.getByTestId('property-screen').waitFor({ state: 'detached' });
      await expectUniversity(page, record.name);
      assert.equal(page.url(), address);
      assert.equal(await listScrollTop(page, 'university-properties'), 420);
      assert.deepEqual(await headerStand(page), stand);
      assert.deepEqual(await tabStates(page), [
        { name: '房源', selected: true },
        { name: '科目', selected: false },
      ]);
      assert.equal(
        await page.getByTestId('university-properties').getByRole('button', { name: cardName! }).count(),
        1,
      );
    },
  },
  {
    name: 'university: a sideways touch swipe over the page area changes the tab; over the header it does nothing',
    backend: 'scripted',
    script: scripted(() => undefined),
    failingLoads: isPicture,
    context: { hasTouch: true, isMobile: true },
    async run({ page, url }) {
      await openUniversity(page, url, 7, '测试大学');
      await waitForGrid(page);
      const cdp = await page.context().newCDPSession(page);
      // Moves the finger along one height in twelve steps, 25 pixels each for the distances used
      // here. One DevTools session serves all three swipes.
      const swipe = async (y: number, fromX: number, toX: number) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
        for (let step = 1; step <= 12; step++) {
          const x = fromX + ((toX - fromX) * step) / 12;
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      const { summary } = await headerStand(page);
      // This point lies 40 below the summary's top, on the header. The same movement further down,
      // over the page area, does change the tab.
      await swipe(summary.top + 40, 340, 40);
      // Nothing is supposed to happen, so there is no event to wait for; the fixed pause gives a
      // wrong change of tab the time to appear.
      await page.waitForTimeout(500);
      assert.deepEqual(
        (await tabStates(page)).map((t) => t.selected),
        [true, false],
      );
      await swipe(650, 340, 40);
      await page.getByTestId('university-filters').waitFor();
      await page.waitForFunction(
        () =>
          document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === '科目',
      );
      await swipe(650, 40, 340);
      // The courses page is removed only once it is out of view, so this wait also covers the end
      // of the sliding movement.
      await page.getByTestId('university-courses').waitFor({ state: 'detached' });
      assert.deepEqual(
        (await tabStates(page)).map((t) => t.selected),
        [true, false],
      );
    },
  },
  {
    name: 'university: header first in reading and Tab order, then the tabs, then the page; drawn over the page',
    backend: 'scripted',
    script: scripted(() => undefined),
    failingLoads: isPicture,
    async run({ page, url }) {
      await openUniversity(page, url, 7, '测试大学');
      await waitForGrid(page);
      // What a screen reader walks: the toolbar, the summary, the tabs, then the selected page.
      const tree = await page.getByTestId('university-screen').ariaSnapshot();
      // Gives the first place where the text occurs and fails with the whole tree when it is
      // absent. Otherwise a missing part would count as -1 and could pass as coming first.
      const at = (text: string) => {
        const index = tree.indexOf(text);
        assert.ok(index >= 0, `${text} in\n${tree}`);
        return index;
      };
      const order = [at('1234'), at('tablist'), at('tab "房源"'), at('tabpanel "房源"'), at('RM 1,800')];
      // Comparing the positions with their sorted copy shows that they rise. The comparator is
      // needed because sort otherwise orders numbers as text, with 1000 before 200.
      assert.deepEqual(
        order,
        [...order].sort((a, b) => a - b),
        tree,
      );
      assert.ok(!tree.includes('tabpanel "科目"'), 'only the selected page is read');

      // Tab: the back control, the selected tab only (the arrows move between tabs), then the cards.
      const stops: string[] = [];
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        stops.push(await focused(page));
      }
      // 科目 does not appear between the selected tab and the first card, which shows that it is
      // skipped. The back control comes first and is matched separately, by its name only.
      assert.deepEqual(stops.slice(1), [
        'tab:房源',
        'button:RM 1,800，3 间卧室，2 间浴室，1 个车位，1.5 km',
        'button:RM 1,800，3 间卧室，2 间浴室，1 个车位，1.3 km',
      ]);
      assert.match(stops[0]!, /返回/);

      // Each tab names the page it controls, and that page names the tab.
      const links = await page.getByRole('tab').evaluateAll((found) =>
        found.map((tab) => {
          // Follows aria-controls from the tab to the panel and aria-labelledby back to the tab.
          // The test for a non-empty id stops two empty strings from passing as a link.
          const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
          return [
            tab.getAttribute('aria-label'),
            panel?.getAttribute('role'),
            panel?.getAttribute('aria-labelledby') === tab.id && tab.id !== '',
          ];
        }),
      );
      assert.deepEqual(links, [
        ['房源', 'tabpanel', true],
        ['科目', 'tabpanel', true],
      ]);

      // Over the page: with the grid scrolled under it, the summary is what a pointer finds there.
      await scrollList(page, 'university-properties', 60);
      const { summary } = await headerStand(page);
      // elementFromPoint returns the topmost element at a point of the screen. The point is 10
      // pixels above the summary's lower edge, where the scrolled grid lies as well.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="university-header"]') !== null,
        { x: 300, y: summary.bottom - 10 },
      );
      assert.ok(hit, 'the header is drawn over the grid');
    },
  },
  {
    name: 'university: the arrows, Home and End move between the tabs, each taking the focus and its page',
    backend: 'scripted',
    script: scripted(() => undefined),
    failingLoads: isPicture,
    async run({ page, url }) {
      await openUniversity(page, url, 7, '测试大学');
      await waitForGrid(page);
      await page.getByRole('tab', { name: '房源' }).focus();
      // Each key continues from where the previous one left the focus. The second ArrowRight
      // leaves the last tab and wraps to the first, and ArrowLeft on the first wraps to the last.
      for (const [key, tab] of [
        ['ArrowRight', '科目'],
        ['ArrowRight', '房源'],
        ['ArrowLeft', '科目'],
        ['Home', '房源'],
        ['End', '科目'],
      ] as const) {
        await page.keyboard.press(key);
        assert.equal(await focused(page), `tab:${tab}`, key);
        // The focus has moved already, but the selection may follow a little later as the page
        // changes. Waiting for it lets the next key start from a settled tab.
        await page.waitForFunction(
          (name) =>
            document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === name,
          tab,
        );
      }
      // The focused tab is the one Tab reaches; the other is out of the Tab order.
      const tabIndexes = await page
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('tabindex')));
      const selection = await page
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-selected')));
      // The loop ended on 科目, so the second tab holds 0 and the first -1. The selection goes into
      // the failure text only.
      assert.deepEqual(tabIndexes, ['-1', '0'], `selected: ${selection.join(', ')}`);
      // Once the pages have come to rest, Tab goes from the tab into its page.
      await page.getByTestId('university-properties').waitFor({ state: 'detached' });
      await page.keyboard.press('Tab');
      // The first stop inside 科目 is a filter chip, which has the role radio.
      assert.match(await focused(page), /^radio:/);
    },
  },
  {
    name: 'university: a description of 3 000 characters leaves the tabs and listings reachable by drag, wheel and Tab',
    backend: 'scripted',
    script: scripted((r) =>
      r.url.includes('universities?id=7')
        ? json({ ...university7, description: longDescription })
        : undefined,
    ),
    failingLoads: isPicture,
    context: { hasTouch: true },
    async run({ page, url }) {
      // 21 characters repeated 150 times make 3150.
      assert.ok(longDescription.length >= 3000);
      await openUniversity(page, url, 7, '测试大学');
      await waitForGrid(page);
      const start = await headerStand(page);
      // The screen is 844 high, so at the start neither the tabs nor the listings are visible.
      // That is the situation the drag, the wheel and the keyboard have to get out of.
      assert.ok(start.tabs.top > 844, `the tabs start below the screen (${start.tabs.top})`);

      // A finger's drag on the summary scrolls the page under it, and the header with it.
      await touchDrag(page, { x: 200, y: 700 }, { x: 200, y: 300 });
      // The finger travels 400 but only 350 is asked for, since the browser uses up a little of
      // the movement before it treats a touch as a scroll.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="university-properties"]')!.scrollTop >= 350,
      );
      assert.ok((await headerStand(page)).summary.top <= 56 - 350);

      // The wheel over the summary goes on until the tab header is pinned under the toolbar and the
      // listings show below it.
      await page.mouse.move(200, 500);
      // headerStand waits for the header to come to rest in each round, so the wheel stops turning
      // as soon as the tabs are pinned. The limit of 40 turns, 16,000 pixels in all, ends the loop
      // should they never get there.
      for (let turn = 0; turn < 40 && (await headerStand(page)).tabs.top > 56; turn++) {
        await page.mouse.wheel(0, 400);
      }
      await page.waitForFunction(() => {
        const tabs = document.querySelector('[data-testid="university-tabs"]')!.getBoundingClientRect();
        return tabs.top === 56;
      });
      const [firstCard] = await cardBoxes(page);
      // The pinned tab header ends at 104 and the screen at 844, so a top edge between them means
      // that the listing can be seen.
      assert.ok(firstCard!.top >= 56 + 48 && firstCard!.top < 844, `first card at ${firstCard!.top}`);

      // Back at the top, the keyboard reaches the tabs: they come into view when focused.
      await scrollList(page, 'university-properties', 0);
      assert.equal((await headerStand(page)).summary.top, 56);
      await page.getByRole('tab', { name: '房源' }).focus();
      // Focusing an element makes the browser scroll it into view. The tabs must end up wholly on
      // the screen and below the toolbar, not hidden behind it.
      await page.waitForFunction(() => {
        const tabs = document.querySelector('[data-testid="university-tabs"]')!.getBoundingClientRect();
        return tabs.bottom <= window.innerHeight && tabs.top >= 56;
      });
      await page.keyboard.press('Tab');
      assert.match(await focused(page), /^button:RM 1,800/);
    },
  },
  {
    name: 'university: a sideways swipe at the start of a chip row keeps 科目 and its chosen filters',
    backend: 'scripted',
    script: scripted((r) =>
      r.url.includes('universities?id=7') ? json({ ...university7, academicLevels: manyLevels }) : undefined,
    ),
    failingLoads: isPicture,
    context: { hasTouch: true, isMobile: true },
    async run({ page, url }) {
      await openUniversity(page, url, 7, '测试大学');
      await waitForGrid(page);
      await openCoursesTab(page);
      await waitForCourses(page);
      // exact is needed here: 等级1 is also the beginning of 等级10, 等级11 and 等级12.
      await page.getByRole('radio', { name: '等级1', exact: true }).click();
      await waitForCourses(page);
      // Takes the first row only, the levels. Adding 21, half of a row's height of 42, puts the
      // finger in the middle of the chips.
      const [levelRow] = await page
        .getByTestId('university-filter-row')
        .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().top + 21));
      // At its start, the row cannot scroll further left: the swipe ends at its edge.
      await touchDrag(page, { x: 40, y: levelRow! }, { x: 360, y: levelRow! });
      // A swipe passed on to the pages would change the tab within this time. Since nothing should
      // happen, there is nothing else to wait for.
      await page.waitForTimeout(600);
      assert.deepEqual(
        (await tabStates(page)).map((t) => t.selected),
        [false, true],
      );
      assert.equal((await checkedLabels(page))[0], '等级1');
      // The row names what it filters, and it still scrolls sideways itself.
      const levels = page.getByRole('radiogroup', { name: '学历' });
      assert.equal(await levels.getByRole('radio').first().textContent(), '等级1');
      await touchDrag(page, { x: 340, y: levelRow! }, { x: 100, y: levelRow! });
      // querySelector returns the first radiogroup, which is the row of levels. The finger moves
      // 240, and more than 100 of scrolling is enough to show that the row itself moved.
      await page.waitForFunction(() => document.querySelector('[role="radiogroup"]')!.scrollLeft > 100);
      assert.deepEqual(
        (await tabStates(page)).map((t) => t.selected),
        [false, true],
      );
      assert.equal(await page.getByRole('radiogroup', { name: '课程类型' }).getByRole('radio').count(), 2);
    },
  },
  {
    name: 'university: a grid of 80 listings has its cards in place wherever it is scrolled to, down to the last',
    backend: 'scripted',
    script: scripted((r) =>
      r.url.includes('properties?uniId=7')
        ? json(Array.from({ length: 80 }, (_, i) => listing(i + 1, 100 * (i + 1))))
        : undefined,
    ),
    failingLoads: isPicture,
    // The 80 listings lie 100 m apart, so each shows a distance of its own, from 0.1 to 8.0 km,
    // and a card can be recognised by that alone.
    async run({ page, url }) {
      await openUniversity(page, url, 7, '测试大学');
      await waitForGrid(page);
      // The card under a point of the screen, by the distance it shows (the nth listing is n × 0.1 km).
      const cardAt = (x: number, y: number) =>
        page.evaluate(
          ({ x, y }) =>
            document
              .elementFromPoint(x, y)
              ?.closest('[role="button"]')
              ?.getAttribute('aria-label')
              ?.split('，')
              .at(-1) ?? null,
          { x, y },
        );
      // Read with the grid at its top. tabs.top - 56 is then the scroll that just pins the tab
      // header, the point from which the rows are counted below.
      const { tabs } = await headerStand(page);
      // A card's height and the gap of 1 below it: 194.5 / 0.75 + 1, about 260.3.
      const rowHeight = (390 - 1) / 2 / 0.75 + 1;
      // Rows count from 0. Row 5 holds listings 11 and 12, at 1100 and 1200 m, so its two cards
      // must read 1.1 km and 1.2 km.
      for (const row of [5, 17, 33]) {
        // Row n's top under the tab header: the cards there are listings 2n + 1 and 2n + 2.
        await scrollList(page, 'university-properties', tabs.top - 56 + row * rowHeight);
        // The point lies 20 below the pinned tab header, inside the row just scrolled to. The
        // loose comparison treats undefined, from a point with no element, like null, from an
        // element outside a card.
        await page.waitForFunction(
          ({ y }) => document.elementFromPoint(100, y)?.closest('[role="button"]') != null,
          { y: 56 + 48 + 20 },
        );
        assert.deepEqual(
          [await cardAt(100, 56 + 48 + 20), await cardAt(300, 56 + 48 + 20)],
          [distance(100 * (2 * row + 1)), distance(100 * (2 * row + 2))],
          `row ${row}`,
        );
      }
      // Far beyond the end of a grid of 40 rows, each about 260 high. The browser stops at the
      // last position possible, so the exact height need not be known.
      await scrollList(page, 'university-properties', 1e6);
      // The eightieth listing is the only one at 8000 m, so its label is found just once the last
      // row is in place.
      await page
        .getByTestId('university-properties')
        .getByRole('button', { name: `${cardName(listing(80, 8000))}`, exact: true })
        .waitFor();
    },
  },
];
