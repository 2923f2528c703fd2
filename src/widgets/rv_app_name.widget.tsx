import { StyleSheet, Text, View } from 'react-native';

import { fontFamilies } from '../theme/fonts';
import { colors, spacing, textSizes } from '../theme/theme';
import { surroundingTextStyle, useSurroundingStyle } from './rv_text_style';

/**
 * The two-part brand. The Latin half takes the surrounding size (the header's title size), the
 * Chinese half a fixed 17; both are black whatever the header's own text colour.
 */
export function RvAppName() {
  const surrounding = useSurroundingStyle();
  // Lobster Two's bold face at weight 700: 栖途, for which the face has no glyphs, is bold as well.
  const face = { fontFamily: fontFamilies.lobsterTwoBold, fontWeight: 700, color: colors.ink } as const;
  return (
    <View style={styles.row}>
      <Text style={surroundingTextStyle(surrounding, face)}>Roomivo</Text>
      <Text style={surroundingTextStyle(surrounding, { ...face, fontSize: textSizes.brandChinese })}>
        栖途
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Tops aligned, not centred on each other.
  row: { flexDirection: 'row', alignItems: 'flex-start', columnGap: spacing.xs },
});
