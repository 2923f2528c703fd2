// The university page's header on the web: a wheel turn over it scrolls the selected tab page, as it
// would over the page itself (the header lies over the pages, so the browser would scroll nothing),
// and the tab row answers the keys of a tab list.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const lineHeight = 16;

export function useWheel(header: RefObject<View | null>, target: () => unknown): void {
  useEffect(() => {
    const element = header.current as unknown as HTMLElement | null;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      // A sideways turn is left to the browser: the header never swipes the tabs.
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const page = target() as HTMLElement | null | undefined;
      if (!page || typeof page.scrollBy !== 'function') return;
      event.preventDefault();
      const unit =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? lineHeight
          : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? page.clientHeight
            : 1;
      page.scrollBy({ top: event.deltaY * unit });
    };
    // Not passive: the turn is taken over, so the browser must not scroll anything else with it.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [header, target]);
}

/** Keys pressed within the tab row; `onKey` says whether it used the key (the browser's own use is then stopped). */
export function useTabKeys(tabList: RefObject<View | null>, onKey: (key: string) => boolean): void {
  useEffect(() => {
    const element = tabList.current as unknown as HTMLElement | null;
    if (!element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (onKey(event.key)) event.preventDefault();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [tabList, onKey]);
}
