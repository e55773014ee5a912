import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { BusyIndicator, useRevealOnMount } from '../../ui/busy';
import { colors } from '../../ui/theme';
import { font, radius, roles, space } from '../../ui/tokens';
import { percentOf } from '../../ui/upload_progress';
import { UPLOAD_STEPS, WAITING_FOR_SERVER } from './submission';
import { useSubmissionView } from './submission_registry';

// All bytes handed over is not all bytes arrived: the bar holds short of full
// until the backend's reply names the stored picture.
const AWAITING_REPLY_PERCENT = 99;

/**
 * The running submission's status text, bar and picture count. Only this part
 * of the form follows the submission's steps and progress. The status text is
 * the form's one live region; the bar is read when it gets focus.
 */
export const UploadStatus = memo(function UploadStatus({ taskId }: { taskId: string }) {
  const view = useSubmissionView(taskId);
  if (view === null) return null;
  return (
    <View>
      <BusyIndicator status={view.status} statusStyle={styles.status} />
      {view.progress !== null ? (
        <UploadBar progress={view.progress} picture={view.picture} />
      ) : null}
    </View>
  );
});

function UploadBar({ progress, picture }: { progress: number; picture: number | null }) {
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
        {picture !== null ? (
          <Text style={styles.count}>{`Picture ${picture} of ${UPLOAD_STEPS.length}`}</Text>
        ) : null}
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
  status: { fontSize: font.body },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], marginTop: space[1] },
  barBox: { flex: 1, height: BAR_HEIGHT },
  bar: { height: BAR_HEIGHT, borderRadius: radius.xs },
  count: { color: roles.text, fontSize: font.small },
  waiting: { color: roles.dim, fontSize: font.small, textAlign: 'center', marginTop: space[2] },
});
