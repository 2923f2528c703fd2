import { fontAssets } from './fonts';
import { navTheme } from '../router/nav_theme';
import { appBarTheme, colors, textSizes, textTheme } from './theme';

// Material 3's 2021 type scale: size, line height, weight, letter spacing.
const defaults = {
  displayLarge: [57, 64, '400', -0.25],
  displayMedium: [45, 52, '400', 0],
  displaySmall: [36, 44, '400', 0],
  headlineLarge: [32, 40, '400', 0],
  headlineMedium: [28, 36, '400', 0],
  headlineSmall: [24, 32, '400', 0],
  titleLarge: [22, 28, '400', 0],
  titleMedium: [16, 24, '500', 0.15],
  titleSmall: [14, 20, '500', 0.1],
  bodyLarge: [16, 24, '400', 0.5],
  bodyMedium: [14, 20, '400', 0.25],
  bodySmall: [12, 16, '400', 0.4],
  labelLarge: [14, 20, '500', 0.1],
  labelMedium: [12, 16, '500', 0.5],
  labelSmall: [11, 16, '500', 0.5],
} as const;

const nunitoFace = { '400': 'Nunito_400Regular', '500': 'Nunito_500Medium', '700': 'Nunito_700Bold' };

describe('the text theme', () => {
  test('has exactly the styles of the default type scale', () => {
    expect(Object.keys(textTheme).sort()).toEqual(Object.keys(defaults).sort());
  });

  test.each(Object.entries(defaults))(
    '%s is Nunito with the default size and weight',
    (name, [size, lineHeight, weight, spacing]) => {
      const style = textTheme[name as keyof typeof defaults];
      expect(style).toEqual({
        fontFamily: nunitoFace[weight],
        fontSize: size,
        lineHeight,
        fontWeight: weight,
        letterSpacing: spacing,
        color: colors.onSurface,
      });
      // The face must be among those loaded before the first frame, or the text falls back.
      expect(Object.keys(fontAssets)).toContain(style.fontFamily);
    },
  );
});

test('pages are opaque white and app bars flat with one fixed colour', () => {
  expect(colors.background).toBe('#FFFFFF');
  expect(appBarTheme).toEqual({
    backgroundColor: expect.stringMatching(/^#[0-9A-F]{6}$/),
    foregroundColor: colors.onSurface,
    elevation: 0,
  });
  expect(navTheme).toMatchObject({
    dark: false,
    colors: { background: '#FFFFFF', card: appBarTheme.backgroundColor, border: 'transparent' },
  });
  for (const font of Object.values(navTheme.fonts)) {
    expect(Object.keys(fontAssets)).toContain(font.fontFamily);
  }
});

// Views and their tests name colours and sizes; this is where those names are held to the values drawn.
test('the palette and text sizes keep the values the pages are drawn with', () => {
  expect(colors).toEqual({
    primary: '#6750A4',
    onSurface: '#1D1B20',
    background: '#FFFFFF',
    ink: '#000000',
    muted: '#6B7280',
    onDark: '#FFFFFF',
    darkPage: '#000000',
    darkPageClear: 'rgba(0,0,0,0)',
    transparent: 'transparent',
    switcherIdle: '#757575',
    tabIdle: '#9E9E9E',
    tabHairline: '#BDBDBD',
    divider: '#E0E0E0',
    picturePlaceholder: '#EEEEEE',
    cardPlaceholder: '#F5F5F5',
    qsBadge: '#FFA814',
  });
  expect(textSizes).toEqual({
    badge: 11,
    subtitle: 14,
    itemTitle: 16,
    brandChinese: 17,
    pictureCounter: 18,
    heading: 20,
    figure: 24,
  });
});
