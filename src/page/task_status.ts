import { colors } from '../ui/theme';

export interface StatusColors {
  background: string;
  text: string;
}

const PALETTE = {
  blue: { background: 'rgba(33, 150, 243, 0.15)', text: colors.blueAccent },
  orange: { background: 'rgba(255, 152, 0, 0.15)', text: colors.orangeAccent },
  yellow: { background: 'rgba(255, 235, 59, 0.15)', text: colors.yellowAccent },
  green: { background: 'rgba(76, 175, 80, 0.15)', text: colors.greenAccent },
  red: { background: 'rgba(244, 67, 54, 0.15)', text: colors.redAccent },
  neutral: { background: 'rgba(255, 255, 255, 0.1)', text: 'rgba(255, 255, 255, 0.7)' },
} as const satisfies Record<string, StatusColors>;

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
