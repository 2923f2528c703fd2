// The one way to show a listing: the property sheet over the current page. The route options, the
// back guard and the removal after a drag live here together, so no page that opens a listing (with
// useOpenProperty, in navigation.ts) can forget one of them.
import { NavigationContext, usePreventRemove, type StaticScreenProps } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useContext, useRef } from 'react';

import { RvDismissible, type RvDismissibleHandle } from '../widgets/rv_dismissable.widget';
import { PropertyPage } from './pages';

export type PropertySheetParams = {
  readonly id: number;
};

function PropertySheet({ route }: StaticScreenProps<PropertySheetParams>) {
  const navigation = useContext(NavigationContext)!;
  const sheet = useRef<RvDismissibleHandle>(null);

  // Every way back (the top bar's control, Android's back key, the browser's back button) ends here:
  // the sheet plays its closing motion first, then the removal it held back goes on.
  usePreventRemove(true, ({ data }) => {
    const proceed = () => navigation.dispatch(data.action);
    if (sheet.current) sheet.current.requestClose(proceed);
    else proceed();
  });

  // Dragged out of the window: the route goes at once, the guard letting it through.
  const onDismiss = useCallback(() => navigation.goBack(), [navigation]);

  return <RvDismissible ref={sheet} onDismiss={onDismiss} child={<PropertyPage id={route.params.id} />} />;
}

const sheetOptions: NativeStackNavigationOptions = {
  // The page beneath stays drawn and the route's own surface is clear: a transparent barrier that
  // takes every tap on the still visible page and closes nothing.
  presentation: 'transparentModal',
  contentStyle: { backgroundColor: 'transparent' },
  // The sheet's own rise and fade is the only motion.
  animation: 'none',
  headerShown: false,
  // A drag down is the sheet's, not the platform's modal gesture.
  gestureEnabled: false,
};

/** The sheet's entry in the root stack's table. */
export const propertySheetScreen = {
  screen: PropertySheet,
  options: sheetOptions,
};
