import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { activateAgent } from '../../services/agent_actions';
import { signOutAndForget } from '../../services/sign_out';
import { Button } from '../../ui/button';
import { showDialog, showMessageDialog } from '../../ui/dialogs';
import { useAttempts, useBackRefused, useInFlight, useMounted } from '../../ui/hooks';
import { resetToLogin, type RootStackParamList } from '../../ui/navigation';
import { TooltipAction } from '../../ui/tooltip_action';
import { colors } from '../../ui/theme';
import { ActivationDialog } from './activation_dialog';
import { ACTIVATION_REFUSED, errorText } from './rules';
import { Pulse } from './waiting_pulse';

type Props = NativeStackScreenProps<RootStackParamList, 'WaitingForApproval'>;

/** The wait for an administrator's approval, and the activation with the code sent by WhatsApp. */
export function WaitingForApprovalPage({ route }: Props) {
  const { session } = route.params;
  const mounted = useMounted();
  // Each opening gets a new key, so the dialog starts with an empty field.
  const [activationKey, setActivationKey] = useState<number | null>(null);
  const nextKey = useRef(1);
  const activating = useInFlight();
  const attempts = useAttempts(mounted);

  useBackRefused();

  const _closeActivationModal = () => setActivationKey(null);

  const _showActivationModal = () => {
    setActivationKey(nextKey.current++);
  };

  const _signOutAndReset = async () => {
    attempts.abandonAll();
    if ((await signOutAndForget('the waiting screen')) && mounted.current) resetToLogin();
  };

  const _showErrorAlert = (message: string) => {
    _closeActivationModal();
    void showMessageDialog({
      title: 'Activation Failed',
      icon: 'alert-circle',
      iconColor: colors.redAccent,
      message,
    });
  };

  const _showSuccessAlertAndLogout = async () => {
    await showDialog({
      title: 'Activation Successful',
      icon: 'check-circle',
      iconColor: colors.greenAccent,
      message: 'Your account activation is sucessful. You must re-login to use the app',
      buttons: [{ label: 'OK', value: 'ok', kind: 'amber' }],
      dismissable: false,
    });
    await _signOutAndReset();
  };

  const _activateAgent = async (code: string) => {
    if (!activating.begin()) return;
    const live = attempts.start();
    try {
      const result = await activateAgent(session.token, code);
      if (!live()) {
        // A log-out was tapped meanwhile; should it have failed, the dialog must not stay locked.
        if (mounted.current) _closeActivationModal();
        return;
      }
      switch (result.kind) {
        case 'status':
          _showErrorAlert(`Server returned status code: ${result.status}`);
          return;
        case 'refused':
          _showErrorAlert(result.message ?? ACTIVATION_REFUSED);
          return;
        case 'failed':
          _showErrorAlert(`Connection error: ${errorText(result.error)}`);
          return;
        case 'ok':
          _closeActivationModal();
          void _showSuccessAlertAndLogout();
      }
    } finally {
      activating.end();
    }
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appbar}>
        {/* The bar has no title: an empty box keeps Log Out at its end without an empty heading. */}
        <View style={styles.barSpace} />
        <TooltipAction
          title="Log Out"
          icon="logout"
          color={colors.redAccent}
          onPress={() => void _signOutAndReset()}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <Pulse />
        <Text style={styles.heading} accessibilityRole="header">
          Awaiting Admin Approval
        </Text>
        <Text style={styles.greeting}>
          {'Thank you, ' +
            session.fullName +
            '. Your profile has been submitted and is currently pending approval.'}
        </Text>
        <Text style={styles.notice}>
          You will receive code to your Whatsapp number in 1x24 hours. Use it to activate your
          account
        </Text>
        <Button
          mode="contained"
          icon="check-circle"
          onPress={_showActivationModal}
          buttonColor={colors.amber}
          textColor={colors.black}
          style={styles.activate}
          contentStyle={styles.activateContent}
          labelStyle={styles.activateLabel}
          accessibilityLabel="Activate"
        >
          Activate
        </Button>
      </ScrollView>
      {activationKey !== null ? (
        <ActivationDialog
          key={activationKey}
          onCancel={_closeActivationModal}
          onSubmit={_activateAgent}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  appbar: { backgroundColor: colors.surface },
  barSpace: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: { fontSize: 24, fontWeight: 'bold', color: colors.white, textAlign: 'center' },
  greeting: {
    marginTop: 16,
    color: colors.muted,
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 22,
  },
  notice: { marginTop: 16, color: colors.amber, textAlign: 'center', fontSize: 14, lineHeight: 20 },
  activate: { marginTop: 32, minWidth: 200, borderRadius: 12 },
  activateContent: { minHeight: 50, minWidth: 200 },
  activateLabel: { fontSize: 16, fontWeight: 'bold' },
});
