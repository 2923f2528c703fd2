// The icon font as a phone carries it: TrueType.
export const iconFont: number = require('../../assets/fonts/RvIcons.ttf');
