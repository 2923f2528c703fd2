// What the phones' and the web's files of the focus that a plain page takes on arrival both give.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ArrivalFocusPlatform {
  /**
   * Moves focus to the view once it has appeared: a screen reader's focus on phones, the document's
   * own focus in a browser, so that what replaced the page is read first and Tab goes on from there.
   */
  readonly useFocusOnArrival: (target: RefObject<View | null>) => void;
}
