// A keyboard focus ring drawn inside an element's own box: around the sheet's pager and its texts an
// outline outside the box would be clipped by the scrolling parts that hold them, leaving focus unseen.
import { useEffect } from 'react';

import { colors } from '../../theme/theme';
import type { FocusRingPlatform } from './property.focus_ring.shared';

/** Rings the node while it has keyboard focus (not after a tap or a click). */
export function insetFocusRing(node: HTMLElement): () => void {
  const onFocus = () => {
    if (!node.matches(':focus-visible')) return;
    node.style.outline = `3px solid ${colors.onDark}`;
    node.style.outlineOffset = '-3px';
  };
  const onBlur = () => {
    node.style.outline = '';
    node.style.outlineOffset = '';
  };
  node.addEventListener('focus', onFocus);
  node.addEventListener('blur', onBlur);
  return () => {
    node.removeEventListener('focus', onFocus);
    node.removeEventListener('blur', onBlur);
  };
}

export const useInsetFocusRing: FocusRingPlatform['useInsetFocusRing'] = (target, shown) => {
  useEffect(() => {
    const node = target.current;
    return shown && node instanceof HTMLElement ? insetFocusRing(node) : undefined;
  }, [target, shown]);
};
