// On iOS and Android the stack draws the platform's own back button, labelled by headerBackTitle.
import { backLabel } from '../theme/texts';
import type { BackButtonPlatform } from './back_button.shared';

export const backButtonOptions: BackButtonPlatform['backButtonOptions'] = () => ({
  headerBackTitle: backLabel,
});
