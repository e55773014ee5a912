// The history screen.
export const HISTORY_TITLE = 'Coin Balance History';
export const HISTORY_EMPTY = 'No transactions recorded yet.';
export const HISTORY_NOT_LOADED = 'Could not load the history.';
export const HISTORY_LOAD_FAILED = 'Failed to load transaction history';

// A transaction's card.
export const outgoingAmountText = (coins: string) => `-${coins} Coins`;
export { plusCoinsText as incomingAmountText } from '../../text/common_texts';
export const cardLabelText = (description: string, date: string, amount: string) =>
  `${description}, ${date}, ${amount}`;
