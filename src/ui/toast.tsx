import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { Snackbar } from 'react-native-paper';

import { fontScale } from '../platform/font_scale';
import { lastPressedControl } from './focus';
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
  /** Counts the measurements that may move it, so the host places it again. */
  placement: number;
}

const DEFAULT_DURATION_MS = 3000;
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

// How far the toast must stand above the foot: set by a screen with a floating button.
let clearance = 0;
// Where on the screen the agent last put a finger (or the pointer), from the top.
let lastTouchY: number | null = null;

/** A band of the window, from the top, that a toast must leave uncovered. */
export interface Zone {
  top: number;
  bottom: number;
}

// The field the agent typed in last, and where it stood when a toast last looked.
let lastField: unknown = null;
let lastFieldLabel: string | null = null;
let lastFieldZone: Zone | null = null;
// The shared button pressed last, where it stood when the toast appeared.
let pressedZone: Zone | null = null;
const FIELD_GAP = 8;

/** Half a control's touch area, around the point where it was touched, plus a gap. */
const TOUCH_REACH = 32;

/** The band a toast takes above its lower edge: its margins and up to two lines of text. */
export function toastBand(scale: number): number {
  return 16 + 48 * scale;
}

/**
 * How far above the foot of the window the toast's lower edge stands: above
 * a floating button the screen keeps clear, and at the lowest place from
 * there that leaves the control touched last and the field typed in last
 * uncovered (at the foot when nowhere does).
 */
export function toastBottom(options: {
  windowHeight: number;
  clearance: number;
  touchY: number | null;
  band: number;
  keepClear?: readonly Zone[];
}): number {
  const { windowHeight, touchY, band } = options;
  const base = Math.max(0, options.clearance);
  const zones: Zone[] = [...(options.keepClear ?? [])];
  if (touchY !== null) zones.push({ top: touchY - TOUCH_REACH, bottom: touchY + TOUCH_REACH });
  const candidates = [base, ...zones.map((zone) => windowHeight - zone.top)]
    .filter((bottom) => bottom >= base)
    .sort((a, b) => a - b);
  for (const bottom of candidates) {
    const barBottom = windowHeight - bottom;
    const barTop = barBottom - band;
    if (barTop < 0) continue;
    if (zones.every((zone) => zone.bottom <= barTop || zone.top >= barBottom)) return bottom;
  }
  return base;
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
  touchedControl = null;
}

// In the browser, the control a touch began on, and where it stands.
let touchedControl: unknown = null;
let touchedZone: Zone | null = null;

function noteTouchedControl(target: unknown): void {
  if (Platform.OS !== 'web') return;
  const element = target as { closest?: (selector: string) => Measurable | null } | null;
  touchedControl = element?.closest?.('[role="button"], button, [role="tab"]') ?? null;
}

/** Wraps the app and watches where each touch starts, without taking part in it. */
export function TouchWatcher({ children }: { children: React.ReactNode }) {
  const watch = useCallback((event: GestureResponderEvent) => {
    noteTouch(event.nativeEvent.pageY);
    noteTouchedControl(event.nativeEvent.target);
    return false;
  }, []);
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={watch}>
      {children}
    </View>
  );
}

/** Notes the field the agent is typing in; a toast keeps off it while it is on the screen. */
export function noteFieldFocus(field: unknown, label: string): void {
  lastField = field;
  lastFieldLabel = label;
}

/** Forgets a field that is going away; the same field drawn again takes its place. */
export function forgetField(field: unknown): void {
  if (lastField === field) {
    lastField = null;
    lastFieldZone = null;
  }
}

/**
 * A field has been drawn. When it is the one typed in last, drawn afresh (a
 * screen that reloads its form after a save), a toast shown meanwhile moves
 * off its new place.
 */
export function fieldDrawn(field: unknown, label: string): void {
  if (lastField !== null || label !== lastFieldLabel) return;
  lastField = field;
  const shown = current;
  if (shown === null) return;
  const replace = () => {
    if (current?.id === shown.id) publish({ ...current, placement: current.placement + 1 });
  };
  measureLastField(replace);
  replace();
  // Once the new layout has settled as well.
  setTimeout(() => {
    measureLastField(replace);
    replace();
  }, RESETTLE_MS);
}

const RESETTLE_MS = 100;

interface Measurable {
  getBoundingClientRect?: () => { top: number; bottom: number };
  measureInWindow?: (
    callback: (x: number, y: number, width: number, height: number) => void,
  ) => void;
}

/** Where a view stands in the window: at once in the browser, a moment later on the phone. */
function measureZone(view: unknown, onMeasured: (zone: Zone | null) => void): void {
  const node = view as (Measurable & { isConnected?: boolean }) | null;
  if (!node) return onMeasured(null);
  if (Platform.OS === 'web' && typeof node.getBoundingClientRect === 'function') {
    const box = node.getBoundingClientRect();
    const shown = node.isConnected !== false && box.bottom > box.top;
    return onMeasured(shown ? { top: box.top - FIELD_GAP, bottom: box.bottom + FIELD_GAP } : null);
  }
  node.measureInWindow?.((_x, y, _width, height) =>
    onMeasured(height > 0 ? { top: y - FIELD_GAP, bottom: y + height + FIELD_GAP } : null),
  );
}

/** Measures the field typed in last and the button pressed last; `onMoved` follows a late answer. */
function measureLastField(onMoved: () => void): void {
  let sync = true;
  const field = lastField;
  lastFieldZone = null;
  measureZone(field, (zone) => {
    if (lastField !== field) return;
    lastFieldZone = zone;
    if (!sync) onMoved();
  });
  const pressed = lastPressedControl();
  pressedZone = null;
  measureZone(pressed, (zone) => {
    pressedZone = zone;
    if (!sync) onMoved();
  });
  touchedZone = null;
  measureZone(touchedControl, (zone) => {
    touchedZone = zone;
  });
  sync = false;
}

/** For tests: forgets the last touch, the last field and any clearance. */
export function resetToastPlacement(): void {
  clearance = 0;
  lastTouchY = null;
  lastField = null;
  lastFieldLabel = null;
  lastFieldZone = null;
  pressedZone = null;
  touchedZone = null;
  touchedControl = null;
}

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
  measureLastField(() => {
    if (current?.id === id) publish({ ...current, placement: current.placement + 1 });
  });
  publish({ id, text, durationMs: shownFor, action, placement: 0 });
  // What the press changed (a message that went away, a list that grew) may move the controls.
  setTimeout(() => {
    if (current?.id !== id) return;
    measureLastField(() => {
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
  const [placedFor, setPlacedFor] = useState<string | null>(null);
  const placing = toast === null ? null : `${toast.id}:${toast.placement}`;
  if (toast !== null && placedFor !== placing) {
    setPlacedFor(placing);
    setBottom(
      toastBottom({
        windowHeight: height,
        clearance,
        touchY: lastTouchY,
        band: toastBand(fontScale()),
        keepClear: [lastFieldZone, pressedZone, touchedZone].filter(
          (zone): zone is Zone => zone !== null,
        ),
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
