import type { Insets } from 'react-native';

/** The smallest touch area, in dp, that a finger can hit reliably. */
export const MIN_TOUCH_SIZE = 48;

/** The slop on each side that grows a width × height control to the minimum touch area. */
export function hitSlopFor(width: number, height: number = width): Required<Insets> {
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - width) / 2));
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - height) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/** Paper's buttons draw 40 dp tall; this slop lets their touch area reach the minimum. */
export const PAPER_BUTTON_SLOP = hitSlopFor(MIN_TOUCH_SIZE, 40);

/**
 * The largest growth of text that the small fixed pieces (badges, pills, tab
 * labels) can take before they would break the row they sit in.
 */
export const SMALL_TEXT_MAX_SCALE = 1.5;
