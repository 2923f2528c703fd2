// The surrounding text and icon style. React Native passes a text style down only through nested
// <Text>, so the Rv views read theirs from this context instead; a provider sets part of it for a
// subtree (the dark gradient makes it white) and leaves the rest to the providers above it.
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { nunito, type FontWeight } from '../theme/fonts';
import { textTheme } from '../theme/theme';
import { faceStyle, wrapStyle } from './rv_text_platform';

interface RvSurroundingStyle {
  /** Default colour of text that sets none of its own. */
  readonly color: string;
  /** Default colour of icons that set none of their own. */
  readonly iconColor: string;
  readonly fontSize: number;
  /** Line height at `fontSize`; a view that sets another size keeps the same proportion. */
  readonly lineHeight: number;
  /** The weight of the text, drawn in the Nunito face of that weight. */
  readonly fontWeight: FontWeight;
  readonly letterSpacing: number;
}

const body = textTheme.bodyMedium;

/** The theme's body text, in force where no provider sets anything. */
const defaultSurroundingStyle: RvSurroundingStyle = Object.freeze({
  color: body.color,
  iconColor: body.color,
  fontSize: body.fontSize,
  lineHeight: body.lineHeight,
  fontWeight: Number(body.fontWeight) as FontWeight,
  letterSpacing: body.letterSpacing,
});

const SurroundingStyleContext = createContext<RvSurroundingStyle>(defaultSurroundingStyle);

export function useSurroundingStyle(): RvSurroundingStyle {
  return useContext(SurroundingStyleContext);
}

type RvTextStyleProps = Partial<RvSurroundingStyle> & { children?: ReactNode };

/** Sets the given parts of the surrounding style for `children`; unset parts come from above. */
export function RvTextStyle({
  children,
  color,
  iconColor,
  fontSize,
  lineHeight,
  fontWeight,
  letterSpacing,
}: RvTextStyleProps) {
  const outer = useSurroundingStyle();
  const value = useMemo<RvSurroundingStyle>(
    () => ({
      color: color ?? outer.color,
      iconColor: iconColor ?? outer.iconColor,
      fontSize: fontSize ?? outer.fontSize,
      // A new size without a new line height keeps the proportion of the style above.
      lineHeight:
        lineHeight ?? (fontSize === undefined ? outer.lineHeight : scaledLineHeight(outer, fontSize)),
      fontWeight: fontWeight ?? outer.fontWeight,
      letterSpacing: letterSpacing ?? outer.letterSpacing,
    }),
    [outer, color, iconColor, fontSize, lineHeight, fontWeight, letterSpacing],
  );
  return createElement(SurroundingStyleContext.Provider, { value }, children);
}

function scaledLineHeight(style: RvSurroundingStyle, fontSize: number): number {
  return (style.lineHeight * fontSize) / style.fontSize;
}

/**
 * The text style of the surroundings, with a size, weight or face of the view's own when it sets one.
 * The family names the face of the weight, and the weight is set with it, so the characters that no
 * face of ours holds (the Chinese) are drawn at that weight too. The minimum height keeps an empty
 * text one line tall, as a text with content is.
 */
export function surroundingTextStyle(
  style: RvSurroundingStyle,
  overrides: { fontSize?: number; fontWeight?: FontWeight; fontFamily?: string; color?: string } = {},
): TextStyle {
  const fontSize = overrides.fontSize ?? style.fontSize;
  const fontWeight = overrides.fontWeight ?? style.fontWeight;
  const lineHeight = scaledLineHeight(style, fontSize);
  return {
    ...faceStyle(overrides.fontFamily ?? nunito(fontWeight), fontWeight),
    fontSize,
    lineHeight,
    minHeight: lineHeight,
    letterSpacing: style.letterSpacing,
    color: overrides.color ?? style.color,
    ...wrapStyle,
  };
}
