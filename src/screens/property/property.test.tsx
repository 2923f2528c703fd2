/*
 * Checks the listing screen from the outside, from its tab bar and its text sections on their own
 * up to the whole screen with paging, opening of cut text and cross-fades. The whole-screen tests
 * share one pattern: a fresh provider container gets a record, or a loader under the same key,
 * before the screen mounts; layout and scroll events are then sent by hand, and a fake clock moves
 * the fades. Assertions read rendered text, styles and accessibility props, so labels and test ids
 * in the components are part of what is held fixed here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { PropertyDetails } from '../../models/property_details.model';
import { dataProvider } from '../../providers/async_value';
import { createProviderContainer, ProviderScope, type ProviderContainer } from '../../providers/container';
import { failedText, loadingText } from '../../theme/texts';
import { colors } from '../../theme/theme';
import { RvText } from '../../widgets/rv_text.widget';
import { PropertyBottomBar, selectedColor, unselectedColor } from './property.bottom';
import { Description, type DescriptionProps } from './property.description';
import { _propertyProvider, PropertyScreen, sectionFadeDuration } from './property.screen';
import { Facilities, Nearby } from './property.text_sections';

// The preset's native animated module never runs its animations: Animated runs in JS on the fake clock.
require('react-native/src/private/animated/NativeAnimatedHelper').default.shouldUseNativeDriver = () => false;

const styleOf = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {};
/**
 * An icon font draws each icon as one character, so turning the glyph's code point into a string
 * lets an icon be looked up like any other text.
 */
const glyph = (name: keyof typeof MaterialCommunityIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
/**
 * The default normalizer trims text and collapses runs of whitespace before comparing. This one
 * leaves both sides alone, so spaces and line breaks count in the match.
 */
const exact = { normalizer: (text: string) => text };

/**
 * The first argument, 5, is the id that the screen tests open. The arguments are positional, so a
 * change in the constructor's order has to be followed here.
 */
const record = (images: string[] = ['p/1.jpg', 'p/2.jpg', 'p/3.jpg']) =>
  new PropertyDetails(
    5,
    'Sunway 公寓',
    1500,
    800,
    3,
    2,
    1,
    images,
    '近地铁',
    '步行五分钟到校',
    '床\n衣柜',
    1,
  );

function tab(name: string) {
  return screen.getByRole('tab', { name });
}
/**
 * Reads whichever of the two props carries the state. A false in the first is kept, since ?? moves
 * on only from null or undefined.
 */
const selected = (name: string) =>
  tab(name).props.accessibilityState?.selected ?? tab(name).props['aria-selected'];

describe('PropertyBottomBar', () => {
  // Joins the reported indexes with commas, so that order and repeats both show: two taps on the
  // second tab read "1,1".
  function Host() {
    const [reports, setReports] = useState<number[]>([]);
    return (
      <>
        <PropertyBottomBar onTap={(index) => setReports((before) => [...before, index])} />
        <RvText text={reports.join(',')} color={colors.ink} />
      </>
    );
  }
  const iconColor = (name: string, icon: keyof typeof MaterialCommunityIcons.glyphMap) =>
    styleOf(within(tab(name)).getByText(glyph(icon))).color;

  // Columns: test name, tabs tapped in order, the tab that must end up selected, and the indexes
  // reported.
  test.each<[string, string[], string, string]>([
    ['first display', [], '描述', ''],
    ['a tap on the third', ['家具'], '家具', '2'],
    ['a tap on the selected one reports again', ['附近', '附近'], '附近', '1,1'],
    ['back to the first', ['家具', '描述'], '描述', '2,0'],
  ])('%s', async (_, taps, chosen, reports) => {
    await renderAsync(<Host />);
    for (const name of taps) fireEvent.press(tab(name));
    const icons = {
      描述: 'file-document-outline',
      附近: 'map-marker-outline',
      家具: 'sofa-single-outline',
    } as const;
    // Goes through the unselected tabs as well, so a tab that stays highlighted after another is
    // chosen fails too.
    for (const [name, icon] of Object.entries(icons)) {
      expect(selected(name)).toBe(name === chosen);
      expect(iconColor(name, icon)).toBe(name === chosen ? selectedColor : unselectedColor);
    }
    expect(screen.getByText(reports, exact)).toBeOnTheScreen();
  });
});

describe('the sections', () => {
  const description: DescriptionProps = {
    name: 'Sunway 公寓',
    price: 1500,
    contract: 1,
    room: 3,
    bathroom: 2,
    carPark: 1,
    description: '近地铁',
  };

  test.each<[string, Partial<DescriptionProps>, string[]]>([
    ['rent and contract', {}, ['RM 1,500 / 月', '，', '1 年合约', '3', '2', '1']],
    ['no rent', { price: 0 }, ['RM 0 / 月']],
    ['a rent in the ten thousands', { price: 12500 }, ['RM 12,500 / 月']],
    ['a longer contract', { contract: 2 }, ['2 年合约']],
    ['counts are never grouped', { room: 1000, bathroom: 0, carPark: 0 }, ['1000', '0']],
  ])('Description: %s', async (_, props, texts) => {
    await renderAsync(<Description {...description} {...props} />);
    // A value may be drawn more than once: with no bathroom and no car park, "0" appears twice,
    // and getByText would throw on that.
    for (const text of texts) expect(screen.getAllByText(text, exact).length).toBeGreaterThan(0);
  });

  // Six lines pass the limit of four, and the spaces at both ends would reveal any trimming.
  const sixLines = '  一\n二\n三\n四\n五\n六  ';
  // The last column is the expected line limit; undefined means the section shows its text uncut.
  test.each<[string, ReactElement, string, number | undefined]>([
    ['Description', <Description key="d" {...description} description={sixLines} />, 'Sunway 公寓', 4],
    ['Nearby', <Nearby key="n" nearby={sixLines} />, '附近', 4],
    ['Facilities', <Facilities key="f" facilities={sixLines} />, '家具', undefined],
  ])(
    '%s: all white, its text as it comes, cut after the fourth line or not',
    async (_, view, title, lines) => {
      // Rendered without SectionMaxHeight around it, so the frame's context is undefined and the
      // column is drawn directly, not in a ScrollView.
      await renderAsync(view);
      // Every text and icon reads its colour from the gradient's surrounding style.
      const texts = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'Text');
      // At least a title and a body must be found; with an empty list the colour loop below would
      // pass without checking a thing.
      expect(texts.length).toBeGreaterThanOrEqual(2);
      for (const element of texts) expect(styleOf(element).color).toBe(colors.onDark);
      expect(styleOf(screen.getByText(title)).fontSize).toBe(16);
      const body = screen.getByText(sixLines, exact);
      expect(body.props.children).toBe(sixLines);
      const style = styleOf(body);
      // Cut by line count, cleanly: no ellipsis, and no height that a larger text size would slice.
      expect([body.props.numberOfLines, body.props.ellipsizeMode, style.maxHeight]).toEqual(
        lines === undefined ? [undefined, undefined, undefined] : [lines, 'clip', undefined],
      );
    },
  );
});

describe('PropertyScreen', () => {
  let container: ProviderContainer;
  const provider = _propertyProvider(5);

  // A new container for each test keeps a record seeded in one from showing up in the next. The
  // fake clock has to be in place before a screen mounts and starts a fade.
  beforeEach(() => {
    jest.useFakeTimers();
    container = createProviderContainer();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Whatever the container should hold must be put in before this call, because the screen reads
  // its provider as soon as it renders.
  const open = () =>
    renderAsync(
      <ProviderScope container={container}>
        <PropertyScreen id={5} />
      </ProviderScope>,
    );
  // Answers settle on promise jobs, and what they start may wait on the fake clock.
  const flush = async () => {
    // A promise job may set a timer, and that timer may settle another promise, so the two are run
    // in turn, three times. Only timers already pending are run, so one that keeps rescheduling
    // itself cannot loop here for ever.
    for (let round = 0; round < 3; round += 1) {
      await act(async () => {
        await Promise.resolve();
      });
      act(() => jest.runOnlyPendingTimers());
    }
  };
  const counter = () => screen.queryByText(/^\d+\/\d+$/)?.props.children;
  // An outgoing section is aria-hidden while it fades, so hidden elements must be included or a
  // fade in progress would look finished.
  const sectionsShown = () =>
    [0, 1, 2].filter(
      (index) => screen.queryByTestId(`property-section-${index}`, { includeHiddenElements: true }) !== null,
    );
  // Tells a built page from an empty one by an element with contentFit "cover" inside it. The
  // page's own view must exist either way, since getByTestId throws when it is missing.
  const builtPages = (count: number) =>
    Array.from({ length: count }, (_, index) => index).filter(
      (index) =>
        within(screen.getByTestId(`property-page-${index}`)).UNSAFE_queryAllByProps({ contentFit: 'cover' })
          .length > 0,
    );
  // The offset assumes the width of 400 that layOut reports, so page 2 is at x 800; the two
  // numbers have to change together.
  const swipeTo = (page: number) => {
    const scroller = within(screen.getByTestId('property-pager')).UNSAFE_getByProps({ pagingEnabled: true });
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: page * 400, y: 0 } } });
  };
  // The test renderer computes no layout, so the pager's size is handed to its onLayout directly.
  const layOut = () =>
    act(() =>
      screen
        .getByTestId('property-pager')
        .props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } }),
    );

  // The first loader returns a promise that stays pending, which holds the screen in its loading
  // state; the second rejects.
  test.each<[string, () => Promise<unknown>, string]>([
    ['loading', () => new Promise(() => {}), loadingText],
    ['failed', () => Promise.reject(new Error('500')), failedText],
  ])('%s: a white text in the body; the bar still chooses', async (_, body, text) => {
    container.entry(dataProvider(provider.key, body));
    await flush();
    await open();
    await flush();
    const shown = within(screen.getByTestId('property-body')).getByText(text);
    expect(styleOf(shown).color).toBe(colors.onDark);
    fireEvent.press(tab('家具'));
    expect(selected('家具')).toBe(true);
    // The counter is drawn by the content, which exists only once there is data.
    expect(counter()).toBeUndefined();
  });

  test('the content: counter 1/N, the description, the first page and its neighbour built', async () => {
    container.seed(provider, record());
    await open();
    layOut();
    expect(counter()).toBe('1/3');
    expect(sectionsShown()).toEqual([0]);
    expect(builtPages(3)).toEqual([0, 1]);
    expect(styleOf(screen.getByText('1/3'))).toMatchObject({ color: colors.onDark, fontSize: 18 });
    // The sections lie inside the pager's scroll view, so a swipe that starts on the text turns the pictures.
    expect(within(screen.getByTestId('property-pager')).getByTestId('property-sections')).toBeOnTheScreen();
  });

  test('paging moves the counter and builds the pages beside the one in view', async () => {
    container.seed(provider, record());
    await open();
    layOut();
    // For VoiceOver and TalkBack the pictures are one adjustable element, named as the counter reads.
    const pagerName = () => screen.getByRole('adjustable').props.accessibilityLabel;
    const seen: string[] = [];
    // The last step jumps from page 2 straight to page 0, so it also shows that page 2 is dropped
    // once it is no longer a neighbour.
    for (const page of [1, 2, 0]) {
      swipeTo(page);
      seen.push(`${counter()} ${builtPages(3).join('')} ${pagerName()}`);
    }
    expect(seen).toEqual(['2/3 012 图片 2/3', '3/3 12 图片 3/3', '1/3 01 图片 1/3']);
  });

  test('the counts are heard as on the cards, in words', async () => {
    container.seed(provider, record());
    await open();
    expect(screen.getByLabelText('3 间卧室，2 间浴室，1 个车位')).toBeOnTheScreen();
  });

  test('a cut text opens in full on a tap, and cuts again on a second tap or a switch of section', async () => {
    container.seed(provider, record());
    await open();
    layOut();
    // Queried afresh at each use, since the props change with every toggle. Hidden elements are
    // left out by default, so this finds the visible copy and not the measuring one.
    const text = () => screen.getByText('近地铁');
    const toggle = () => within(screen.getByTestId('property-section-0')).queryByRole('button');
    /** Lays out the text as cut and, unseen, in full. */
    const measure = (cut: number, full: number) => {
      const probe = screen.getAllByText('近地铁', { includeHiddenElements: true }).find((t) => t !== text())!;
      // Climbs from the text to the nearest ancestor that listens for layout, as the handler is
      // not on the text itself.
      const box = (node: typeof probe) => {
        let up = node.parent;
        while (up && !up.props.onLayout) up = up.parent;
        return up!;
      };
      // The width of 368 is the pager's 400 less the section's inset of 16 on each side.
      act(() =>
        box(text()).props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 368, height: cut } } }),
      );
      act(() =>
        box(probe).props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 368, height: full } } }),
      );
    };
    // A text that the four lines hold whole offers nothing to open.
    measure(60, 60);
    expect(toggle()).toBeNull();
    // The full text, at 200, is taller than the cut one, at 80, so there is something to open; the
    // equal heights above gave no button.
    measure(80, 200);
    expect(toggle()!.props.accessibilityLabel ?? toggle()!.props['aria-label']).toBe('展开全文');
    expect(text().props.numberOfLines).toBe(4);
    fireEvent.press(toggle()!);
    expect(screen.getByRole('button', { name: '收起' })).toBeOnTheScreen();
    expect(text().props.numberOfLines).toBeUndefined();
    fireEvent.press(toggle()!);
    expect(text().props.numberOfLines).toBe(4);
    // Opens the text once more, so that the switch of section has something to reset; otherwise
    // the final check for four lines would hold anyway.
    fireEvent.press(toggle()!);
    fireEvent.press(tab('附近'));
    act(() => jest.runAllTimers());
    fireEvent.press(tab('描述'));
    act(() => jest.runAllTimers());
    expect(text().props.numberOfLines).toBe(4);
  });

  test('a listing without pictures has no pages and no counter', async () => {
    container.seed(provider, record([]));
    await open();
    layOut();
    expect(counter()).toBeUndefined();
    expect(screen.queryByTestId('property-page-0')).toBeNull();
    expect(screen.getByText('近地铁')).toBeOnTheScreen();
  });

  test('a section chosen while loading is the one shown when the record arrives, without a fade', async () => {
    // Does nothing until the loader runs and stores its resolve here. The screen must therefore be
    // open before arrive is called, or the record would be lost and the loading text would stay.
    let arrive: (details: PropertyDetails) => void = () => {};
    container.entry(
      dataProvider(provider.key, () => new Promise<PropertyDetails>((resolve) => (arrive = resolve))),
    );
    await open();
    // The chosen index lives in the screen, above the loading branch. The section area first
    // mounts with index 1 already set, and its first layer starts at opacity 1.
    fireEvent.press(tab('附近'));
    arrive(record());
    await flush();
    expect(sectionsShown()).toEqual([1]);
    expect(selected('附近')).toBe(true);
    expect(styleOf(screen.getByTestId('property-section-1')).opacity).toBe(1);
  });

  test('choosing a section cross-fades to it; the selected one again starts no fade', async () => {
    container.seed(provider, record());
    await open();
    fireEvent.press(tab('附近'));
    // Half of the 150 ms fade, so 75 ms.
    act(() => jest.advanceTimersByTime(sectionFadeDuration / 2));
    // Halfway: both drawn, the outgoing fading out as the incoming fades in.
    expect(sectionsShown()).toEqual([0, 1]);
    const half = [0, 1].map(
      (index) =>
        styleOf(screen.getByTestId(`property-section-${index}`, { includeHiddenElements: true }))
          .opacity as number,
    );
    // The outgoing section is no longer read.
    expect(screen.queryByTestId('property-section-0')).toBeNull();
    expect(half[0]).toBeGreaterThan(0);
    expect(half[0]).toBeLessThan(1);
    // The fades are linear and run together, so the two opacities add up to about 1; a precision
    // of one digit allows a difference below 0.05.
    expect(half[1]).toBeCloseTo(1 - half[0]!, 1);
    // Letting the fade finish triggers the callback that removes the outgoing layer.
    act(() => jest.runAllTimers());
    expect(sectionsShown()).toEqual([1]);
    fireEvent.press(tab('附近'));
    expect(sectionsShown()).toEqual([1]);
    expect(styleOf(screen.getByTestId('property-section-1')).opacity).toBe(1);
  });

  test('opened again, the listing shows at once, back at the description and the first picture', async () => {
    container.seed(provider, record());
    const first = await open();
    layOut();
    swipeTo(2);
    fireEvent.press(tab('家具'));
    act(() => jest.runAllTimers());
    // Unmounting drops the screen's own state, its section and picture number, while the container
    // outlives it and still holds the record.
    await first.unmountAsync();
    await open();
    expect(screen.queryByText(loadingText)).toBeNull();
    expect(counter()).toBe('1/3');
    expect(sectionsShown()).toEqual([0]);
    expect(selected('描述')).toBe(true);
  });
});
