// Type in a browser: bold Chinese drawn bold while the Latin keeps its Nunito face, the signs and
// letters of the app's texts, the seed and hosts' names drawn in Nunito rather than a system face,
// words longer than a line breaking in every text view, and the four-line cut counted in lines. They
// measure what is drawn (ink, boxes, widths, the faces Chromium lays the glyphs out with), not the
// styles asked for.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { academicLevels, courses, courseTypes, universities } from '../../server/seed';
import { json, type ScriptedServer } from '../../test/support/scripted_server';
import { details, listing, rate, university } from '../../test/support/wire';
import type { Journey } from '../harness/journey';
import {
  expectHome,
  expectUniversity,
  greyPicture,
  listingName,
  passingPreflights,
  scriptedServer,
} from './pages';
import { sheet } from './property.page';
import { openCoursesTab } from './university.page';

// ---------------------------------------------------------------------------------------------------
// What is drawn

/** The pixels of an element's screenshot darker than mid-grey: how much ink its text puts down. */
async function ink(element: Locator): Promise<number> {
  const png = await element.screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  let dark = 0;
  for (let i = 0; i < data.length; i += info.channels) if (data[i]! < 128) dark += 1;
  return dark;
}

/** The ink of an element drawn once as it is and once with one style changed, then put back. */
async function inkWith(element: Locator, property: string, value: string): Promise<[number, number]> {
  const before = await ink(element);
  await element.evaluate(
    (node, [name, to]) => (node as HTMLElement).style.setProperty(name!, to!),
    [property, value],
  );
  const after = await ink(element);
  await element.evaluate((node, name) => (node as HTMLElement).style.removeProperty(name), property);
  return [before, after];
}

const fontsReady = (page: Page) => page.evaluate(() => document.fonts.ready.then(() => undefined));

/**
 * The families Chromium lays out an element's text with (the fonts' own names: "Nunito", or a system
 * face such as "Noto Sans CJK SC"), for the whole text or for one character of it. The character is
 * put in a span of its own to be asked about, which changes nothing of how it is drawn.
 */
async function facesDrawing(page: Page, element: Locator, character?: string): Promise<string[]> {
  await fontsReady(page);
  await element.evaluate((node, wanted) => {
    for (const earlier of document.querySelectorAll('[data-face-probe]'))
      earlier.removeAttribute('data-face-probe');
    if (wanted === undefined) {
      node.setAttribute('data-face-probe', '');
      return;
    }
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
      const at = text.data.indexOf(wanted);
      if (at < 0) continue;
      const alone = text.splitText(at);
      alone.splitText(wanted.length);
      const probe = document.createElement('span');
      probe.setAttribute('data-face-probe', '');
      alone.replaceWith(probe);
      probe.append(alone);
      return;
    }
    throw new Error(`no "${wanted}" in "${node.textContent}"`);
  }, character);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-face-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName).sort();
  } finally {
    await cdp.detach();
  }
}

/** Hosts' names beyond Latin-1: Polish, Turkish, and pinyin with tone marks, precomposed and typed as marks. */
const hostedNames = [
  'Uniwersytet Łódzki Źródło',
  'Şişli Ağaç Öğrenci Yurdu',
  'Nǚ Zǐ Xuéyuàn Lǎo Jiē',
  'Ni\u030C Ha\u030Co Qia\u0304n',
];

/** A seed course whose entry requirement carries "≥", with where the courses tab shows it. */
function courseWithAtLeast() {
  const course = courses.find((candidate) => candidate.requirement?.includes('≥'));
  assert.ok(course, 'no seed course has a requirement with "≥"');
  const named = (list: readonly { id: number; name: string }[], id: number) =>
    list.find((item) => item.id === id)!.name;
  return {
    course,
    university: universities.find((candidate) => candidate.id === course.universityId)!,
    level: named(academicLevels, course.academicLevelId),
    type: named(courseTypes, course.courseTypeId),
  };
}

// ---------------------------------------------------------------------------------------------------
// Scripted answers

const chineseName = '马来亚大学';
const latinName = 'Universiti Teknologi';
/** A word no line can hold: an address of 300 letters, then a Latin name of as many. */
const longAddress = `https://example.com/${'abcdefghij'.repeat(30)}`;
const longLatin = 'Kualalumpurcentralresidences'.repeat(10);
const longFacilities = 'Swimmingpoolgymnasiumsauna'.repeat(10);
const sixLines = ['第一行', '第二行', '第三行', '第四行', '第五行', '第六行'].join('\n');

function answer(server: ScriptedServer): void {
  server.script(
    passingPreflights((request) => {
      const address = new URL(request.url, 'http://backend.invalid');
      if (address.pathname.startsWith('/storage/')) return greyPicture;
      const id = address.searchParams.get('id');
      switch (address.pathname) {
        case '/functions/v1/currencies':
          return json(rate());
        case '/functions/v1/universities':
          return json([
            university(1, { name: chineseName }),
            university(2, { name: latinName }),
            university(3, { name: longLatin, description: longAddress }),
          ]);
        case '/functions/v1/properties':
          if (id === '1') {
            return json(
              details(1, {
                name: longLatin,
                description: sixLines,
                nearby: longAddress,
                facilities: longFacilities,
              }),
            );
          }
          return json([listing(1)]);
      }
      return { status: 404, contentType: 'text/plain', body: '' };
    }),
  );
}

/** The page's width, and the text boxes holding `text` that reach past its right edge or scroll. */
async function overflow(page: Page, text: string) {
  return page.evaluate((word) => {
    const past = [...document.querySelectorAll<HTMLElement>('div[dir="auto"], span')]
      .filter((node) => node.textContent?.includes(word))
      .filter(
        (node) =>
          node.getBoundingClientRect().right > window.innerWidth + 0.5 ||
          node.scrollWidth > node.clientWidth + 1,
      )
      .map(
        (node) => `${node.textContent!.slice(0, 20)}… ${Math.round(node.getBoundingClientRect().width)} px`,
      );
    return { width: document.documentElement.scrollWidth, past };
  }, text);
}

export const fontJourneys: Journey[] = [
  {
    name: 'fonts: bold Chinese is drawn bolder than regular, the Latin keeps its face and is not made bolder',
    backend: 'scripted',
    async run({ page, url, backend }) {
      answer(scriptedServer(backend));
      await page.goto(url('/'));
      await expectHome(page);
      const name = page.getByText(chineseName, { exact: true });
      await name.waitFor();
      await fontsReady(page);
      // The same characters at 400 put down clearly less ink: the 700 each asks for is drawn.
      for (const [what, element] of [
        ['a section heading', page.getByText('马来西亚大学', { exact: true })],
        ['a university name', name],
        ['the Chinese brand', page.getByTestId('home-brand').getByText('栖途', { exact: true })],
      ] as const) {
        const [bold, regular] = await inkWith(element, 'font-weight', '400');
        assert.ok(bold > regular * 1.15, `${what}: ${bold} dark pixels at its weight, ${regular} at 400`);
      }
      // The Latin is drawn from the Nunito face of the weight, and as that face is: a browser that
      // fakes bold over it would draw more ink than with faking switched off.
      const latin = page.getByText(latinName, { exact: true });
      const [drawn, unfaked] = await inkWith(latin, 'font-synthesis', 'none');
      assert.equal(drawn, unfaked, 'the bold Nunito face is made bolder still');
      const face = await latin.evaluate((node) => {
        const style = getComputedStyle(node);
        return { family: style.fontFamily, weight: style.fontWeight };
      });
      assert.deepEqual(face, { family: 'Nunito_700Bold', weight: '700' });
      // Only the faces that "/" draws Latin letters in were downloaded, each once, from the page's own
      // links: no 500, and nothing for the Chinese.
      const downloaded = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.startsWith('/fonts/'))
          .map((path) => path.replace(/^\/fonts\/([A-Za-z]+_\d+)[A-Za-z]*\.[0-9a-f]+\.woff2$/, '$1'))
          .sort(),
      );
      assert.deepEqual(downloaded, ['LobsterTwo_700', 'Nunito_400', 'Nunito_600', 'Nunito_700']);
    },
  },
  {
    name: 'fonts: the rate card\'s "≈" and the seed\'s "≥" are drawn in Nunito, not in the Chinese face',
    backend: 'local',
    async run({ page, url }) {
      await page.goto(url('/'));
      await expectHome(page);
      const rateText = page.getByText(/^人民币 \d+ ≈ 马币 \d+$/);
      await rateText.waitFor();
      assert.deepEqual(await facesDrawing(page, rateText, '≈'), ['Nunito']);
      // The rest of the card stays as it is: its Chinese from the system's face.
      assert.notDeepEqual(await facesDrawing(page, rateText, '人'), ['Nunito']);

      const { course, university: uni, level, type } = courseWithAtLeast();
      await page.goto(url(`/university/${uni.id}?name=${encodeURIComponent(uni.name)}`));
      await expectUniversity(page, uni.name);
      await openCoursesTab(page);
      await page.getByRole('radio', { name: level, exact: true }).click();
      await page.getByRole('radio', { name: type, exact: true }).click();
      const requirement = page.getByText(course.requirement!, { exact: true });
      await requirement.waitFor();
      assert.deepEqual(await facesDrawing(page, requirement, '≥'), ['Nunito']);
    },
  },
  {
    name: "fonts: hosts' names with Latin Extended letters and pinyin tone marks are drawn in Nunito, downloaded for them alone",
    backend: 'scripted',
    async run({ page, url, backend }) {
      scriptedServer(backend).script(
        passingPreflights((request) => {
          const address = new URL(request.url, 'http://backend.invalid');
          if (address.pathname.startsWith('/storage/')) return greyPicture;
          switch (address.pathname) {
            case '/functions/v1/currencies':
              return json(rate());
            case '/functions/v1/universities':
              return json(hostedNames.map((name, index) => university(index + 1, { name })));
            case '/functions/v1/properties':
              return json([listing(1)]);
          }
          return { status: 404, contentType: 'text/plain', body: '' };
        }),
      );
      await page.goto(url('/'));
      await expectHome(page);
      for (const name of hostedNames) {
        const text = page.getByText(name, { exact: true });
        await text.waitFor();
        assert.deepEqual(await facesDrawing(page, text), ['Nunito'], name);
      }
      // The extended letters come in a file of their own, fetched because these names need it.
      const downloaded = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.startsWith('/fonts/Nunito_700Bold')),
      );
      assert.ok(
        downloaded.some((path) => path.includes('-latin-ext.')),
        downloaded.join(', '),
      );
    },
  },
  {
    name: 'fonts: words longer than a line wrap in every text view, and the page stays 390 wide',
    backend: 'scripted',
    async run({ page, url, backend }) {
      answer(scriptedServer(backend));
      await page.goto(url('/'));
      await expectHome(page);
      await page.getByText(longAddress, { exact: true }).waitFor();
      assert.deepEqual(await overflow(page, longAddress), { width: 390, past: [] });
      assert.deepEqual(await overflow(page, longLatin), { width: 390, past: [] });

      await page.getByRole('button', { name: listingName(listing(1)), exact: true }).click();
      await sheet(page).getByText(longLatin, { exact: true }).waitFor();
      assert.deepEqual(await overflow(page, longLatin), { width: 390, past: [] });
      for (const [section, word] of [
        ['附近', longAddress],
        ['家具', longFacilities],
      ] as const) {
        await page.getByRole('tab', { name: section, exact: true }).click();
        await sheet(page).getByText(word, { exact: true }).waitFor();
        assert.deepEqual(await overflow(page, word), { width: 390, past: [] }, section);
      }
    },
  },
  {
    name: 'fonts: a description stops after four whole lines with no ellipsis, at a larger text size too',
    backend: 'scripted',
    async run({ page, url, backend }) {
      answer(scriptedServer(backend));
      await page.goto(url('/'));
      await expectHome(page);
      await page.getByRole('button', { name: listingName(listing(1)), exact: true }).click();
      const text = sheet(page).getByText(sixLines, { exact: true });
      await text.waitFor();
      const cut = () =>
        text.evaluate((node) => {
          const style = getComputedStyle(node);
          const lineHeight = parseFloat(style.lineHeight);
          return {
            lines: node.getBoundingClientRect().height / lineHeight,
            cut: node.scrollHeight > node.clientHeight + 1,
            clamp: style.webkitLineClamp,
            ellipsis: style.textOverflow,
          };
        });
      const expected = { lines: 4, cut: true, clamp: 'none', ellipsis: 'clip' };
      assert.deepEqual(await cut(), expected);
      // The size a reader who wants larger text gets: the cut follows the lines, not a height.
      await text.evaluate((node) => {
        (node as HTMLElement).style.fontSize = '28px';
        (node as HTMLElement).style.lineHeight = '40px';
      });
      assert.deepEqual(await cut(), expected);
    },
  },
];
