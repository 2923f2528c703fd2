import { Text } from 'react-native';

import { colors } from '../theme/theme';
import { surroundingTextStyle, useSurroundingStyle } from './rv_text_style';

// "#,###" with the symbols of en-US (ASCII digits, "," between groups of three), written out here
// rather than asked of Intl: the device's locale (Arabic digits, "." between groups, …) never reaches
// the text, and the first Intl.NumberFormat of a run costs a browser tens of milliseconds of loading
// its locale data, in the middle of the home page's first render.
const groupsOfThree = /\B(?=(\d{3})+$)/g;

/** A whole amount as "#,###": 1234567 → 1,234,567; a negative gets "-" before its digits. */
export function formatWholeAmount(value: number): string {
  // Never a record's amount (they are read as integers); said plainly rather than thrown.
  if (!Number.isFinite(value)) return String(value);
  // Rounded half away from zero, as the pattern rounds; an integer has no negative zero.
  const whole = Math.round(Math.abs(value));
  const digits = BigInt(whole).toString().replace(groupsOfThree, ',');
  return value < 0 && whole !== 0 ? `-${digits}` : digits;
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
