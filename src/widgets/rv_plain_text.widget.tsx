// Text in the surrounding style, for the places that need what the other text views never do: a line
// limit, or the surrounding colour itself (white over the dark gradient).
import { Text, type TextStyle } from 'react-native';

import type { FontWeight } from '../theme/fonts';
import { lineCut } from './rv_text_platform';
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
  const style: TextStyle = surroundingTextStyle(surrounding, { color, fontSize: size, fontWeight: weight });
  if (maxLines === undefined) return <Text style={style}>{text}</Text>;
  if (overflow === 'ellipsis') {
    return (
      <Text style={style} numberOfLines={maxLines} ellipsizeMode="tail">
        {text}
      </Text>
    );
  }
  // A clean cut after the last whole line, counted in lines rather than a height, so that a phone's
  // larger text sizes still show exactly that many.
  const cut = lineCut(maxLines);
  return (
    <Text style={[style, cut.style]} {...cut.props}>
      {text}
    </Text>
  );
}
