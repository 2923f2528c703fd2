// The loading and error forms that the listings strip and the university list share.
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../theme/theme';
import { RvText } from '../../widgets/rv_text.widget';

/** One black line, inset 15 at the sides (not the 16 of the headings) and 8 above and below. */
export function HomeSectionStatus({ text }: { text: string }) {
  return (
    <View style={styles.inset}>
      <RvText text={text} color={colors.ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: spacing.inset, paddingVertical: spacing.sm },
});
