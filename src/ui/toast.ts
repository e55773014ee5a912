// The toast queue and its API: one text at a time, a newer one replacing the
// one shown. Where it stands is toast_placement's; the bar is toast_host's.
import { AccessibilityInfo } from 'react-native';
import { createStore, useStore } from 'zustand';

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

interface ToastQueue {
  /** The toast shown, or null. */
  shown: ToastState | null;
}

const toastStore = createStore<ToastQueue>(() => ({ shown: null }));
let nextId = 1;

/** Changes the toast `id` while it is still the one shown; a newer one is left alone. */
function updateShown(id: number, change: (toast: ToastState) => Partial<ToastState>): void {
  toastStore.setState((state) =>
    state.shown?.id === id ? { shown: { ...state.shown, ...change(state.shown) } } : state,
  );
}

function placeAgain(id: number): void {
  updateShown(id, (toast) => ({ placement: toast.placement + 1 }));
}

// The field typed in last was drawn afresh: the toast shown meanwhile is placed again.
whenFieldRedrawn(() => {
  const shown = toastStore.getState().shown;
  if (shown === null) return;
  const replace = () => placeAgain(shown.id);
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
  measureKeepClear(() => placeAgain(id));
  toastStore.setState({ shown: { id, text, durationMs: shownFor, action, placement: 0 } });
  // What the press changed (a message that went away, a list that grew) may move the controls.
  setTimeout(() => {
    if (toastStore.getState().shown?.id !== id) return;
    measureKeepClear(() => placeAgain(id));
    placeAgain(id);
  }, RESETTLE_MS);
  void Promise.resolve(AccessibilityInfo.getRecommendedTimeoutMillis?.(shownFor))
    .then((recommended) => {
      if (typeof recommended === 'number' && recommended > shownFor)
        updateShown(id, () => ({ durationMs: recommended }));
    })
    .catch(() => undefined);
}

export function hideToast(): void {
  toastStore.setState({ shown: null });
}

/** The toast shown, or null. */
export function shownToast(): ToastState | null {
  return toastStore.getState().shown;
}

/** The toast shown, for the bar that draws it. */
export function useShownToast(): ToastState | null {
  return useStore(toastStore, (state) => state.shown);
}
