import type { AgentSession } from '../../models/agent_session';
import { updatePaymentInfo } from '../../services/agent_actions';
import { outcomeText } from '../../services/actions/outcome';
import { keyedAttempts } from '../../state/attempts';
import { replaceSession } from '../../state/session';
import { commonTexts } from '../../text/common_texts';
import { storePayout } from './payout_rules';
import { texts } from './texts';

const { connectionErrorText, errorCodeText } = commonTexts;
const { PAYMENT_UPDATED, PAYMENT_UPDATE_REFUSED } = texts;

/** How a payout update ended, in the words its toast shows. */
export interface PayoutOutcome {
  saved: boolean;
  message: string;
}

// One update per session, whichever Profile screen started it: a reopened
// screen follows the running one instead of sending a second, so the last
// reply to land is always the newest choice.
const updates = keyedAttempts<PayoutOutcome>();

/** The session's update that is still on its way, or null. */
export function runningPayoutUpdate(session: AgentSession): Promise<PayoutOutcome> | null {
  return updates.running(session.token);
}

/**
 * Sends the payout and, once the backend confirmed it, puts the changed
 * session in the store and the preferences (even when the screen has gone, or
 * the withdrawal would show the old wallet). Null while another update of the
 * session is on its way.
 */
export function startPayoutUpdate(
  session: AgentSession,
  walletCode: string,
  account: string,
): Promise<PayoutOutcome> | null {
  return updates.start(session.token, async (): Promise<PayoutOutcome> => {
    const result = await updatePaymentInfo(session.token, walletCode, account);
    const failure = outcomeText(result, {
      refused: PAYMENT_UPDATE_REFUSED,
      status: errorCodeText,
      failed: (error) => connectionErrorText(String(error)),
    });
    if (failure !== null) return { saved: false, message: failure };
    try {
      replaceSession(session, await storePayout(session, walletCode, account));
    } catch (error) {
      return { saved: false, message: connectionErrorText(String(error)) };
    }
    return { saved: true, message: PAYMENT_UPDATED };
  });
}
