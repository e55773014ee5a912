import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useKeyboardCover } from './keyboard';
import { roles } from './tokens';

/** A plain frame whose bottom stays above the keyboard, so its scroll view ends there. */
function FormFrame({ children }: { children: React.ReactNode }) {
  const cover = useKeyboardCover();
  return (
    <View style={[styles.plain, { paddingBottom: cover }]} testID="form-frame">
      {children}
    </View>
  );
}

/**
 * A screen's frame. A plain one is the screen colour to its edges, with the
 * title bar on top keeping clear of the status bar; one with a gradient has no
 * title bar, so it keeps its content inside the safe area itself.
 */
export function Screen({
  gradient,
  form,
  children,
}: {
  /** The backdrop's colours from top to bottom. */
  gradient?: readonly [string, string, ...string[]];
  /**
   * A form: the frame ends at the keyboard's top while it is up, so the
   * focused field and the button under the fields can be scrolled to above it.
   */
  form?: boolean;
  children: React.ReactNode;
}) {
  if (form && !gradient) return <FormFrame>{children}</FormFrame>;
  if (!gradient) return <View style={styles.plain}>{children}</View>;
  return (
    <LinearGradient colors={gradient} style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        {/* Placed children ignore the safe area's padding, so they sit in a box inside it. */}
        <View style={styles.fill}>{children}</View>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  plain: { flex: 1, backgroundColor: roles.screen },
});
