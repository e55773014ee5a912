import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { ActionResult } from '../../services/actions/result';
import { percentOf } from '../../ui/upload_progress';

/** What a form shows of its task's submission while it runs. */
export interface SubmissionView {
  status: string;
  /** A share from 0 to 1 while a file goes out; null between uploads. */
  progress: number | null;
  /** Which of the four pictures goes out, from 1; null before and after the uploads. */
  picture: number | null;
}

/**
 * How a submission ended: stopped before the action was sent, or answered.
 * `handled` says the screen that started it was still shown and dealt with it.
 */
export type SubmissionEnd =
  | { kind: 'stopped'; handled: boolean }
  | { kind: 'answered'; result: ActionResult; handled: boolean };

// A bar is drawn again at most this often, and only for a new whole percent.
const PROGRESS_INTERVAL_MS = 200;

interface Entry {
  taskId: string;
  view: SubmissionView;
  ends: Set<(end: SubmissionEnd) => void>;
  /** When the bar was last moved by progress alone. */
  progressAt: number;
  pendingProgress: number | null;
  timer: ReturnType<typeof setTimeout> | null;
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

function clearPending(entry: Entry): void {
  if (entry.timer !== null) clearTimeout(entry.timer);
  entry.timer = null;
  entry.pendingProgress = null;
}

function publish(entry: Entry, view: Partial<SubmissionView>): void {
  entry.view = { ...entry.view, ...view };
  changed();
}

/** Progress events come many a second; only a new whole percent, five times a second, is shown. */
function showProgress(entry: Entry, progress: number): void {
  const shown = entry.view.progress;
  if (shown !== null && percentOf(shown) === percentOf(progress)) {
    clearPending(entry);
    return;
  }
  const wait = entry.progressAt + PROGRESS_INTERVAL_MS - Date.now();
  if (shown === null || wait <= 0) {
    clearPending(entry);
    entry.progressAt = Date.now();
    publish(entry, { progress });
    return;
  }
  entry.pendingProgress = progress;
  entry.timer ??= setTimeout(() => {
    const pending = entry.pendingProgress;
    entry.timer = null;
    entry.pendingProgress = null;
    if (pending === null || running.get(entry.taskId) !== entry) return;
    entry.progressAt = Date.now();
    publish(entry, { progress: pending });
  }, wait);
}

/** Starts the task's submission, or gives null when one runs already. */
export function beginSubmission(taskId: string, status: string): RunningSubmission | null {
  if (running.has(taskId)) return null;
  const entry: Entry = {
    taskId,
    view: { status, progress: null, picture: null },
    ends: new Set(),
    progressAt: 0,
    pendingProgress: null,
    timer: null,
  };
  running.set(taskId, entry);
  changed();
  return {
    show(view) {
      if (running.get(taskId) !== entry) return;
      const keys = Object.keys(view);
      if (keys.length === 1 && keys[0] === 'progress' && typeof view.progress === 'number') {
        showProgress(entry, view.progress);
        return;
      }
      clearPending(entry);
      // A new picture's bar starts afresh.
      if (view.status !== undefined && view.status !== entry.view.status) entry.progressAt = 0;
      publish(entry, view);
    },
    watched: () => entry.ends.size > 0,
    end(end) {
      if (running.get(taskId) !== entry) return;
      clearPending(entry);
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
 * Whether the task's submission runs, as the form shows it; `onEnd` hears
 * how it ended while this form is shown. Only a start or an end redraws the form.
 */
export function useSubmissionActive(taskId: string, onEnd: (end: SubmissionEnd) => void): boolean {
  const active = useSyncExternalStore(
    subscribe,
    useCallback(() => running.has(taskId), [taskId]),
  );
  useEffect(() => {
    const entry = running.get(taskId);
    if (!active || entry === undefined) return;
    entry.ends.add(onEnd);
    return () => {
      entry.ends.delete(onEnd);
    };
  }, [taskId, active, onEnd]);
  return active;
}

/** The task's running submission as its status and bar show it, or null. */
export function useSubmissionView(taskId: string): SubmissionView | null {
  return useSyncExternalStore(
    subscribe,
    useCallback(() => running.get(taskId)?.view ?? null, [taskId]),
  );
}

/** For tests: forgets every running submission. */
export function resetRunningSubmissions(): void {
  running.forEach(clearPending);
  running.clear();
  changed();
}
