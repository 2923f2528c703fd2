// The university page's header on the web: a wheel turn over it scrolls the selected tab page, as it
// would over the page itself (the header lies over the pages, so the browser would scroll nothing),
// and the tab row answers the keys of a tab list.
import { useEffect } from 'react';

import { useLatestCallback } from '../../lib/use_latest_callback';
import type { HeaderInputPlatform } from './university.header_input.shared';

const lineHeight = 16;

export const useWheelForwarding: HeaderInputPlatform['useWheelForwarding'] = (header, target) => {
  const pageOf = useLatestCallback(target);
  useEffect(() => {
    const element = header.current as unknown as HTMLElement | null;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      // A sideways turn is left to the browser: the header never swipes the tabs.
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const page = pageOf() as HTMLElement | null | undefined;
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
  }, [header, pageOf]);
};

/** The browser's own use of a key that `onKey` used is stopped. */
export const useTabListKeys: HeaderInputPlatform['useTabListKeys'] = (tabList, onKey) => {
  const used = useLatestCallback(onKey);
  useEffect(() => {
    const element = tabList.current as unknown as HTMLElement | null;
    if (!element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (used(event.key)) event.preventDefault();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [tabList, used]);
};
