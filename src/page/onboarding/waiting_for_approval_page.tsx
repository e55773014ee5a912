/*
 * Keeps an agent on a waiting screen until an activation code is accepted, then logs the session
 * out. The button sets activationKey, which puts the dialog in the overlay. Its submit reaches
 * _activateAgent, which sends the session's token with the code and ends in either a failure
 * message or a success dialog followed by the log-out. The header's button and the success path
 * share one logOut object, and a reply is acted on only after asking it, because a log-out can
 * start while the request is still running.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { activateAgent } from '../../services/agent_actions';
import { outcomeText } from '../../services/actions/outcome';
import { useSession } from '../../state/session';
import { Button } from '../../ui/button';
import { showDialog, showMessageDialog } from '../../ui/dialogs';
import { useBackRefused, useInFlight } from '../../ui/hooks';
import { useLifetime } from '../../ui/lifetime';
import { Screen } from '../../ui/screen';
import { useScreenTitle } from '../../ui/screen_title';
import { TooltipAction } from '../../ui/tooltip_action';
import { font, lineHeight, radius, roles, space, weight } from '../../ui/tokens';
import { ActivationDialog } from './components/activation_dialog';
import { useScreenLogOut } from './log_out';
import { errorText } from '../../text/error_text';
import { commonTexts } from '../../text/common_texts';
import { texts } from './texts';
import { Pulse } from './components/waiting_pulse';

const { LOG_OUT, connectionErrorText } = commonTexts;
const {
  ACTIVATE,
  ACTIVATION_DONE,
  ACTIVATION_DONE_TITLE,
  ACTIVATION_FAILED_TITLE,
  ACTIVATION_REFUSED,
  AWAITING_APPROVAL,
  CODE_NOTICE,
  OK,
  activationStatusText,
  thankYouText,
} = texts;

/** The wait for an administrator's approval, and the activation with the code sent by WhatsApp. */
export function WaitingForApprovalPage() {
  const session = useSession();
  const life = useLifetime();
  const titleRef = useScreenTitle(AWAITING_APPROVAL);
  // Each opening gets a new key, so the dialog starts with an empty field.
  const [activationKey, setActivationKey] = useState<number | null>(null);
  // The key for the next opening. It is a ref because changing it alone needs no render.
  const nextKey = useRef(1);
  const activating = useInFlight();
  const logOut = useScreenLogOut(life, 'the waiting screen');

  // Called on each render, before the JSX, as the rules of hooks require.
  useBackRefused();

  const _closeActivationModal = () => setActivationKey(null);

  const _showActivationModal = () => {
    // Stores the old value and then counts up: the first opening gets key 1 and leaves 2 for the
    // second. Reusing a key could let React keep the earlier dialog's state.
    setActivationKey(nextKey.current++);
  };

  // Returns the log-out's promise, so the success path can await it while the header's button
  // discards it.
  const _signOutAndReset = () => logOut.logOut();

  // Takes the code dialog away before the message appears, so another try goes through the button
  // and gets a fresh key.
  const _showErrorAlert = (message: string) => {
    _closeActivationModal();
    void showMessageDialog({
      title: ACTIVATION_FAILED_TITLE,
      icon: 'alert-circle',
      iconColor: roles.danger,
      message,
    });
  };

  // The log-out starts only once the dialog's promise has settled, so the agent sees the result
  // before the session ends.
  const _showSuccessAlertAndLogout = async () => {
    await showDialog({
      title: ACTIVATION_DONE_TITLE,
      icon: 'check-circle',
      iconColor: roles.approved,
      message: ACTIVATION_DONE,
      buttons: [{ label: OK, value: 'ok', variant: 'primary' }],
      dismissable: false,
    });
    await _signOutAndReset();
  };

  const _activateAgent = async (code: string) => {
    // A second submit during a request returns here, outside the try, so its exit does not run the
    // finally that would release the first one's guard.
    if (!activating.begin()) return;
    // Taken before the request goes out, so that goOn can be asked about this attempt once the
    // reply is in.
    const live = life.attempt();
    try {
      const result = await activateAgent(session.token, code);
      // A log-out under way decides first; only one that succeeded drops the reply.
      if (!(await logOut.goOn(live))) return;
      // Null means the activation succeeded; a string is the text to show, for a refusal, a bad
      // status or a failed call.
      const failure = outcomeText(result, {
        refused: ACTIVATION_REFUSED,
        status: activationStatusText,
        failed: (error) => connectionErrorText(errorText(error)),
      });
      if (failure !== null) {
        _showErrorAlert(failure);
        return;
      }
      _closeActivationModal();
      // Not awaited: the finally below runs at once instead of waiting for the agent to answer the
      // success dialog.
      void _showSuccessAlertAndLogout();
    } finally {
      // Reached on success, failure, a dropped reply and a throw alike; without it, no later
      // submit would get past begin.
      activating.end();
    }
  };

  return (
    <Screen
      preset="scroll"
      titleBar={
        <Appbar.Header style={styles.appbar}>
          {/* The bar has no title: an empty box keeps Log Out at its end without an empty heading. */}
          <View style={styles.barSpace} />
          <TooltipAction
            title={LOG_OUT}
            icon="logout"
            color={roles.danger}
            onPress={() => void _signOutAndReset()}
          />
        </Appbar.Header>
      }
      contentContainerStyle={styles.content}
      overlay={
        activationKey !== null ? (
          <ActivationDialog
            key={activationKey}
            onCancel={_closeActivationModal}
            onSubmit={_activateAgent}
          />
        ) : null
      }
    >
      <Pulse />
      <Text ref={titleRef} style={styles.heading} accessibilityRole="header">
        {AWAITING_APPROVAL}
      </Text>
      <Text style={styles.greeting}>{thankYouText(session.fullName)}</Text>
      <Text style={styles.notice}>{CODE_NOTICE}</Text>
      <Button
        mode="contained"
        icon="check-circle"
        onPress={_showActivationModal}
        style={styles.activate}
        contentStyle={styles.activateContent}
        labelStyle={styles.activateLabel}
        accessibilityLabel={ACTIVATE}
      >
        {ACTIVATE}
      </Button>
    </Screen>
  );
}

// The one action, drawn wider and a little shorter than a form's submit.
const ACTIVATE_WIDTH = 200;
/**
 * Used as a minimum height, so a label in a large system font can still stretch the button.
 */
const ACTIVATE_HEIGHT = 50;

const styles = StyleSheet.create({
  appbar: { backgroundColor: roles.panel },
  barSpace: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  heading: {
    fontSize: font.headline,
    fontWeight: weight.bold,
    color: roles.text,
    textAlign: 'center',
  },
  greeting: {
    marginTop: space[4],
    color: roles.dim,
    textAlign: 'center',
    fontSize: font.lead,
    lineHeight: lineHeight.lead,
  },
  notice: {
    marginTop: space[4],
    color: roles.accent,
    textAlign: 'center',
    fontSize: font.body,
    lineHeight: lineHeight.body,
  },
  activate: { marginTop: space[8], minWidth: ACTIVATE_WIDTH, borderRadius: radius.lg },
  activateContent: { minHeight: ACTIVATE_HEIGHT, minWidth: ACTIVATE_WIDTH },
  activateLabel: { fontSize: font.large, fontWeight: weight.bold },
});
