// The shared views in a real browser, drawn by the views gallery: pictures against a scripted media
// store, the dismissible sheet under a finger, and the radio chips under taps. They assert what the
// page draws (boxes, colours, pixels) and what reached the wire, never how long anything took.
import assert from 'node:assert/strict';

import type { CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';

import { mediaCacheControl } from '../../server/media';
import type { ScriptedAnswer } from '../../test/support/scripted_server';
import {
  failedCardText,
  galleryPages,
  imagePaths,
  radioInitialValue,
  radioOptions,
  testIds,
} from '../fixtures/gallery/cases';
import type { Journey } from '../harness/journey';
import { testBackendAddress } from '../harness/settings';
import { scriptedServer } from './pages';

// ---------------------------------------------------------------------------------------------------
// Pictures

/** Where the media store serves a picture: the request path that must reach the wire. */
const mediaPath = (picturePath: string) => `/storage/v1/object/public/media/${picturePath}`;
const mediaAddress = (picturePath: string) => testBackendAddress + mediaPath(picturePath);

type Rgb = readonly [number, number, number];

interface StoredPicture {
  readonly type: string;
  readonly etag: string;
  readonly colour: Rgb;
  readonly bytes: Buffer;
}

async function makePicture(format: 'webp' | 'png', colour: Rgb, etag: string): Promise<StoredPicture> {
  const [r, g, b] = colour;
  const canvas = sharp({ create: { width: 40, height: 30, channels: 3, background: { r, g, b } } });
  const bytes = await (format === 'webp' ? canvas.webp() : canvas.png()).toBuffer();
  return { type: `image/${format}`, etag, colour, bytes };
}

/**
 * A picture as the media store answers it: to be kept a year, with an ETag, and 304 to a request
 * that already holds it.
 */
function pictureAnswer(picture: StoredPicture, ifNoneMatch: string | string[] | undefined): ScriptedAnswer {
  const headers = { etag: picture.etag, 'cache-control': mediaCacheControl };
  if (ifNoneMatch === picture.etag) return { status: 304, contentType: null, headers };
  return { status: 200, contentType: picture.type, headers, body: picture.bytes };
}

/** The colour drawn at a point of an element, read from a screenshot of it. */
async function colourAt(page: Page, testId: string, x: number, y: number): Promise<Rgb> {
  const png = await page.getByTestId(testId).screenshot({ animations: 'allow' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (Math.round(y) * info.width + Math.round(x)) * info.channels;
  return [data[at]!, data[at + 1]!, data[at + 2]!];
}

function assertColour(actual: Rgb, expected: Rgb, what: string, tolerance = 12): void {
  const close = actual.every((channel, i) => Math.abs(channel - expected[i]!) <= tolerance);
  assert.ok(close, `${what}: drawn rgb(${actual.join(', ')}), expected about rgb(${expected.join(', ')})`);
}

/** Waits until the view in this box has drawn its picture, faded in to full opacity. */
async function waitForPicture(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
    if (!img?.complete || img.naturalWidth === 0) return false;
    for (let node: Element | null = img; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== '1') return false;
    }
    return true;
  }, testId);
}

async function waitForPictures(page: Page, testIds: readonly string[]): Promise<void> {
  for (const testId of testIds) await waitForPicture(page, testId);
}

const pictureSources = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src')));

// ---------------------------------------------------------------------------------------------------
// A finger on the screen

interface Point {
  readonly x: number;
  readonly y: number;
}

/** `steps` equal moves from one point to another, the end included. */
const line = (from: Point, to: Point, steps: number): Point[] =>
  Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));

/** Resolves once the page has drawn two more frames: input sent before has been handled by then. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/**
 * One finger, driven through the browser's own touch input. Each event carries its time stamp, so a
 * gesture's speed is what the stamps say, however fast the events are actually sent; each move is
 * handled before the next is sent, so that none are merged.
 */
class Finger {
  private clock = 0;
  private at: Point = { x: 0, y: 0 };

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: point.x, y: point.y }] : [],
      timestamp: this.clock,
    });
  }

  async down(point: Point): Promise<void> {
    // Later than any stamp already sent: a gesture never runs back in time.
    this.clock = Math.max(Date.now() / 1000, this.clock + 1);
    this.at = point;
    await this.send('touchStart', point);
  }

  /** Moves to `to` in `steps` moves, `stepMs` apart by their stamps. */
  async move(to: Point, steps: number, stepMs: number): Promise<void> {
    for (const point of line(this.at, to, steps)) {
      this.clock += stepMs / 1000;
      await this.send('touchMove', point);
      await nextFrames(this.page);
    }
    this.at = to;
  }

  async up(): Promise<void> {
    this.clock += 0.001;
    await this.send('touchEnd');
  }
}

// ---------------------------------------------------------------------------------------------------
// The sheet as drawn

/** One state of the page: where the sheet is drawn (null once it is gone), how opaque, and the host's marker. */
interface SheetState {
  readonly top: number | null;
  readonly opacity: number;
  readonly events: string;
}

interface SheetWatch {
  sheetStates?: SheetState[];
}

/**
 * Records each change of the sheet's drawing from now on: every step of its motions writes its style,
 * and the host's removal takes it out of the document. Nothing is sampled by time: each step is read
 * when it happens, so the last place before the removal is seen too.
 */
async function watchSheet(page: Page): Promise<void> {
  await page.evaluate(
    ({ sheetId, eventsId }) => {
      const watch = window as unknown as SheetWatch;
      const states: SheetState[] = [];
      watch.sheetStates = states;
      // Inline, not named helpers: named functions would reach the page wrapped in the Node
      // transpiler's naming helper, which the page does not have.
      new MutationObserver(() => {
        const sheet = document.querySelector(`[data-testid="${sheetId}"]`);
        const events = document.querySelector(`[data-testid="${eventsId}"]`)?.textContent ?? '';
        let opacity = 0;
        if (sheet) {
          opacity = 1;
          for (let node: Element | null = sheet; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
        }
        const state = { top: sheet ? sheet.getBoundingClientRect().top : null, opacity, events };
        const last = states.at(-1);
        if (
          !last ||
          last.top !== state.top ||
          last.opacity !== state.opacity ||
          last.events !== state.events
        ) {
          states.push(state);
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    },
    { sheetId: testIds.sheet, eventsId: testIds.sheetEvents },
  );
}

/** The states recorded since the last call. */
async function takeSheetStates(page: Page): Promise<SheetState[]> {
  return page.evaluate(() => {
    const watch = window as unknown as SheetWatch;
    return (watch.sheetStates ?? []).splice(0);
  });
}

const sheetAt = (page: Page, where: 'rest' | 'gone') =>
  page.waitForFunction(
    ({ sheetId, where }) => {
      const sheet = document.querySelector(`[data-testid="${sheetId}"]`);
      if (where === 'gone') return sheet === null;
      if (!sheet) return false;
      let opacity = 1;
      for (let node: Element | null = sheet; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return sheet.getBoundingClientRect().top === 0 && opacity === 1;
    },
    { sheetId: testIds.sheet, where },
  );

const sheetEvents = async (page: Page) => (await page.getByTestId(testIds.sheetEvents).textContent()) ?? '';

function assertMonotonic(values: readonly number[], direction: 'up' | 'down', what: string): void {
  values.slice(1).forEach((value, i) => {
    const before = values[i]!;
    const ok = direction === 'up' ? value >= before - 0.01 : value <= before + 0.01;
    assert.ok(ok, `${what} went back: ${values.map((v) => v.toFixed(2)).join(' → ')}`);
  });
}

/**
 * The sheet slides and fades on one curve: it is drawn one height down, times how transparent it is.
 * `towards` is where the motion goes; the states must move only that way.
 */
function assertOpeningCurve(states: readonly SheetState[], height: number, towards: 'open' | 'closed'): void {
  const shown = states.filter((state) => state.top !== null);
  assert.ok(
    shown.some((state) => state.opacity > 0.02 && state.opacity < 0.98),
    `the sheet jumped instead of moving: ${JSON.stringify(shown)}`,
  );
  for (const { top, opacity } of shown) {
    assert.ok(
      Math.abs(top! - (1 - opacity) * height) <= 1,
      `drawn at ${top} with opacity ${opacity}: off the opening's curve`,
    );
  }
  assertMonotonic(
    shown.map((state) => state.opacity),
    towards === 'open' ? 'up' : 'down',
    'opacity',
  );
}

interface OpenSheet {
  readonly height: number;
  readonly width: number;
  /** Where vertical drags start: on the sheet, below its pager. */
  readonly grip: Point;
}

async function openSheet(page: Page): Promise<{ sheet: OpenSheet; opening: SheetState[] }> {
  await takeSheetStates(page);
  await page.getByTestId(testIds.openSheet).tap();
  await sheetAt(page, 'rest');
  const opening = await takeSheetStates(page);
  const box = await page.getByTestId(testIds.sheet).boundingBox();
  const pager = await page.getByTestId(testIds.sheetPager).boundingBox();
  assert.ok(box && pager);
  return {
    sheet: {
      height: box.height,
      width: box.width,
      grip: { x: box.width / 2, y: pager.y + pager.height + 30 },
    },
    opening,
  };
}

async function startSheetJourney(page: Page, url: (location: string) => string) {
  await page.goto(url(galleryPages.sheet));
  await page.getByTestId(testIds.openSheet).waitFor();
  await watchSheet(page);
  return new Finger(page, await page.context().newCDPSession(page));
}

/** How a released drag should end, by the share of the height it covered and the speed of its end. */
const releases: {
  readonly name: string;
  readonly share: number;
  readonly steps: number;
  readonly stepMs: number;
  readonly ends: 'at rest' | 'dismissed';
}[] = [
  { name: 'a third of the height, released slowly', share: 1 / 3, steps: 10, stepMs: 200, ends: 'at rest' },
  { name: 'half of the height, released slowly', share: 1 / 2, steps: 10, stepMs: 200, ends: 'dismissed' },
  { name: 'a short fast flick', share: 0.15, steps: 4, stepMs: 8, ends: 'dismissed' },
];

// ---------------------------------------------------------------------------------------------------
// The radio chips

interface ChipLook {
  readonly label: string;
  readonly checked: string | null;
  readonly fill: string;
  readonly ink: string;
  readonly left: number;
  readonly right: number;
  readonly height: number;
  readonly radius: string;
  readonly border: string;
}

async function readChips(
  page: Page,
): Promise<{ chips: ChipLook[]; rowLeft: number; rowRight: number; rowHeight: number }> {
  return page.evaluate((radioId) => {
    const row = document.querySelector(`[data-testid="${radioId}"]`)!;
    const chips = [...row.querySelectorAll('[role="radio"]')];
    // The list's content: the chips' cells in a row, as wide as the chips and their spaces.
    const content = chips[0]!.parentElement!.parentElement!.getBoundingClientRect();
    return {
      chips: chips.map((chip) => {
        const box = chip.getBoundingClientRect();
        const style = getComputedStyle(chip);
        const label = chip.firstElementChild!;
        return {
          label: label.textContent ?? '',
          checked: chip.getAttribute('aria-checked'),
          fill: style.backgroundColor,
          ink: getComputedStyle(label).color,
          left: box.left,
          right: box.right,
          height: box.height,
          radius: style.borderTopLeftRadius,
          border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
        };
      }),
      rowLeft: content.left,
      rowRight: content.right,
      rowHeight: row.getBoundingClientRect().height,
    };
  }, testIds.radio);
}

const black = 'rgb(0, 0, 0)';
const white = 'rgb(255, 255, 255)';

/** The chips show exactly this value as selected: black with white ink, the others white with black. */
async function expectSelected(page: Page, value: number): Promise<void> {
  const label = radioOptions.find(([key]) => key === value)![1];
  await page.getByRole('radio', { name: label, checked: true }).waitFor();
  const { chips } = await readChips(page);
  assert.deepEqual(
    chips.map(({ label: text, checked, fill, ink }) => ({ text, checked, fill, ink })),
    radioOptions.map(([key, text]) =>
      key === value
        ? { text, checked: 'true', fill: black, ink: white }
        : { text, checked: 'false', fill: white, ink: black },
    ),
  );
}

const reports = async (page: Page) => (await page.getByTestId(testIds.radioReports).textContent()) ?? '';

// ---------------------------------------------------------------------------------------------------

const touch = { hasTouch: true } as const;

export const widgetJourneys: Journey[] = [
  {
    name: 'views of one picture download it once, from the media address as the path is written',
    backend: 'scripted',
    async run({ page, url, backend }) {
      const server = scriptedServer(backend);
      const shared = await makePicture('webp', [200, 30, 30], '"shared-1"');
      const slashed = await makePicture('png', [30, 60, 200], '"slashed-1"');
      const stored = new Map([
        [mediaPath(imagePaths.shared), shared],
        [mediaPath(imagePaths.slashed), slashed],
      ]);
      server.script((request) => {
        const picture = stored.get(request.url);
        return picture ? pictureAnswer(picture, request.headers['if-none-match']) : { status: 404 };
      });
      const firstViews = [testIds.sharedFirst, testIds.sharedSecond, testIds.slashed];

      await page.goto(url(galleryPages.images));
      await waitForPictures(page, firstViews);
      // A third view of the same picture, once the first two have it.
      await page.getByTestId(testIds.showLater).click();
      await waitForPictures(page, [testIds.sharedLater]);
      // The app started anew: the browser's cache still holds the pictures.
      await page.goto(url(galleryPages.images));
      await waitForPictures(page, firstViews);

      for (const id of [testIds.sharedFirst, testIds.sharedSecond]) {
        assertColour(await colourAt(page, id, 50, 40), shared.colour, id);
      }
      // fit-width: the flatter picture (4:3 in a 5:4 box) spans the box's width, centred, leaving
      // the page showing in thin bands above and below.
      assertColour(await colourAt(page, testIds.slashed, 50, 40), slashed.colour, 'fit-width, centre');
      assertColour(await colourAt(page, testIds.slashed, 50, 0), [255, 255, 255], 'fit-width, top band');
      assertColour(await colourAt(page, testIds.slashed, 50, 79), [255, 255, 255], 'fit-width, foot band');

      // Two slashes after "media": the path went into the address as it was written.
      assert.equal(mediaPath(imagePaths.slashed), '/storage/v1/object/public/media//rooms/slashed.png');
      assert.deepEqual(
        [...new Set(await pictureSources(page))].sort(),
        [mediaAddress(imagePaths.shared), mediaAddress(imagePaths.slashed)].sort(),
      );
      // One plain GET per picture, for five views and two starts of the app.
      assert.deepEqual(
        server.requests
          .map(
            ({ method, url: path, headers }) =>
              `${method} ${path}${headers.authorization ? ' (authorised)' : ''}`,
          )
          .sort(),
        [`GET ${mediaPath(imagePaths.shared)}`, `GET ${mediaPath(imagePaths.slashed)}`].sort(),
      );
    },
  },
  {
    name: 'a card whose picture fails keeps its grey fill and white foot band, and a release build logs nothing of it',
    backend: 'scripted',
    // The scripted store answers 404 to everything; the browser reports that failed load itself.
    failingLoads: (address) => address === mediaAddress(imagePaths.missing),
    async run({ page, url, backend }) {
      const missing = mediaAddress(imagePaths.missing);
      // The debug log belongs to development builds: this export's console says nothing of the failure.
      const logged: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error' && message.text().includes(missing)) logged.push(message.text());
      });
      const answered = page.waitForResponse(missing);
      await page.goto(url(galleryPages.card));
      await answered;
      assert.deepEqual(
        scriptedServer(backend).requests.map((request) => request.url),
        [mediaPath(imagePaths.missing)],
      );

      const card = page.getByTestId(testIds.failedCard);
      const box = await card.boundingBox();
      assert.ok(box);
      assert.deepEqual([box.width, box.height], [150, 200]);
      const look = await card.evaluate((slot) => {
        const cardElement = slot.firstElementChild!;
        const style = getComputedStyle(cardElement);
        return { fill: style.backgroundColor, radius: style.borderTopLeftRadius, clip: style.overflow };
      });
      assert.deepEqual(look, { fill: 'rgb(245, 245, 245)', radius: '8px', clip: 'hidden' });
      // Nothing drawn over the grey where the picture would be; rounded corners show the page behind.
      assertColour(await colourAt(page, testIds.failedCard, 75, 30), [245, 245, 245], 'the card’s top', 2);
      assertColour(await colourAt(page, testIds.failedCard, 0, 0), [255, 255, 255], 'the clipped corner', 2);

      // The foot band lies on the bottom edge, dark there, with its white content left-aligned at 8.
      assertColour(await colourAt(page, testIds.failedCard, 140, 198), [0, 0, 0], 'the band’s foot', 20);
      const texts = [`${failedCardText.prefix}1,200`, failedCardText.place];
      for (const text of texts) {
        const line = page.getByText(text, { exact: true });
        await line.waitFor({ state: 'visible' });
        const lineBox = await line.boundingBox();
        assert.ok(lineBox);
        assert.equal(
          lineBox.y + lineBox.height <= box.y + box.height - 8 + 0.5,
          true,
          `${text} inside the band`,
        );
        assert.ok(lineBox.y > box.y + box.height / 2, `${text} in the lower half`);
        assert.equal(await line.evaluate((element) => getComputedStyle(element).color), white);
      }
      const numberBox = await page.getByText(texts[0]!, { exact: true }).boundingBox();
      assert.equal(numberBox!.x - box.x, 8);
      assert.deepEqual(logged, []);
    },
  },
  {
    name: 'the sheet rises and fades in, follows only downward drags, and leaves sideways swipes to its content',
    backend: 'scripted',
    context: touch,
    async run({ page, url }) {
      const finger = await startSheetJourney(page, url);
      const { sheet, opening } = await openSheet(page);
      assert.equal(sheet.height, 844);
      // It starts below its place and transparent, and rises on the curve of its fade.
      assert.ok(
        opening.find((state) => state.top !== null)!.top! > sheet.height / 2,
        JSON.stringify(opening),
      );
      assertOpeningCurve(opening, sheet.height, 'open');
      assert.deepEqual(opening.at(-1), { top: 0, opacity: 1, events: '' });

      // Once the drag is the sheet's (the few points that tell it from a tap are not made up), the
      // sheet follows the finger point for point; pulled back up past its start, it stops at its place.
      const sheetTop = async () => (await page.getByTestId(testIds.sheet).boundingBox())!.y;
      await finger.down(sheet.grip);
      await finger.move({ x: sheet.grip.x, y: sheet.grip.y + 100 }, 5, 50);
      const taken = await sheetTop();
      await finger.move({ x: sheet.grip.x, y: sheet.grip.y + 250 }, 5, 50);
      const held = await sheetTop();
      assert.ok(taken > 50 && taken <= 100, `100 down, drawn ${taken} down`);
      assert.ok(Math.abs(held - taken - 150) < 0.5, `150 further down, drawn ${held - taken} further`);
      await finger.move({ x: sheet.grip.x, y: sheet.grip.y - 300 }, 10, 50);
      assert.equal((await page.getByTestId(testIds.sheet).boundingBox())!.y, 0);
      await finger.up();
      await sheetAt(page, 'rest');
      const pulled = await takeSheetStates(page);
      assert.ok(
        pulled.every((state) => state.top !== null && state.top >= 0),
        `above its place: ${JSON.stringify(pulled)}`,
      );

      // Up from its place, and sideways over the pager: the sheet never moves, the pager turns a page.
      await finger.down(sheet.grip);
      await finger.move({ x: sheet.grip.x, y: sheet.grip.y - 250 }, 10, 50);
      await finger.up();
      const pager = (await page.getByTestId(testIds.sheetPager).boundingBox())!;
      const across = { x: sheet.width - 40, y: pager.y + pager.height / 2 };
      await finger.down(across);
      await finger.move({ x: 40, y: across.y + 10 }, 15, 50);
      await finger.up();
      await page.waitForFunction(
        ({ id, width }) => document.querySelector(`[data-testid="${id}"]`)?.scrollLeft === width,
        { id: testIds.sheetPager, width: sheet.width },
      );
      const moved = (await takeSheetStates(page)).filter((state) => state.top !== 0 || state.opacity !== 1);
      assert.deepEqual(moved, []);
      assert.equal(await sheetEvents(page), '');
    },
  },
  {
    name: 'a released drag returns the sheet to its place or takes it out by its distance and speed',
    backend: 'scripted',
    context: touch,
    async run({ page, url }) {
      const finger = await startSheetJourney(page, url);
      let dismissals = 0;
      let sheet = (await openSheet(page)).sheet;
      for (const release of releases) {
        const what = release.name;
        // The sheet left by the case before is opened again; one that came back must still be open.
        if ((await page.getByTestId(testIds.sheet).count()) === 0) sheet = (await openSheet(page)).sheet;
        await sheetAt(page, 'rest');
        await takeSheetStates(page);

        const to = { x: sheet.grip.x, y: sheet.grip.y + sheet.height * release.share };
        await finger.down(sheet.grip);
        await finger.move(to, release.steps, release.stepMs);
        const dragged = await takeSheetStates(page);
        await finger.up();
        await sheetAt(page, release.ends === 'dismissed' ? 'gone' : 'rest');
        const states = await takeSheetStates(page);
        const settling = states.filter((state) => state.top !== null);
        // It followed the finger down, then went straight on to its end, and never faded.
        assertMonotonic(
          dragged.map((state) => state.top!),
          'up',
          `${what}: the dragged sheet's place`,
        );
        assertMonotonic(
          settling.map((state) => state.top!),
          release.ends === 'dismissed' ? 'up' : 'down',
          `${what}: the released sheet's place`,
        );
        assert.ok(
          [...dragged, ...settling].every((state) => state.opacity === 1),
          `${what}: faded ${JSON.stringify(settling)}`,
        );
        if (release.ends === 'dismissed') {
          dismissals += 1;
          // Removed at once by the host once out of the window. The web draws the sheet's motion
          // by re-rendering it, and its last step is rendered together with the removal, so the last
          // place drawn is one step short of the window's edge.
          const last = settling.at(-1)!;
          assert.ok(last.top! >= sheet.height * 0.75, `${what}: left from ${last.top}`);
          assert.equal(
            last.events,
            Array(dismissals - 1)
              .fill('dismissed')
              .join(' '),
          );
          assert.equal(states.at(-1)!.top, null);
        }
        assert.equal(await sheetEvents(page), Array(dismissals).fill('dismissed').join(' '), what);
      }
    },
  },
  {
    name: 'a back request plays the opening in reverse, and only then closes the sheet',
    backend: 'scripted',
    context: touch,
    async run({ page, url }) {
      await startSheetJourney(page, url);
      const { sheet } = await openSheet(page);
      // A tap on the content is the content's: the sheet stays.
      await page.getByTestId(testIds.sheetPager).tap();
      await page.getByTestId(testIds.sheetBack).tap();
      await sheetAt(page, 'gone');
      const states = await takeSheetStates(page);
      const shown = states.filter((state) => state.top !== null);
      assertOpeningCurve(shown, sheet.height, 'closed');
      // Mostly down and faded while the sheet was still there (its last step is rendered together
      // with the removal): the host was told to close only at the end of the reverse run.
      const last = shown.at(-1)!;
      assert.ok(last.top! >= sheet.height / 2 && last.opacity <= 0.5, `closed from ${JSON.stringify(last)}`);
      assert.equal(last.events, '');
      assert.deepEqual(states.at(-1), { top: null, opacity: 0, events: 'closed' });
    },
  },
  {
    name: 'a tap on another chip shows it selected by itself and reports it once; a tap on the selected one does nothing',
    backend: 'scripted',
    context: touch,
    async run({ page, url }) {
      await page.goto(url(galleryPages.radio));
      await expectSelected(page, radioInitialValue);

      // 15 before the first chip and after the last, 8 between; each pill as tall as the row.
      const { chips, rowLeft, rowRight, rowHeight } = await readChips(page);
      const spaces = [
        chips[0]!.left - rowLeft,
        ...chips.slice(1).map((chip, i) => chip.left - chips[i]!.right),
        rowRight - chips.at(-1)!.right,
      ].map((space) => Math.round(space * 100) / 100);
      assert.deepEqual(spaces, [15, 8, 8, 15]);
      for (const chip of chips) {
        assert.deepEqual([chip.height, chip.radius, chip.border], [rowHeight, '999px', `1px solid ${black}`]);
      }

      const label = (value: number) => radioOptions.find(([key]) => key === value)![1];
      // The owner keeps handing the group its first value: the choice shown is the group's own.
      await page.getByRole('radio', { name: label(3) }).tap();
      await expectSelected(page, 3);
      assert.equal(await reports(page), '3');
      await page.getByRole('radio', { name: label(3) }).tap();
      await page.getByRole('radio', { name: label(1) }).tap();
      await expectSelected(page, 1);
      // Taps are handled in order: a report of the second tap would stand before the third's.
      assert.equal(await reports(page), '3 1');
    },
  },
];
