import { Text } from 'react-native';

import { colors } from '../theme/theme';
import { surroundingTextStyle, useSurroundingStyle } from './rv_text_style';

// "#,###" with the symbols of en-US, named explicitly so that the device's locale (Arabic digits,
// "." between groups, …) never reaches the text. Its output depends only on the pattern and the
// locale, so one formatter serves every view.
const wholeAmount = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** A whole amount as "#,###": 1234567 → 1,234,567; a negative gets "-" before its digits. */
export function formatWholeAmount(value: number): string {
  // Intl writes -0 as "-0"; an integer has no negative zero.
  return wholeAmount.format(value === 0 ? 0 : value);
}

interface RvNumberProps {
  value: number;
  /** Put directly before the number; no space is added. */
  prefix?: string;
  /** Put directly after the number; no space is added. */
  postfix?: string;
}

/** Always white: every use is over a photo or the dark property page. */
export function RvNumber({ value, prefix = '', postfix = '' }: RvNumberProps) {
  const surrounding = useSurroundingStyle();
  return (
    <Text style={surroundingTextStyle(surrounding, { color: colors.onDark })}>
      {`${prefix}${formatWholeAmount(value)}${postfix}`}
    </Text>
  );
}
