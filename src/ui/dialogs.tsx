// The host that draws the open dialogs; screens import the dialog kit from here.
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { Portal } from 'react-native-paper';

import {
  AppDialog,
  DialogActionButton,
  DialogTitleRow,
  clipMessage,
  dialogStyles,
} from './dialog_frame';
import { closeAllDialogs, closeDialog, useOpenDialogs } from './dialog_queue';
import { colors } from './theme';

export {
  AppDialog,
  DialogActionButton,
  DialogTitleRow,
  clipMessage,
  dialogStyles,
  useDialogFit,
} from './dialog_frame';
export { showDialog, showMessageDialog } from './dialog_queue';

/** Renders the open dialogs; mounted once at the root. */
export function DialogHost() {
  const dialogs = useOpenDialogs();
  // The dialogs belong to the root: when it goes, they close unanswered.
  useEffect(() => closeAllDialogs, []);
  // One portal per dialog, mounted when it opens: it then lies above every
  // dialog a screen opened before it and below those opened after it.
  return (
    <>
      {dialogs.map((dialog) => (
        <Portal key={dialog.id}>
          <AppDialog
            dismissable={dialog.dismissable ?? true}
            onDismiss={() => closeDialog(dialog.id, null)}
            style={{ backgroundColor: dialog.background ?? colors.dialog }}
            title={
              <DialogTitleRow icon={dialog.icon} color={dialog.iconColor} title={dialog.title} />
            }
            actions={(
              dialog.buttons ?? [{ label: 'OK', value: 'ok', variant: 'primary' as const }]
            ).map((button) => (
              <DialogActionButton
                key={button.value}
                button={button}
                onPress={() => closeDialog(dialog.id, button.value)}
              />
            ))}
          >
            <Text style={dialogStyles.message}>{clipMessage(dialog.message)}</Text>
          </AppDialog>
        </Portal>
      ))}
    </>
  );
}
