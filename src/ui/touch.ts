import type { Insets } from 'react-native';

import { fontScale } from '../platform/font_scale';

/** The smallest touch area, in dp, that a finger can hit reliably. */
export const MIN_TOUCH_SIZE = 48;

/**
 * The box of a title bar's icon button: the toolkit draws it 40 × 40, and the
 * browser, which knows no hit slop, needs the whole area drawn.
 */
export const ICON_BUTTON_BOX = { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE } as const;

/**
 * The content box of a button drawn at the whole touch area, for the browser,
 * which knows no hit slop: Paper's 40 dp buttons grow to the minimum.
 */
export const FULL_TOUCH_CONTENT = { minHeight: MIN_TOUCH_SIZE } as const;

/** The slop on each side that grows a width × height control to the minimum touch area. */
export function hitSlopFor(width: number, height: number = width): Required<Insets> {
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - width) / 2));
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - height) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

// Paper's contained buttons draw 40 dp tall, its text buttons 38 (a 20 dp line
// with 9 above and below).
const PAPER_BUTTON_HEIGHT = 38;

/** The slop that lets the touch area of any of Paper's buttons reach the minimum. */
export const PAPER_BUTTON_SLOP = hitSlopFor(MIN_TOUCH_SIZE, PAPER_BUTTON_HEIGHT);

/**
 * The largest growth of text that the small fixed pieces (badges, pills, tab
 * labels) can take before they would break the row they sit in.
 */
export const SMALL_TEXT_MAX_SCALE = 1.5;

/** Above this text scale the dashboard's fixed top packs tighter, so the task list keeps room. */
const LARGE_TEXT_SCALE = 1.25;

/** Whether the phone's text is set large enough for the compact layouts. */
export function largeText(): boolean {
  return fontScale() > LARGE_TEXT_SCALE;
}
