import type { Assignment } from '../../models/assignment';
import type { OutcomeWords } from '../../services/actions/outcome';

export const AVAILABLE_EMPTY_TEXT = 'No task available nearby';
export const MY_TASKS_EMPTY_TEXT =
  "You haven't accepted any assignments yet. Go to Available Tasks and accept up to 5.";

export const REFRESH_HINT = 'Tap refresh to try again.';
export const LOAD_NOTICE = `Some data could not be loaded. ${REFRESH_HINT}`;
export const LIST_FAILED_TEXT = 'Could not load the tasks.';
export const BALANCE_UNKNOWN_TOAST = `Balance not loaded. ${REFRESH_HINT}`;
export const WITHDRAWAL_UNCONFIRMED_TEXT =
  'The last withdrawal could not be confirmed. Check History before you try again.';

/** "My Tasks (a/n)": a counts the own tasks whose status is exactly "accepted". */
export function myTasksLabel(myAssignments: readonly Assignment[]): string {
  const accepted = myAssignments.filter((task) => task.status === 'accepted').length;
  return `My Tasks (${accepted}/${myAssignments.length})`;
}

// The header.
export { APP_TITLE, LOG_OUT } from '../../text/common_texts';
export const PROFILE_LABEL = 'Profile';

// The coin card.
export const COIN_BALANCE_TITLE = 'Coin Balance';
export const COIN_BALANCE_CAPTION = 'COIN BALANCE';
export const BALANCE_NOT_LOADED = 'Balance not loaded';
export const BALANCE_UNKNOWN = '—';
export const HISTORY = 'History';
export const WITHDRAW = 'Withdraw';

// The dashboard and its task lists.
export const REFRESH = 'Refresh';
export const AVAILABLE_TASKS = 'Available Tasks';
export const MAP_FAILED_TOAST = 'Could not open map client';
export const AWAITING_APPROVAL = 'Awaiting Approval';
export const LOADING_TASKS = 'Loading tasks…';
export const ACCEPTING_TASK = 'Accepting task…';
export const CANCELLING_TASK = 'Cancelling task…';
export const SENDING_WITHDRAWAL = 'Sending withdrawal…';
export const kmText = (value: string) => `${value} km`;

// A task's deadline.
export const DEADLINE_PASSED = 'Deadline passed';
export const daysLeftText = (days: number, hours: number) =>
  hours > 0 ? `${days} days ${hours} hours left` : `${days} days left`;
export const hoursLeftText = (hours: number, minutes: number) =>
  minutes > 0 ? `${hours} hours ${minutes} minutes left` : `${hours} hours left`;
export const minutesLeftText = (minutes: number) => `${minutes} minutes left`;
export const UNDER_A_MINUTE = 'Less than a minute left';

// The details sheet.
export const DETAILS_LABEL = 'Task details';
export const CLOSE_DETAILS = 'Close details';
export const deadlineLineText = (left: string) => `Deadline: ${left}`;
export const OPEN_MAPS = 'Open Maps';
export const ACCEPT_ASSIGNMENT = 'Accept Assignment';
export const REGISTER_MERCHANT = 'Register Merchant';
export const CANCEL_ASSIGNMENT = 'Cancel Assignment';
export const AWAITING_ADMIN =
  'Awaiting Administrator approval. Coins will be rewarded once verified.';

// The cancel and payout dialogs.
export const CANCEL_QUESTION =
  'Are you sure you want to cancel this assignment? The task will be released and made available for other agents.';
export const KEEP_IT = 'No, Keep It';
export const YES_CANCEL = 'Yes, Cancel';
export const PAYMENT_MISSING_TITLE = 'Payment Info Missing';
export const PAYMENT_MISSING =
  'You must configure your payout method (GOPAY or OVO) in your profile page before withdrawing coins.';
export const CONFIGURE_NOW = 'Configure Now';

// The withdrawal dialog.
export const WITHDRAW_TITLE = 'Withdraw Coins';
export const availableBalanceText = (coins: string) => `Available Balance: ${coins} Coins`;
export const DESTINATION_ACCOUNT = 'DESTINATION ACCOUNT';
export const accountText = (wallet: string, account: string) => `${wallet} (${account})`;
export const AMOUNT_LABEL = 'Withdrawal Amount *';
export const AMOUNT_MISSING = 'Enter withdrawal amount';
export const AMOUNT_INVALID = 'Enter a valid positive number';
export const AMOUNT_TOO_HIGH = 'Amount exceeds available balance';

// The actions' outcomes, as the toasts say them.
const ANY_ACTION: Omit<OutcomeWords, 'refused'> = {
  status: (status) => `Server returned code: ${status}`,
  failed: (error) => `Network error: ${error}`,
};
export const ACCEPT_WORDS: OutcomeWords = {
  ...ANY_ACTION,
  ok: 'Assignment accepted!',
  refused: 'Accept failed.',
};
export const CANCEL_WORDS: OutcomeWords = {
  ...ANY_ACTION,
  ok: 'Assignment cancelled successfully.',
  refused: 'Cancel failed.',
};
export const withdrawWords = (amount: bigint): OutcomeWords => ({
  ...ANY_ACTION,
  ok: `Withdrawal successful! Deducted ${amount} coins.`,
  refused: 'Withdrawal request failed.',
});
