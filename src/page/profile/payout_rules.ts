import { trimWhiteSpace } from '../../text/white_space';
import type { AgentSession } from '../../models/agent_session';
import { texts } from './texts';

const { PAYOUT_PHONE_INVALID, PAYOUT_PHONE_MISSING } = texts;

const PAYOUT_ACCOUNT = /^\+?\d{8,15}$/;

/** The payout phone number's check message, or null when it is valid. */
export function payoutAccountError(text: string | null | undefined): string | null {
  const value = trimWhiteSpace(text ?? '');
  if (value === '') return PAYOUT_PHONE_MISSING;
  if (!PAYOUT_ACCOUNT.test(value)) return PAYOUT_PHONE_INVALID;
  return null;
}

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
