import { createStore } from 'zustand';

import { withEntry } from './entries';

/**
 * Attempts on their way, one per key across every screen that starts them:
 * a screen opened again follows the running one instead of sending a second.
 */
export interface KeyedAttempts<T> {
  /** The key's attempt still on its way, or null. */
  running(key: string): Promise<T> | null;
  /** Starts `run` as the key's attempt; null while another of the key is on its way. */
  start(key: string, run: () => Promise<T>): Promise<T> | null;
}

export function keyedAttempts<T>(): KeyedAttempts<T> {
  const store = createStore<{ running: ReadonlyMap<string, Promise<T>> }>(() => ({
    running: new Map(),
  }));
  const running = (key: string) => store.getState().running.get(key) ?? null;
  const put = (key: string, attempt: Promise<T> | null) =>
    store.setState(({ running: before }) => ({ running: withEntry(before, key, attempt) }));
  return {
    running,
    start(key, run) {
      if (running(key) !== null) return null;
      const attempt = run().finally(() => {
        if (running(key) === attempt) put(key, null);
      });
      put(key, attempt);
      return attempt;
    },
  };
}
