// What the phones' and the web's files of the stack's back control both give.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export interface BackButtonPlatform {
  /** The options every route of the stack takes for its back control; `goBack` is its press. */
  readonly backButtonOptions: (goBack: () => void) => NativeStackNavigationOptions;
}
