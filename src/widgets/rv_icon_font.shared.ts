// What the phones' and the web's files of the icon font both give.
export interface IconFontPlatform {
  /** The font file as the bundler's asset: the same glyphs in the format the platform reads. */
  readonly iconFont: number;
}
