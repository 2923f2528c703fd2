// The one way to show a listing: the property sheet over the current page. The route options, the
// back guard and the removal after a drag live here together, so no page that opens a listing (with
// useOpenProperty, in navigation.ts) can forget one of them.
import {
  NavigationContext,
  useNavigationState,
  usePreventRemove,
  type StaticScreenProps,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useContext, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/theme';
import { RvDismissible, type RvDismissibleHandle } from '../widgets/rv_dismissable.widget';
import { propertySheetRoute } from './navigation';
import { PropertyPage } from './pages';
import { useModalSheet } from './property_sheet_modal';

type PropertySheetParams = {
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

  const area = useRef<View>(null);
  useModalSheet({ area, inFront: () => navigation.isFocused(), close: () => navigation.goBack() });

  return (
    <View ref={area} style={styles.area}>
      <RvDismissible ref={sheet} onDismiss={onDismiss} child={<PropertyPage id={route.params.id} />} />
    </View>
  );
}

/**
 * Wraps every page of the stack: while a sheet lies over it, the page is hidden from screen readers
 * (on phones, where the sheet's own view is the accessibility modal), so that nothing beneath can be
 * reached or activated. In a browser the sheet also makes the whole document around it inert.
 */
function PageBeneathSheets({ children }: { children: ReactNode }) {
  const covered = useNavigationState((state) => state.routes[state.index]?.name === propertySheetRoute);
  return (
    <View style={styles.area} aria-hidden={covered}>
      {children}
    </View>
  );
}

/** The root stack's screenLayout: the sheet stands alone, every other page gives way to it. */
export function sheetAwareLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
  return route.name === propertySheetRoute ? (
    <>{children}</>
  ) : (
    <PageBeneathSheets>{children}</PageBeneathSheets>
  );
}

const sheetOptions: NativeStackNavigationOptions = {
  // The page beneath stays drawn and the route's own surface is clear: a transparent barrier that
  // takes every tap on the still visible page and closes nothing.
  presentation: 'transparentModal',
  contentStyle: { backgroundColor: colors.transparent },
  // The sheet's own rise and fade is the only motion.
  animation: 'none',
  headerShown: false,
  // A drag down is the sheet's, not the platform's modal gesture.
  gestureEnabled: false,
};

const styles = StyleSheet.create({
  area: { flex: 1 },
});

/** The sheet's entry in the root stack's table. */
export const propertySheetScreen = {
  screen: PropertySheet,
  options: sheetOptions,
};
