// On the web the stack draws React Navigation's own back button, whose accessible name would end in an
// English "back"; this one is labelled in Chinese throughout.
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const backTitle = '返回';

export function backButtonOptions(goBack: () => void): NativeStackNavigationOptions {
  return {
    headerBackTitle: backTitle,
    headerLeft: ({ canGoBack, tintColor, href }) =>
      canGoBack ? (
        <HeaderBackButton
          label={backTitle}
          truncatedLabel={backTitle}
          accessibilityLabel={backTitle}
          tintColor={tintColor}
          href={href}
          onPress={goBack}
        />
      ) : null,
  };
}
