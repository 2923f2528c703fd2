/*
 * Checks how locations turn into routes and back, then how the stack behaves with a page or a
 * property sheet on it. The first groups call the parsing and path functions directly on
 * hand-written states and draw nothing. The later ones draw the app's router, or a small stack
 * made for one test, inside a provider container and drive it through a navigation ref. The sheet
 * tests switch to fake timers before they draw, because a removal waits for the closing motion and
 * goes on once the clock has been run.
 */
import {
  createNavigationContainerRef,
  createStaticNavigation,
  getStateFromPath,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { setLogSink } from '../lib/log';
import { PropertyDetails } from '../models/property_details.model';
import { createProviderContainer, ProviderScope, type ProviderContainer } from '../providers/container';
import { _propertyProvider } from '../screens/property/property.screen';
import { backLabel } from '../theme/texts';
import { notFoundText } from './not_found';
import { parseId, readUniversityParams } from './params';
import { propertySheetRoute, pushUniversity, useOpenProperty } from './navigation';
import { propertySheetScreen } from './property_sheet';
import { getPathFromState, linking, pathConfig, router as Router } from './router';

// The pages' requests go nowhere here; their debug log would only fill the output.
beforeAll(() => setLogSink(() => undefined));

describe('reading the university location', () => {
  // An id is plain ASCII digits up to 9007199254740991, the largest integer a double holds safely;
  // one more is refused, since from there neighbouring ids could read as the same number. Forms
  // that Number() would take, such as "1e3" (1000) or "0x1F" (31), are refused too, and so is the
  // number 7, as a location gives strings.
  test.each([
    ['7', 7],
    ['0', 0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['abc', undefined],
    ['7x', undefined],
    ['1e3', undefined],
    ['0x1F', undefined],
    ['-7', undefined],
    ['+7', undefined],
    [' 7', undefined],
    ['7.0', undefined],
    ['', undefined],
    ['٧', undefined],
    ['9007199254740992', undefined],
    [7, undefined],
  ])('id %j reads as %j', (id, expected) => {
    expect(parseId(id)).toBe(expected);
  });

  // One bad part voids the whole: a good id with a missing, null or repeated name gives undefined,
  // not half a result, so the caller has a single case to test for.
  test.each([
    [
      { id: '7', name: 'Alpha' },
      { id: 7, name: 'Alpha' },
    ],
    [
      { id: '7', name: '' },
      { id: 7, name: '' },
    ],
    [{ id: '7' }, undefined],
    [{ id: '7', name: null }, undefined],
    [{ id: '7', name: ['A', 'B'] }, undefined],
    [{ id: 'abc', name: 'Alpha' }, undefined],
    [undefined, undefined],
  ])('params %j read as %j', (params, expected) => {
    expect(readUniversityParams(params)).toEqual(expected);
  });
});

/**
 * The state after a push from home, with the university focused at index 1. The id is a string, as
 * it is when read from a location.
 */
const universityState = (name: string) => ({
  index: 1,
  routes: [{ name: 'home' }, { name: 'university', params: { id: '7', name } }],
});

describe('university locations', () => {
  // The library writes "Alpha%20University"; the router's own getPathFromState then turns each
  // "%20" of the query into "+".
  test('a pushed university reads /university/7?name=Alpha+University', () => {
    expect(getPathFromState(universityState('Alpha University'), pathConfig)).toBe(
      '/university/7?name=Alpha+University',
    );
  });

  // Names with characters that mean something in a URL: a bare "&" or "#" would cut the name
  // short, and a bare "+" would come back as a blank. "%20 and %2B literally" guards the blank
  // replacement: its own "%" is written "%25", so the text "%2520" holds no "%20" to replace.
  test.each([
    'Alpha University',
    '马来亚大学',
    'Taylor’s & Sunway',
    'Why? Because',
    'No. #1',
    '100% sure',
    '1+1 = 2',
    '%20 and %2B literally',
    '  blanks  ',
  ])('%j goes into the location and comes back unchanged', (name) => {
    const path = getPathFromState(universityState(name), pathConfig);
    // The same name for the app's own reading of the location…
    const state = getStateFromPath(path, pathConfig);
    // Matched loosely, as a parsed route can carry more fields than these. The id stays "7"
    // because the linking entry has no parse function.
    expect(state?.routes.at(-1)).toMatchObject({ name: 'university', params: { id: '7', name } });
    // …and for any standard reader of a URL.
    const url = new URL(path, 'https://example.invalid');
    expect(url.pathname).toBe('/university/7');
    expect(url.searchParams.get('name')).toBe(name);
    // An unescaped "#" in a name would show up here as a fragment.
    expect(url.hash).toBe('');
  });

  // The initialRouteName of the path table puts home at index 0, so a page opened straight from a
  // location still has somewhere to go back to.
  test.each(['/', '/nowhere', '/university/7?name=A'])('%s puts home beneath the page', (path) => {
    expect(getStateFromPath(path, pathConfig)?.routes[0]?.name).toBe('home');
  });

  // "/university" lacks the id and "/university/7/courses" has a segment too many, so neither fits
  // "university/:id" and the "*" route takes them. A bad id does fit that pattern and is refused
  // later, when the route is drawn.
  test.each(['/nowhere', '/university', '/university/7/courses'])('%s is caught as not found', (path) => {
    expect(getStateFromPath(path, pathConfig)?.routes.at(-1)?.name).toBe('notFound');
  });
});

/** The app's router inside a provider container, once home is up. */
async function openApp(container: ProviderContainer) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <ProviderScope container={container}>
      <Router ref={ref} linking={linking} />
    </ProviderScope>,
  );
  // The ref can dispatch nothing until the navigator is mounted, so it is handed out after home
  // has appeared.
  await screen.findByTestId('home-screen');
  return ref;
}

describe('the router', () => {
  // The pages watch providers: the app's router always runs inside the container.
  let container: ProviderContainer;
  beforeEach(() => {
    container = createProviderContainer();
  });
  // The pages are unmounted before the next test: their timers and pending loads go with them.
  afterEach(async () => {
    await cleanupAsync();
  });

  const open = () => openApp(container);

  test('starts at home; a push shows the university with its name in the toolbar', async () => {
    const ref = await open();
    await act(async () => pushUniversity(ref, 7, 'Alpha University'));
    expect(screen.getByTestId('university-screen')).toBeOnTheScreen();
    expect(ref.getCurrentOptions()).toMatchObject({ title: 'Alpha University' });
    expect(getPathFromState(ref.getRootState()!, pathConfig)).toBe('/university/7?name=Alpha+University');
    await act(async () => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('home');
  });

  test('a university route with a bad id shows the not-found page, not the screen', async () => {
    const ref = await open();
    // Dispatched by hand, since pushUniversity takes a numeric id and could not produce this
    // route. It stands for a location typed with a bad id.
    await act(async () => ref.dispatch(StackActions.push('university', { id: '1e3', name: 'A' })));
    expect(screen.getByText(notFoundText)).toBeOnTheScreen();
    expect(screen.queryByTestId('university-screen')).toBeNull();
  });

  // The stub dispatch does nothing, so the error has to come from pushUniversity itself. Written
  // into a location, 1.5 or -1 would be an id that parseId refuses.
  test('pushing refuses an id that is not a whole number', () => {
    const dispatch = () => {};
    expect(() => pushUniversity({ dispatch }, 1.5, 'A')).toThrow(RangeError);
    expect(() => pushUniversity({ dispatch }, -1, 'A')).toThrow(RangeError);
  });
});

describe('the property sheet', () => {
  const sheet = { name: propertySheetRoute, params: { id: 5 } };
  const university = { name: 'university', params: { id: '7', name: 'Alpha University' } };

  test.each([
    ['home', [{ name: 'home' }, sheet], '/'],
    ['the university page', [{ name: 'home' }, university, sheet], '/university/7?name=Alpha+University'],
  ])('over %s it leaves the location of the page beneath', (_, routes, path) => {
    // The sheet is focused, as the last route. With three routes, index 2 becomes index 1 once the
    // sheet is filtered out, which is the university.
    expect(getPathFromState({ index: routes.length - 1, routes }, pathConfig)).toBe(path);
  });

  // The sheet's route has no linking entry, so these locations fall to the "*" route like any
  // unknown one.
  test.each(['/property', '/property?id=5', '/property/5'])('%s opens no sheet', (path) => {
    expect(getStateFromPath(path, pathConfig)?.routes.map((route) => route.name)).toEqual([
      'home',
      'notFound',
    ]);
  });

  // The sheet's motions run in JS, frame by frame on the fake clock.
  require('react-native/src/private/animated/NativeAnimatedHelper').default.shouldUseNativeDriver = () =>
    false;
  let container: ProviderContainer;
  beforeEach(() => {
    // Must come before the app is drawn, so that the motions are scheduled on the fake clock.
    jest.useFakeTimers();
    container = createProviderContainer();
    // Seeding listing 5 lets the sheet draw its content without a request; the rent of 1500 is
    // what the test later looks for as "RM 1,500 / 月".
    container.seed(
      _propertyProvider(5),
      new PropertyDetails(5, 'Sunway 公寓', 1500, 800, 3, 2, 1, ['p/1.jpg'], '近地铁', '', '', 1),
    );
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  const settle = () => act(() => jest.runAllTimers());

  test.each<[string, (ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) => void]>([
    ['a back request', (ref) => ref.goBack()],
    ["the top bar's back control", () => fireEvent.press(screen.getByLabelText(backLabel))],
  ])("on the app's stack over home; %s plays the closing, then removes it", async (_, goBack) => {
    const ref = await openApp(container);
    act(() => ref.dispatch(StackActions.push(propertySheetRoute, { id: 5 })));
    settle();
    // Over the page, which stays drawn beneath, and the location is still home's.
    expect(screen.getByText('RM 1,500 / 月')).toBeOnTheScreen();
    // Home is hidden from accessibility queries while the sheet covers it, so the query has to
    // include hidden elements.
    expect(screen.getByTestId('home-screen', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(getPathFromState(ref.getRootState()!, pathConfig)).toBe('/');
    act(() => goBack(ref));
    // Still the sheet: its guard has held the removal back until the closing motion ends. Without
    // this check, a sheet that vanished at once would pass too.
    expect(ref.getCurrentRoute()?.name).toBe(propertySheetRoute);
    settle();
    expect(ref.getCurrentRoute()?.name).toBe('home');
    expect(screen.queryByTestId('property-screen')).toBeNull();
  });

  test('a card opens its listing once, however quickly it is tapped again', async () => {
    function Card() {
      const open = useOpenProperty();
      return <Pressable testID="card" onPress={() => open(5)} />;
    }
    // A stack with just a card and the sheet, so the test depends on neither the home page nor its
    // data.
    const Stack = createNativeStackNavigator({
      screens: { card: Card, [propertySheetRoute]: propertySheetScreen },
    });
    const Navigation = createStaticNavigation(Stack);
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <ProviderScope container={container}>
        <Navigation ref={ref} />
      </ProviderScope>,
    );
    const card = await screen.findByTestId('card');
    // Both presses fall in one act, so the second does not wait for the sheet to be drawn over the
    // card. A second push would show below as a third route.
    act(() => {
      fireEvent.press(card);
      fireEvent.press(card);
    });
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['card', propertySheetRoute]);
    expect(ref.getCurrentRoute()?.params).toEqual({ id: 5 });
  });
});
