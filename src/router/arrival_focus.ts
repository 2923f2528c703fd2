// On phones a screen reader's focus stays where it was when a page's content is replaced in place; it
// is sent to the view, which the reader then reads out.
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { ArrivalFocusPlatform } from './arrival_focus.shared';

export const useFocusOnArrival: ArrivalFocusPlatform['useFocusOnArrival'] = (target) => {
  useEffect(() => {
    if (target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
  }, [target]);
};
