// What the phones' and the web's files of the chip row's scrolling both give.
import type { RefObject } from 'react';
import type { FlatList, ViewStyle } from 'react-native';

export interface RadioRowPlatform {
  /** The row's own style for its scrolling at the edges. */
  readonly chipRowStyle: ViewStyle;
  /** Keeps the sideways swipes that the row can take no further from what lies around it. */
  readonly useContainedRow: (row: RefObject<FlatList<unknown> | null>) => void;
}
