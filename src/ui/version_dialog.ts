import { colors } from './colors';
import { showDialog } from './dialog_queue';
import { hasNavigator, resetToLogin } from './navigation';

/** The screens' side of the client version gate: its dialog and the way back to sign-in. */
export const versionDialog = {
  hasScreens: hasNavigator,
  showUpdateRequired(): Promise<string | null> {
    return showDialog({
      title: 'Update Required',
      icon: 'cellphone-arrow-down',
      iconColor: colors.orangeAccent,
      message: 'Please update your application',
      buttons: [{ label: 'OK', value: 'ok', variant: 'primary' }],
      dismissable: true,
      background: colors.dialog,
    });
  },
  returnToLogin: resetToLogin,
};
