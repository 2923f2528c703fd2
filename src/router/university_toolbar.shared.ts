// The university route's toolbar: what the phones' and the web's options share, and the contract
// both files implement.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors, textTheme } from '../theme/theme';

export interface UniversityToolbarPlatform {
  /** The route's options: a toolbar titled `name`, white with a black title and back control. */
  readonly toolbarOptions: (name: string) => NativeStackNavigationOptions;
}

/** White with a black title and back control, in every state of the page. */
export const toolbarColors = { background: colors.background, foreground: colors.ink } as const;

export const toolbarTitleStyle = {
  fontFamily: textTheme.titleLarge.fontFamily,
  // Its own weight, not React Navigation's header weight (500, or 700 with Nunito's bold face on iOS).
  fontWeight: textTheme.titleLarge.fontWeight,
  fontSize: textTheme.titleLarge.fontSize,
  color: toolbarColors.foreground,
};
