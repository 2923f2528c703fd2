// The app-wide theme: Material 3's light baseline with its 2021 type scale set in Nunito, a white page
// and flat app bars. Views read it from here; the router hands the same values to React Navigation.
import type { TextStyle } from 'react-native';

import { nunito, type FontWeight } from './fonts';

/**
 * The colours the app draws with, named for what they are. The first three come from Material 3's
 * baseline light theme (only the page background is changed); the rest are the views' own.
 */
export const colors = {
  /** The toolkit's default primary: the exchange-rate card's accent and the not-found page's link. */
  primary: '#6750A4',
  /** The toolkit's default text colour, kept by every text style and by the app bars. */
  onSurface: '#1D1B20',
  /** Page background: opaque white; also the unselected chip and the university toolbar. */
  background: '#FFFFFF',
  /** Black text and lines on white pages, the selected chip and tab, the brand name. */
  ink: '#000000',
  /** Grey secondary text: the rate's date, a university's rank and description, a course's summary. */
  muted: '#6B7280',
  /** Text and icons over photos, the dark property page and filled badges and chips. */
  onDark: '#FFFFFF',
  /** The property sheet's page, black from its first frame on; the end of the photo gradient. */
  darkPage: '#000000',
  /** The start of the photo gradient: black at zero alpha, so the blend never passes through grey. */
  darkPageClear: 'rgba(0,0,0,0)',
  /** No fill at all: bars and navigator surfaces that let the page beneath show through. */
  transparent: 'transparent',
  /** The section switcher's icons that are not chosen. */
  switcherIdle: '#757575',
  /** The university tab label that is not chosen. */
  tabIdle: '#9E9E9E',
  /** The hairline across the university tab band. */
  tabHairline: '#BDBDBD',
  /** The band between home sections and the line under each course. */
  divider: '#E0E0E0',
  /** The fill under a university's picture until it arrives. */
  picturePlaceholder: '#EEEEEE',
  /** The fill of a picture card, seen where the card has no picture or its picture fails. */
  cardPlaceholder: '#F5F5F5',
  /** The QS ranking badge. */
  qsBadge: '#FFA814',
} as const;

/** The text sizes the views set themselves (the rest come from the surrounding text style). */
export const textSizes = {
  /** Small QS badge label. */
  badge: 11,
  /** RvSubtitle, and grey descriptions and ranks. */
  subtitle: 14,
  /** Titles of the property sections, course names and university names. */
  itemTitle: 16,
  /** The Chinese half of the brand. */
  brandChinese: 17,
  /** The picture counter of the property screen. */
  pictureCounter: 18,
  /** Home section headings and the figures of the university summary. */
  heading: 20,
  /** The exchange rate. */
  figure: 24,
} as const;

/** Icon sizes: beside a label, and in the property screen's section switcher. */
export const iconSizes = { label: 16, switcher: 24 } as const;

/**
 * The steps paddings, margins and gaps are made of. `inset` is the 15 of the loading and error texts,
 * the chips and the course messages, a step of its own beside the headings' 16.
 */
export const spacing = { xxs: 2, xs: 4, sm: 8, inset: 15, md: 16, lg: 24 } as const;

/** Heights several views share: the pinned toolbars and the university tab band. */
export const heights = { toolbar: 56, tabHeader: 48 } as const;

type TextStyleName =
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
