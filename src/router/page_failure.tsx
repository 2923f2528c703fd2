// A failure while drawing a page (its code failed to download, say) ends where it happened: in the
// page's own route, in the sheet's own route, or, for anything else, at the root. The pages beneath a
// route that failed are left as they were.
import { NavigationContext } from '@react-navigation/native';
import { Component, useContext, type ReactNode } from 'react';
import { Pressable } from 'react-native';

import { RvThemeText } from '../widgets/rv_theme_text.widget';
import { backHome, backHomeText } from './not_found';
import { PlainPage, plainPageStyles, wayOnText } from './plain_page';

export const pageFailedText = '页面加载失败';

interface FailureBoundaryProps {
  /** What shows in place of the children once drawing them has failed. */
  readonly failure: ReactNode;
  readonly children: ReactNode;
}

/** Shows `failure` for good once drawing the children has failed; a new key starts it afresh. */
export class FailureBoundary extends Component<FailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.failure : this.props.children;
  }
}

interface PageFailureProps {
  /** The one way on: its label and what it does. */
  readonly wayBack: { readonly label: string; readonly onPress: () => void };
  readonly level?: 1 | 2;
}

/** The failure page: "页面加载失败" and the way back. */
export function PageFailure({ wayBack, level }: PageFailureProps) {
  return (
    <PlainPage testID="page-failed" text={pageFailedText} level={level}>
      <Pressable accessibilityRole="button" onPress={wayBack.onPress} style={plainPageStyles.wayOn}>
        <RvThemeText style={wayOnText} text={wayBack.label} />
      </Pressable>
    </PlainPage>
  );
}

/**
 * The failure page inside a page's route, under the route's toolbar: "返回首页" goes back to the home
 * route beneath, so the browser's history keeps no entry of the failed page behind home.
 */
function RouteFailure() {
  const navigation = useContext(NavigationContext);
  return (
    <PageFailure level={2} wayBack={{ label: backHomeText, onPress: () => navigation?.dispatch(backHome) }} />
  );
}

/** Wraps a page's route: the page's failure stays inside it. */
export function RouteFailureBoundary({ children }: { children: ReactNode }) {
  return <FailureBoundary failure={<RouteFailure />}>{children}</FailureBoundary>;
}
