import { roles } from '../../ui/tokens';

export interface StatusColors {
  background: string;
  text: string;
}

const PALETTE = {
  available: { background: roles.availableTint, text: roles.available },
  accepted: { background: roles.acceptedTint, text: roles.accepted },
  submitted: { background: roles.submittedTint, text: roles.submitted },
  finished: { background: roles.finishedTint, text: roles.finished },
  rejected: { background: roles.rejectedTint, text: roles.rejected },
  other: { background: roles.otherStatusTint, text: roles.otherStatus },
} satisfies Record<string, StatusColors>;

/** The card badge's colours; the status is compared without regard to case. */
export function badgeColors(status: string): StatusColors {
  switch (status.toLowerCase()) {
    case 'available':
      return PALETTE.available;
    case 'accepted':
      return PALETTE.accepted;
    case 'submitted':
      return PALETTE.submitted;
    case 'finished':
      return PALETTE.finished;
    case 'rejected':
      return PALETTE.rejected;
    default:
      return PALETTE.other;
  }
}

/** The details sheet's pill: exact "available" blue, exact "accepted" orange, anything else yellow. */
export function pillColors(status: string): StatusColors {
  if (status === 'available') return PALETTE.available;
  if (status === 'accepted') return PALETTE.accepted;
  return PALETTE.submitted;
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
