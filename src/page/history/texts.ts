import { commonTexts } from '../../text/common_texts';

const { plusCoinsText } = commonTexts;
// The history screen.
const HISTORY_TITLE = 'Coin Balance History';
const HISTORY_EMPTY = 'No transactions recorded yet.';
const HISTORY_NOT_LOADED = 'Could not load the history.';
const HISTORY_LOAD_FAILED = 'Failed to load transaction history';

// A transaction's card.
const outgoingAmountText = (coins: string) => `-${coins} Coins`;
const cardLabelText = (description: string, date: string, amount: string) =>
  `${description}, ${date}, ${amount}`;

/** Every word of this part of the app, by its name. */
export const texts = {
  incomingAmountText: plusCoinsText,
  HISTORY_TITLE,
  HISTORY_EMPTY,
  HISTORY_NOT_LOADED,
  HISTORY_LOAD_FAILED,
  outgoingAmountText,
  cardLabelText,
};
