// The frame that the three sections share: the dark gradient that makes their text white, the inset
// of 16 at the left, top and right, and the section's title over its content.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, textSizes } from '../../theme/theme';
import { RvDarkGradientBackground } from '../../widgets/rv_dark_gradient_background.widget';
import { RvTitle } from '../../widgets/rv_title.widget';

export function SectionFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <RvDarkGradientBackground
      child={
        <View style={styles.column}>
          <RvTitle text={title} size={textSizes.itemTitle} color={colors.onDark} />
          <View style={styles.gap4} />
          {children}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 0, alignItems: 'flex-start' },
  gap4: { height: 4 },
});
