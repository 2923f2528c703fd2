// The icon font as the web downloads it: the same glyphs as WOFF2.
import type { IconFontPlatform } from './rv_icon_font.shared';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro turns the file into an asset.
export const iconFont: IconFontPlatform['iconFont'] = require('../../assets/fonts/RvIcons.woff2');
