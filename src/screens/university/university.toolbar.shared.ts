import { textTheme } from '../../theme/theme';

/** White with a black title and back control, in every state of the page. */
export const toolbarColors = { background: '#FFFFFF', foreground: '#000000' } as const;

export const toolbarTitleStyle = {
  fontFamily: textTheme.titleLarge.fontFamily,
  fontSize: textTheme.titleLarge.fontSize,
  color: toolbarColors.foreground,
};
