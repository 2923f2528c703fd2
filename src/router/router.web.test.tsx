// The routes as a browser has them (react-native-web into a DOM): the sheet's modality and history
// entry, and the university page's toolbar, back control and header input, all web files of their own.
import {
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';

import { allByRole, byRole, clearWeb, drawWeb, step } from '../../test/support/web_render';
import { setLogSink } from '../lib/log';
import { PropertyDetails } from '../models/property_details.model';
import { University } from '../models/university.model';
import { createProviderContainer, ProviderScope, type ProviderContainer } from '../providers/container';
import { _propertyProvider } from '../screens/property/property.screen';
import { _universityProvider } from '../screens/university/university.screen';
import { backLabel } from '../theme/texts';
import { propertySheetRoute, pushUniversity } from './navigation';
import { linking, router as Router } from './router';
import { skipStaleSheetEntry } from './sheet_history';

beforeAll(() => setLogSink(() => undefined));

let container: ProviderContainer;
let ref: NavigationContainerRefWithCurrent<ParamListBase>;
// The order matters: the fake clock first, then the seeded data, then the drawing that uses both.
// The last settle lets lazily loaded pages arrive before a test starts.
beforeEach(async () => {
  jest.useFakeTimers();
  container = createProviderContainer();
  container.seed(
    _propertyProvider(5),
    new PropertyDetails(5, 'Sunway 公寓', 1500, 800, 3, 2, 1, ['p/1.jpg', 'p/2.jpg'], '近地铁', '', '', 1),
  );
  container.seed(
    _universityProvider(7),
    new University(7, 'Alpha University', 70, '一所大学', 'u/7.jpg', 3, [], [], 0),
  );
  ref = createNavigationContainerRef<ParamListBase>();
  await drawWeb(
    <ProviderScope container={container}>
      <Router ref={ref} linking={linking} />
    </ProviderScope>,
  );
  await settle();
});
// The tree is cleared while the fake clock is still in place, so that timers set on it are also
// cancelled on it.
afterEach(() => {
  clearWeb();
  jest.useRealTimers();
});

/** Lets the motions, the lazy pages and the frames that wait for them run to their end. */
const settle = () => step(() => jest.advanceTimersByTime(2000));
/**
 * Sent to the focused element and bubbling, because the sheet listens on the document. jsdom moves
 * no focus for a Tab event, so a move seen in a test is the app's own doing.
 */
const press = (key: string, shiftKey = false) =>
  step(() =>
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true })),
  );

describe('the property sheet in a browser', () => {
  test('is modal: the page beneath is inert, focus moves in, Escape closes it, and focus goes back', async () => {
    // A button outside the app's tree, directly in the body, shows that inertness reaches beyond
    // the router's own elements. It is focused before the push because the sheet notes the focused
    // element as it opens.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    await step(() => ref.dispatch(StackActions.push(propertySheetRoute, { id: 5 })));
    await settle();

    const dialog = byRole(document.body, 'dialog', 'Sunway 公寓');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(opener.inert).toBe(true);
    // Tab and Shift+Tab stay inside the sheet.
    await press('Tab');
    await press('Tab', true);
    expect(dialog.contains(document.activeElement)).toBe(true);

    // Escape asks for a back request, which the guard holds until the closing motion ends; hence
    // the settle before the route is checked.
    await press('Escape');
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('home');
    expect(allByRole(document.body, 'dialog')).toEqual([]);
    // The two go together: inertness is undone first, since focus is not given back to an element
    // that is still inert.
    expect([opener.inert, document.activeElement]).toEqual([false, opener]);
    // The test put the button in the body itself, so it also takes it out.
    opener.remove();
  });

  test("marks its own history entry, so that a reload's first Back on it goes past the page beneath", async () => {
    await step(() => ref.dispatch(StackActions.push(propertySheetRoute, { id: 5 })));
    await settle();
    expect(window.history.state).toMatchObject({ roomivoSheet: true });

    // A reload with the sheet open: the location and its marked entry stay, the sheet is gone.
    const back = jest.spyOn(window.history, 'back');
    // Called while the current history entry still carries the mark, as it would at a start after
    // a reload.
    skipStaleSheetEntry();
    const popState = () =>
      step(() => window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state })));
    // Plays the first Back by hand: the current entry becomes an unmarked one, then popstate is
    // sent. Landing there must cause one further step back, past the page beneath.
    window.history.replaceState({ id: 'beneath' }, '');
    await popState();
    expect(back).toHaveBeenCalledTimes(1);
    // Only that first Back: the next one is the router's alone.
    await popState();
    expect(back).toHaveBeenCalledTimes(1);
    // Restores the real history.back for later tests.
    back.mockRestore();
  });
});

describe('the university page in a browser', () => {
  beforeEach(async () => {
    // Runs after the outer setup, so the university is pushed over a home that is already drawn.
    await step(() => pushUniversity(ref, 7, 'Alpha University'));
    await settle();
  });

  test("its toolbar is the page's banner, 56 high, with the back control named in Chinese", async () => {
    const banner = byRole(document.body, 'banner');
    expect(banner.textContent).toContain('Alpha University');
    // jsdom computes no layout, so the height is read from the inline style instead of being
    // measured.
    expect(banner.querySelector<HTMLElement>('[style*="height: 56px"]')).not.toBeNull();
    // The control may be drawn as a link or as a button; either will do, as long as there is
    // exactly one.
    const back = allByRole(banner, 'link', backLabel).concat(allByRole(banner, 'button', backLabel));
    expect(back).toHaveLength(1);
  });

  test('a wheel turn over the header scrolls the selected tab page; the tab row answers the arrow keys', async () => {
    const header = document.querySelector<HTMLElement>('[data-testid="university-header"]')!;
    const scrolled: number[] = [];
    // jsdom scrolls nothing: every scroll box records what it is asked to scroll.
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      element.scrollBy = ((options: ScrollToOptions) =>
        scrolled.push(options.top ?? 0)) as typeof element.scrollBy;
    }
    const turn = (deltaY: number, deltaX = 0) => {
      // It has to be cancelable, or defaultPrevented would stay false even when the header handles
      // the turn.
      const wheel = new WheelEvent('wheel', { deltaY, deltaX, bubbles: true, cancelable: true });
      header.dispatchEvent(wheel);
      return wheel.defaultPrevented;
    };
    // The vertical turn is taken over by the header; the sideways one is left to the browser.
    expect([turn(120), turn(0, 120)]).toEqual([true, false]);
    // A single entry of 120 shows that one box was scrolled, not those of both tabs, and that the
    // sideways turn scrolled nothing.
    expect(scrolled).toEqual([120]);

    const tabList = document.querySelector<HTMLElement>('[data-testid="university-tabs"]')!;
    const selection = () => allByRole(tabList, 'tab').map((tab) => tab.getAttribute('aria-selected'));
    expect(selection()).toEqual(['true', 'false']);
    // The key press goes to the focused element, so a tab must hold focus first.
    await step(() => allByRole(tabList, 'tab')[0]!.focus());
    await press('ArrowRight');
    await settle();
    expect(selection()).toEqual(['false', 'true']);
  });
});
