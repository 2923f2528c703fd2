// The browser has no native animation driver: animations run on the JavaScript driver.
export const nativeDriver = false;
