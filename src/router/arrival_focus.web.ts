// In a browser the element that held focus (the row or the card that led here) is hidden or gone once
// the page is replaced, and focus falls to the body, where Tab starts from the top of the document and
// a screen reader says nothing. The view takes focus instead, from script only: it is no Tab stop.
import { useEffect } from 'react';

import type { ArrivalFocusPlatform } from './arrival_focus.shared';

export const useFocusOnArrival: ArrivalFocusPlatform['useFocusOnArrival'] = (target) => {
  useEffect(() => {
    const element = target.current as unknown as HTMLElement | null;
    if (!element) return;
    element.setAttribute('tabindex', '-1');
    // What takes focus here is a heading, no control: it goes without the ring that marks one.
    element.style.setProperty('outline', 'none');
    element.focus({ preventScroll: true });
  }, [target]);
};
