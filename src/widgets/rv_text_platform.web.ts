// How a text view names its face, wraps and cuts in a browser.
import type { TextStyle } from 'react-native';

import type { TextPlatform } from './rv_text_platform.shared';

/**
 * Each face is declared with its own weight (public/index.html), so the browser draws Nunito Bold as
 * it is rather than making it bolder still, and the characters no face of ours holds (all the
 * Chinese) come from the system's fonts at the same weight.
 */
export const faceStyle: TextPlatform['faceStyle'] = (fontFamily, weight) => ({
  fontFamily,
  fontWeight: `${weight}`,
});

/**
 * A word longer than the line (an address, a long Latin name) breaks where it must. react-native-web's
 * own `break-word` breaks it in a line of full width only: beside other views in a row the text's
 * narrowest size is still the whole word, and the row runs off the page.
 */
export const wrapStyle: TextPlatform['wrapStyle'] = { overflowWrap: 'anywhere' } as TextStyle;

/**
 * A line limit would be a `-webkit-line-clamp`, which always ends with "…"; a height in line heights
 * (`lh`) cuts after the same line at any text size.
 */
export const lineCut: TextPlatform['lineCut'] = (lines) => {
  // React Native's types know no `lh`; react-native-web hands the value to CSS as it is.
  const maxHeight = `${lines}lh` as unknown as TextStyle['maxHeight'];
  return { props: {}, style: { maxHeight, overflow: 'hidden' } };
};
