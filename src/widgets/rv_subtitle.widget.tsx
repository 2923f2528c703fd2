import { Text } from 'react-native';

import { textSizes } from '../theme/theme';
import { surroundingTextStyle, useSurroundingStyle } from './rv_text_style';

interface RvSubtitleProps {
  text: string;
  color: string;
}

/** Size 14 text; the face follows the surrounding style. Wraps, never cut. */
export function RvSubtitle({ text, color }: RvSubtitleProps) {
  const surrounding = useSurroundingStyle();
  return (
    <Text style={surroundingTextStyle(surrounding, { fontSize: textSizes.subtitle, color })}>{text}</Text>
  );
}
