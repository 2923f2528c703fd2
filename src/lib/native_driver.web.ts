// The browser has no native animation driver: animations run on the JavaScript driver.
import type { NativeDriverPlatform } from './native_driver.shared';

export const nativeDriver: NativeDriverPlatform['nativeDriver'] = false;
