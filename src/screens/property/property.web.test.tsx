// The property screen as a browser has it (react-native-web into a DOM): the pager's keys and focus
// ring, and the cut texts that open in full, each a web file of its own.

import { byRole, byText, clearWeb, drawWeb, resized, step } from '../../../test/support/web_render';
import { setLogSink } from '../../lib/log';
import { PropertyDetails } from '../../models/property_details.model';
import { createProviderContainer, ProviderScope, type ProviderContainer } from '../../providers/container';
import { _propertyProvider, PropertyScreen } from './property.screen';

const description = '近地铁，步行五分钟到校。'.repeat(20);

let container: ProviderContainer;
let page: HTMLElement;
beforeAll(() => setLogSink(() => undefined));
beforeEach(async () => {
  container = createProviderContainer();
  container.seed(
    _propertyProvider(5),
    new PropertyDetails(
      5,
      'Sunway 公寓',
      1500,
      800,
      3,
      2,
      1,
      ['p/1.jpg', 'p/2.jpg', 'p/3.jpg'],
      description,
      '',
      '',
      1,
    ),
  );
  page = await drawWeb(
    <ProviderScope container={container}>
      <PropertyScreen id={5} />
    </ProviderScope>,
  );
});
afterEach(() => {
  clearWeb();
});

const key = (target: Element, name: string) =>
  step(() =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true })),
  );

test('the pager is one focusable group, named by the picture in view, that the arrow keys turn a page at a time', async () => {
  const pager = byRole(page, 'group', '图片 1/3');
  expect(pager.tabIndex).toBe(0);
  // jsdom scrolls nothing: the pager records where it is asked to glide.
  const glides: ScrollToOptions[] = [];
  pager.scroll = ((options: ScrollToOptions) => glides.push(options)) as typeof pager.scroll;
  const width = document.documentElement.clientWidth;

  await key(pager, 'ArrowRight');
  // Pressed again before the pictures arrive: on from the page they are going to.
  await key(pager, 'ArrowRight');
  await key(pager, 'ArrowRight');
  await key(pager, 'ArrowLeft');
  expect(glides).toEqual([
    { left: width, behavior: 'smooth' },
    { left: 2 * width, behavior: 'smooth' },
    { left: 2 * width, behavior: 'smooth' },
    { left: width, behavior: 'smooth' },
  ]);
});

test('a keyboard focus rings the pager inside its own box, and losing focus takes the ring away', async () => {
  const pager = byRole(page, 'group', '图片 1/3');
  await step(() => pager.focus());
  await step(() => pager.dispatchEvent(new FocusEvent('focus')));
  const ring = [pager.style.outline, pager.style.outlineOffset];
  await step(() => pager.dispatchEvent(new FocusEvent('blur')));
  expect([ring, pager.style.outline]).toEqual([[expect.stringMatching(/^3px solid /), '-3px'], '']);
});

test('a text taller than its four lines offers to open in full, and then to cut again', async () => {
  expect(() => byRole(page, 'button', '展开全文')).toThrow();
  // The box the text is cut to turns out shorter than the text.
  const shown = byText(page, description);
  Object.defineProperty(shown, 'scrollHeight', { configurable: true, value: 200 });
  Object.defineProperty(shown, 'clientHeight', { configurable: true, value: 80 });
  await resized(shown);
  const toggle = byRole(page, 'button', '展开全文');
  expect(toggle.getAttribute('aria-expanded')).toBe('false');
  await step(() => toggle.click());
  expect(byRole(page, 'button', '收起').getAttribute('aria-expanded')).toBe('true');
});
