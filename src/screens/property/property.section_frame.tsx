// The frame that the three sections share: the dark gradient that makes their text white, the inset
// of 16 at the left, top and right, and the section's title over its content. A section taller than
// the room it is given (forty lines of facilities, a description read in full) scrolls inside it,
// starting at its title, so no line is ever out of reach under the top bar.
import { createContext, useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, spacing, textSizes } from '../../theme/theme';
import { RvDarkGradientBackground } from '../../widgets/rv_dark_gradient_background.widget';
import { RvTitle } from '../../widgets/rv_title.widget';

const maxHeightContext = createContext<number | undefined>(undefined);

/** The most height a section may take: the body's, where the screen shows it. */
export function SectionMaxHeight({ value, children }: { value: number | undefined; children: ReactNode }) {
  return <maxHeightContext.Provider value={value}>{children}</maxHeightContext.Provider>;
}

export function SectionFrame({ title, children }: { title: string; children: ReactNode }) {
  const maxHeight = useContext(maxHeightContext);
  const column = (
    <View style={styles.column}>
      <RvTitle text={title} size={textSizes.itemTitle} color={colors.onDark} />
      <View style={styles.gap4} />
      {children}
    </View>
  );
  return (
    <RvDarkGradientBackground
      child={
        maxHeight === undefined ? (
          column
        ) : (
          <ScrollView
            testID="property-text-scroll"
            style={{ maxHeight }}
            // Inside the sideways pager on Android, and without the stretch at either end.
            nestedScrollEnabled
            bounces={false}
            overScrollMode="never"
          >
            {column}
          </ScrollView>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  column: {
    paddingTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingBottom: 0,
    alignItems: 'flex-start',
  },
  gap4: { height: 4 },
});
