import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusyIndicator } from '../../../ui/busy';
import { font } from '../../../ui/tokens';
import { UploadProgressBar } from '../../../ui/upload_progress';
import { UPLOAD_STEPS } from '../submission';
import { useSubmission } from '../submission_registry';
import { texts } from '../texts';

const { pictureCountText } = texts;

/**
 * The running submission's status text, bar and picture count. Only this part
 * of the form follows the submission's steps and progress. The status text is
 * the form's one live region; the bar is read when it gets focus.
 */
export const UploadStatus = memo(function UploadStatus({ taskId }: { taskId: string }) {
  const view = useSubmission(taskId);
  if (view === null) return null;
  return (
    <View>
      <BusyIndicator status={view.status} statusStyle={styles.status} />
      {view.progress !== null ? (
        <UploadProgressBar
          progress={view.progress}
          count={
            view.picture !== null ? pictureCountText(view.picture, UPLOAD_STEPS.length) : undefined
          }
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  status: { fontSize: font.body },
});
