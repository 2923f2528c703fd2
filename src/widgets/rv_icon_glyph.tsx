// An icon glyph on a phone: the icon set of @expo/vector-icons over the app's own cut of the font.
import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap, iconFamily, type IconGlyphPlatform } from './rv_icon_glyph.shared';
import { iconFont } from './rv_icon_font';

const Icon = createIconSet(glyphMap, iconFamily, iconFont);

export const RvIconGlyph: IconGlyphPlatform['RvIconGlyph'] = ({ name, size, color }) => (
  <Icon name={name} size={size} color={color} />
);
