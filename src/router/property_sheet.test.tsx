// The sheet as a modal on phones: while it lies over a page, a screen reader reaches nothing of the
// page beneath, and once it has gone the page is read again.
import {
  createNavigationContainerRef,
  createStaticNavigation,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { PropertyDetails } from '../models/property_details.model';
import { createProviderContainer, ProviderScope, type ProviderContainer } from '../providers/container';
import { _propertyProvider } from '../screens/property/property.screen';
import { propertySheetRoute, useOpenProperty } from './navigation';
import { propertySheetScreen, sheetAwareLayout } from './property_sheet';

// Keeps animations on the JavaScript side, where jest's fake timers can run them to their end;
// natively driven ones would not advance with those timers.
require('react-native/src/private/animated/NativeAnimatedHelper').default.shouldUseNativeDriver = () => false;

function Page() {
  const open = useOpenProperty();
  return <Pressable accessibilityRole="button" accessibilityLabel="卡片" onPress={() => open(5)} />;
}

/**
 * The sheet is registered under the same constant that useOpenProperty pushes, so a press on the
 * card reaches it; the layout applies to both screens.
 */
const Navigation = createStaticNavigation(
  createNativeStackNavigator({
    screenLayout: sheetAwareLayout,
    screens: { page: Page, [propertySheetRoute]: propertySheetScreen },
  }),
);

let container: ProviderContainer;
// Fake timers go in before anything is drawn, so the sheet's motions are scheduled on them. The
// seeded id, 5, must match the one the card opens.
beforeEach(() => {
  jest.useFakeTimers();
  container = createProviderContainer();
  container.seed(
    _propertyProvider(5),
    new PropertyDetails(5, 'Sunway 公寓', 1500, 800, 3, 2, 1, ['p/1.jpg'], '近地铁', '', '', 1),
  );
});
afterEach(() => {
  jest.useRealTimers();
});

test('the page beneath an open sheet is out of a screen reader’s reach until the sheet has gone', async () => {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <ProviderScope container={container}>
      <Navigation ref={ref} />
    </ProviderScope>,
  );
  fireEvent.press(await screen.findByRole('button', { name: '卡片' }));
  act(() => jest.runAllTimers());
  expect(screen.getByText('Sunway 公寓')).toBeOnTheScreen();
  // Role queries skip hidden elements, so null here together with the match below shows that the
  // page is still mounted, only hidden from a screen reader.
  expect(screen.queryByRole('button', { name: '卡片' })).toBeNull();
  expect(screen.getByLabelText('卡片', { includeHiddenElements: true })).toBeOnTheScreen();

  // The sheet plays its closing motion before it goes, so the timers must run again before the
  // page can be checked.
  act(() => ref.goBack());
  act(() => jest.runAllTimers());
  expect(screen.queryByText('Sunway 公寓')).toBeNull();
  expect(screen.getByRole('button', { name: '卡片' })).toBeOnTheScreen();
});
