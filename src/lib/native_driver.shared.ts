// What the phones' and the web's files of the animation driver both give.
export interface NativeDriverPlatform {
  /** Whether animations may run on the platform's native animation driver. */
  readonly nativeDriver: boolean;
}
