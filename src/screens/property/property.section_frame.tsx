// The frame that the three sections share: the dark gradient that makes their text white, and the
// inset of 16 at the left, top and right.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RvDarkGradientBackground } from '../../widgets/rv_dark_gradient_background.widget';

export const white = '#FFFFFF';

export function SectionFrame({ children }: { children: ReactNode }) {
  return <RvDarkGradientBackground child={<View style={styles.column}>{children}</View>} />;
}

const styles = StyleSheet.create({
  column: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 0, alignItems: 'flex-start' },
});
