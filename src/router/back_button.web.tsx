// On the web the stack draws React Navigation's own back button, whose accessible name would end in an
// English "back"; this one is labelled in Chinese throughout.
import { HeaderBackButton } from '@react-navigation/elements';

import { backLabel } from '../theme/texts';
import type { BackButtonPlatform } from './back_button.shared';

export const backButtonOptions: BackButtonPlatform['backButtonOptions'] = (goBack) => ({
  headerBackTitle: backLabel,
  headerLeft: ({ canGoBack, tintColor, href }) =>
    canGoBack ? (
      <HeaderBackButton
        label={backLabel}
        truncatedLabel={backLabel}
        accessibilityLabel={backLabel}
        tintColor={tintColor}
        href={href}
        onPress={goBack}
      />
    ) : null,
});
