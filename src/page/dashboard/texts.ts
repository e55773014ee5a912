/*
 * Holds the dashboard's wording in one place: fixed strings, small functions for phrases that
 * carry a value, and the sets of words for action outcomes. All are gathered in the `texts`
 * object, from which the state, deadline, distance and hook modules take theirs by destructuring.
 * The functions insert values as given, so rounding, unit splitting and the choice of phrase
 * belong to the callers.
 */
import { commonTexts } from '../../text/common_texts';
import type { Assignment } from '../../models/assignment';
import type { OutcomeWords } from '../../services/actions/outcome';

const { APP_TITLE, LOG_OUT } = commonTexts;

const AVAILABLE_EMPTY_TEXT = 'No task available nearby';
const MY_TASKS_EMPTY_TEXT =
  "You haven't accepted any assignments yet. Go to Available Tasks and accept up to 5.";

/**
 * Must stand above the notices that embed it: their templates are evaluated as the module loads,
 * and reading a const before its declaration throws.
 */
const REFRESH_HINT = 'Tap refresh to try again.';
const LOAD_NOTICE = `Some data could not be loaded. ${REFRESH_HINT}`;
const LIST_FAILED_TEXT = 'Could not load the tasks.';
/**
 * Shown by `withdraw` when the balance is null, before any dialog opens.
 */
const BALANCE_UNKNOWN_TOAST = `Balance not loaded. ${REFRESH_HINT}`;
/**
 * Says "could not be confirmed" and not "failed", because the coins may already be gone and a
 * second request could take more.
 */
const WITHDRAWAL_UNCONFIRMED_TEXT =
  'The last withdrawal could not be confirmed. Check History before you try again.';

/** "My Tasks (a/n)": a counts the own tasks whose status is exactly "accepted". */
function myTasksLabel(myAssignments: readonly Assignment[]): string {
  // The match is case-sensitive, unlike `badgeColors`, which lowers the status first.
  const accepted = myAssignments.filter((task) => task.status === 'accepted').length;
  return `My Tasks (${accepted}/${myAssignments.length})`;
}

// The header.
const PROFILE_LABEL = 'Profile';

// The coin card.
const COIN_BALANCE_TITLE = 'Coin Balance';
const COIN_BALANCE_CAPTION = 'COIN BALANCE';
const BALANCE_NOT_LOADED = 'Balance not loaded';
const BALANCE_UNKNOWN = '—';
const HISTORY = 'History';
const WITHDRAW = 'Withdraw';

// The dashboard and its task lists.
const REFRESH = 'Refresh';
const AVAILABLE_TASKS = 'Available Tasks';
const MAP_FAILED_TOAST = 'Could not open map client';
const AWAITING_APPROVAL = 'Awaiting Approval';
/**
 * `busyText` falls back to this one when no action is on its way; the three below name the newest
 * action and win over a running load.
 */
const LOADING_TASKS = 'Loading tasks…';
const ACCEPTING_TASK = 'Accepting task…';
const CANCELLING_TASK = 'Cancelling task…';
const SENDING_WITHDRAWAL = 'Sending withdrawal…';
/**
 * Adds just the unit. `_getDistanceString` has already put in the decimal comma, so 3.14 arrives
 * as "3,1" and becomes "3,1 km".
 */
const kmText = (value: string) => `${value} km`;

// A task's deadline.
const DEADLINE_PASSED = 'Deadline passed';
/**
 * Minutes are dropped once a full day is left, and zero hours are left out: 2 and 0 give "2 days
 * left", 2 and 5 give "2 days 5 hours left".
 */
const daysLeftText = (days: number, hours: number) =>
  hours > 0 ? `${days} days ${hours} hours left` : `${days} days left`;
/**
 * Reached with at least one hour and no full day: 3 and 0 give "3 hours left".
 */
const hoursLeftText = (hours: number, minutes: number) =>
  minutes > 0 ? `${hours} hours ${minutes} minutes left` : `${hours} hours left`;
/**
 * The caller passes 1 or more; zero minutes goes to `UNDER_A_MINUTE`.
 */
const minutesLeftText = (minutes: number) => `${minutes} minutes left`;
const UNDER_A_MINUTE = 'Less than a minute left';

// The details sheet.
const DETAILS_LABEL = 'Task details';
const CLOSE_DETAILS = 'Close details';
/**
 * `left` is a finished phrase, so "Deadline passed" would give "Deadline: Deadline passed".
 */
const deadlineLineText = (left: string) => `Deadline: ${left}`;
const OPEN_MAPS = 'Open Maps';
const ACCEPT_ASSIGNMENT = 'Accept Assignment';
const REGISTER_MERCHANT = 'Register Merchant';
const CANCEL_ASSIGNMENT = 'Cancel Assignment';
const AWAITING_ADMIN = 'Awaiting Administrator approval. Coins will be rewarded once verified.';

// The cancel and payout dialogs.
const CANCEL_QUESTION =
  'Are you sure you want to cancel this assignment? The task will be released and made available for other agents.';
const KEEP_IT = 'No, Keep It';
const YES_CANCEL = 'Yes, Cancel';
const PAYMENT_MISSING_TITLE = 'Payment Info Missing';
const PAYMENT_MISSING =
  'You must configure your payout method (GOPAY or OVO) in your profile page before withdrawing coins.';
const CONFIGURE_NOW = 'Configure Now';

// The withdrawal dialog.
const WITHDRAW_TITLE = 'Withdraw Coins';
/**
 * Takes text, not the bigint balance, so the caller decides how the number is written.
 */
const availableBalanceText = (coins: string) => `Available Balance: ${coins} Coins`;
const DESTINATION_ACCOUNT = 'DESTINATION ACCOUNT';
const accountText = (wallet: string, account: string) => `${wallet} (${account})`;
const AMOUNT_LABEL = 'Withdrawal Amount *';
const AMOUNT_MISSING = 'Enter withdrawal amount';
const AMOUNT_INVALID = 'Enter a valid positive number';
const AMOUNT_TOO_HIGH = 'Amount exceeds available balance';

// The actions' outcomes, as the toasts say them.
const ANY_ACTION: Omit<OutcomeWords, 'refused'> = {
  // Shared by the accept, cancel and withdrawal words through the spread. `refused` is omitted
  // from the type, so each set has to bring its own.
  status: (status) => `Server returned code: ${status}`,
  failed: (error) => `Network error: ${error}`,
};
const ACCEPT_WORDS: OutcomeWords = {
  ...ANY_ACTION,
  ok: 'Assignment accepted!',
  refused: 'Accept failed.',
};
const CANCEL_WORDS: OutcomeWords = {
  ...ANY_ACTION,
  ok: 'Assignment cancelled successfully.',
  refused: 'Cancel failed.',
};
/**
 * A function, because the success text names the amount. A bigint prints without its suffix: 50n
 * gives "Deducted 50 coins."
 */
const withdrawWords = (amount: bigint): OutcomeWords => ({
  ...ANY_ACTION,
  ok: `Withdrawal successful! Deducted ${amount} coins.`,
  refused: 'Withdrawal request failed.',
});

/** Every word of this part of the app, by its name. */
export const texts = {
  APP_TITLE,
  LOG_OUT,
  AVAILABLE_EMPTY_TEXT,
  MY_TASKS_EMPTY_TEXT,
  REFRESH_HINT,
  LOAD_NOTICE,
  LIST_FAILED_TEXT,
  BALANCE_UNKNOWN_TOAST,
  WITHDRAWAL_UNCONFIRMED_TEXT,
  myTasksLabel,
  PROFILE_LABEL,
  COIN_BALANCE_TITLE,
  COIN_BALANCE_CAPTION,
  BALANCE_NOT_LOADED,
  BALANCE_UNKNOWN,
  HISTORY,
  WITHDRAW,
  REFRESH,
  AVAILABLE_TASKS,
  MAP_FAILED_TOAST,
  AWAITING_APPROVAL,
  LOADING_TASKS,
  ACCEPTING_TASK,
  CANCELLING_TASK,
  SENDING_WITHDRAWAL,
  kmText,
  DEADLINE_PASSED,
  daysLeftText,
  hoursLeftText,
  minutesLeftText,
  UNDER_A_MINUTE,
  DETAILS_LABEL,
  CLOSE_DETAILS,
  deadlineLineText,
  OPEN_MAPS,
  ACCEPT_ASSIGNMENT,
  REGISTER_MERCHANT,
  CANCEL_ASSIGNMENT,
  AWAITING_ADMIN,
  CANCEL_QUESTION,
  KEEP_IT,
  YES_CANCEL,
  PAYMENT_MISSING_TITLE,
  PAYMENT_MISSING,
  CONFIGURE_NOW,
  WITHDRAW_TITLE,
  availableBalanceText,
  DESTINATION_ACCOUNT,
  accountText,
  AMOUNT_LABEL,
  AMOUNT_MISSING,
  AMOUNT_INVALID,
  AMOUNT_TOO_HIGH,
  ACCEPT_WORDS,
  CANCEL_WORDS,
  withdrawWords,
};
