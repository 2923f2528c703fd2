// Text in the surrounding style, for the places that need what the other text views never do: a line
// limit, or the surrounding colour itself (white over the dark gradient).
import { Text, type TextStyle } from 'react-native';

import { nunito, type FontWeight } from '../theme/fonts';
import { surroundingTextStyle, useSurroundingStyle } from './rv_text_style';

export interface RvPlainTextProps {
  text: string;
  /** By default the surrounding colour. */
  color?: string;
  /** By default the surrounding size; the line height keeps the surrounding proportion. */
  size?: number;
  /** By default the surrounding weight. */
  weight?: FontWeight;
  /** At most this many lines; by default no limit. */
  maxLines?: number;
  /** What happens past the last line: cut off cleanly, or ended with "…". */
  overflow?: 'clip' | 'ellipsis';
}

export function RvPlainText({ text, color, size, weight, maxLines, overflow = 'clip' }: RvPlainTextProps) {
  const surrounding = useSurroundingStyle();
  const style: TextStyle = surroundingTextStyle(surrounding, {
    color,
    fontSize: size,
    fontFamily: weight === undefined ? undefined : nunito(weight),
  });
  if (maxLines === undefined) return <Text style={style}>{text}</Text>;
  if (overflow === 'ellipsis') {
    return (
      <Text style={style} numberOfLines={maxLines} ellipsizeMode="tail">
        {text}
      </Text>
    );
  }
  // A clean cut at a whole line: the line height is fixed, so the box ends exactly after the last
  // line allowed. (A line limit would add an ellipsis on the web.)
  const lineHeight = style.lineHeight ?? 0;
  return <Text style={[style, { maxHeight: lineHeight * maxLines, overflow: 'hidden' }]}>{text}</Text>;
}
