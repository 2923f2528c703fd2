// The app's font faces. React Native picks a custom face by family name, so every weight in use is a
// family of its own; `nunito(weight)` gives the face for a text style's weight, and the text views set
// the weight with it (src/widgets/rv_text_platform*.ts) for the characters the face has no glyph for.
// The phones load these files; a browser gets cuts of them declared by the page (scripts/web-fonts).
import { LobsterTwo_700Bold } from '@expo-google-fonts/lobster-two/700Bold';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';

export type FontWeight = 400 | 500 | 600 | 700;

export const fontFamilies = {
  nunito: {
    400: 'Nunito_400Regular',
    500: 'Nunito_500Medium',
    600: 'Nunito_600SemiBold',
    700: 'Nunito_700Bold',
  },
  lobsterTwoBold: 'LobsterTwo_700Bold',
} as const;

/** The font files a phone loads before the first frame, keyed by family name. */
export const fontAssets = {
  Nunito_400Regular,
  Nunito_500Medium,
  Nunito_600SemiBold,
  Nunito_700Bold,
  LobsterTwo_700Bold,
};

export function nunito(weight: FontWeight): string {
  return fontFamilies.nunito[weight];
}
