// What the phones' and the web's files of the university header's input both give.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface HeaderInputPlatform {
  /** A wheel turn over the header scrolls what `target` gives: the selected page's scrolling element. */
  readonly useWheelForwarding: (header: RefObject<View | null>, target: () => unknown) => void;
  /** Keys pressed within the tab row; `onKey` says whether it used the key. */
  readonly useTabListKeys: (tabList: RefObject<View | null>, onKey: (key: string) => boolean) => void;
}
