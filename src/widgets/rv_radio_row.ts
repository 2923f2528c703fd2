// The chip row's own scrolling on phones: a nested sideways list keeps its drags to itself already.
import type { RadioRowPlatform } from './rv_radio_row.shared';

export const chipRowStyle: RadioRowPlatform['chipRowStyle'] = {};

export const useContainedRow: RadioRowPlatform['useContainedRow'] = () => {};
