import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { currentFocusOwner, moveAccessibilityFocus, type FocusTarget } from './focus';

let nextId = 1;
let openLayers: readonly number[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly number[]) {
  openLayers = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether a dialog or a sheet is open over the screens. */
function modalLayerOpen(): boolean {
  return openLayers.length > 0;
}

// Long enough for the dialog's first frame to be attached, so the reader can land on it.
const FOCUS_DELAY_MS = 50;

/**
 * Registers a dialog or sheet while `open`: the screens behind it are hidden
 * from screen readers and cannot be reached, the reader's focus moves to
 * `focusTarget` (its title), and back to what had it when the layer closes.
 */
export function useModalLayer(open: boolean, focusTarget: React.RefObject<FocusTarget>): void {
  useEffect(() => {
    if (!open) return;
    const id = nextId++;
    const opener = currentFocusOwner();
    publish([...openLayers, id]);
    const focusTimer = setTimeout(
      () => moveAccessibilityFocus(focusTarget.current),
      FOCUS_DELAY_MS,
    );
    return () => {
      clearTimeout(focusTimer);
      publish(openLayers.filter((layer) => layer !== id));
      setTimeout(() => moveAccessibilityFocus(opener), 0);
    };
  }, [open, focusTarget]);
}

/**
 * The screens' box: hidden from the accessibility tree while a layer is open
 * (on Android `aria-hidden` is importantForAccessibility "no-hide-descendants");
 * in the browser it is also made inert, so Tab and Enter cannot reach behind.
 */
export function ScreenBehind({ children }: { children: React.ReactNode }) {
  const covered = useSyncExternalStore(subscribe, modalLayerOpen);
  const node = useRef<unknown>(null);
  const applyInert = useCallback(() => {
    const element = node.current as { inert?: boolean } | null;
    if (Platform.OS === 'web' && element) element.inert = modalLayerOpen();
  }, []);
  // Set as the store changes, before any focus is handed back into the screens.
  useEffect(() => {
    applyInert();
    return subscribe(applyInert);
  }, [applyInert]);
  return (
    <View
      ref={node as React.Ref<View>}
      style={styles.fill}
      aria-hidden={covered}
      collapsable={false}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
