// Where the toast stands: above a floating button a screen keeps clear, and
// off the control touched last and the field typed in last.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { fontScale } from '../platform/font_scale';
import { reportFieldsTo } from './field_report';
import { lastPressedControl } from './focus';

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

/** How long after a change its layout is taken to have settled, for a second measurement. */
export const RESETTLE_MS = 100;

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
function forgetField(field: unknown): void {
  if (lastField === field) {
    lastField = null;
    lastFieldZone = null;
  }
}

let fieldRedrawn: () => void = () => {};

/** What to do when the field typed in last is drawn afresh: the toast queue sets it. */
export function whenFieldRedrawn(handler: () => void): void {
  fieldRedrawn = handler;
}

/**
 * A field has been drawn. When it is the one typed in last, drawn afresh (a
 * screen that reloads its form after a save), a toast shown meanwhile moves
 * off its new place.
 */
function fieldDrawn(field: unknown, label: string): void {
  if (lastField !== null || label !== lastFieldLabel) return;
  lastField = field;
  fieldRedrawn();
}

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
export function measureKeepClear(onMoved: () => void): void {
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

reportFieldsTo({ focused: noteFieldFocus, drawn: fieldDrawn, gone: forgetField });

/** How far above the foot of a window `windowHeight` high a toast appearing now stands. */
export function placeToast(windowHeight: number): number {
  return toastBottom({
    windowHeight,
    clearance,
    touchY: lastTouchY,
    band: toastBand(fontScale()),
    keepClear: [lastFieldZone, pressedZone, touchedZone].filter(
      (zone): zone is Zone => zone !== null,
    ),
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
