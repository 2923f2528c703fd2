// In a browser the pager is a CSS scroll-snap box: touch and a sideways wheel page it already, but
// a mouse cannot drag a scroll box and the arrow keys only nudge it. Here the box takes the keyboard
// focus, a sideways mouse drag moves the pictures and settles on a page, and the arrow keys turn one
// page. Each input is installed on the box by a function of its own; they share one settling movement.
import { useEffect } from 'react';
import type { ViewStyle } from 'react-native';

import { insetFocusRing } from './property.focus_ring.web';
import type { PagerInputPlatform } from './property.pager_input.shared';

/** A drag is the pager's once it has gone this far, and further sideways than up or down. */
const slop = 8;
/** A release at least this fast (px/ms) turns the page in its direction, however short the drag. */
const flingVelocity = 0.3;

interface ScrollableNodeOwner {
  getScrollableNode(): HTMLElement | null;
}

type Uninstall = () => void;

export const usePagerInput: PagerInputPlatform['usePagerInput'] = (scroller, pageWidth, pages) => {
  useEffect(() => {
    const node = (scroller.current as unknown as ScrollableNodeOwner | null)?.getScrollableNode();
    if (!node || pageWidth <= 0) return undefined;
    const settling = pageSettling(node, pageWidth, pages);
    const uninstall = [
      makeFocusable(node),
      installArrowKeyPaging(node, settling),
      installMouseDragPaging(node, settling),
    ];
    return () => {
      settling.cancel();
      uninstall.forEach((undo) => undo());
    };
  }, [scroller, pageWidth, pages]);
};

type PageSettling = ReturnType<typeof pageSettling>;

/**
 * The pictures' movement onto a page: a smooth scroll of the box, with CSS snapping held off until
 * it has arrived, or it would fight the smooth scroll (and a drag, which moves the box by hand).
 */
function pageSettling(node: HTMLElement, pageWidth: number, pages: number) {
  const last = Math.max(0, pages - 1);
  const pageOf = (left: number) => Math.min(Math.max(Math.round(left / pageWidth), 0), last);

  // A settling movement under way: the page it goes to, and what ends it.
  let pending: { index: number; arrived: () => void } | undefined;
  const cancel = () => {
    if (pending) node.removeEventListener('scrollend', pending.arrived);
    pending = undefined;
  };

  return {
    /** The page most in view. */
    pageInView: () => pageOf(node.scrollLeft),
    /** Where the pictures are going: the page of a movement under way, else the page most in view. */
    heading: () => pending?.index ?? pageOf(node.scrollLeft),
    /** A hand (a drag, a key) moves the pictures: any movement under way stops, snapping is held off. */
    takeOver: () => {
      cancel();
      node.style.scrollSnapType = 'none';
    },
    /** Moves onto the page, within the pages there are; snapping comes back once it is there. */
    settle: (wanted: number) => {
      cancel();
      const index = Math.min(Math.max(wanted, 0), last);
      const left = index * pageWidth;
      if (Math.abs(node.scrollLeft - left) < 1) {
        node.style.scrollSnapType = '';
        return;
      }
      // (A drag's own last scroll may still report its end after this movement has started.)
      const arrived = () => {
        if (Math.abs(node.scrollLeft - left) >= 1) return;
        cancel();
        node.style.scrollSnapType = '';
      };
      pending = { index, arrived };
      node.addEventListener('scrollend', arrived);
      // The DOM's own scroll: react-native-web puts its own scrollTo({ x, y }) on the node.
      node.scroll({ left, behavior: 'smooth' });
    },
    cancel,
  };
}

/** Focusable, so that the arrow keys reach it (and a scroll box is reachable without a mouse). */
function makeFocusable(node: HTMLElement): Uninstall {
  node.tabIndex = 0;
  return insetFocusRing(node);
}

/** ← and → turn one page. */
function installArrowKeyPaging(node: HTMLElement, settling: PageSettling): Uninstall {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const step = event.key === 'ArrowRight' ? 1 : -1;
    // A key pressed again while the pictures still move turns on from the page they are going to.
    const from = settling.heading();
    settling.takeOver();
    settling.settle(from + step);
  };
  node.addEventListener('keydown', onKeyDown);
  return () => node.removeEventListener('keydown', onKeyDown);
}

/**
 * A sideways mouse drag moves the pictures with the pointer; on release a flick turns one page in its
 * direction and a slow drag settles on the page most in view. An up-or-down drag is left to the
 * sheet around the pager.
 */
function installMouseDragPaging(node: HTMLElement, settling: PageSettling): Uninstall {
  let drag:
    | { x: number; y: number; left: number; page: number; mine: boolean | undefined; t: number; vx: number }
    | undefined;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    drag = {
      x: event.clientX,
      y: event.clientY,
      left: node.scrollLeft,
      page: settling.pageInView(),
      mine: undefined,
      t: event.timeStamp,
      vx: 0,
    };
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!drag) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (drag.mine === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < slop) return;
      // An up-or-down drag is the sheet's; this one is left alone to the end.
      drag.mine = Math.abs(dx) > Math.abs(dy);
      // The hand takes over from any settling still under way.
      if (drag.mine) settling.takeOver();
    }
    if (!drag.mine) return;
    const left = drag.left - dx;
    const elapsed = event.timeStamp - drag.t;
    // The pointer's speed, positive to the right, smoothed over the last few moves.
    if (elapsed > 0) drag.vx = 0.6 * ((node.scrollLeft - left) / elapsed) + 0.4 * drag.vx;
    drag.t = event.timeStamp;
    node.scrollLeft = left;
  };

  const stopFollowing = () => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerUp);
  };

  let swallowClick = false;
  const onPointerUp = () => {
    stopFollowing();
    const ended = drag;
    drag = undefined;
    if (!ended?.mine) return;
    // The press that began the drag is not also a tap on what lies under the pointer (the text).
    swallowClick = true;
    setTimeout(() => (swallowClick = false), 0);
    const flung = Math.abs(ended.vx) >= flingVelocity;
    settling.settle(flung ? ended.page - Math.sign(ended.vx) : settling.pageInView());
  };

  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  // A mouse press would otherwise pick a picture up to drop somewhere; the browser then reports the
  // drag's start, which ends every gesture under way, the sheet's drag down included. Held back, the
  // press no longer focuses the pager either, so it is focused here.
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    event.preventDefault();
    node.focus({ preventScroll: true });
  };

  node.addEventListener('click', onClick, true);
  node.addEventListener('pointerdown', onPointerDown);
  node.addEventListener('mousedown', onMouseDown);
  return () => {
    node.removeEventListener('click', onClick, true);
    node.removeEventListener('pointerdown', onPointerDown);
    node.removeEventListener('mousedown', onMouseDown);
    stopFollowing();
  };
}

/**
 * What a screen reader knows of the pager: a group named by the picture in view. It steps by the arrow
 * keys, as a keyboard does.
 */
export const pagerAccessibility: PagerInputPlatform['pagerAccessibility'] = (label) => ({
  scroller: { role: 'group', 'aria-label': label },
  pages: {},
});

/** The pages are the snap points: the pager's content is one row that holds them and the layer. */
export const pageSnap: PagerInputPlatform['pageSnap'] = { scrollSnapAlign: 'start' } as ViewStyle;

/**
 * A layer inside the pager's content that stays over the page in view: CSS keeps it stuck to the
 * left edge of the scroll box, so it never trails the pictures, and every sideways swipe that starts
 * on it still turns them. It comes first in the row and takes no room there.
 */
export const useStuckLayer: PagerInputPlatform['useStuckLayer'] = (width, onScroll) => {
  const layerStyle = {
    position: 'sticky',
    left: 0,
    alignSelf: 'flex-end',
    zIndex: 1,
    width,
    marginRight: -width,
    scrollSnapAlign: 'none',
  } as unknown as ViewStyle;
  return { onScroll, layerStyle };
};
