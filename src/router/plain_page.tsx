// A page of one plain text and one way on, as the not-found and the failure pages draw it. The text is
// the page's heading, and takes focus when the page appears: what a reader hears first is what
// happened, and Tab goes on to the way on.
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing, textTheme } from '../theme/theme';
import { RvThemeText } from '../widgets/rv_theme_text.widget';
import { useFocusOnArrival } from './arrival_focus';

/** How the way on reads: the theme's label face in the accent colour. */
export const wayOnText = { ...textTheme.labelLarge, color: colors.primary };

interface PlainPageProps {
  testID: string;
  text: string;
  /** The heading's level: 2 under a toolbar whose title is the page's first heading. */
  level?: 1 | 2;
  children: ReactNode;
}

export function PlainPage({ testID, text, level = 1, children }: PlainPageProps) {
  const heading = useRef<View>(null);
  useFocusOnArrival(heading);
  return (
    <View testID={testID} style={styles.page}>
      <View ref={heading} role="heading" aria-level={level} accessible>
        <RvThemeText style={textTheme.titleMedium} text={text} />
      </View>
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
