// The last stop for a failure while drawing that no route took (a page's own failures stay in its
// route, page_failure.tsx): the failure page in place of a blank window. Going back starts the pages
// afresh at home.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { backHomeText } from './not_found';
import { FailureBoundary, PageFailure } from './page_failure';

interface RootErrorBoundaryProps {
  /** Draws the pages; `restarted` once the user has come back from the failure page. */
  readonly render: (restarted: boolean) => ReactNode;
}

export function RootErrorBoundary({ render }: RootErrorBoundaryProps) {
  const [restarts, setRestarts] = useState(0);
  const backHome = () => setRestarts((before) => before + 1);
  // A new key on each return: nothing of the tree that failed is kept.
  return (
    <FailureBoundary
      key={restarts}
      failure={<PageFailure wayBack={{ label: backHomeText, onPress: backHome }} />}
    >
      <View style={styles.pages}>{render(restarts > 0)}</View>
    </FailureBoundary>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
});
