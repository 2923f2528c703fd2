// Phones draw their own focus for assistive technology and hardware keyboards.
import type { RefObject } from 'react';

export function useInsetFocusRing(_target: RefObject<unknown>, _shown: boolean): void {}
