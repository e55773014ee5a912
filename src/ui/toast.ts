// The toast queue and its API: one text at a time, a newer one replacing the
// one shown. Where it stands is toast_placement's; the bar is toast_host's.
import { AccessibilityInfo } from 'react-native';

import { measureKeepClear, RESETTLE_MS, whenFieldRedrawn } from './toast_placement';

/** A button on the toast, such as one that undoes what the toast reports. */
export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface ToastState {
  id: number;
  text: string;
  durationMs: number;
  action?: ToastAction;
  /** Counts the measurements that may move it, so the host places it again. */
  placement: number;
}

export const DEFAULT_DURATION_MS = 3000;
// A toast with a button stays long enough to find and reach the button.
const ACTION_DURATION_MS = 8000;
const WORDS_PER_SECOND_MORE = 12;
const MAX_READING_MS = 10_000;

/** Time to read a toast: 3 s, one more second for every 12 words, at most 10 s. */
export function readingTimeMs(text: string): number {
  const words = text.trim() === '' ? 0 : text.trim().split(/\s+/).length;
  return Math.min(
    MAX_READING_MS,
    DEFAULT_DURATION_MS + 1000 * Math.floor(words / WORDS_PER_SECOND_MORE),
  );
}
let current: ToastState | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: ToastState | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

// The field typed in last was drawn afresh: the toast shown meanwhile is placed again.
whenFieldRedrawn(() => {
  const shown = current;
  if (shown === null) return;
  const replace = () => {
    if (current?.id === shown.id) publish({ ...current, placement: current.placement + 1 });
  };
  measureKeepClear(replace);
  replace();
  // Once the new layout has settled as well.
  setTimeout(() => {
    measureKeepClear(replace);
    replace();
  }, RESETTLE_MS);
});

/**
 * Shows one text at the foot of the screen; a newer toast replaces the one
 * shown. It stays at least its reading time, and as long as the phone's
 * accessibility setting for time to act asks.
 */
export function showToast(text: string, durationMs = DEFAULT_DURATION_MS): void {
  present(text, durationMs);
}

/** A toast with one button; pressing it hides the toast and runs the action. */
export function showActionToast(text: string, action: ToastAction): void {
  present(text, ACTION_DURATION_MS, action);
}

function present(text: string, durationMs: number, action?: ToastAction): void {
  const id = nextId++;
  const shownFor = Math.max(durationMs, readingTimeMs(text));
  measureKeepClear(() => {
    if (current?.id === id) publish({ ...current, placement: current.placement + 1 });
  });
  publish({ id, text, durationMs: shownFor, action, placement: 0 });
  // What the press changed (a message that went away, a list that grew) may move the controls.
  setTimeout(() => {
    if (current?.id !== id) return;
    measureKeepClear(() => {
      if (current?.id === id) publish({ ...current, placement: current.placement + 1 });
    });
    publish({ ...current, placement: current.placement + 1 });
  }, RESETTLE_MS);
  void Promise.resolve(AccessibilityInfo.getRecommendedTimeoutMillis?.(shownFor))
    .then((recommended) => {
      if (current?.id === id && typeof recommended === 'number' && recommended > shownFor)
        publish({ ...current, durationMs: recommended });
    })
    .catch(() => undefined);
}

export function hideToast(): void {
  publish(null);
}

/** The toast shown, or null. */
export function shownToast(): ToastState | null {
  return current;
}

/** Hears every change of the toast shown. */
export function subscribeToToast(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
