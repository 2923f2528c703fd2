// What the phones' and the web's loading of the font faces share.
export interface FontLoadingPlatform {
  /** Loads the faces the first frame draws; settles when they can be drawn (or have failed). */
  readonly loadFaces: () => Promise<void>;
}
