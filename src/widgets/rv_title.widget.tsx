import { Text } from 'react-native';

import { surroundingTextStyle, useSurroundingStyle } from './rv_text_style';

interface RvTitleProps {
  text: string;
  size: number;
  color: string;
}

/** Bold text at its own size, whatever the weight and size around it. Wraps, never cut. */
export function RvTitle({ text, size, color }: RvTitleProps) {
  const surrounding = useSurroundingStyle();
  return (
    <Text style={surroundingTextStyle(surrounding, { fontSize: size, fontWeight: 700, color })}>{text}</Text>
  );
}
