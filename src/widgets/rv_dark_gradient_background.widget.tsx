import type { ReactNode } from 'react';
import { View } from 'react-native';

import { colors } from '../theme/theme';
import { DarkGradientLayer } from './rv_dark_gradient_layer';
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
      <DarkGradientLayer />
      <RvTextStyle color={colors.onDark} iconColor={colors.onDark}>
        {child}
      </RvTextStyle>
    </View>
  );
}
