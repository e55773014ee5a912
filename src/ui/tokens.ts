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
 * named steps are the few places where a layout sits between two.
 */
export const space = {
  /** A hairline apart: a value under its label. */
  hairline: 2,
  1: 4,
  /** Between an icon and its text, a line and the next. */
  tight: 6,
  2: 8,
  /** Between a dialog's icon and its title, around a button's label. */
  snug: 10,
  3: 12,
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
  /** A sheet's top corners. */
  xxxl: 24,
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

/** Line heights, each with the text size it is set for. */
export const lineHeight = {
  /** Body text, 14 to 15 high: messages, explanations. */
  body: 20,
  /** A greeting at the lead size. */
  lead: 22,
  /** A title bar's title. */
  titleLarge: 28,
  /** The sign-in screen's display title. */
  display: 36,
} as const;

/** The letter spacing of spaced-out captions. */
export const tracking = {
  /** A small caption over a value. */
  caption: 0.8,
  /** The coin card's caption and the display title. */
  wide: 1.2,
} as const;

/** The font weights the app uses. */
export const weight = {
  regular: 'normal',
  medium: '500',
  semibold: '600',
  bold: 'bold',
} as const;

/** Sizes the screens share beyond the spacing scale. */
export const size = {
  /** A title bar's least height, which a larger text grows. */
  titleBar: 64,
  /** A large button's or a field-sized control's least height. */
  control: 56,
} as const;
