import { colors, textTheme } from '../../theme/theme';

/** White with a black title and back control, in every state of the page. */
export const toolbarColors = { background: colors.background, foreground: colors.ink } as const;

export const toolbarTitleStyle = {
  fontFamily: textTheme.titleLarge.fontFamily,
  fontSize: textTheme.titleLarge.fontSize,
  color: toolbarColors.foreground,
};
