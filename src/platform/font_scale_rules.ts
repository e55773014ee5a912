import type { TextStyle } from 'react-native';

/** React Native's text size when a style names none. */
const DEFAULT_FONT_SIZE = 14;
const MIN_SCALE = 0.5;
const MAX_SCALE = 3;

/** The "fontScale" value of a page query, or 1 when it is missing or not a usable number. */
export function parseFontScale(search: string): number {
  const raw = new URLSearchParams(search).get('fontScale');
  if (raw === null || raw.trim() === '') return 1;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) return 1;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, value));
}

/** The factor one text gets: the scale, held to the text's own ceiling as the phone does. */
export function effectiveScale(
  scale: number,
  maxFontSizeMultiplier?: number | null,
  allowFontScaling?: boolean,
): number {
  if (allowFontScaling === false) return 1;
  if (maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1)
    return Math.min(scale, maxFontSizeMultiplier);
  return scale;
}

/**
 * A flat text style with its size and line height scaled. Text nested in
 * other text inherits its size, so it is scaled only where it sets one.
 */
export function scaleTextStyle(
  style: TextStyle | undefined,
  factor: number,
  nested: boolean,
): TextStyle | undefined {
  if (factor === 1) return style;
  const fontSize = style?.fontSize ?? (nested ? undefined : DEFAULT_FONT_SIZE);
  if (fontSize === undefined) return style;
  const scaled: TextStyle = { ...style, fontSize: fontSize * factor };
  if (typeof style?.lineHeight === 'number') scaled.lineHeight = style.lineHeight * factor;
  return scaled;
}
