import React, { createContext, useContext, useEffect, useRef } from 'react';
// The platform's own spinner: a native view on Android and a CSS animation in
// the browser, so a busy screen costs no JavaScript per frame.
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  View,
  type ScrollView,
  type TextStyle,
} from 'react-native';

import { moveAccessibilityFocus } from './focus';
import { colors } from './theme';
import { font, space, weight } from './tokens';

/**
 * The scroll view of a form whose busy state stands at its foot: the state
 * scrolls into view as it appears, where the agent's eyes are not.
 */
export const BusyScrollContext = createContext<React.RefObject<ScrollView | null> | null>(null);

/** Scrolls a view that just appeared into sight: the element itself in the browser, the form's foot on the phone. */
export function useRevealOnMount(enabled = true): React.RefObject<View | null> {
  const box = useRef<View>(null);
  const scroll = useContext(BusyScrollContext);
  useEffect(() => {
    if (!enabled) return;
    const element = box.current as unknown as {
      scrollIntoView?: (options: { block: string; inline: string }) => void;
    } | null;
    if (Platform.OS === 'web' && typeof element?.scrollIntoView === 'function') {
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      return;
    }
    scroll?.current?.scrollToEnd({ animated: true });
  }, [enabled, scroll]);
  return box;
}

/**
 * The progress indicator that stands in place of the control that started a
 * request. A status text is a polite live region, so each step is heard as it
 * changes; the reader's focus moves to it from the control that gave way.
 * One that stands for a list rather than a control (`takesFocus` false) is
 * only heard.
 */
export function BusyIndicator({
  status,
  statusStyle,
  color = colors.amber,
  takesFocus = true,
}: {
  status?: string;
  statusStyle?: TextStyle;
  color?: string;
  takesFocus?: boolean;
}) {
  const hasStatus = Boolean(status);
  const box = useRevealOnMount(hasStatus && takesFocus);
  const statusText = useRef<Text>(null);
  useEffect(() => {
    if (hasStatus && takesFocus) moveAccessibilityFocus(statusText.current);
  }, [hasStatus, takesFocus]);
  return (
    <View ref={box} style={styles.box}>
      <ActivityIndicator
        color={color}
        size="large"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={status || 'Loading'}
        // Said in both the browser and the phone, where the toolkit's state prop reaches only one.
        aria-busy
      />
      {status ? (
        <Text
          ref={statusText}
          style={[styles.status, statusStyle]}
          accessibilityLiveRegion="polite"
        >
          {status}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: space[2] },
  status: {
    marginTop: space[4],
    color: colors.amber,
    fontSize: font.note,
    fontWeight: weight.bold,
    textAlign: 'center',
  },
});
