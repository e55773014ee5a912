import { createStore } from 'zustand';

import { withEntry } from './entries';

interface DraftsInUse {
  /** How many forms of each task are shown. */
  openForms: ReadonlyMap<string, number>;
  /** The tasks whose submission runs or ended without a known outcome. */
  unsettled: ReadonlySet<string>;
}

/**
 * Which tasks' drafts are in use right now, so that a dashboard load never
 * prunes one of them: a form of the task is open, its submission runs, or
 * its last submission ended without a known outcome (the backend may or may
 * not have the merchant, and the agent may need the pictures again).
 * Held in memory only: after a restart nothing is open or running.
 */
const draftsInUse = createStore<DraftsInUse>(() => ({
  openForms: new Map(),
  unsettled: new Set(),
}));

/** Sets how many forms of the task are shown, from the count they had. */
function countForms(taskId: string, count: (before: number | undefined) => number): void {
  draftsInUse.setState(({ openForms: before }) => {
    const shown = count(before.get(taskId));
    return { openForms: withEntry(before, taskId, shown > 0 ? shown : null) };
  });
}

/** A form of the task is shown; the returned call says it has gone. */
export function formOpened(taskId: string): () => void {
  countForms(taskId, (before) => (before ?? 0) + 1);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    countForms(taskId, (before) => (before ?? 1) - 1);
  };
}

export function submissionStarted(taskId: string): void {
  draftsInUse.setState(({ unsettled }) => ({ unsettled: new Set(unsettled).add(taskId) }));
}

/** The submission ended; only one whose outcome is known lets the draft go. */
export function submissionEnded(taskId: string, outcomeKnown: boolean): void {
  if (!outcomeKnown) return;
  draftsInUse.setState(({ unsettled: before }) => {
    const after = new Set(before);
    after.delete(taskId);
    return { unsettled: after };
  });
}

export function draftInUse(taskId: string): boolean {
  const { openForms, unsettled } = draftsInUse.getState();
  return openForms.has(taskId) || unsettled.has(taskId);
}

/** For tests: nothing open, nothing running. */
export function resetDraftsInUse(): void {
  draftsInUse.setState({ openForms: new Map(), unsettled: new Set() });
}
