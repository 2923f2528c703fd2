// How a text view names its face, wraps and cuts on iOS (and under jest's iOS run). Android and the
// web differ: see the files beside this one.
import type { TextPlatform } from './rv_text_platform.shared';

/**
 * iOS takes the named face (Nunito Bold stays Nunito Bold: the weight only picks the nearest face of
 * its family), and the weight is what the text is, for the characters the face has no glyph for as
 * for the rest.
 */
export const faceStyle: TextPlatform['faceStyle'] = (fontFamily, weight) => ({
  fontFamily,
  fontWeight: `${weight}`,
});

/** A word longer than the line already breaks on a phone: nothing to add. */
export const wrapStyle: TextPlatform['wrapStyle'] = {};

export const lineCut: TextPlatform['lineCut'] = (lines) => ({
  props: { numberOfLines: lines, ellipsizeMode: 'clip' },
  style: {},
});
