/*
 * Asks for the activation code in a modal dialog and hands it to the caller once its length is
 * right. The typed text, the error and the busy flag live here, while the request and the closing
 * belong to the caller. A submission runs one way: check, show or clear the error, lock the
 * controls, call onSubmit.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Portal } from 'react-native-paper';

import { commonTexts } from '../../../text/common_texts';
import { trimWhiteSpace } from '../../../text/white_space';
import { BusyIndicator } from '../../../ui/busy';
import { AppDialog, DialogActionButton, DialogTitleRow, dialogStyles } from '../../../ui/dialogs';
import { TextField } from '../../../ui/text_field';
import { roles, space } from '../../../ui/tokens';
import { CODE_LENGTH, checkActivationCode } from '../account_rules';
import { texts } from '../texts';

const { CANCEL } = commonTexts;
const { ACTIVATE_ACCOUNT, ACTIVATING, CODE_EXPLANATION, CODE_LABEL, SUBMIT } = texts;

export interface ActivationDialogProps {
  /**
   * Reachable only before a submission, since the button is disabled while busy.
   */
  onCancel: () => void;
  /**
   * Receives the trimmed code. It has to end with the dialog closed whatever happens, because
   * nothing here unlocks the controls again.
   */
  onSubmit: (code: string) => Promise<void>;
}

/** Kept open against taps outside: a running submission must not lose its dialog. */
export function ActivationDialog({ onCancel, onSubmit }: ActivationDialogProps) {
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Never cleared: every outcome closes the dialog.
  const [busy, setBusy] = useState(false);

  // Shared by the Submit button and the keyboard's done key; both are switched off while busy, so
  // one code is not sent twice.
  const submit = () => {
    const message = checkActivationCode(code);
    // Set before the early return, so that a valid code also wipes the message of an earlier
    // attempt.
    setError(message);
    if (message !== null) return;
    setBusy(true);
    // The check trims only its own copy, so the code is trimmed again here for the caller.
    void onSubmit(trimWhiteSpace(code));
  };

  return (
    <Portal>
      <AppDialog
        dismissable={false}
        style={dialogStyles.panel}
        title={<DialogTitleRow icon="key" color={roles.accent} title={ACTIVATE_ACCOUNT} />}
        actions={
          <>
            <DialogActionButton
              button={{ label: CANCEL, value: 'cancel', variant: 'text' }}
              onPress={onCancel}
              disabled={busy}
            />
            <DialogActionButton
              button={{ label: SUBMIT, value: 'submit', variant: 'primary' }}
              onPress={submit}
              disabled={busy}
            />
          </>
        }
      >
        <Text style={[dialogStyles.message, styles.dialogLine]}>{CODE_EXPLANATION}</Text>
        <TextField
          label={CODE_LABEL}
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
          showCounter
          error={error}
          editable={!busy}
          textColor={roles.text}
          returnKeyType="done"
          onSubmitEditing={busy ? undefined : submit}
        />
        {busy ? <BusyIndicator status={ACTIVATING} /> : null}
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialogLine: { marginBottom: space[4] },
});
