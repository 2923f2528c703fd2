// The bar that switches the property screen between its three sections. It keeps the selection it
// draws; the screen keeps the one that decides what is shown, and both follow the same taps.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, iconSizes, spacing } from '../../theme/theme';
import { RvIcon, type RvIconName } from '../../widgets/rv_icons';
import { RvTextStyle } from '../../widgets/rv_text_style';

export const selectedColor = colors.onDark;
export const unselectedColor = colors.switcherIdle;

// The icons carry no text, so each button is named for its section.
const items: readonly { icon: RvIconName; label: string }[] = [
  { icon: 'description', label: '描述' },
  { icon: 'place', label: '附近' },
  { icon: 'chair', label: '家具' },
];

interface PropertyBottomBarProps {
  /** Every tap, also on the item already selected. */
  onTap: (index: number) => void;
}

export function PropertyBottomBar({ onTap }: PropertyBottomBarProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const insets = useSafeAreaInsets();
  return (
    <RvTextStyle iconColor={selectedColor}>
      <View
        testID="property-bottom-bar"
        role="tablist"
        style={[
          styles.bar,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        {items.map(({ icon, label }, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={icon}
              role="tab"
              aria-label={label}
              aria-selected={selected}
              style={styles.item}
              onPress={() => {
                setSelectedIndex(index);
                onTap(index);
              }}
            >
              <RvIcon
                name={icon}
                size={iconSizes.switcher}
                color={selected ? selectedColor : unselectedColor}
              />
            </Pressable>
          );
        })}
      </View>
    </RvTextStyle>
  );
}

const styles = StyleSheet.create({
  // Four equal gaps: before the first item, between each two, after the last.
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', backgroundColor: colors.transparent },
  // The standard icon button: 48 square around a 24 icon, with 16 above and below.
  item: { width: 48, height: 48, marginVertical: spacing.md, alignItems: 'center', justifyContent: 'center' },
});
