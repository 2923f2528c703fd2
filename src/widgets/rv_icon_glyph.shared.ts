// What the phones' and the web's drawing of one icon glyph share: the family and its glyphs.
import type { ReactElement } from 'react';

/** The icon font's family name, the same on every platform. */
export const iconFamily = 'RvIcons';

// The family's own code points, so a glyph here is the same character as in the full font.
export const glyphMap = {
  'bed-outline': 0xf0099,
  'bathtub-outline': 0xf1819,
  parking: 0xf03e3,
  'car-outline': 0xf14ed,
  'file-document-outline': 0xf09ee,
  'map-marker-outline': 0xf07d9,
  'sofa-single-outline': 0xf156f,
} as const;

export type GlyphName = keyof typeof glyphMap;

interface IconGlyphProps {
  readonly name: GlyphName;
  readonly size: number;
  readonly color: string;
}

export interface IconGlyphPlatform {
  /** One glyph of the icon font, `size` high, in `color`. */
  readonly RvIconGlyph: (props: IconGlyphProps) => ReactElement;
}
