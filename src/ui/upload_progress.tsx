import React from 'react';
import { StyleSheet } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { colors } from './theme';

/** The share of a fraction in whole percent, held within 0–100. */
export function percentOf(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.round(Math.min(1, Math.max(0, fraction)) * 100);
}

/**
 * The thin bar under an upload's status text. Its value is given in percent
 * both ways: the toolkit's accessibility value serves the phone, and the
 * browser library reads only the aria-value props.
 */
export function UploadProgressBar({ progress }: { progress: number }) {
  const percent = percentOf(progress);
  return (
    <ProgressBar
      progress={percent / 100}
      color={colors.amber}
      style={styles.bar}
      accessibilityLabel="Upload progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: 3, borderRadius: 2, marginTop: 12 },
});
