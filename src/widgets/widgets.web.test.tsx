// The shared views as the web draws them (react-native-web into a DOM): the web's own rules for text,
// pictures, chip rows and icons, which the phones' tests never reach.
import { allByRole, byRole, byText, clearWeb, drawWeb, step } from '../../test/support/web_render';
import { setLogSink } from '../lib/log';
import { nunito } from '../theme/fonts';
import { colors } from '../theme/theme';
import { RvDarkGradientBackground } from './rv_dark_gradient_background.widget';
import { RvIconLabel } from './rv_icon_label.widget';
import { mediaAddress, RvNetworkImage } from './rv_network_image.widget';
import { RvPlainText } from './rv_plain_text.widget';
import { RvRadio } from './rv_radio.widget';
import { RvTitle } from './rv_title.widget';

/**
 * Shared by the whole file and never emptied: the failed-picture test compares the entire array,
 * so a line logged by an earlier test here would make that one fail.
 */
const logged: string[] = [];
beforeAll(() => setLogSink((line) => logged.push(line)));
afterEach(clearWeb);

describe('text on the web', () => {
  test('a face is named with its weight, long words break anywhere, and a cut is a height in lines', async () => {
    const page = await drawWeb(
      <>
        <RvTitle text="汇率" size={24} color={colors.ink} />
        <RvPlainText text={'一\n二\n三\n四\n五'} maxLines={4} />
      </>,
    );
    // RvTitle asks for weight 700 whatever surrounds it, and faceStyle writes the weight into a
    // template, so it is read back as the string '700', not a number.
    const title = byText(page, '汇率').style;
    expect([title.fontFamily, title.fontWeight, title.overflowWrap]).toEqual([
      nunito(700),
      '700',
      'anywhere',
    ]);
    // Five lines of text against a limit of 4, so there is something to cut; lineCut turns the 4
    // into '4lh'. A property that is not set reads as an empty string, which is how the missing
    // clamp shows.
    const cut = byText(page, '一\n二\n三\n四\n五').style;
    // Never a line clamp, which always ends in "…".
    expect([cut.maxHeight, cut.overflowY, cut.getPropertyValue('-webkit-line-clamp')]).toEqual([
      '4lh',
      'hidden',
      '',
    ]);
  });
});

describe('pictures on the web', () => {
  const picture = (page: HTMLElement) => page.querySelector('img')!;

  test('a plain img of the media address, decorative, fetched near the screen and decoded off the main thread', async () => {
    // The space in the path makes the address one that encoding could change. The expected value
    // goes through mediaAddress too, so this holds the img to that function's result, not to a
    // particular spelling.
    const page = await drawWeb(<RvNetworkImage path="listings/7/a b.jpg" fit="cover" />);
    const img = picture(page);
    expect([
      img.getAttribute('src'),
      img.alt,
      img.getAttribute('loading'),
      img.getAttribute('decoding'),
      img.draggable,
    ]).toEqual([mediaAddress('listings/7/a b.jpg'), '', 'lazy', 'async', false]);
  });

  describe('a picture the page asked for before the code ran (the first screen)', () => {
    // The cast changes the type alone: this is still the global object, so what is assigned below
    // is visible to the widgets as well.
    const launched = globalThis as { __roomivoLaunchPictures?: unknown };
    beforeAll(() => {
      // As public/index.html leaves them: the first card with its priority, the others without.
      launched.__roomivoLaunchPictures = [
        { address: mediaAddress('first/card.jpg'), priority: 'high', image: {} },
        { address: mediaAddress('first/row.jpg'), priority: 'auto', image: {} },
      ];
    });
    // Removed again so that the pictures drawn by later tests do not find a list of launch
    // pictures.
    afterAll(() => delete launched.__roomivoLaunchPictures);

    // The first column serves just the test's title. A null priority means the attribute is
    // absent: the row picture is listed with 'auto' and gets eager loading but no fetchpriority,
    // while 'high' is passed on.
    test.each([
      ['the largest, first asked for', 'first/card.jpg', 'eager', 'high'],
      ['another of the first screen', 'first/row.jpg', 'eager', null],
      ['one the page did not ask for', 'below/fold.jpg', 'lazy', null],
      // The address is what decides, as written: the page asks for paths as the records carry them.
      ['the same file under another address', '/first/card.jpg', 'lazy', null],
    ])('%s (%s): loading %s, fetch priority %s', async (_case, path, loading, priority) => {
      const img = picture(await drawWeb(<RvNetworkImage path={path} fit="cover" />));
      expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual([loading, priority]);
    });
  });

  test('hidden until loaded, then faded in; drawn again it shows at once; a failed one stays empty', async () => {
    const first = picture(await drawWeb(<RvNetworkImage path="web/fade.jpg" fit="fit-width" />));
    expect([first.style.opacity, first.style.height]).toEqual(['0', 'auto']);
    await step(() => first.dispatchEvent(new Event('load')));
    expect([first.style.opacity, first.style.transition]).toEqual([
      '1',
      expect.stringContaining('opacity 500ms'),
    ]);

    // The same path as above, and no load event is sent this time: the picture is opaque because
    // that path has already loaded, and the empty transition shows that it does not fade in again.
    // With a path not loaded before, it would start at 0 as the first one did.
    const again = picture(await drawWeb(<RvNetworkImage path="web/fade.jpg" fit="fit-width" />));
    expect([again.style.opacity, again.style.transition]).toEqual(['1', '']);

    const broken = picture(await drawWeb(<RvNetworkImage path="web/broken.jpg" fit="cover" />));
    await step(() => broken.dispatchEvent(new Event('error')));
    expect(broken.style.opacity).toBe('0');
    // Comparing the whole array also proves that the picture that loaded logged nothing.
    expect(logged).toEqual([expect.stringContaining(`picture failed ${mediaAddress('web/broken.jpg')}`)]);
  });
});

describe('chip rows on the web', () => {
  const options = new Map([
    [1, '本科'],
    [2, '硕士'],
  ]);

  /** A one-finger move from (0, 0) to (dx, dy) over the row; whether the row took it from the browser. */
  const swipe = (row: HTMLElement, dx: number, dy: number) => {
    // A plain Event has no touches, so they are defined on it by hand. It must be cancelable:
    // otherwise preventDefault does nothing, defaultPrevented stays false and the sideways swipes
    // would seem to be left to the browser.
    const touchEvent = (type: string, x: number, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'touches', { value: [{ clientX: x, clientY: y }] });
      return event;
    };
    // Each swipe sends its own start at (0, 0), so the move's coordinates are also its distance:
    // (30, 2) is sideways, (2, 30) upright. Listeners run before dispatchEvent returns, so the
    // verdict can be read straight after the move.
    row.dispatchEvent(touchEvent('touchstart', 0, 0));
    const move = touchEvent('touchmove', dx, dy);
    row.dispatchEvent(move);
    return move.defaultPrevented;
  };

  test('a row at its edge keeps a sideways swipe to itself and lets an upright one scroll the page', async () => {
    const page = await drawWeb(
      <RvRadio options={options} initialValue={1} onChanged={() => {}} label="学历" />,
    );
    const group = byRole(page, 'radiogroup', '学历');
    expect(allByRole(group, 'radio').map((chip) => chip.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
    ]);
    // The group is the scrolling row; as wide as its chips, it stands at both of its edges at once.
    expect([swipe(group, 30, 2), swipe(group, -30, 2), swipe(group, 2, 30)]).toEqual([true, true, false]);
  });
});

test('an icon has the page declare the icon font, as WOFF2', async () => {
  const page = await drawWeb(
    <>
      <RvIconLabel icon="bed" label="3" />
      <RvIconLabel icon="parking" label="1" />
    </>,
  );
  // Joined into one text, so that a second declaration in another style element would be counted
  // too.
  const faces = Array.from(document.querySelectorAll('style'), (style) => style.textContent).join('');
  expect(faces).toMatch(/@font-face\{font-family:"RvIcons";src:url\("[^"]*\/RvIcons\.woff2[?"]/);
  // Declared once, however many icons; each glyph its family's own character, drawn in that face.
  expect(faces.match(/font-family:"RvIcons"/g)).toHaveLength(1);
  // This code point lies above 0xffff and takes two UTF-16 units; String.fromCharCode would cut it
  // down to 0x0099, another character.
  const glyph = byText(page, String.fromCodePoint(0xf0099));
  expect([glyph.style.fontFamily, glyph.style.fontSize]).toEqual(['RvIcons', '16px']);
});

test('the dark band is a gradient from clear black at its top to black at its foot, over its parent', async () => {
  const page = await drawWeb(<RvDarkGradientBackground child={<RvPlainText text="白色" />} />);
  // react-native-web writes a view's fixed style as class rules.
  const rules = new Map<string, string>();
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules) as CSSStyleRule[]) {
      if (rule.selectorText) rules.set(rule.selectorText, rule.style.cssText);
    }
  }
  // Puts together the declarations of all the classes an element carries; a class without a rule
  // of its own adds an empty string.
  const declared = (element: Element) =>
    Array.from(element.classList, (name) => rules.get(`.${name}`) ?? '').join(' ');
  const layers = Array.from(page.querySelectorAll('div')).filter((div) =>
    declared(div).includes('background-image'),
  );
  expect(layers).toHaveLength(1);
  const style = declared(layers[0]!);
  expect(style).toContain(`background-image: linear-gradient(${colors.darkPageClear}, ${colors.darkPage})`);
  expect(style).toMatch(/position: absolute/);
  // The result is a bit mask, and toBe asks for this bit alone: the text comes after the gradient
  // and is not inside it, since a contained node would add DOCUMENT_POSITION_CONTAINED_BY and give
  // 20 instead of 4.
  expect(layers[0]!.compareDocumentPosition(byText(page, '白色'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
});
