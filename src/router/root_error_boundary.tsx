// The last stop for a failure while drawing a page (its code failed to download, say): one plain text
// and a way back to "/" in place of a blank window. Going back starts the pages afresh at home.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RvThemeText } from '../widgets/rv_theme_text.widget';
import { backHomeText } from './not_found';
import { PlainPage, plainPageStyles, wayOnText } from './plain_page';

export const pageFailedText = '页面加载失败';

interface RootErrorBoundaryProps {
  /** Draws the pages; `restarted` once the user has come back from the failure page. */
  readonly render: (restarted: boolean) => ReactNode;
}

interface RootErrorBoundaryState {
  readonly failed: boolean;
  readonly restarts: number;
}

export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<RootErrorBoundaryState> {
    return { failed: true };
  }

  private readonly backHome = () =>
    this.setState(({ restarts }) => ({ failed: false, restarts: restarts + 1 }));

  override render() {
    const { failed, restarts } = this.state;
    if (!failed) {
      // A new key on each return: nothing of the tree that failed is kept.
      return (
        <View key={restarts} style={styles.pages}>
          {this.props.render(restarts > 0)}
        </View>
      );
    }
    return (
      <PlainPage testID="page-failed" text={pageFailedText}>
        <Pressable accessibilityRole="button" onPress={this.backHome} style={plainPageStyles.wayOn}>
          <RvThemeText style={wayOnText} text={backHomeText} />
        </Pressable>
      </PlainPage>
    );
  }
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
});
