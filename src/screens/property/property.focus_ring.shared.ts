// What the phones' and the web's files of the inset focus ring both give.
import type { RefObject } from 'react';

export interface FocusRingPlatform {
  /** Rings the target while it has keyboard focus; `shown` tells when it comes and goes. */
  readonly useInsetFocusRing: (target: RefObject<unknown>, shown: boolean) => void;
}
