import type { FontWeight } from '../theme/fonts';
import type { ThemeTextStyle } from '../theme/theme';
import { RvPlainText } from './rv_plain_text.widget';
import { RvTextStyle } from './rv_text_style';

/** One text in a style of the theme's type scale, for the app's own plain pages. */
export function RvThemeText({ style, text }: { style: ThemeTextStyle; text: string }) {
  return (
    <RvTextStyle
      fontSize={style.fontSize}
      lineHeight={style.lineHeight}
      fontWeight={Number(style.fontWeight) as FontWeight}
      letterSpacing={style.letterSpacing}
      color={style.color}
    >
      <RvPlainText text={text} />
    </RvTextStyle>
  );
}
