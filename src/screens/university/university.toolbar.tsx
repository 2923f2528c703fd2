// The university page's toolbar on phones: the platform's own bar (56 high on Android), white with a
// black title and back control. The back label comes from the router's options for every page.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { toolbarColors, toolbarTitleStyle } from './university.toolbar.shared';

export function toolbarOptions(name: string): NativeStackNavigationOptions {
  return {
    title: name,
    headerStyle: { backgroundColor: toolbarColors.background },
    headerTintColor: toolbarColors.foreground,
    headerTitleStyle: toolbarTitleStyle,
    headerShadowVisible: false,
  };
}
