// The web's faces: which file each family comes from, which characters it draws, and whether the
// first frame needs it. The phones carry the whole files (src/theme/fonts.ts); a browser downloads
// only these cuts, and draws everything else (all the Chinese) in the system's fonts.
import path from 'node:path';

export interface WebFace {
  /** The family name the text views ask for, as on the phones. */
  readonly family: string;
  readonly weight: 400 | 500 | 600 | 700;
  /** The TrueType file of @expo-google-fonts it is cut from, under node_modules. */
  readonly source: string;
  /** The characters kept, as unicode-range spans [first, last]. */
  readonly ranges: readonly (readonly [number, number])[];
  /** Fetched with the page rather than when the first text in it is laid out. */
  readonly preload: boolean;
}

/**
 * Latin letters, digits and punctuation: ASCII, Latin-1 (names such as "Université"), the few
 * letters of Latin Extended that names use, and the general punctuation (dashes, curly quotes, "…")
 * and signs (€, ™, −) that listings carry.
 */
const latin: WebFace['ranges'] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

/** The Latin brand is all that is drawn in Lobster Two (栖途 comes from the system). */
export const brand = 'Roomivo';
const brandLetters: WebFace['ranges'] = [...new Set(brand)]
  .map((letter) => letter.codePointAt(0)!)
  .sort((a, b) => a - b)
  .map((code) => [code, code] as const);

const nunito = (weight: WebFace['weight'], name: string, preload: boolean): WebFace => ({
  family: `Nunito_${weight}${name}`,
  weight,
  source: `@expo-google-fonts/nunito/${weight}${name}/Nunito_${weight}${name}.ttf`,
  ranges: latin,
  preload,
});

// What "/" draws as soon as its data is in: the brand, the rate and rents (400 and 700), university
// names (700) and their QS ranks (600). 500 is only in the university page's tabs (Chinese, so never
// downloaded there) and the not-found page.
export const webFaces: readonly WebFace[] = [
  nunito(400, 'Regular', true),
  nunito(500, 'Medium', false),
  nunito(600, 'SemiBold', true),
  nunito(700, 'Bold', true),
  {
    family: 'LobsterTwo_700Bold',
    weight: 700,
    source: '@expo-google-fonts/lobster-two/700Bold/LobsterTwo_700Bold.ttf',
    ranges: brandLetters,
    preload: true,
  },
];

export const repoRoot = path.resolve(__dirname, '..', '..');

/** Where the cuts are served from: the export copies public/ to the site's root. */
export const publicFontsDir = path.join(repoRoot, 'public', 'fonts');
export const fontsUrlPath = '/fonts';

/** The characters of a face's ranges, as the subsetter wants them. */
export function rangeText(ranges: WebFace['ranges']): string {
  let text = '';
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}

/** The ranges in CSS's unicode-range form: "U+20-7E, U+131". */
export function unicodeRange(ranges: WebFace['ranges']): string {
  const hex = (code: number) => code.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}
