import { colors, withOpacity } from '../../ui/theme';

export interface StatusColors {
  background: string;
  text: string;
}

const PALETTE = {
  blue: { background: withOpacity(colors.tintBlue, 0.15), text: colors.blueAccent },
  orange: { background: withOpacity(colors.warningOrange, 0.15), text: colors.orangeAccent },
  yellow: { background: withOpacity(colors.tintYellow, 0.15), text: colors.yellowAccent },
  green: { background: withOpacity(colors.tintGreen, 0.15), text: colors.greenAccent },
  red: { background: withOpacity(colors.dangerRed, 0.15), text: colors.redAccent },
  neutral: { background: withOpacity(colors.white, 0.1), text: withOpacity(colors.white, 0.7) },
} satisfies Record<string, StatusColors>;

/** The card badge's colours; the status is compared without regard to case. */
export function badgeColors(status: string): StatusColors {
  switch (status.toLowerCase()) {
    case 'available':
      return PALETTE.blue;
    case 'accepted':
      return PALETTE.orange;
    case 'submitted':
      return PALETTE.yellow;
    case 'finished':
      return PALETTE.green;
    case 'rejected':
      return PALETTE.red;
    default:
      return PALETTE.neutral;
  }
}

/** The details sheet's pill: exact "available" blue, exact "accepted" orange, anything else yellow. */
export function pillColors(status: string): StatusColors {
  if (status === 'available') return PALETTE.blue;
  if (status === 'accepted') return PALETTE.orange;
  return PALETTE.yellow;
}

export type SheetAction = 'accept' | 'register' | 'cancel' | 'awaiting';

/** What the details sheet offers below "Open Maps", in order. */
export function sheetActions(isMyTask: boolean, status: string): SheetAction[] {
  if (!isMyTask) return ['accept'];
  if (status === 'accepted') return ['register', 'cancel'];
  if (status === 'rejected') return ['cancel'];
  if (status === 'submitted') return ['awaiting'];
  return [];
}
