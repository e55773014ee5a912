// The app's colours, kept apart from the UI toolkit so non-screen code can use them.
export const colors = {
  amber: '#FFB300',
  cyan: '#00E5FF',
  green: '#00E676',
  error: '#CF6679',
  surface: '#181C2E',
  background: '#121212',
  screen: '#0F121D',
  dialog: '#1E2440',
  dialogText: '#B0B7D6',
  muted: '#9097B2',
  // A text field's outline at rest (3:1 on every panel a field or chip sits on), and the fill of a
  // filled field.
  fieldOutline: 'rgba(255, 255, 255, 0.38)',
  fieldFill: 'rgba(255, 255, 255, 0.08)',
  // Secondary text: the lightest shades of this blue-grey still read at 4.5:1 on every panel they sit on.
  grey: '#858BA6',
  versionGrey: '#7F86A3',
  orangeAccent: '#FFAB40',
  redAccent: '#FF5252',
  greenAccent: '#69F0AE',
  yellowAccent: '#FFFF00',
  blueAccent: '#448AFF',
  white: '#FFFFFF',
  black: '#000000',
  // The dashboard: its backdrop's two ends, the coin card's deeper amber, the dialogs' warning
  // orange and danger red, and the sheet's quiet note.
  dashboardTop: '#0D101E',
  dashboardBottom: '#13172D',
  amberDeep: '#FF8F00',
  warningOrange: '#FF9800',
  dangerRed: '#F44336',
  noteGrey: '#BDBDBD',
  // The sign-in screen's gradient between its two screen-coloured ends.
  loginGradientMiddle: '#1A1F38',
  // The waiting screen's pulse fill: the standard amber, a shade from the icon's own.
  pulseFillAmber: '#FFC107',
  // The task badges' tints: the standard blue, yellow and green under their accents.
  tintBlue: '#2196F3',
  tintYellow: '#FFEB3B',
  tintGreen: '#4CAF50',
} as const;

/** A #RRGGBB colour at the given opacity, as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
