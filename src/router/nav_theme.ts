// The app's theme in React Navigation's terms, kept beside the router so that nothing below a screen
// depends on the navigation library.
import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { nunito } from '../theme/fonts';
import { appBarTheme, colors } from '../theme/theme';

/** The same theme in React Navigation's terms: white pages, flat bars, Nunito in headers. */
export const navTheme: NavigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: appBarTheme.backgroundColor,
    text: appBarTheme.foregroundColor,
    border: colors.transparent,
  },
  fonts: {
    regular: { fontFamily: nunito(400), fontWeight: '400' },
    medium: { fontFamily: nunito(500), fontWeight: '500' },
    bold: { fontFamily: nunito(700), fontWeight: '700' },
    heavy: { fontFamily: nunito(700), fontWeight: '700' },
  },
};
