// The icon font as a phone carries it: TrueType.
import type { IconFontPlatform } from './rv_icon_font.shared';

export const iconFont: IconFontPlatform['iconFont'] = require('../../assets/fonts/RvIcons.ttf');
