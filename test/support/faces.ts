// What a text view's style names of its face, as each platform wants it: iOS and the web the family
// with the weight; Android the family alone, as a weight of 700 or more there makes its font manager
// look for a bold file of the family (and fall back to the system's bold sans-serif).
import { Platform, type TextStyle } from 'react-native';

interface Face {
  fontFamily?: string;
  fontWeight?: TextStyle['fontWeight'];
}

export function drawnFace(fontFamily: string, weight: number): Face {
  return Platform.OS === 'android'
    ? { fontFamily }
    : { fontFamily, fontWeight: `${weight}` as Face['fontWeight'] };
}

/** The face that a drawn text's (flattened) style names. */
export function faceOf(style: TextStyle | undefined): Face {
  const face: Face = { fontFamily: style?.fontFamily };
  if (style?.fontWeight !== undefined) face.fontWeight = style.fontWeight;
  return face;
}
