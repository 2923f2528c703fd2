// The app-wide theme: Material 3's light baseline with its 2021 type scale set in Nunito, a white page
// and flat app bars. Views read it from here; the router hands the same values to React Navigation.
import type { TextStyle } from 'react-native';

import { nunito, type FontWeight } from './fonts';

/** Material 3 baseline light colours (the toolkit default); only the page background is changed. */
export const colors = {
  primary: '#6750A4',
  onPrimary: '#FFFFFF',
  primaryContainer: '#EADDFF',
  onPrimaryContainer: '#21005D',
  secondary: '#625B71',
  onSecondary: '#FFFFFF',
  surface: '#FEF7FF',
  onSurface: '#1D1B20',
  onSurfaceVariant: '#49454F',
  outline: '#79747E',
  outlineVariant: '#CAC4D0',
  error: '#B3261E',
  onError: '#FFFFFF',
  /** Page background: opaque white. */
  background: '#FFFFFF',
} as const;

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface ThemeTextStyle extends TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: `${FontWeight}`;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: string;
}

// [size, line height, weight, letter spacing] of Material 3's 2021 type scale.
const scale: Record<TextStyleName, readonly [number, number, FontWeight, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

// React Native selects a custom face by family name, so the family carries the weight; fontWeight is
// kept as well so that the style still says what it is.
export const textTheme = Object.freeze(
  Object.fromEntries(
    Object.entries(scale).map(([name, [fontSize, lineHeight, weight, letterSpacing]]) => [
      name,
      Object.freeze({
        fontFamily: nunito(weight),
        fontSize,
        fontWeight: String(weight) as `${FontWeight}`,
        lineHeight,
        letterSpacing,
        color: colors.onSurface,
      }),
    ]),
  ) as Record<TextStyleName, ThemeTextStyle>,
);

/** App bars: one fixed background, the default foreground, and no elevation (no shadow). */
export const appBarTheme = Object.freeze({
  backgroundColor: colors.background,
  foregroundColor: colors.onSurface,
  elevation: 0,
});
