import type React from 'react';
import { useCallback, useRef } from 'react';
import { AccessibilityInfo, Platform, TextInput, findNodeHandle } from 'react-native';
import { createStore, useStore } from 'zustand';

/**
 * Where a screen reader's focus can be put: on the phone a view's handle, in
 * the browser the element itself.
 */
export type FocusTarget = object | null | undefined;

interface DomLike {
  focus?: (options?: { preventScroll?: boolean }) => void;
  isConnected?: boolean;
  tabIndex?: number;
  setAttribute?: (name: string, value: string) => void;
  hasAttribute?: (name: string) => boolean;
  scrollIntoView?: (options?: { block?: string; behavior?: string }) => void;
}

function asDom(target: FocusTarget): DomLike | null {
  return target && typeof (target as DomLike).focus === 'function' ? (target as DomLike) : null;
}

/** A view's handle for the accessibility calls (swapped in tests, whose views have none). */
export const accessibilityHandles = {
  of(target: object): number | null {
    try {
      return findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) ?? null;
    } catch {
      return null;
    }
  },
};

/**
 * Moves the screen reader's focus to a view: TalkBack through its handle, the
 * browser by focusing the element (made focusable by script only, so Tab
 * never stops on it). False when the view is gone.
 */
export function moveAccessibilityFocus(target: FocusTarget): boolean {
  if (!target) return false;
  if (Platform.OS === 'web') {
    const node = asDom(target);
    if (!node || node.isConnected === false) return false;
    // A control out of sight or behind an open layer cannot hold focus.
    const element = node as DomLike & {
      getClientRects?: () => { length: number };
      closest?: (selector: string) => unknown;
    };
    if (element.getClientRects && element.getClientRects().length === 0) return false;
    if (element.closest?.('[inert], [aria-hidden="true"]')) return false;
    // Fields and buttons take focus already; a title or a status line only by script.
    if ((node.tabIndex ?? 0) < 0 && node.hasAttribute && !node.hasAttribute('tabindex'))
      node.setAttribute?.('tabindex', '-1');
    node.focus?.({ preventScroll: false });
    return true;
  }
  const handle = accessibilityHandles.of(target);
  if (handle === null || handle === undefined) return false;
  AccessibilityInfo.setAccessibilityFocus(handle);
  return true;
}

interface Presses {
  /** How many presses there have been. */
  count: number;
  /**
   * The control pressed last, and the layer it lay in: a dialog it opens gives focus back to it.
   * Kept as its ref, which is emptied when the control goes, so a gone control is never focused.
   */
  last: { control: PressedControl; layer: number | null } | null;
}

const pressStore = createStore<Presses>(() => ({ count: 0, last: null }));
// Noted by the layers as they open and close, and read only when a press is noted.
let topLayer: number | null = null;

/** The topmost open dialog or sheet, as the layers tell it; a press is counted as made in it. */
export function noteTopLayer(layer: number | null): void {
  topLayer = layer;
}

/** A pressable's ref. */
export interface PressedControl {
  readonly current: unknown;
}

/** Notes the control just pressed (every pressable that opens a layer does this). */
export function notePressed(control: PressedControl): void {
  pressStore.setState(({ count }) => ({ count: count + 1, last: { control, layer: topLayer } }));
}

/**
 * A ref for a pressable and its press handler, which first notes the
 * pressable as the control pressed, so that a layer the press opens hands
 * focus back to it.
 */
export function useOpener<T, A extends unknown[]>(
  onPress: ((...args: A) => void) | undefined,
): [React.RefObject<T | null>, ((...args: A) => void) | undefined] {
  const ref = useRef<T>(null);
  const noting = useCallback(
    (...args: A) => {
      notePressed(ref);
      onPress?.(...args);
    },
    [onPress],
  );
  return [ref, onPress ? noting : undefined];
}

/** The control pressed last (a toast it leads to keeps off it). */
export function lastPressedControl(): FocusTarget {
  return (pressStore.getState().last?.control.current ?? null) as FocusTarget;
}

/** How many presses of the shared button there have been: a check shown after a newer press is news. */
export function usePressCount(): number {
  return useStore(pressStore, (state) => state.count);
}

/** What had focus as a layer opens (read when focus goes back), and the layer it was pressed in. */
export interface FocusOwner {
  target: () => FocusTarget;
  layer: number | null;
}

/**
 * What had focus as a dialog opens: in the browser the focused element, on
 * the phone (or when the pressed control has gone) the control pressed last.
 */
export function currentFocusOwner(): FocusOwner {
  const pressed = pressStore.getState().last;
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const active = document.activeElement;
    if (active && active !== document.body && active !== pressed?.control.current)
      return { target: () => active, layer: null };
  }
  return {
    target: () => (pressed?.control.current ?? null) as FocusTarget,
    layer: pressed?.layer ?? null,
  };
}

/**
 * Whether the agent has put focus on something of its own since: in the
 * browser any focused element outside `inside`, on the phone a field being
 * typed in.
 */
export function focusMovedAway(inside: readonly unknown[]): boolean {
  if (Platform.OS === 'web') {
    if (typeof document === 'undefined') return false;
    const active = document.activeElement;
    if (!active || active === document.body) return false;
    return !inside.some((node) => (node as Node | null)?.contains?.(active));
  }
  return (TextInput?.State?.currentlyFocusedInput?.() ?? null) !== null;
}

/** The dialog or sheet a view lies in, in the browser: the nearest modal box around it. */
export function modalBoxOf(target: FocusTarget): unknown {
  const node = target as { closest?: (selector: string) => unknown } | null;
  return node && typeof node.closest === 'function' ? node.closest('[aria-modal="true"]') : null;
}
