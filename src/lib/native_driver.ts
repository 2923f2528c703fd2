// Whether animations may run on the platform's native animation driver. Phones have one; asking for
// it where it is missing only earns a warning and the JavaScript driver anyway.
export const nativeDriver = true;
