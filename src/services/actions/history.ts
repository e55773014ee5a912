/*
 * Loads an agent's coin movements by posting the token and passing the decoded 200 body to
 * readHistory.
 */
import { readHistory } from '../../models/balance_history';
import type { BalanceTransaction } from '../../models/balance_transaction';
import { decodeJson } from '../../models/json';
import { ok, type LoadResult } from './result';
import { sendAction } from './send';

/** "AppGetAgentCoinBalanceHistory": the coin movements, as the backend orders them. */
export function getCoinBalanceHistory(
  token: string,
): Promise<LoadResult<{ transactions: BalanceTransaction[] }>> {
  // An error from decodeJson or readHistory is caught in sendAction and becomes a failure.
  return sendAction('AppGetAgentCoinBalanceHistory', { token }, (body) =>
    ok({ transactions: readHistory(decodeJson(body)) }),
  );
}
