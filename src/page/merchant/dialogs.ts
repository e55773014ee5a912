/*
 * Words the merchant form's dialogs on top of the shared dialog helpers. The two result messages
 * are shown without waiting for them to close, while the discard question is awaited and turned
 * into a boolean.
 */
import { showDialog, showMessageDialog } from '../../ui/dialogs';
import { roles } from '../../ui/tokens';
import { texts } from './texts';

const {
  DISCARD_DRAFT,
  DISCARD_MESSAGE,
  DISCARD_TITLE,
  DONE,
  FAILED_TITLE,
  KEEP,
  SUCCESS,
  SUCCESS_TITLE,
} = texts;

export function showSubmissionFailed(message: string): void {
  void showMessageDialog({
    title: FAILED_TITLE,
    icon: 'alert-circle',
    iconColor: roles.danger,
    message,
  });
}

export function showSubmissionSuccess(): void {
  void showMessageDialog({
    title: SUCCESS_TITLE,
    icon: 'check-circle',
    iconColor: roles.success,
    message: SUCCESS,
    buttonLabel: DONE,
  });
}

/**
 * Shared by the button and the check on the answer, so the two cannot drift apart.
 */
const DISCARD = 'discard';

/** Asks before a restored draft and its pictures are deleted; only "Discard" says yes. */
export async function confirmDiscardDraft(): Promise<boolean> {
  const answer = await showDialog({
    title: DISCARD_TITLE,
    icon: 'delete-alert',
    iconColor: roles.danger,
    message: DISCARD_MESSAGE,
    buttons: [
      { label: KEEP, value: 'keep', variant: 'text' },
      { label: DISCARD_DRAFT, value: DISCARD, variant: 'danger' },
    ],
  });
  // Any answer other than the discard button's value, such as 'keep', comes out as false and
  // leaves the draft alone.
  return answer === DISCARD;
}
