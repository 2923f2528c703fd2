// In a browser the page under a pushed route is hidden (display: none), which takes focus from the row
// or card that opened the route; once that route has gone (Back, or a failure page's way home), focus
// would be left on the body, and Tab would start again from the top of the document. The page gives
// it back to what held it last, if that is still there.
import { useEffect, useRef } from 'react';

import type { PageFocusPlatform } from './page_focus.shared';

export const useFocusReturn: PageFocusPlatform['useFocusReturn'] = (area, shown) => {
  const last = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const root = area.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, [area]);

  useEffect(() => {
    const element = last.current;
    if (!shown || !element) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    const root = area.current as unknown as HTMLElement | null;
    if (element.isConnected && root?.contains(element) && element.getClientRects().length > 0) {
      element.focus({ preventScroll: true });
    }
  }, [area, shown]);
};
