import { post, type ApiReply } from '../api_client';
import { failed, type Failed, type Ok, type Refused, type StatusReply } from './result';

/** The thirteen actions the app sends. */
type ActionName =
  | 'AppAgentLogin'
  | 'AppAgentRegister'
  | 'AppAgentActivation'
  | 'AppGetAgentTaskAvailable'
  | 'AppGetAgentTaskActive'
  | 'AppGetAgentCoinBalance'
  | 'AppAgentAcceptTask'
  | 'AppAgentCancelTask'
  | 'AppPutAgentWithdrawRequest'
  | 'AppAgentMerchantRegister'
  | 'AppGetAgentProfile'
  | 'AppUpdateAgentPaymentInfo'
  | 'AppGetAgentCoinBalanceHistory';

/**
 * Sends one action and judges its reply: a status other than 200 is given
 * back as it is, a 200 body goes to `read`, and any error on the way (no
 * reply, or a body `read` cannot take) is a failure.
 */
export async function sendAction<R extends Ok<object> | Refused>(
  act: ActionName,
  members: Record<string, unknown>,
  read: (body: string) => R,
): Promise<R | StatusReply | Failed> {
  let reply: ApiReply;
  try {
    reply = await post(act, members);
  } catch (error) {
    return failed(error, false);
  }
  if (reply.status !== 200) return { kind: 'status', status: reply.status, body: reply.body };
  try {
    return read(reply.body);
  } catch (error) {
    return failed(error, true);
  }
}
