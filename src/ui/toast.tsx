import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors } from './theme';

interface ToastState {
  id: number;
  text: string;
  durationMs: number;
}

const DEFAULT_DURATION_MS = 3000;
let current: ToastState | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: ToastState | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

/** Shows one text at the foot of the screen; a newer toast replaces the one shown. */
export function showToast(text: string, durationMs = DEFAULT_DURATION_MS): void {
  publish({ id: nextId++, text, durationMs });
}

export function hideToast(): void {
  publish(null);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The single toast bar, mounted once at the root. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => current);
  // Mounted with the first toast and kept from then on, so its hiding animation can run.
  const [used, setUsed] = useState(false);
  if (toast !== null && !used) setUsed(true);
  if (!used && toast === null) return null;
  return (
    <Snackbar
      key={toast?.id ?? 0}
      visible={toast !== null}
      onDismiss={() => {
        if (current && toast && current.id === toast.id) hideToast();
      }}
      duration={toast?.durationMs ?? DEFAULT_DURATION_MS}
      style={styles.bar}
      // The bar is dark here, so its text must be light (Paper draws it in inverseOnSurface).
      theme={{ colors: { inverseOnSurface: colors.white, inversePrimary: colors.amber } }}
      accessibilityLiveRegion="polite"
    >
      {toast?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.dialog },
});
