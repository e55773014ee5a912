import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { ActionResult } from '../../services/actions/result';

/** What a form shows of its task's submission while it runs. */
export interface SubmissionView {
  status: string;
  /** A share from 0 to 1 while a file goes out; null between uploads. */
  progress: number | null;
}

/**
 * How a submission ended: stopped before the action was sent, or answered.
 * `handled` says the screen that started it was still shown and dealt with it.
 */
export type SubmissionEnd =
  { kind: 'stopped' } | { kind: 'answered'; result: ActionResult; handled: boolean };

interface Entry {
  view: SubmissionView;
  ends: Set<(end: SubmissionEnd) => void>;
}

// One submission per task at a time, whichever form of it started it: a form
// opened again while one runs shows it instead of offering a second one.
const running = new Map<string, Entry>();
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

/** The running submission's handle for the attempt that owns it. */
export interface RunningSubmission {
  show(view: Partial<SubmissionView>): void;
  /** Whether another form of the task waits for this one's outcome. */
  watched(): boolean;
  end(end: SubmissionEnd): void;
}

/** Starts the task's submission, or gives null when one runs already. */
export function beginSubmission(taskId: string, status: string): RunningSubmission | null {
  if (running.has(taskId)) return null;
  const entry: Entry = { view: { status, progress: null }, ends: new Set() };
  running.set(taskId, entry);
  changed();
  return {
    show(view) {
      if (running.get(taskId) !== entry) return;
      entry.view = { ...entry.view, ...view };
      changed();
    },
    watched: () => entry.ends.size > 0,
    end(end) {
      if (running.get(taskId) !== entry) return;
      running.delete(taskId);
      changed();
      [...entry.ends].forEach((listener) => listener(end));
    },
  };
}

export function submissionRunning(taskId: string): boolean {
  return running.has(taskId);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The task's running submission as a form shows it, or null; `onEnd` hears
 * how it ended while this form is shown.
 */
export function useRunningSubmission(
  taskId: string,
  onEnd: (end: SubmissionEnd) => void,
): SubmissionView | null {
  const view = useSyncExternalStore(
    subscribe,
    useCallback(() => running.get(taskId)?.view ?? null, [taskId]),
  );
  const active = view !== null;
  useEffect(() => {
    const entry = running.get(taskId);
    if (!active || entry === undefined) return;
    entry.ends.add(onEnd);
    return () => {
      entry.ends.delete(onEnd);
    };
  }, [taskId, active, onEnd]);
  return view;
}

/** For tests: forgets every running submission. */
export function resetRunningSubmissions(): void {
  running.clear();
  changed();
}
