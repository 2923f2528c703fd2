// What the phones' and the web's dark gradient share: one layer, clear black at its top edge to
// opaque black at its bottom edge, changing evenly, filling its parent and taking no touches.
import type { ReactElement } from 'react';

export interface DarkGradientLayerPlatform {
  readonly DarkGradientLayer: () => ReactElement;
}
