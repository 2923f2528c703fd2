// The app's few glyphs, all outlined, from the Material Design Icons. The app carries only these
// seven, cut out of the full font (scripts/icon-font.sh): the whole set would add its 7 000-entry
// glyph map to the first download and a 1.3 MB font to the first page.
import { View } from 'react-native';

import { RvIconGlyph } from './rv_icon_glyph';
import type { GlyphName } from './rv_icon_glyph.shared';
import { useSurroundingStyle } from './rv_text_style';

const glyphs = {
  bed: 'bed-outline',
  bathtub: 'bathtub-outline',
  /** The parking sign: a letter P. */
  parking: 'parking',
  car: 'car-outline',
  description: 'file-document-outline',
  place: 'map-marker-outline',
  chair: 'sofa-single-outline',
} as const satisfies Record<string, GlyphName>;

export type RvIconName = keyof typeof glyphs;

interface RvIconProps {
  name: RvIconName;
  size: number;
  /** Without one, the surrounding icon colour. */
  color?: string;
}

export function RvIcon({ name, size, color }: RvIconProps) {
  const surrounding = useSurroundingStyle();
  // The glyph's box held from the first frame: until a browser has the font the icon set draws an
  // empty text, and the label beside it would move when the glyph arrives. The font's line and its
  // glyphs' advance are both 1 em, so the box is what the drawn glyph takes anyway.
  return (
    <View style={{ width: size, height: size }}>
      <RvIconGlyph name={glyphs[name]} size={size} color={color ?? surrounding.iconColor} />
    </View>
  );
}
