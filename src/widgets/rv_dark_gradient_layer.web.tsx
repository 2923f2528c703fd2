// The dark gradient in a browser: a CSS gradient from top to bottom, which needs no size. The library's
// web view measures itself on layout to work out an angle and draws again once it has, for every card
// of a list; a vertical gradient is the same at any size.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme/theme';
import type { DarkGradientLayerPlatform } from './rv_dark_gradient_layer.shared';

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    // Transparent black, not 'transparent' in general, so the blend never passes through grey.
    backgroundImage: `linear-gradient(${colors.darkPageClear}, ${colors.darkPage})`,
  } as ViewStyle,
});

export const DarkGradientLayer: DarkGradientLayerPlatform['DarkGradientLayer'] = () => (
  <View style={styles.layer} pointerEvents="none" />
);
