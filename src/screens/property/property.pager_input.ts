// On phones the pager's own scrolling already pages by touch and by assistive technology.
import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

export function usePagerInput(
  _scroller: RefObject<ScrollView | null>,
  _pageWidth: number,
  _pages: number,
): void {}
