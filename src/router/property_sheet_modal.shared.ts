// What the phones' and the web's files of the sheet's modality both give.
import type { RefObject } from 'react';
import type { View } from 'react-native';

interface ModalSheet {
  /** The sheet's own area: what stays reachable. */
  area: RefObject<View | null>;
  /** Whether the sheet is the route in front; a sheet behind another takes no keys. */
  inFront: () => boolean;
  /** A back request, which plays the closing motion first. */
  close: () => void;
}

export interface ModalSheetPlatform {
  /** Makes the sheet modal for the platform's input for as long as it is shown. */
  readonly useModalSheet: (sheet: ModalSheet) => void;
}
