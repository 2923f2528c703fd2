// Phones draw their own focus for assistive technology and hardware keyboards.
import type { FocusRingPlatform } from './property.focus_ring.shared';

export const useInsetFocusRing: FocusRingPlatform['useInsetFocusRing'] = () => {};
