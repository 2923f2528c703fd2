// How a text view names its face, wraps and cuts: what the files for iOS, Android and the web each
// give in their platform's way.
import type { TextProps, TextStyle } from 'react-native';

import type { FontWeight } from '../theme/fonts';

export interface TextPlatform {
  /** The style that draws a text in the family that holds the weight, at that weight. */
  readonly faceStyle: (fontFamily: string, weight: FontWeight) => TextStyle;
  /** What a word longer than the line needs to break. */
  readonly wrapStyle: TextStyle;
  /** At most `lines` lines, cut off cleanly after the last one: no ellipsis, at any text size. */
  readonly lineCut: (lines: number) => { props: TextProps; style: TextStyle };
}
