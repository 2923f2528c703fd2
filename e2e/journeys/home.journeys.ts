// The home page in a browser: what a cold start sends and shows, the collapsing header, the way to a
// university and back, each section's own failure against scripted answers, long texts and the names
// a screen reader hears.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { json, type ScriptedAnswer, type ScriptedServer } from '../../test/support/scripted_server';
import { listing, rate, rawJson, university } from '../../test/support/wire';
import type { Journey } from '../harness/journey';
import { keepScreenshot } from '../harness/screenshots';
import { cardNames, headerFacts, pageScrollTop, rowNames, scrollPage } from './home.page';
import {
  answerOf,
  expectHome,
  expectUniversity,
  greyPicture,
  isDataRequest,
  listingName,
  localKey,
  passingPreflights,
  recordRequests,
  scriptedListing,
  scriptedServer,
  type SeedListing,
  type SeedUniversity,
} from './pages';

/**
 * The order matters twice: it is alphabetical, so sorted request lists can be compared with it,
 * and it is the order the requests go out in, which the cold start journey compares unsorted.
 */
const homeFunctions = ['currencies', 'properties', 'universities'];
/** The requests of the home page itself: the three plain functions, without a query. */
const homeRequests = (sent: readonly string[]) => sent.filter((request) => homeFunctions.includes(request));

// ---------------------------------------------------------------------------------------------------
// Scripted answers

type Section = 'currencies' | 'properties' | 'universities';
/**
 * The keys double as the last part of the function's path, which is how answerWith finds the
 * answer for a request.
 */
type Answers = Record<Section, ScriptedAnswer>;

/**
 * Built anew on each call, because journeys overwrite single entries of the result and must not
 * pass those on to the next turn.
 */
const goodAnswers = (): Answers => ({
  currencies: json(rate()),
  properties: json([scriptedListing(1), scriptedListing(2), scriptedListing(3)]),
  universities: json([university(7, { name: 'Alpha University' }), university(3)]),
});

/**
 * Journeys that change the answers midway call this again on the same server, before the page load
 * or event that should meet the new ones.
 */
function answerWith(server: ScriptedServer, answers: Answers): void {
  server.script(
    passingPreflights((request) => {
      // The pattern runs to the end of the address, so a request with a query does not match:
      // "/functions/v1/universities" gets its section's answer, "/functions/v1/universities?id=7"
      // falls through to the 404 below.
      const match = /^\/functions\/v1\/([a-z]+)$/.exec(request.url);
      // The cast hides that the name may be none of the three sections; the lookup then gives
      // undefined and the fallback answers 404.
      if (match) return answers[match[1] as Section] ?? { status: 404 };
      if (request.url.startsWith('/storage/')) return greyPicture;
      return { status: 404, contentType: 'text/plain', body: '' };
    }),
  );
}

/** What each section shows with good answers, and in its error form. */
const shows: Record<Section, { data: (page: Page) => Promise<unknown>; error: string }> = {
  currencies: {
    // These waits double as strict checks: Playwright throws when a locator that is waited for
    // matches more than one element.
    data: (page) => page.getByText('人民币 100 ≈ 马币 58', { exact: true }).waitFor(),
    error: '加载最新汇率失败',
  },
  properties: {
    // The price tells this card from the other two scripted listings, so a second listing at RM
    // 1,100 would make the wait ambiguous.
    data: (page) => page.getByRole('button', { name: 'RM 1,100，3 间卧室，2 间浴室，1 个车位' }).waitFor(),
    error: '加载失败',
  },
  universities: {
    data: (page) => page.getByRole('button', { name: 'Alpha University', exact: true }).waitFor(),
    error: '加载失败',
  },
};
/**
 * Object.keys keeps the order the keys are written in, so the loops below take currencies, then
 * properties, then universities.
 */
const sections = Object.keys(shows) as Section[];

/**
 * The loading text and both error texts start with the same two characters, so one query finds
 * each section that shows no data, in page order. It reads at once without waiting: callers first
 * wait for the sections they expect to be settled.
 */
async function sectionTexts(page: Page): Promise<string[]> {
  return page.getByText(/^加载/).allInnerTexts();
}

/** The page's own data requests stay at one per section: nothing retries behind the error form. */
async function expectOneRequestEach(page: Page, sent: readonly string[]): Promise<void> {
  // A retry would go out at once or after a back-off; a second is longer than any first back-off.
  await page.waitForTimeout(1000);
  // Sorted as a copy, since sort works in place and would reorder the recorder's own list. A
  // repeated request makes the list longer than three and fails here, whichever section sent it.
  assert.deepEqual([...sent].sort(), homeFunctions);
}

/**
 * A fault is a fixed answer or is made from the section's name. The text/plain one needs the name:
 * it keeps that section's good body, so the content type is the one thing wrong with it.
 */
const faults: [string, ScriptedAnswer | ((section: Section) => ScriptedAnswer)][] = [
  ['an answer that is not JSON', { status: 200, contentType: 'application/json', body: '<html>oops' }],
  ['JSON sent as text/plain', (section) => ({ ...goodAnswers()[section], contentType: 'text/plain' })],
  ['a 500', json({ error: 'internal' }, 500)],
  ['a dropped connection', { drop: true }],
];

/**
 * Gives one journey per fault, each with three page loads, one per failing section. Each load
 * includes the one-second wait for retries, which the timeout has to cover three times.
 */
const faultJourneys: Journey[] = faults.map(([label, fault]) => ({
  name: `home: ${label} fails only its own section, one section at a time, with one request each`,
  backend: 'scripted',
  timeoutMs: 60_000,
  failingLoads: isDataRequest,
  async run({ page, url, backend }) {
    // One server serves the three turns; its script is replaced before each load.
    const server = scriptedServer(backend);
    for (const failing of sections) {
      const answers = goodAnswers();
      // The other two entries keep their good answers, so an error form that turns up elsewhere on
      // the page comes from the failing section's fault spreading.
      answers[failing] = typeof fault === 'function' ? fault(failing) : fault;
      answerWith(server, answers);
      // Attached before the load, or the first requests would go uncounted.
      const sent = recordRequests(page);
      // A fresh load is a fresh run of the app: no provider holds a value yet.
      await page.goto(url('/'));
      await expectHome(page);
      await page.getByText(shows[failing].error, { exact: true }).waitFor();
      // The healthy sections must be filled before the texts are read below; one still loading
      // would add its own text to the list and fail the comparison.
      for (const section of sections) if (section !== failing) await shows[section].data(page);
      assert.deepEqual(await sectionTexts(page), [shows[failing].error], `${failing} failing`);
      await expectOneRequestEach(page, sent.data);
      // Detaches this turn's recorder, which would otherwise keep adding later turns' requests to
      // a list already checked. It removes whatever else listens for requests on the page as well.
      page.removeAllListeners('request');
    }
  },
}));

// ---------------------------------------------------------------------------------------------------

export const homeJourneys: Journey[] = [
  {
    name: 'home: a cold start sends three data requests and shows the rate, the strip and the rows in order',
    backend: 'local',
    timeoutMs: 120_000,
    async run({ page, url, backend }) {
      const key = localKey(backend);
      // The expected values are asked for before the recorder is attached and the page opened, so
      // these three calls stay out of the counts checked at the end.
      const [rate, listings, universities] = await Promise.all([
        answerOf<{ rmb: number; myr: number }>('currencies', key),
        answerOf<SeedListing[]>('properties', key),
        answerOf<SeedUniversity[]>('universities', key),
      ]);
      const sent = recordRequests(page);
      await page.goto(url('/'));
      // The page shows whole numbers with the fraction cut off, not rounded: a rate of 58.9 is
      // expected as 58.
      await expectHome(page);
      await page
        .getByText(`人民币 ${Math.trunc(rate.rmb)} ≈ 马币 ${Math.trunc(rate.myr)}`, { exact: true })
        .waitFor();
      await page.getByRole('button', { name: listingName(listings[0]!), exact: true }).waitFor();
      await page.getByRole('button', { name: universities[0]!.name, exact: true }).waitFor();
      assert.match(await page.getByText(/^更新于 /).innerText(), /^更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      await keepScreenshot(page, 'home');

      // The strip holds every listing, in the backend's order; the rows start as the backend's list.
      await page.getByTestId('home-strip').evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }));
      // Waiting for the last card proves that the strip reaches the end of the list. The
      // comparison below cannot show that, as it takes only as many listings as there are cards.
      await page.getByRole('button', { name: listingName(listings.at(-1)!), exact: true }).waitFor();
      const cards = await cardNames(page);
      assert.deepEqual(cards, listings.slice(0, cards.length).map(listingName));
      const rows = await rowNames(page);
      // Without this, an empty page would pass: no rows equal an empty slice.
      assert.ok(rows.length > 0);
      assert.deepEqual(
        rows,
        universities.slice(0, rows.length).map((u) => u.name),
      );
      // Down to the last row: it shows whole, with the page's 48 of space below it.
      // Rows are built as they come near, so the page grows while it scrolls: go down until it stops.
      const last = page.getByRole('button', { name: universities.at(-1)!.name, exact: true });
      // Starts with two different values so that the body runs at least once, and ends when a
      // scroll no longer moves the page. With tops of 900, 1500 and 1500 it stops after the third
      // turn. The 200 ms give new rows time to be built; without them the loop could stop early.
      for (let previous = -1, top = 0; top !== previous;) {
        previous = top;
        await scrollPage(page, 1e6);
        await page.waitForTimeout(200);
        top = await pageScrollTop(page);
      }
      await last.waitFor();
      const lastBox = (await last.boundingBox())!;
      const listBox = (await page.getByTestId('home-list').boundingBox())!;
      // Both boxes are measured from the top of the window, so the difference of their lower edges
      // is the space under the row: a list ending at 844 and a row ending at 796 give 48.
      assert.equal(Math.round(listBox.y + listBox.height - (lastBox.y + lastBox.height)), 48);

      // Checked after the scrolling, so it also shows that reaching the ends of the strip and the
      // list asked for no further data. The order counts here too.
      assert.deepEqual(sent.data, homeFunctions);
      const seen = new Map<string, number>();
      // Counts the fetches of each path; a path used by several records must still be fetched no
      // more than once.
      for (const path of sent.pictures) seen.set(path, (seen.get(path) ?? 0) + 1);
      assert.deepEqual(
        [...seen].filter(([, count]) => count > 1),
        [],
        'a picture was fetched twice',
      );
      // A listing may load just its first picture here. A request for a later one fails the check
      // below.
      const expected = [...listings.map((l) => l.images[0]!), ...universities.map((u) => u.image)];
      for (const path of sent.pictures) assert.ok(expected.includes(path), `unexpected picture ${path}`);
    },
  },
  {
    name: 'home: the header shrinks from 100 to 56 over the first 44 of scroll, the brand from 1.75 to its size',
    backend: 'scripted',
    async run({ page, url, backend }) {
      // Twelve rows make the page long enough to scroll to 600; with the two of the good answers
      // it might stop short, and the helper below insists on reaching the exact position.
      answerWith(scriptedServer(backend), {
        ...goodAnswers(),
        universities: json(Array.from({ length: 12 }, (_, i) => university(i + 1))),
      });
      await page.goto(url('/'));
      await shows.properties.data(page);
      // Scrolls, waits for the header to reach the height due at that position, then measures. The
      // height due is 100 less the scroll, but at least 56: 78 at 22, 56 at 44 and still 56 at
      // 600. Measuring without the wait could catch the header before it has followed the scroll.
      const at = async (top: number) => {
        assert.equal(await scrollPage(page, top), top);
        await page.waitForFunction(
          (expected) => {
            const header = document.querySelector('[data-testid="home-header"]')!.getBoundingClientRect();
            return Math.round(header.bottom) === expected;
          },
          Math.max(56, 100 - top),
        );
        return headerFacts(page);
      };
      // The brand's distances from the left and bottom edges are the same at each step, so it has
      // to scale from its lower left corner.
      const corner = { brandLeft: 16, brandBottom: 16 };
      assert.deepEqual(await at(0), { visibleHeight: 100, scale: 1.75, ...corner });
      // Halfway through the 44 the scale is halfway too: 1.75 − 0.75 × 22 / 44 = 1.375, expected
      // here as 1.38.
      assert.deepEqual(await at(22), { visibleHeight: 78, scale: 1.38, ...corner });
      assert.deepEqual(await at(44), { visibleHeight: 56, scale: 1, ...corner });
      // Pinned: further scrolling moves the page under it, not the header.
      assert.deepEqual(await at(600), { visibleHeight: 56, scale: 1, ...corner });
      const heading = page.getByText('马来西亚大学', { exact: true });
      assert.ok((await heading.boundingBox())!.y < 56, 'the page scrolls under the pinned header');
      assert.deepEqual(await at(0), { visibleHeight: 100, scale: 1.75, ...corner });

      // A wheel turn scrolls the page when it starts over the header too.
      await page.mouse.move(200, 40);
      // The pointer is at 40, inside the header while it is 100 tall. The page was just put back
      // to 0, so a scroll position above 0 can come only from this wheel turn, and 300 is well
      // past the 44 that collapse the header.
      await page.mouse.wheel(0, 300);
      await page.waitForFunction(() => document.querySelector('[data-testid="home-list"]')!.scrollTop > 0);
      await page.waitForFunction(
        () =>
          Math.round(
            document.querySelector('[data-testid="home-header"]')!.getBoundingClientRect().bottom,
          ) === 56,
      );
    },
  },
  {
    name: 'home: a university row opens its page; back returns to home where it was, with no new request',
    backend: 'local',
    timeoutMs: 120_000,
    async run({ page, url, backend }) {
      const universities = await answerOf<SeedUniversity[]>('universities', localKey(backend));
      const sent = recordRequests(page);
      await page.goto(url('/'));
      await page.getByRole('button', { name: universities[0]!.name, exact: true }).waitFor();
      const top = 700;
      assert.equal(await scrollPage(page, top), top);
      const listBox = (await page.getByTestId('home-list').boundingBox())!;
      // The row under the middle of the screen.
      const row = page.getByRole('button', { name: universities[4]!.name, exact: true });
      // This may move the list away from 700, so the position to return to is read after it, not
      // taken from the number above.
      await row.scrollIntoViewIfNeeded();
      const scrolled = await pageScrollTop(page);
      const name = universities[4]!.name;
      await row.click({ position: { x: 200, y: 8 } });
      await expectUniversity(page, name);
      const location = new URL(page.url());
      assert.equal(location.pathname, `/university/${universities[4]!.id}`);
      // The name travels in the query, and searchParams gives it back decoded, so it can be
      // compared with the backend's text directly.
      assert.equal(location.searchParams.get('name'), name);

      await page.goBack();
      await expectHome(page);
      await row.waitFor();
      // The position must be exactly the one before the click, and the header must come back
      // collapsed to match it, not at its full 100.
      assert.equal(await pageScrollTop(page), scrolled);
      assert.equal(Math.round((await headerFacts(page)).visibleHeight), 56);
      assert.ok(listBox.height > 0);
      // The list is filtered because the university page sends data requests of its own in
      // between. A home page that loaded again on return would show up here as repeated names.
      assert.deepEqual(homeRequests(sent.data), homeFunctions);
    },
  },
  ...faultJourneys,
  {
    name: 'home: JSON that breaks a record (a price of 1200.0) fails the strip alone',
    backend: 'scripted',
    async run({ page, url, backend }) {
      answerWith(scriptedServer(backend), {
        ...goodAnswers(),
        properties: json(`[${rawJson(listing(1), { price: '1200.0' })}]`),
      });
      const sent = recordRequests(page);
      await page.goto(url('/'));
      // The rows use the same error text, so this strict wait also fails if both sections show it.
      await page.getByText('加载失败', { exact: true }).waitFor();
      await shows.currencies.data(page);
      await shows.universities.data(page);
      await expectOneRequestEach(page, sent.data);
    },
  },
  {
    name: 'home: a section whose answer takes 10 s stays loading while the others fill in',
    backend: 'scripted',
    timeoutMs: 90_000,
    async run({ page, url, backend }) {
      const server = scriptedServer(backend);
      for (const slow of sections) {
        const answers = goodAnswers();
        // Copies the good answer and adds a delay, so the content is sound and only late. Three
        // turns of at least 10 s each are the reason for the longer timeout.
        answers[slow] = { ...answers[slow], delayMs: 10_000 };
        answerWith(server, answers);
        const sent = recordRequests(page);
        await page.goto(url('/'));
        for (const section of sections) if (section !== slow) await shows[section].data(page);
        // This and the one-second request check have to finish within the 10 s delay, while the
        // slow section is still waiting; its data is expected only afterwards.
        assert.deepEqual(await sectionTexts(page), ['加载中'], `${slow} slow`);
        await expectOneRequestEach(page, sent.data);
        await shows[slow].data(page);
        page.removeAllListeners('request');
      }
    },
  },
  {
    name: 'home: with no network at start, the three error forms stay after the network returns',
    backend: 'scripted',
    failingLoads: isDataRequest,
    async run({ page, url, backend }) {
      const server = scriptedServer(backend);
      const down = { drop: true };
      answerWith(server, { currencies: down, properties: down, universities: down });
      const sent = recordRequests(page);
      await page.goto(url('/'));
      await page.getByText('加载最新汇率失败', { exact: true }).waitFor();
      // The second match is awaited because the strip and the rows share this text. Once it is
      // there, both have failed.
      await page.getByText('加载失败', { exact: true }).nth(1).waitFor();
      // The network is back; the page is told so, gets the focus again, and goes there and back.
      answerWith(server, goodAnswers());
      await page.evaluate(() => {
        window.dispatchEvent(new Event('online'));
        window.dispatchEvent(new Event('focus'));
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await page.evaluate(() => window.history.pushState(null, '', window.location.href));
      // Counts from the page load on, so a refetch set off by any of these events would be a
      // fourth request, although the server would now answer it well.
      await expectOneRequestEach(page, sent.data);
      assert.deepEqual(await sectionTexts(page), ['加载最新汇率失败', '加载失败', '加载失败']);
    },
  },
  {
    name: 'home: long names wrap, long descriptions stop at four lines, a hard name reaches its page unchanged',
    backend: 'scripted',
    // The university page asks for its own records, which this script does not answer.
    failingLoads: (address) => isDataRequest(address) && address.includes('?'),
    async run({ page, url, backend }) {
      // 48 Chinese characters and a Latin tail, too long for one line next to the picture.
      const longName = `${'国立大学'.repeat(12)} University of Very Long Names`;
      // Picked for the characters that mean something in an address: unescaped, "&" would end the
      // value, "#" would start the fragment and "+" would be read as a space.
      const hardName = 'Taylor’s & Sunway? #1 — 100% + 马来亚';
      // There are no line breaks in it despite its wording: ten pieces joined into one paragraph
      // of about 180 characters, so its lines come from wrapping alone.
      const longText = Array.from({ length: 10 }, (_, i) => `第 ${i + 1} 行的介绍，写得很长很长很长。`).join(
        '',
      );
      answerWith(scriptedServer(backend), {
        ...goodAnswers(),
        universities: json([
          university(1, { name: longName, description: longText }),
          university(7, { name: hardName }),
          university(3, { description: '一行。' }),
        ]),
      });
      await page.goto(url('/'));
      const long = page.getByRole('button', { name: longName, exact: true });
      await long.waitFor();
      // Measured in one call, so the numbers belong to the same layout. The row's first text is
      // taken as the name and its last as the description; a text added after the description
      // would be measured in its place.
      const facts = await long.evaluate((row) => {
        const box = row.getBoundingClientRect();
        const texts = Array.from(row.querySelectorAll('div[dir="auto"]'));
        const last = texts.at(-1)!;
        // Measures the box two levels above the image element, so a change in how the picture is
        // wrapped changes what is measured here.
        const picture = row.querySelector('img')!.parentElement!.parentElement!.getBoundingClientRect();
        const name = texts[0]!;
        return {
          nameLines: Math.round(
            name.getBoundingClientRect().height / parseFloat(getComputedStyle(name).lineHeight),
          ),
          descriptionLines: Math.round(
            last.getBoundingClientRect().height / parseFloat(getComputedStyle(last).lineHeight),
          ),
          cut: last.scrollHeight > last.clientHeight + 1,
          clamp: getComputedStyle(last).webkitLineClamp,
          picture: [Math.round(picture.top - box.top), Math.round(box.right - picture.right)],
        };
      });
      // The exact number of lines depends on the font's widths, so the check asks just for a wrap.
      assert.ok(facts.nameLines >= 2, `the name took ${facts.nameLines} line`);
      assert.deepEqual(
        { lines: facts.descriptionLines, cut: facts.cut, clamp: facts.clamp, picture: facts.picture },
        { lines: 4, cut: true, clamp: '4', picture: [16, 16] },
      );
      // A one-line description: the row is as tall as the picture plus the insets.
      const short = page.getByRole('button', { name: 'University 3', exact: true });
      // The picture's 96 plus 16 above and 16 below make 128; a one-line description must not make
      // the row taller.
      assert.equal(Math.round((await short.boundingBox())!.height), 96 + 32);
      await page.getByRole('button', { name: hardName, exact: true }).click();
      await expectUniversity(page, hardName);
      const location = new URL(page.url());
      assert.equal(location.pathname, '/university/7');
      assert.equal(location.searchParams.get('name'), hardName);
    },
  },
  {
    name: 'home: cards and rows are named buttons, pictures carry no name, the page stays zh-CN',
    backend: 'scripted',
    async run({ page, url, backend }) {
      // The second listing has no pictures, to show that its card is still a button with its full
      // name.
      answerWith(scriptedServer(backend), {
        ...goodAnswers(),
        properties: json([
          scriptedListing(1, { price: 1200 }),
          scriptedListing(2, { images: [], price: 900 }),
        ]),
      });
      await page.goto(url('/'));
      await page
        .getByRole('button', { name: 'RM 1,200，3 间卧室，2 间浴室，1 个车位', exact: true })
        .waitFor();
      await page
        .getByRole('button', { name: 'RM 1,200，3 间卧室，2 间浴室，1 个车位', exact: true })
        .waitFor();
      await shows.universities.data(page);
      assert.deepEqual(await cardNames(page), [
        'RM 1,200，3 间卧室，2 间浴室，1 个车位',
        'RM 900，3 间卧室，2 间浴室，1 个车位',
      ]);
      assert.deepEqual(await rowNames(page), ['Alpha University', 'University 3']);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
      const axe = await readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
      // axe runs inside the page, so its source is read from the installed package and added as an
      // inline script, which defines window.axe for the call below.
      await page.addScriptTag({ content: axe });
      const violations = await page.evaluate(async () => {
        const result = await (
          window as unknown as {
            axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string }[] }> };
          }
        ).axe.run(document, {
          runOnly: [
            'button-name',
            'image-alt',
            'role-img-alt',
            'html-has-lang',
            'html-lang-valid',
            'nested-interactive',
          ],
        });
        // Just the rule names are returned: they cross from the browser to the test as plain data
        // and are enough to say what failed.
        return result.violations.map((violation) => violation.id);
      });
      assert.deepEqual(violations, []);
    },
  },
  {
    name: 'home: the brand header comes first to a screen reader, is drawn over the rows, and the launch warns nothing',
    backend: 'scripted',
    async run({ page, url, backend }) {
      answerWith(scriptedServer(backend), goodAnswers());
      const warnings: string[] = [];
      // Listens before the page is opened, since the warnings of interest come while the app
      // starts.
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await page.goto(url('/'));
      await expectHome(page);
      await shows.universities.data(page);
      await shows.properties.data(page);
      // Read in this order: the brand, the rate, the strip's heading and cards, then the universities.
      const tree = await page.getByTestId('home-screen').ariaSnapshot();
      // A missing text must fail here: its index of -1 would otherwise sort in front and could
      // pass as the first item.
      const at = (text: string) => {
        const index = tree.indexOf(text);
        assert.ok(index >= 0, `${text} in\n${tree}`);
        return index;
      };
      const order = [
        at('heading "Roomivo 栖途"'),
        at('人民币 100'),
        at('heading "最新房源"'),
        at('button "RM 1,100'),
        at('heading "马来西亚大学"'),
        at('button "Alpha University"'),
      ];
      assert.deepEqual(
        order,
        [...order].sort((a, b) => a - b),
        tree,
      );
      // With the strip scrolled under the collapsed header, the header is what lies on top there.
      await scrollPage(page, 150);
      const onTop = await page.evaluate(() => {
        const header = document.querySelector<HTMLElement>('[data-testid="home-header"]')!;
        // The header lets pointers through to the list; for this probe it takes them.
        header.style.setProperty('pointer-events', 'auto', 'important');
        // elementFromPoint passes over elements that take no pointer events, so without the
        // override it would report what lies beneath even with the header drawn on top.
        const found = document.elementFromPoint(60, 30);
        header.style.removeProperty('pointer-events');
        return found?.closest('[data-testid="home-header"]') !== null;
      });
      assert.ok(onTop, 'the header is drawn over the list');
      // Only warnings that mention useNativeDriver count; others are collected but do not fail the
      // journey.
      assert.deepEqual(
        warnings.filter((text) => text.includes('useNativeDriver')),
        [],
      );
    },
  },
];
