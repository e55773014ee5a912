import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { roles } from './tokens';

/**
 * A screen's frame. A plain one is the screen colour to its edges, with the
 * title bar on top keeping clear of the status bar; one with a gradient has no
 * title bar, so it keeps its content inside the safe area itself.
 */
export function Screen({
  gradient,
  children,
}: {
  /** The backdrop's colours from top to bottom. */
  gradient?: readonly [string, string, ...string[]];
  children: React.ReactNode;
}) {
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
