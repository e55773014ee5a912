import { formatTrxDate, type BalanceTransaction } from '../../models/balance_transaction';
import { formatCoins } from '../../models/coins';
import { texts } from './texts';

const { cardLabelText, incomingAmountText, outgoingAmountText } = texts;

/** Outgoing only when coins were taken and none added; everything else counts as incoming. */
export function isOutgoing(tx: Pick<BalanceTransaction, 'credit' | 'debet'>): boolean {
  return tx.debet > 0n && tx.credit === 0n;
}

/** The signed amount shown on a card, e.g. "+1,500 Coins" or "-250 Coins". */
export function amountText(tx: Pick<BalanceTransaction, 'credit' | 'debet'>): string {
  if (isOutgoing(tx)) return outgoingAmountText(formatCoins(tx.debet));
  return incomingAmountText(formatCoins(tx.credit > 0n ? tx.credit : tx.debet));
}

/** What a screen reader says for one card. */
export function historyCardLabel(tx: BalanceTransaction): string {
  return cardLabelText(tx.description, formatTrxDate(tx), amountText(tx));
}
