// On iOS and Android the stack draws the platform's own back button, labelled by headerBackTitle.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { backLabel } from '../theme/texts';

export function backButtonOptions(_goBack: () => void): NativeStackNavigationOptions {
  return { headerBackTitle: backLabel };
}
