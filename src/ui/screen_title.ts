import { useEffect, useRef } from 'react';
import { Platform, type Text } from 'react-native';

import { announce } from './announce';
import { moveAccessibilityFocus } from './focus';

/** Whether the browser's focus rests nowhere the agent could still be: the page, or a control now hidden. */
function browserFocusIsFree(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return true;
  return !active.isConnected || active.getClientRects().length === 0;
}

/**
 * A new screen's title: reading focus moves to it as the screen appears, and
 * the phone's reader says it. In the browser it never takes focus from a
 * field or a control the agent is already on.
 */
export function useScreenTitle(title: string): React.RefObject<Text | null> {
  const ref = useRef<Text>(null);
  const said = useRef(title);
  useEffect(() => {
    if (Platform.OS === 'web') {
      if (browserFocusIsFree()) moveAccessibilityFocus(ref.current);
      return;
    }
    announce(said.current);
    moveAccessibilityFocus(ref.current);
  }, []);
  return ref;
}
