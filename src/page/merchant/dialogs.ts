import { showDialog, showMessageDialog } from '../../ui/dialogs';
import { roles } from '../../ui/tokens';

export function showSubmissionFailed(message: string): void {
  void showMessageDialog({
    title: 'Submission Failed',
    icon: 'alert-circle',
    iconColor: roles.danger,
    message,
  });
}

export function showSubmissionSuccess(): void {
  void showMessageDialog({
    title: 'Submission Success',
    icon: 'check-circle',
    iconColor: roles.success,
    message: 'Merchant profile submitted successfully! Awaiting validation.',
    buttonLabel: 'Done',
  });
}

const DISCARD = 'discard';

/** Asks before a restored draft and its pictures are deleted; only "Discard" says yes. */
export async function confirmDiscardDraft(): Promise<boolean> {
  const answer = await showDialog({
    title: 'Discard the saved form?',
    icon: 'delete-alert',
    iconColor: roles.danger,
    message: 'Its texts and pictures will be deleted.',
    buttons: [
      { label: 'Keep', value: 'keep', variant: 'text' },
      { label: 'Discard', value: DISCARD, variant: 'danger' },
    ],
  });
  return answer === DISCARD;
}
