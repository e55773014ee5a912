import { trimWhiteSpace } from '../../text/white_space';
import type { AgentSession } from '../../models/agent_session';

const PAYOUT_ACCOUNT = /^\+?\d{8,15}$/;

/** The payout phone number's check message, or null when it is valid. */
export function payoutAccountError(text: string | null | undefined): string | null {
  const value = trimWhiteSpace(text ?? '');
  if (value === '') return 'Enter payout account phone number';
  if (!PAYOUT_ACCOUNT.test(value)) return 'Enter a valid phone number';
  return null;
}

/** What a refused payout update says when the backend gave no reason. */
export const PAYMENT_UPDATE_REFUSED = 'Failed to update payment info.';

/** The session with a confirmed payout, whose two payout keys are stored while that session is the stored one. */
export async function storePayout(
  session: AgentSession,
  paymentType: string,
  paymentAccountNo: string,
): Promise<AgentSession> {
  const updated = session.withPayout(paymentType, paymentAccountNo);
  await updated.savePayoutIfCurrent();
  return updated;
}
