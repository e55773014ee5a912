import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { fontScale } from '../platform/font_scale';
import { colors } from './theme';

/** A button on the toast, such as one that undoes what the toast reports. */
export interface ToastAction {
  label: string;
  onPress: () => void;
}

interface ToastState {
  id: number;
  text: string;
  durationMs: number;
  action?: ToastAction;
}

const DEFAULT_DURATION_MS = 3000;
// A toast with a button stays long enough to find and reach the button.
const ACTION_DURATION_MS = 8000;
let current: ToastState | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: ToastState | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

// How far the toast must stand above the foot: set by a screen with a floating button.
let clearance = 0;
// Where on the screen the agent last put a finger (or the pointer), from the top.
let lastTouchY: number | null = null;

/** Half a control's touch area, around the point where it was touched, plus a gap. */
const TOUCH_REACH = 32;

/** The band a toast takes above its lower edge: its margins and up to two lines of text. */
export function toastBand(scale: number): number {
  return 16 + 48 * scale;
}

/**
 * How far above the foot of the window the toast's lower edge stands: above
 * a floating button the screen keeps clear, and above the control that was
 * touched last when the toast would otherwise lie over it.
 */
export function toastBottom(options: {
  windowHeight: number;
  clearance: number;
  touchY: number | null;
  band: number;
}): number {
  const { windowHeight, touchY, band } = options;
  const base = Math.max(0, options.clearance);
  if (touchY === null) return base;
  const touchFromFoot = windowHeight - touchY;
  const overlaps = touchFromFoot + TOUCH_REACH > base && touchFromFoot - TOUCH_REACH < base + band;
  return overlaps ? Math.max(base, touchFromFoot + TOUCH_REACH) : base;
}

/** Keeps toasts this far above the foot while the calling screen is shown. */
export function useToastClearance(distance: number): void {
  useFocusEffect(
    useCallback(() => {
      clearance = distance;
      return () => {
        if (clearance === distance) clearance = 0;
      };
    }, [distance]),
  );
}

/** Notes where a touch began, so a toast it leads to keeps off that control. */
export function noteTouch(pageY: number): void {
  lastTouchY = pageY;
}

/** Wraps the app and watches where each touch starts, without taking part in it. */
export function TouchWatcher({ children }: { children: React.ReactNode }) {
  const watch = useCallback((event: GestureResponderEvent) => {
    noteTouch(event.nativeEvent.pageY);
    return false;
  }, []);
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={watch}>
      {children}
    </View>
  );
}

/** For tests: forgets the last touch and any clearance. */
export function resetToastPlacement(): void {
  clearance = 0;
  lastTouchY = null;
}

/** Shows one text at the foot of the screen; a newer toast replaces the one shown. */
export function showToast(text: string, durationMs = DEFAULT_DURATION_MS): void {
  publish({ id: nextId++, text, durationMs });
}

/** A toast with one button; pressing it hides the toast and runs the action. */
export function showActionToast(text: string, action: ToastAction): void {
  publish({ id: nextId++, text, durationMs: ACTION_DURATION_MS, action });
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
  const { height } = useWindowDimensions();
  // Placed when the toast appears: a touch while it shows must not make it jump.
  const [bottom, setBottom] = useState(0);
  const [placedFor, setPlacedFor] = useState<number | null>(null);
  if (toast !== null && placedFor !== toast.id) {
    setPlacedFor(toast.id);
    setBottom(
      toastBottom({
        windowHeight: height,
        clearance,
        touchY: lastTouchY,
        band: toastBand(fontScale()),
      }),
    );
  }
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
      action={toast?.action}
      style={styles.bar}
      wrapperStyle={{ bottom }}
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
  fill: { flex: 1 },
});
