// What the phones' and the web's files of the picture pager's input both give.
import type { RefObject } from 'react';
import type {
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  ScrollViewProps,
  ViewProps,
  ViewStyle,
} from 'react-native';

export type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

export interface PagerInputPlatform {
  /** The input the platform's scroll view does not page by itself, for `pages` pages of `pageWidth`. */
  readonly usePagerInput: (scroller: RefObject<ScrollView | null>, pageWidth: number, pages: number) => void;
  /** What assistive technology knows of the pager, named by `label` (the picture in view). */
  readonly pagerAccessibility: (label: string) => { scroller: Partial<ScrollViewProps>; pages: ViewProps };
  /** Each page's style as a snap point, where the platform's paging needs one. */
  readonly pageSnap: ViewStyle | undefined;
  /**
   * A layer inside the pager's content that stays over the page in view: its style, and the scroll
   * handler the pager is given (which passes each event on to `onScroll`).
   */
  readonly useStuckLayer: (
    width: number,
    onScroll: ScrollHandler,
  ) => { onScroll: ScrollHandler; layerStyle: ViewStyle };
}
