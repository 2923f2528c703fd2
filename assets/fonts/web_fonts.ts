// The app's faces as the web downloads them: the same Nunito and Lobster Two files as the phones
// carry, converted losslessly to WOFF2 (about a third of the TrueType bytes) with Debian's woff2.
// Both families are under the SIL Open Font License, which the app registers at start-up.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each required file into an asset. */
import { FontDisplay, type FontResource } from 'expo-font';

// Swap: text is drawn at once in the fallback face and changes when the face has arrived.
const face = (uri: number): FontResource => ({ uri, display: FontDisplay.SWAP });

/** Keyed by the family names of src/theme/fonts.ts. */
export const webFontFiles: Record<string, FontResource> = {
  Nunito_400Regular: face(require('./Nunito_400Regular.woff2')),
  Nunito_500Medium: face(require('./Nunito_500Medium.woff2')),
  Nunito_600SemiBold: face(require('./Nunito_600SemiBold.woff2')),
  Nunito_700Bold: face(require('./Nunito_700Bold.woff2')),
  LobsterTwo_700Bold: face(require('./LobsterTwo_700Bold.woff2')),
};
