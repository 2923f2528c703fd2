// How a text view names its face, wraps and cuts on iOS (and under jest). Android and the web differ:
// see the files beside this one.
import type { TextProps, TextStyle } from 'react-native';

import type { FontWeight } from '../theme/fonts';

/**
 * The face of a text: the family that holds the weight, with the weight itself. iOS takes the named
 * face (Nunito Bold stays Nunito Bold: the weight only picks the nearest face of its family), and the
 * weight is what the text is, for the characters the face has no glyph for as for the rest.
 */
export function faceStyle(fontFamily: string, weight: FontWeight): TextStyle {
  return { fontFamily, fontWeight: `${weight}` };
}

/** A word longer than the line already breaks on a phone: nothing to add. */
export const wrapStyle: TextStyle = {};

/** At most `lines` lines, cut off cleanly after the last one: no ellipsis, at any text size. */
export function lineCut(lines: number): { props: TextProps; style: TextStyle } {
  return { props: { numberOfLines: lines, ellipsizeMode: 'clip' }, style: {} };
}
