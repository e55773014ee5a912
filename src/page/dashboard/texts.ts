import type { Assignment } from '../../models/assignment';
import { formatCoins } from '../../models/coins';

export const AVAILABLE_EMPTY_TEXT = 'No task available nearby';
export const MY_TASKS_EMPTY_TEXT =
  "You haven't accepted any assignments yet. Go to Available Tasks and accept up to 5.";

export function _formatCoins(amount: bigint): string {
  return formatCoins(amount);
}

/** "My Tasks (a/n)": a counts the own tasks whose status is exactly "accepted". */
export function myTasksLabel(myAssignments: readonly Assignment[]): string {
  const accepted = myAssignments.filter((task) => task.status === 'accepted').length;
  return `My Tasks (${accepted}/${myAssignments.length})`;
}
