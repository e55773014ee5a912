import { AccessibilityInfo, Platform, findNodeHandle } from 'react-native';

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

// The control the agent pressed last: a dialog it opens gives focus back to it.
let lastPressed: FocusTarget = null;
let presses = 0;
const pressListeners = new Set<() => void>();

/** Notes the control just pressed (the shared button does this on every press). */
export function notePressed(target: FocusTarget): void {
  lastPressed = target;
  presses += 1;
  pressListeners.forEach((listener) => listener());
}

export function subscribePresses(listener: () => void): () => void {
  pressListeners.add(listener);
  return () => {
    pressListeners.delete(listener);
  };
}

/** The shared button pressed last (a toast it leads to keeps off it). */
export function lastPressedControl(): FocusTarget {
  return lastPressed;
}

/** How many presses of the shared button there have been: a check shown after a newer press is news. */
export function pressCount(): number {
  return presses;
}

/**
 * What had focus as a dialog opens: in the browser the focused element, on
 * the phone the control pressed last.
 */
export function currentFocusOwner(): FocusTarget {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const active = document.activeElement;
    if (active && active !== document.body) return active;
  }
  return lastPressed;
}
