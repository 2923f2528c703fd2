// The dark gradient on a phone: expo-linear-gradient's native view.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/theme';
import type { DarkGradientLayerPlatform } from './rv_dark_gradient_layer.shared';

export const DarkGradientLayer: DarkGradientLayerPlatform['DarkGradientLayer'] = () => (
  <LinearGradient
    // Transparent black, not 'transparent' in general, so the blend never passes through grey.
    colors={[colors.darkPageClear, colors.darkPage]}
    style={StyleSheet.absoluteFill}
    pointerEvents="none"
  />
);
