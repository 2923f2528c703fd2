// What the phones' and the web's files of a page's focus on its return both give.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface PageFocusPlatform {
  /**
   * While `shown`, remembers what holds focus inside the page's `area`; when the page is shown again
   * after the routes over it have gone, and focus was left nowhere, gives it back.
   */
  readonly useFocusReturn: (area: RefObject<View | null>, shown: boolean) => void;
}
