// How a text view names its face, wraps and cuts on Android.
import type { TextPlatform } from './rv_text_platform.shared';

/**
 * The face alone. React Native's Android font manager takes a fontWeight of 700 or more as the bold
 * style of the family and looks for a file "<family>_bold.ttf", then for a system family of that
 * name: `Nunito_700Bold` with fontWeight 700 would be drawn in the system's bold sans-serif. Without
 * it the face that expo-font registered is used as it is, and that typeface carries its file's own
 * weight (700 for Nunito Bold), which Android's fallback fonts, the Chinese ones included, follow.
 */
export const faceStyle: TextPlatform['faceStyle'] = (fontFamily) => ({ fontFamily });

/** Android's text layout already breaks a word longer than the line. */
export const wrapStyle: TextPlatform['wrapStyle'] = {};

export const lineCut: TextPlatform['lineCut'] = (lines) => ({
  props: { numberOfLines: lines, ellipsizeMode: 'clip' },
  style: {},
});
