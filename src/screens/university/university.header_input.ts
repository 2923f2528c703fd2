// Phones have no wheel, and their screen readers move between tabs themselves: a drag on the
// university page's header does the scrolling there, and a tap chooses a tab.
import type { HeaderInputPlatform } from './university.header_input.shared';

export const useWheelForwarding: HeaderInputPlatform['useWheelForwarding'] = () => {};

export const useTabListKeys: HeaderInputPlatform['useTabListKeys'] = () => {};
