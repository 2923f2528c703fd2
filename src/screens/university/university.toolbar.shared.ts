import { colors, textTheme } from '../../theme/theme';

/** White with a black title and back control, in every state of the page. */
export const toolbarColors = { background: colors.background, foreground: colors.ink } as const;

export const toolbarTitleStyle = {
  fontFamily: textTheme.titleLarge.fontFamily,
  // Its own weight, not React Navigation's header weight (500, or 700 with Nunito's bold face on iOS).
  fontWeight: textTheme.titleLarge.fontWeight,
  fontSize: textTheme.titleLarge.fontSize,
  color: toolbarColors.foreground,
};
