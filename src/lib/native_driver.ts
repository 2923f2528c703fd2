// Phones have a native animation driver; asking for it where it is missing only earns a warning and
// the JavaScript driver anyway.
import type { NativeDriverPlatform } from './native_driver.shared';

export const nativeDriver: NativeDriverPlatform['nativeDriver'] = true;
