import { StyleSheet, Text, View } from 'react-native';

import { iconSizes, spacing } from '../theme/theme';
import { RvIcon, type RvIconName } from './rv_icons';
import { surroundingTextStyle, useSurroundingStyle } from './rv_text_style';

interface RvIconLabelProps {
  icon: RvIconName;
  label: string;
}

/**
 * A size 16 icon, a gap of 4, then the label, centred on each other. One wrapping run: when the
 * width cannot hold both, the label moves below the icon instead of being cut.
 */
export function RvIconLabel({ icon, label }: RvIconLabelProps) {
  const surrounding = useSurroundingStyle();
  return (
    <View style={styles.run}>
      <RvIcon name={icon} size={iconSizes.label} />
      <Text style={surroundingTextStyle(surrounding)}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  run: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.xs },
});
