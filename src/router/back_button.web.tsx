// On the web the stack draws React Navigation's own back button, whose accessible name would end in an
// English "back"; this one is labelled in Chinese throughout.
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { backLabel } from '../theme/texts';

export function backButtonOptions(goBack: () => void): NativeStackNavigationOptions {
  return {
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
  };
}
