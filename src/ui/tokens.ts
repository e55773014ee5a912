import { colors } from './colors';

/** Every colour the app draws with, by its hue. */
export const palette = colors;

/** The colours by what they mean; screens reach for these before the palette. */
export const roles = {
  text: palette.white,
  /** Dimmed text: a tagline, a hint, a label over a field. */
  dim: palette.muted,
  /** Secondary text on a panel, a shade darker: captions, dates, addresses. */
  faint: palette.grey,
  accent: palette.amber,
  onAccent: palette.black,
  danger: palette.redAccent,
  panel: palette.surface,
  screen: palette.screen,
} as const;

/**
 * The spacing scale, in steps of the 4-point grid: `space[4]` is 16. The
 * half and quarter steps are the few places where a layout sits between two.
 */
export const space = {
  0.5: 2,
  0.75: 3,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  11: 44,
  12: 48,
  24: 96,
} as const;

export const radius = {
  xs: 2,
  sm: 4,
  md: 6,
  lg: 12,
  xl: 16,
  xxl: 20,
  /** The round ends of a 56-high button. */
  round: 28,
  pill: 30,
} as const;

/**
 * The text sizes by role. Each size the screens fix has its own role, so a
 * screen keeps its look exactly.
 */
export const font = {
  /** Badges and picture captions. */
  micro: 10,
  /** Dates, small labels under a picture, a caption over a value. */
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  /** Card and dialog titles, section headings, amounts in a list. */
  lead: 15,
  large: 16,
  title: 20,
  /** A title bar's title and a form's heading. */
  titleLarge: 22,
  headline: 24,
  display: 28,
  /** The coin balance. */
  figure: 32,
} as const;
