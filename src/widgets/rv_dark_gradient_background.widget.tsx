import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/theme';
import { RvTextStyle } from './rv_text_style';

interface RvDarkGradientBackgroundProps {
  child: ReactNode;
}

/**
 * Paints black at the bottom fading evenly to transparent at the top behind `child`, as large as
 * the child, and makes white the default text and icon colour inside. Views with a colour of their
 * own keep it.
 */
export function RvDarkGradientBackground({ child }: RvDarkGradientBackgroundProps) {
  return (
    <View>
      <LinearGradient
        // Transparent black, not 'transparent' in general, so the blend never passes through grey.
        colors={[colors.darkPageClear, colors.darkPage]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <RvTextStyle color={colors.onDark} iconColor={colors.onDark}>
        {child}
      </RvTextStyle>
    </View>
  );
}
