// The web's faces: which file each family comes from, which characters it draws, and whether the
// first frame needs it. The phones carry the whole files (src/theme/fonts.ts); a browser downloads
// only these cuts, and draws everything else (all the Chinese) in the system's fonts.
import path from 'node:path';

export interface WebFace {
  /** The family name the text views ask for, as on the phones. */
  readonly family: string;
  /** A family cut in two: which part this is, named in its file ("latin-ext"). */
  readonly part?: string;
  readonly weight: 400 | 500 | 600 | 700;
  /** The TrueType file of @expo-google-fonts it is cut from, under node_modules. */
  readonly source: string;
  /** The characters kept, as unicode-range spans [first, last]. */
  readonly ranges: readonly (readonly [number, number])[];
  /** Fetched with the page rather than when the first text in it is laid out. */
  readonly preload: boolean;
  /** The app's texts its family must be able to draw: all of them, or the brand alone. */
  readonly draws: 'texts' | 'brand';
}

/**
 * Latin letters, digits and punctuation, for the app's own texts and the seed's (the check in
 * subset.ts holds the faces to them): ASCII, Latin-1 ("Université", "·"), the general punctuation
 * (dashes, curly quotes, "…") and the signs listings and the app carry (€, ™, −, ≈ of the rate card,
 * ≥ ≤ ≠ of entry requirements). This is the part "/" downloads.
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
  [0x2248, 0x2248],
  [0x2260, 0x2260],
  [0x2264, 0x2265],
];

/**
 * What hosts type into names and listings beyond that: Latin Extended-A (ā ł ş ź ő), pinyin with its
 * tone marks (ǎ ǐ ǒ ǔ ǖ ǘ ǚ ǜ), Romanian ș ț, spacing accents, and accents typed as separate marks.
 * Nunito has no ǐ ǒ ǖ ǘ ǚ ǜ of their own: the browser draws them as the letter and its mark, but only
 * inside one face whose unicode-range holds all of them, so this part claims the ASCII letters too.
 * Where two faces of a family claim a character, the one declared later draws it: this part is
 * declared first, the letters stay the basic part's, and this file is downloaded only by a page that
 * shows one of its own characters.
 */
const latinExtended: WebFace['ranges'] = [
  [0x41, 0x5a],
  [0x61, 0x7a],
  [0x100, 0x17f],
  [0x1cd, 0x1dc],
  [0x218, 0x21b],
  [0x2c6, 0x2cc],
  [0x2d8, 0x2dd],
  [0x300, 0x36f],
];

/**
 * What no web face draws, on purpose: the Chinese (and any CJK) with its full-width punctuation,
 * which comes from the system's faces, and control characters, which draw nothing.
 */
export function isLeftToSystem(code: number): boolean {
  const character = String.fromCodePoint(code);
  return (
    /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}\p{Cc}]/u.test(
      character,
    ) ||
    (code >= 0x2e80 && code <= 0x303f) || // CJK radicals, symbols and punctuation: "、" "。" "《》"
    (code >= 0x3200 && code <= 0x33ff) || // enclosed CJK letters, CJK compatibility
    (code >= 0xfe10 && code <= 0xfe1f) || // vertical forms
    (code >= 0xfe30 && code <= 0xfe4f) || // CJK compatibility forms
    (code >= 0xff00 && code <= 0xffef) // full-width forms: "，" "：" "（）"
  );
}

/** The Latin brand is all that is drawn in Lobster Two (栖途 comes from the system). */
export const brand = 'Roomivo';
const brandLetters: WebFace['ranges'] = [...new Set(brand)]
  .map((letter) => letter.codePointAt(0)!)
  .sort((a, b) => a - b)
  .map((code) => [code, code] as const);

/** A Nunito weight in its two parts, the extended one first (see latinExtended). */
const nunito = (weight: WebFace['weight'], name: string, preload: boolean): WebFace[] => {
  const face = {
    family: `Nunito_${weight}${name}`,
    weight,
    source: `@expo-google-fonts/nunito/${weight}${name}/Nunito_${weight}${name}.ttf`,
    draws: 'texts' as const,
  };
  return [
    { ...face, part: 'latin-ext', ranges: latinExtended, preload: false },
    { ...face, ranges: latin, preload },
  ];
};

// What "/" draws as soon as its data is in: the brand, the rate and rents (400 and 700), university
// names (700) and their QS ranks (600). 500 is only in the university page's tabs (Chinese, so never
// downloaded there) and the not-found page.
export const webFaces: readonly WebFace[] = [
  ...nunito(400, 'Regular', true),
  ...nunito(500, 'Medium', false),
  ...nunito(600, 'SemiBold', true),
  ...nunito(700, 'Bold', true),
  {
    family: 'LobsterTwo_700Bold',
    weight: 700,
    source: '@expo-google-fonts/lobster-two/700Bold/LobsterTwo_700Bold.ttf',
    ranges: brandLetters,
    preload: true,
    draws: 'brand',
  },
];

export const repoRoot = path.resolve(__dirname, '..', '..');

/** Where the cuts are served from: the export copies public/ to the site's root. */
export const publicFontsDir = path.join(repoRoot, 'public', 'fonts');
export const fontsUrlPath = '/fonts';

/** The ranges in CSS's unicode-range form: "U+20-7E, U+131". */
export function unicodeRange(ranges: WebFace['ranges']): string {
  const hex = (code: number) => code.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}
