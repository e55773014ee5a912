import { colors, withOpacity } from './colors';

/** Every colour the app draws with, by its hue. */
export const palette = colors;

/**
 * The colours by what they mean. Screens colour by these alone; several
 * meanings may share a hue, so one can change without the others.
 */
export const roles = {
  // Text.
  text: palette.white,
  /** Dimmed text: a tagline, a hint, a label over a field. */
  dim: palette.muted,
  /** Secondary text on a panel, a shade darker: captions, dates, addresses. */
  faint: palette.grey,
  /** The sign-in screen's version label, the darkest grey that still reads on its backdrop. */
  version: palette.versionGrey,
  /** The details sheet's quiet note under its buttons. */
  note: palette.noteGrey,
  /** The body text of a dialog drawn by a screen. */
  dialogText: palette.dialogText,

  // Surfaces.
  panel: palette.surface,
  screen: palette.screen,
  /** A drop-down menu's panel, lifted like a dialog's. */
  menu: palette.dialog,
  /** A text field's or a chip's outline at rest. */
  outline: palette.fieldOutline,

  // Backdrops: each gradient's ends from top to bottom.
  dashboardTop: palette.dashboardTop,
  dashboardBottom: palette.dashboardBottom,
  signInEdge: palette.screen,
  signInMiddle: palette.loginGradientMiddle,

  // The accent and what is drawn on it.
  accent: palette.amber,
  onAccent: palette.black,
  /** A caption on the accent. */
  onAccentDim: withOpacity(palette.black, 0.7),
  /** A button's border on the accent. */
  onAccentEdge: withOpacity(palette.black, 0.25),
  /** The coin card's gradient runs from the accent to this deeper amber. */
  accentDeep: palette.amberDeep,
  /** A badge's fill and border in the accent. */
  accentTint: withOpacity(palette.amber, 0.15),
  accentEdge: withOpacity(palette.amber, 0.5),
  /** The glow around the sign-in logo. */
  accentGlow: withOpacity(palette.amber, 0.45),
  /** The waiting screen's pulse, a shade from the accent of its icon. */
  pulse: palette.pulseFillAmber,

  // Outcomes and warnings.
  danger: palette.redAccent,
  /** A question about undoing a task: its icon a deeper red. */
  dangerDeep: palette.dangerRed,
  warning: palette.orangeAccent,
  /** A question about a missing setting: its icon a deeper orange. */
  warningDeep: palette.warningOrange,
  /** A form sent. */
  success: palette.green,
  /** An account activated. */
  approved: palette.greenAccent,

  // Money and a task's lines.
  credit: palette.greenAccent,
  creditTint: withOpacity(palette.greenAccent, 0.1),
  debit: palette.redAccent,
  debitTint: withOpacity(palette.redAccent, 0.1),
  reward: palette.greenAccent,
  deadline: palette.orangeAccent,

  // A task's status badge: its text and, under it, its tint.
  available: palette.blueAccent,
  availableTint: withOpacity(palette.tintBlue, 0.15),
  accepted: palette.orangeAccent,
  acceptedTint: withOpacity(palette.warningOrange, 0.15),
  submitted: palette.yellowAccent,
  submittedTint: withOpacity(palette.tintYellow, 0.15),
  finished: palette.greenAccent,
  finishedTint: withOpacity(palette.tintGreen, 0.15),
  rejected: palette.redAccent,
  rejectedTint: withOpacity(palette.dangerRed, 0.15),
  /** A status the app does not know. */
  otherStatus: withOpacity(palette.white, 0.7),
  otherStatusTint: withOpacity(palette.white, 0.1),

  // The build's environment, on the sign-in badge.
  staging: palette.cyan,
  stagingTint: withOpacity(palette.cyan, 0.15),
  production: palette.green,
  productionTint: withOpacity(palette.green, 0.15),
  /** What the sign-in is doing, under its busy indicator. */
  progress: palette.cyan,

  // The Google sign-in button keeps Google's own look.
  google: palette.blueAccent,
  googleButton: palette.white,
  onGoogleButton: palette.black,

  // White over a panel, from the faintest.
  /** An empty photo's fill. */
  emptyFill: withOpacity(palette.white, 0.05),
  /** A menu entry while pressed. */
  pressed: withOpacity(palette.white, 0.08),
  /** An empty picture's border. */
  emptyEdge: withOpacity(palette.white, 0.1),
  /** A hairline between rows, an entry's border. */
  divider: withOpacity(palette.white, 0.12),
  ripple: withOpacity(palette.white, 0.12),
  /** An empty tab's large icon. */
  watermark: withOpacity(palette.white, 0.12),
  /** An empty history's icon, an empty photo's border. */
  emptyMark: withOpacity(palette.white, 0.24),
  /** A sheet's grab handle. */
  handle: withOpacity(palette.white, 0.24),

  // Black over a picture or under a button.
  /** A caption or a button over a picture. */
  scrim: withOpacity(palette.black, 0.54),
  shadow: withOpacity(palette.black, 0.3),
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
