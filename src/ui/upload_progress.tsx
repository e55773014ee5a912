import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useRevealOnMount } from './busy';
import { colors } from './theme';
import { radius, space } from './tokens';

/** The share of a fraction in whole percent, held within 0–100. */
export function percentOf(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.round(Math.min(1, Math.max(0, fraction)) * 100);
}

// All bytes handed over is not all bytes arrived: the socket buffers take a
// picture at once, and the backend may still be reading it over a slow link.
// The bar shows while the reply is awaited and goes when it comes.
const AWAITING_REPLY_PERCENT = 99;

/**
 * The thin bar under an upload's status text, held at 99 % until the reply
 * comes. Its value is given in percent both ways: the toolkit's accessibility
 * value serves the phone, and the browser library reads only the aria-value props.
 */
export function UploadProgressBar({ progress }: { progress: number }) {
  const percent = Math.min(percentOf(progress), AWAITING_REPLY_PERCENT);
  const box = useRevealOnMount();
  // In the browser the toolkit's bar takes the whole height of its parent: a
  // box of the bar's own height keeps it thin there.
  return (
    // A polite live region: its value is heard as the upload moves on.
    <View ref={box} style={styles.box} accessibilityLiveRegion="polite">
      <ProgressBar
        progress={percent / 100}
        color={colors.amber}
        style={styles.bar}
        accessibilityLabel="Upload progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      />
    </View>
  );
}

const BAR_HEIGHT = 3;

const styles = StyleSheet.create({
  box: { height: BAR_HEIGHT, marginTop: space[3] },
  bar: { height: BAR_HEIGHT, borderRadius: radius.xs },
});
