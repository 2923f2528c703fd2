// On phones the pager's own scrolling already pages by touch; for VoiceOver and TalkBack it is one
// adjustable element, named by the picture in view, that a swipe up or down turns by one page.
import { useState } from 'react';
import { Animated } from 'react-native';

import { useLatestCallback } from '../../lib/use_latest_callback';
import type { PagerInputPlatform, ScrollHandler } from './property.pager_input.shared';

export const usePagerInput: PagerInputPlatform['usePagerInput'] = () => {};

/**
 * What assistive technology knows of the pager: the row of pictures is one element named by the
 * picture in view, which steps one page either way (the text over it stays elements of its own).
 */
export const pagerAccessibility: PagerInputPlatform['pagerAccessibility'] = (label) => ({
  scroller: {},
  pages: {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
  },
});

/** Pages snap by the scroll view's own paging. */
export const pageSnap: PagerInputPlatform['pageSnap'] = undefined;

/** The pager's offset on the native driver, passing every scroll event on to the listener. */
function followOffset(listener: ScrollHandler) {
  const offset = new Animated.Value(0);
  const handler = Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
    useNativeDriver: true,
    listener,
  });
  return { offset, handler };
}

/**
 * A layer inside the pager's content that stays over the page in view: moved along by the offset on
 * the native driver, so that it never trails the pictures. Being inside the scroll view, every
 * sideways swipe that starts on it still turns the pictures.
 */
export const useStuckLayer: PagerInputPlatform['useStuckLayer'] = (width, onScroll) => {
  // Made once, so that the scroll view keeps one native event; it calls the latest listener.
  const listener = useLatestCallback(onScroll);
  const [{ offset, handler }] = useState(() => followOffset(listener));
  const layerStyle = {
    position: 'absolute' as const,
    left: 0,
    bottom: 0,
    zIndex: 1,
    width,
    transform: [{ translateX: offset }],
  };
  return { onScroll: handler, layerStyle };
};
