// A page or a sheet that fails while it is drawn fails inside its own route: the pages beneath keep
// their state, the way back goes to a route that is there rather than a new one, and the page's code
// is asked for again when it is next opened.
import {
  createNavigationContainerRef,
  createStaticNavigation,
  NavigationContext,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useState } from 'react';
import { Pressable } from 'react-native';

import { backLabel } from '../theme/texts';
import { RvPlainText } from '../widgets/rv_plain_text.widget';
import { lazyPage } from './lazy_page';
import { backHomeText } from './not_found';
import { pageFailedText, RouteFailureBoundary } from './page_failure';
import { SheetFailureBoundary } from './property_sheet';

/** A page's code whose downloads go as given, in turn; once they run out, every one is lost. */
function pageLoading(downloads: ('lost' | 'ok')[]) {
  const page = lazyPage(
    () =>
      downloads.shift() === 'ok'
        ? Promise.resolve(() => <RvPlainText text="the page" />)
        : Promise.reject(new Error('Loading module /_expo/static/js/web/university.js failed.')),
    null,
  );
  return page.Page;
}

let Page = pageLoading([]);

/** A page with state of its own, to tell a page kept from one drawn anew. */
function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={() => setTaps(taps + 1)}>
      <RvPlainText text={`${name} ${taps}`} />
    </Pressable>
  );
}

function Broken(): never {
  throw new Error('Loading module /_expo/static/js/web/property.js failed.');
}

function Sheet() {
  const navigation = useContext(NavigationContext)!;
  return (
    <SheetFailureBoundary close={() => navigation.goBack()}>
      <Broken />
    </SheetFailureBoundary>
  );
}

const Navigation = createStaticNavigation(
  createNativeStackNavigator({
    screens: {
      home: () => <Counter name="home" />,
      other: () => <Counter name="other" />,
      page: () => (
        <RouteFailureBoundary>
          <Page />
        </RouteFailureBoundary>
      ),
      sheet: { screen: Sheet, options: { presentation: 'transparentModal' } },
    },
  }),
);

const ref = createNavigationContainerRef<ParamListBase>();
const names = () => ref.getRootState()!.routes.map((route) => route.name);

async function open(routes: string[]) {
  const initialState = { index: routes.length - 1, routes: routes.map((name) => ({ name })) };
  render(<Navigation ref={ref} initialState={initialState} />);
  await act(async () => {});
}

// React reports each failure it hands to a boundary.
let quiet: jest.SpyInstance;
beforeEach(() => {
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  Page = pageLoading([]);
});
afterEach(() => quiet.mockRestore());

test('a page whose code fails shows the failure in its route; home keeps its state; the next open loads anew', async () => {
  Page = pageLoading(['lost', 'ok']);
  await open(['home']);
  fireEvent.press(screen.getByRole('button', { name: 'home' }));
  const home = ref.getRootState()!.routes[0]!.key;
  await act(async () => ref.dispatch(StackActions.push('page')));

  expect(await screen.findByRole('heading', { name: pageFailedText })).toBeOnTheScreen();
  expect(names()).toEqual(['home', 'page']);
  expect(screen.getByText('home 1', { includeHiddenElements: true })).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: backHomeText })));
  expect(ref.getRootState()!.routes.map((route) => route.key)).toEqual([home]);
  expect(screen.getByText('home 1')).toBeOnTheScreen();

  await act(async () => ref.dispatch(StackActions.push('page')));
  expect(await screen.findByText('the page')).toBeOnTheScreen();
  expect(screen.queryByText(pageFailedText)).toBeNull();
});

test.each([
  ['goes back to home beneath', ['home', 'page'], ['home']],
  ['goes back past the pages between', ['home', 'other', 'page'], ['home']],
  ['puts home in its place when there is none beneath', ['other', 'page'], ['other', 'home']],
])('返回首页 on a failed page %s', async (_, routes, after) => {
  await open(routes);
  const before = ref.getRootState()!.routes;
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: backHomeText })));
  expect(names()).toEqual(after);
  // A route that was there is the same route, not a new one of the same name.
  for (const route of ref.getRootState()!.routes) {
    const was = before.find((earlier) => earlier.name === route.name);
    if (was) expect(route.key).toBe(was.key);
  }
});

test.each([
  ['home', backHomeText],
  ['other', backLabel],
])(
  'a sheet that fails over %s shows the failure in the sheet; its way back, "%s", closes it alone',
  async (beneath, label) => {
    await open([beneath]);
    fireEvent.press(screen.getByRole('button', { name: beneath }));
    await act(async () => ref.dispatch(StackActions.push('sheet')));
    expect(await screen.findByRole('heading', { name: pageFailedText })).toBeOnTheScreen();
    expect(names()).toEqual([beneath, 'sheet']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(names()).toEqual([beneath]);
    expect(screen.getByText(`${beneath} 1`)).toBeOnTheScreen();
  },
);
