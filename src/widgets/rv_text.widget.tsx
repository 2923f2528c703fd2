import { Text } from 'react-native';

import { surroundingTextStyle, useSurroundingStyle } from './rv_text_style';

interface RvTextProps {
  text: string;
  color: string;
}

/** Plain text in a colour; size, face and line height from the surrounding style. Wraps, never cut. */
export function RvText({ text, color }: RvTextProps) {
  const surrounding = useSurroundingStyle();
  return <Text style={surroundingTextStyle(surrounding, { color })}>{text}</Text>;
}
