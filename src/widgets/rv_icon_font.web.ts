// The icon font as the web downloads it: the same glyphs as WOFF2.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro turns the file into an asset.
export const iconFont: number = require('../../assets/fonts/RvIcons.woff2');
