/**
 * Which tasks' drafts are in use right now, so that a dashboard load never
 * prunes one of them: a form of the task is open, its submission runs, or
 * its last submission ended without a known outcome (the backend may or may
 * not have the merchant, and the agent may need the pictures again).
 * Held in memory only: after a restart nothing is open or running.
 */
const openForms = new Map<string, number>();
const unsettled = new Set<string>();

/** A form of the task is shown; the returned call says it has gone. */
export function formOpened(taskId: string): () => void {
  openForms.set(taskId, (openForms.get(taskId) ?? 0) + 1);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const left = (openForms.get(taskId) ?? 1) - 1;
    if (left > 0) openForms.set(taskId, left);
    else openForms.delete(taskId);
  };
}

export function submissionStarted(taskId: string): void {
  unsettled.add(taskId);
}

/** The submission ended; only one whose outcome is known lets the draft go. */
export function submissionEnded(taskId: string, outcomeKnown: boolean): void {
  if (outcomeKnown) unsettled.delete(taskId);
}

export function draftInUse(taskId: string): boolean {
  return openForms.has(taskId) || unsettled.has(taskId);
}

/** For tests: nothing open, nothing running. */
export function resetDraftsInUse(): void {
  openForms.clear();
  unsettled.clear();
}
