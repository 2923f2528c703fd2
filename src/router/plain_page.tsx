// A page of one plain text and one way on, as the not-found and the failure pages draw it.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing, textTheme } from '../theme/theme';
import { RvThemeText } from '../widgets/rv_theme_text.widget';

/** How the way on reads: the theme's label face in the accent colour. */
export const wayOnText = { ...textTheme.labelLarge, color: colors.primary };

export function PlainPage({ testID, text, children }: { testID: string; text: string; children: ReactNode }) {
  return (
    <View testID={testID} style={styles.page}>
      <RvThemeText style={textTheme.titleMedium} text={text} />
      {children}
    </View>
  );
}

export const plainPageStyles = StyleSheet.create({
  wayOn: { padding: spacing.sm },
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
});
