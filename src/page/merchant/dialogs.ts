/*
 * Opens the message dialogs that tell the agent how a merchant submission ended; void drops each
 * call's result, so the caller carries on without waiting for it.
 */
import { showMessageDialog } from '../../ui/dialogs';
import { colors } from '../../ui/theme';

export function showSubmissionFailed(message: string): void {
  void showMessageDialog({
    title: 'Submission Failed',
    icon: 'alert-circle',
    iconColor: colors.redAccent,
    message,
  });
}

export function showSubmissionSuccess(): void {
  void showMessageDialog({
    title: 'Submission Success',
    icon: 'check-circle',
    iconColor: colors.green,
    message: 'Merchant profile submitted successfully! Awaiting validation.',
    buttonLabel: 'Done',
  });
}
