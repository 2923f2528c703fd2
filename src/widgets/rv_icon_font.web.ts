// The icon font as the web downloads it: the same glyphs as WOFF2.
export const iconFont: number = require('../../assets/fonts/RvIcons.woff2');
