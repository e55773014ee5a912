import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useRevealOnMount } from './busy';
import { colors } from './theme';
import { font, radius, roles, space } from './tokens';

/** The share of a fraction in whole percent, held within 0–100. */
export function percentOf(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.round(Math.min(1, Math.max(0, fraction)) * 100);
}

// All bytes handed over is not all bytes arrived: the socket buffers take a
// picture at once, and the backend may still be reading it over a slow link.
// The bar holds short of full until the reply names the stored picture.
const AWAITING_REPLY_PERCENT = 99;

const WAITING_FOR_SERVER = 'Waiting for the server…';

/**
 * The thin bar under an upload's status text, held at 99 % until the reply
 * comes, with "Waiting for the server…" under it meanwhile. It is no live
 * region (the status text above it is the one): its value is read when it
 * gets focus, in percent both ways, for the phone and for the browser.
 * `count` names the picture on its way, as in "Picture 2 of 4".
 */
export function UploadProgressBar({ progress, count }: { progress: number; count?: string }) {
  const percent = Math.min(percentOf(progress), AWAITING_REPLY_PERCENT);
  const waiting = percent >= AWAITING_REPLY_PERCENT;
  // The bar comes after the status text has scrolled into view: it brings itself in too.
  const row = useRevealOnMount();
  return (
    <>
      <View ref={row} style={styles.row}>
        {/* In the browser the toolkit's bar takes its parent's height: a box of its own keeps it thin. */}
        <View style={styles.barBox}>
          <ProgressBar
            progress={percent / 100}
            color={colors.amber}
            style={styles.bar}
            accessibilityLabel="Upload progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            aria-valuetext={`${percent} %`}
            focusable
            tabIndex={0}
          />
        </View>
        {count !== undefined ? <Text style={styles.count}>{count}</Text> : null}
      </View>
      {waiting ? <WaitingNote /> : null}
    </>
  );
}

function WaitingNote() {
  const box = useRevealOnMount();
  return (
    <View ref={box}>
      <Text style={styles.waiting}>{WAITING_FOR_SERVER}</Text>
    </View>
  );
}

const BAR_HEIGHT = 4;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], marginTop: space[2] },
  barBox: { flex: 1, height: BAR_HEIGHT },
  bar: { height: BAR_HEIGHT, borderRadius: radius.xs },
  count: { color: roles.text, fontSize: font.small },
  waiting: { color: roles.dim, fontSize: font.small, textAlign: 'center', marginTop: space[2] },
});
