import { useEffect } from 'react';
import { createStore, useStore } from 'zustand';

import type { ActionResult } from '../../services/actions/result';
import { withEntry } from '../../state/entries';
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
  /** Which submission of the task this is: the handle of an ended one changes nothing. */
  run: symbol;
  view: SubmissionView;
  /** The forms of the task that wait for its outcome. */
  ends: ReadonlySet<(end: SubmissionEnd) => void>;
  /** When the bar was last moved by progress alone. */
  progressAt: number;
  /** Progress held back to be shown later, and the timer that shows it. */
  pending: { progress: number; timer: ReturnType<typeof setTimeout> } | null;
}

// One submission per task at a time, whichever form of it started it: a form
// opened again while one runs shows it instead of offering a second one.
const submissions = createStore<{ running: ReadonlyMap<string, Entry> }>(() => ({
  running: new Map(),
}));

const entryOf = (taskId: string): Entry | undefined => submissions.getState().running.get(taskId);

/** Puts `entry` (or none) in the place of the task's. */
function put(taskId: string, entry: Entry | null): void {
  const before = submissions.getState().running;
  if ((before.get(taskId) ?? null) === entry) return;
  submissions.setState({ running: withEntry(before, taskId, entry) });
}

/** The running submission's handle for the attempt that owns it. */
export interface RunningSubmission {
  show(view: Partial<SubmissionView>): void;
  /** Whether another form of the task waits for this one's outcome. */
  watched(): boolean;
  end(end: SubmissionEnd): void;
}

function stopPending(entry: Entry): void {
  if (entry.pending !== null) clearTimeout(entry.pending.timer);
}

function withoutPending(entry: Entry): Entry {
  if (entry.pending === null) return entry;
  stopPending(entry);
  return { ...entry, pending: null };
}

/** Progress events come many a second; only a new whole percent, five times a second, is shown. */
function showProgress(taskId: string, entry: Entry, progress: number): void {
  const shown = entry.view.progress;
  if (shown !== null && percentOf(shown) === percentOf(progress)) {
    put(taskId, withoutPending(entry));
    return;
  }
  const wait = entry.progressAt + PROGRESS_INTERVAL_MS - Date.now();
  if (shown === null || wait <= 0) {
    put(taskId, {
      ...withoutPending(entry),
      progressAt: Date.now(),
      view: { ...entry.view, progress },
    });
    return;
  }
  const timer =
    entry.pending?.timer ??
    setTimeout(() => {
      const now = entryOf(taskId);
      if (now?.run !== entry.run || now.pending === null) return;
      put(taskId, {
        ...now,
        pending: null,
        progressAt: Date.now(),
        view: { ...now.view, progress: now.pending.progress },
      });
    }, wait);
  put(taskId, { ...entry, pending: { progress, timer } });
}

/** Starts the task's submission, or gives null when one runs already. */
export function beginSubmission(taskId: string, status: string): RunningSubmission | null {
  if (entryOf(taskId) !== undefined) return null;
  const run = Symbol(taskId);
  /** The task's entry while it is this submission's. */
  const own = () => {
    const entry = entryOf(taskId);
    return entry?.run === run ? entry : undefined;
  };
  put(taskId, {
    run,
    view: { status, progress: null, picture: null },
    ends: new Set(),
    progressAt: 0,
    pending: null,
  });
  return {
    show(view) {
      const entry = own();
      if (entry === undefined) return;
      const keys = Object.keys(view);
      if (keys.length === 1 && keys[0] === 'progress' && typeof view.progress === 'number') {
        showProgress(taskId, entry, view.progress);
        return;
      }
      // A new picture's bar starts afresh.
      const restart = view.status !== undefined && view.status !== entry.view.status;
      put(taskId, {
        ...withoutPending(entry),
        progressAt: restart ? 0 : entry.progressAt,
        view: { ...entry.view, ...view },
      });
    },
    watched: () => (own()?.ends.size ?? 0) > 0,
    end(end) {
      const entry = own();
      if (entry === undefined) return;
      stopPending(entry);
      put(taskId, null);
      [...entry.ends].forEach((listener) => listener(end));
    },
  };
}

export function submissionRunning(taskId: string): boolean {
  return entryOf(taskId) !== undefined;
}

/** Adds a form's end listener to the task's submission `run` (or takes it off), if it still runs. */
function listen(taskId: string, run: symbol, onEnd: (end: SubmissionEnd) => void, on: boolean) {
  const entry = entryOf(taskId);
  if (entry?.run !== run) return;
  const ends = new Set(entry.ends);
  if (on) ends.add(onEnd);
  else ends.delete(onEnd);
  put(taskId, { ...entry, ends });
}

/**
 * Whether the task's submission runs, as the form shows it; `onEnd` hears
 * how it ended while this form is shown. Only a start or an end redraws the form.
 */
export function useSubmissionActive(taskId: string, onEnd: (end: SubmissionEnd) => void): boolean {
  const active = useStore(submissions, (state) => state.running.has(taskId));
  useEffect(() => {
    const run = entryOf(taskId)?.run;
    if (!active || run === undefined) return;
    listen(taskId, run, onEnd, true);
    return () => listen(taskId, run, onEnd, false);
  }, [taskId, active, onEnd]);
  return active;
}

/** The task's running submission as its status and bar show it, or null. */
export function useSubmission(taskId: string): SubmissionView | null {
  return useStore(submissions, (state) => state.running.get(taskId)?.view ?? null);
}

/** For tests: forgets every running submission. */
export function resetRunningSubmissions(): void {
  submissions.getState().running.forEach(stopPending);
  submissions.setState({ running: new Map() });
}
