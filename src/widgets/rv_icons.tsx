// The app's few glyphs, all outlined. The family is imported by its own subpath so that only this
// one glyph map and font reach the bundle.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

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
} as const;

export type RvIconName = keyof typeof glyphs;

export interface RvIconProps {
  name: RvIconName;
  size: number;
  /** Without one, the surrounding icon colour. */
  color?: string;
}

export function RvIcon({ name, size, color }: RvIconProps) {
  const surrounding = useSurroundingStyle();
  return <MaterialCommunityIcons name={glyphs[name]} size={size} color={color ?? surrounding.iconColor} />;
}
