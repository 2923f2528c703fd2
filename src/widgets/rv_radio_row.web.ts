// In a browser a sideways swipe that a chip row cannot take any further (at its start or its end) goes
// on to what lies around it: in the university page the tab pager, which changes the tab and releases
// the page with its chosen filters, and past the page the browser's swipe back through the history.
// The row keeps such swipes to itself; vertical ones still scroll the list around it.
import { useEffect } from 'react';
import type { ViewStyle } from 'react-native';

import type { RadioRowPlatform } from './rv_radio_row.shared';

/** A row scrolled to its edge hands nothing on to the scrolling around it. */
export const chipRowStyle: RadioRowPlatform['chipRowStyle'] = { overscrollBehaviorX: 'contain' } as ViewStyle;

/**
 * Chromium still turns a swipe that no scroller takes into a history step, whatever the row's
 * overscroll style: a swipe that starts towards an edge the row already stands at is not scrolled.
 */
export const useContainedRow: RadioRowPlatform['useContainedRow'] = (row) => {
  useEffect(() => {
    const node = row.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    let start: { x: number; y: number } | undefined;
    let held = false;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
      held = false;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start && touch) {
        const dx = touch.clientX - start.x;
        const dy = touch.clientY - start.y;
        if (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > 2) {
          const atStart = node.scrollLeft <= 0;
          const atEnd = node.scrollLeft >= node.scrollWidth - node.clientWidth - 1;
          held = (dx > 0 && atStart) || (dx < 0 && atEnd);
          start = undefined;
        } else if (Math.abs(dy) > 2) {
          start = undefined;
        }
      }
      if (held && event.cancelable) event.preventDefault();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: the swipe into the edge is taken, so the browser must not scroll or go back with it.
    node.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
    };
  }, [row]);
};
