import type { Assignment } from '../../models/assignment';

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
