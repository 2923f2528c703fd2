// The link between a tab page's own vertical scrolling and the university page's header, which moves
// only with the page in view.
import { useCallback, useRef, useState } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the university page may do with a tab page's list: the header's drags and wheel scroll it. */
export type TabPageList = Pick<FlatList<unknown>, 'scrollToOffset' | 'getScrollableNode'>;

export interface TabPageScroll {
  /** The header's full height: the page's content starts below it. */
  readonly headerHeight: number;
  /**
   * The content's least height: the viewport plus the summary box. A short page can then still be
   * dragged, and can always move the summary box fully away.
   */
  readonly minContentHeight: number;
  /** The page's width, which sets the height of rows drawn to a fixed shape. */
  readonly pageWidth: number;
  /** Where a page coming into view starts: as far as the header has already moved away. */
  readonly initialOffset: number;
  /** The page's scroll events, which drive the header (an Animated event). */
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Takes the page's list while the page is drawn (null once it is released). */
  readonly attach: (list: TabPageList | null) => void;
}

/** What a tab page's vertical list needs to take part; a page shown on its own scrolls plainly. */
export function useTabPageScroll<T>(scroll: TabPageScroll | undefined) {
  const ref = useRef<FlatList<T>>(null);
  const attach = scroll?.attach;
  const setRef = useCallback(
    (list: FlatList<T> | null) => {
      ref.current = list;
      attach?.(list);
    },
    [attach],
  );
  const placed = useRef(false);
  // Read once: a page is placed where the header stood when it came into view, never moved later.
  const [initialOffset] = useState(scroll?.initialOffset ?? 0);
  const onLayout = (_event: LayoutChangeEvent) => {
    if (placed.current) return;
    placed.current = true;
    if (initialOffset > 0) ref.current?.scrollToOffset({ offset: initialOffset, animated: false });
  };
  return {
    ref: setRef,
    onLayout,
    onScroll: scroll?.onScroll,
    scrollEventThrottle: 16,
    alwaysBounceVertical: true,
    contentContainerStyle:
      scroll === undefined
        ? undefined
        : { paddingTop: scroll.headerHeight, minHeight: scroll.minContentHeight },
  };
}
