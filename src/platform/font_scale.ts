import { PixelRatio } from 'react-native';

/**
 * The phone scales text by its own font setting, so nothing is done here;
 * the browser variant takes the scale from the page address instead.
 */
export function applyFontScale(): void {}

/** How much the phone's font setting enlarges text. */
export function fontScale(): number {
  return PixelRatio.getFontScale();
}
