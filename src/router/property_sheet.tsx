// The one way to show a listing: the property sheet over the current page. The route options, the
// back guard and the removal after a drag live here together, so no page that opens a listing (with
// useOpenProperty, in navigation.ts) can forget one of them.
import {
  NavigationContext,
  useIsFocused,
  useNavigationState,
  usePreventRemove,
  useRoute,
  type StaticScreenProps,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useContext, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { backLabel } from '../theme/texts';
import { colors } from '../theme/theme';
import { RvDismissible, type RvDismissibleHandle } from '../widgets/rv_dismissable.widget';
import { propertySheetRoute } from './navigation';
import { backHomeText } from './not_found';
import { FailureBoundary, PageFailure, pageFailedText } from './page_failure';
import { useFocusReturn } from './page_focus';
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

  // A back request: dragged out of the window, the route goes at once, the guard letting it through;
  // from anywhere else (Escape, the failure's way back) the closing motion plays first.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  const area = useRef<View>(null);
  useModalSheet({ area, inFront: () => navigation.isFocused(), close: goBack });

  return (
    <View ref={area} style={styles.area}>
      <RvDismissible
        ref={sheet}
        onDismiss={goBack}
        child={
          <SheetFailureBoundary close={goBack}>
            <PropertyPage id={route.params.id} />
          </SheetFailureBoundary>
        }
      />
    </View>
  );
}

/**
 * The sheet's content, whose failure stays in the sheet: the sheet shows the failure page over the page
 * beneath (which is left as it was) and is closed as a sheet always is, by a drag, Back or Escape, or
 * by the failure's one way back, named for where it leads. A sheet that closed by itself would look
 * like a tap that missed and say nothing of why.
 */
export function SheetFailureBoundary({ close, children }: { close: () => void; children: ReactNode }) {
  return <FailureBoundary failure={<SheetFailure close={close} />}>{children}</FailureBoundary>;
}

function SheetFailure({ close }: { close: () => void }) {
  const { key } = useRoute();
  const overHome = useNavigationState((state) => {
    const index = state.routes.findIndex((route) => route.key === key);
    return state.routes[index - 1]?.name === 'home';
  });
  return (
    <View role="dialog" aria-modal aria-label={pageFailedText} style={styles.area}>
      <PageFailure wayBack={{ label: overHome ? backHomeText : backLabel, onPress: close }} />
    </View>
  );
}

/**
 * Wraps every page of the stack: while a sheet lies over it, the page is hidden from screen readers
 * (on phones, where the sheet's own view is the accessibility modal), so that nothing beneath can be
 * reached or activated. In a browser the sheet also makes the whole document around it inert. Shown
 * again after a route over it has gone, the page gives focus back to what held it.
 */
function PageBeneathSheets({ children }: { children: ReactNode }) {
  const covered = useNavigationState((state) => state.routes[state.index]?.name === propertySheetRoute);
  const page = useRef<View>(null);
  useFocusReturn(page, useIsFocused());
  return (
    <View ref={page} style={styles.area} aria-hidden={covered}>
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
