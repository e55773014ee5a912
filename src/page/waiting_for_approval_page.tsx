/*
 * Shows a signed-in agent the wait for approval and lets them activate the account with a code.
 * The dialog checks the code and hands it to the page, which posts it with the session token and
 * turns the reply into an error message or a success message. Success ends in a sign-out, because
 * the agent must log in again. Logging out abandons a running submission, so a reply that comes
 * later raises no message over the login flow. The pulsing hourglass keeps its own state and runs
 * only while the screen has focus.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar, Portal } from 'react-native-paper';

import { trimWhiteSpace } from '../text/white_space';
import { ApiClient } from '../services/api_client';
import { signOutAndForget } from '../services/sign_out';
import { Button } from '../ui/button';
import { BusyIndicator } from '../ui/busy';
import {
  AppDialog,
  DialogActionButton,
  DialogTitleRow,
  dialogStyles,
  showDialog,
  showMessageDialog,
} from '../ui/dialogs';
import { useAttempts, useBackRefused, useInFlight, useMounted } from '../ui/hooks';
import { resetToLogin, type RootStackParamList } from '../ui/navigation';
import { TextField } from '../ui/text_field';
import { TooltipAction } from '../ui/tooltip_action';
import { colors } from '../ui/theme';
import {
  CODE_LENGTH,
  checkActivationCode,
  errorText,
  pulseOpacity,
  readActivationReply,
} from './onboarding_rules';

type Props = NativeStackScreenProps<RootStackParamList, 'WaitingForApproval'>;

/**
 * One direction only, so a full breath takes 2 × 2000 = 4000 ms.
 */
const PULSE_MS = 2000;
// The fill is the standard amber, the border the icon's own.
const FILL_AMBER = '#FFC107';
/**
 * Worked out once at load; the animation then interpolates between these two ends and needs no
 * call per frame.
 */
const PULSE_LOW = pulseOpacity(0);
const PULSE_HIGH = pulseOpacity(1);

/** The wait for an administrator's approval, and the activation with the code sent by WhatsApp. */
export function WaitingForApprovalPage({ route }: Props) {
  const { session } = route.params;
  const mounted = useMounted();
  // Each opening gets a new key, so the dialog starts with an empty field.
  const [activationKey, setActivationKey] = useState<number | null>(null);
  // A ref, because raising the counter must not render by itself; the state change beside it does
  // that.
  const nextKey = useRef(1);
  // Allows one submission at a time.
  const activating = useInFlight();
  const attempts = useAttempts(mounted);

  useBackRefused();

  const _closeActivationModal = () => setActivationKey(null);

  const _showActivationModal = () => {
    // The post-increment hands out the old value: the first opening gets key 1 and leaves 2 for
    // the next. Null is kept for "closed".
    setActivationKey(nextKey.current++);
  };

  const _signOutAndReset = async () => {
    // Must come before the await, so that an activation reply arriving during the sign-out already
    // finds its attempt abandoned.
    attempts.abandonAll();
    // Navigation is reset only when the sign-out reports success and the page still exists;
    // otherwise the agent stays here and can tap Log Out again.
    if ((await signOutAndForget('the waiting screen')) && mounted.current) resetToLogin();
  };

  const _showErrorAlert = (message: string) => {
    // The code dialog goes first, so the message does not share the screen with it. Another try
    // means pressing Activate again and typing the code into an empty field.
    _closeActivationModal();
    void showMessageDialog({
      title: 'Activation Failed',
      icon: 'alert-circle',
      iconColor: colors.redAccent,
      message,
    });
  };

  const _showSuccessAlertAndLogout = async () => {
    // Awaited, so the sign-out starts only after this dialog is answered; OK is its one button.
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
    // This return stands before the try on purpose: a refused second call must not reach the
    // finally and release the hold of the first.
    if (!activating.begin()) return;
    // Taken before the request, so a log-out during the wait turns live() false for this very
    // attempt.
    const live = attempts.start();
    try {
      const reply = await ApiClient.post('AppAgentActivation', { token: session.token, code });
      if (!live()) {
        // A log-out was tapped meanwhile; should it have failed, the dialog must not stay locked.
        if (mounted.current) _closeActivationModal();
        return;
      }
      // Any status but 200 is a failure, 201 included, and the body is then not read. A 500 shows
      // "Server returned status code: 500".
      if (reply.status !== 200) {
        _showErrorAlert(`Server returned status code: ${reply.status}`);
        return;
      }
      const outcome = readActivationReply(reply.body);
      if (!outcome.activated) {
        _showErrorAlert(outcome.message);
        return;
      }
      _closeActivationModal();
      // Not awaited: the finally below can release the guard at once instead of waiting for the
      // agent to press OK.
      void _showSuccessAlertAndLogout();
    } catch (error) {
      if (live()) _showErrorAlert(`Connection error: ${errorText(error)}`);
    } finally {
      // Runs for the early returns inside the try as well, so each submission that began also
      // ends.
      activating.end();
    }
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appbar}>
        <Appbar.Content title="" />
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

/** The hourglass in a circle that breathes: 2 s up, 2 s down, held still when not in view or motion is reduced. */
function Pulse() {
  // The initialiser function creates the animated value once; every later render gets the same
  // one, which keeps a running loop attached to the views.
  const [value] = useState(() => new Animated.Value(0));
  const [reduceMotion, setReduceMotion] = useState(false);

  useEffect(() => {
    // The query below cannot be cancelled, so this flag drops an answer that arrives after
    // unmounting.
    let shown = true;
    // The query gives the setting as it is now, the listener its later changes. If the query
    // fails, the state stays false and the hourglass pulses.
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (shown) setReduceMotion(enabled);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduceMotion);
    return () => {
      shown = false;
      subscription.remove();
    };
  }, []);

  // Starts on focus and stops on blur. useCallback matters: a new function on each render would
  // stop and restart the loop each time. A change of reduceMotion does rerun it, first stopping
  // the old loop.
  useFocusEffect(
    useCallback(() => {
      if (reduceMotion) return undefined;
      const step = (toValue: number) =>
        Animated.timing(value, {
          toValue,
          duration: PULSE_MS,
          easing: Easing.linear,
          useNativeDriver: true,
        });
      // Goes 0 to 1 and back to 0, so each round ends where the next begins and there is no jump.
      const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
      loop.start();
      return () => loop.stop();
    }, [value, reduceMotion]),
  );

  useEffect(() => () => value.stopAnimation(), [value]);

  // Both are linear in v, so their two ends fix them.
  const fillOpacity = value.interpolate({
    inputRange: [0, 1],
    outputRange: [PULSE_LOW.fill, PULSE_HIGH.fill],
  });
  const borderOpacity = value.interpolate({
    inputRange: [0, 1],
    outputRange: [PULSE_LOW.border, PULSE_HIGH.border],
  });

  return (
    <View style={styles.pulse}>
      <Animated.View
        testID="pulse-fill"
        style={[StyleSheet.absoluteFill, styles.pulseFill, { opacity: fillOpacity }]}
      />
      <Animated.View
        testID="pulse-border"
        style={[StyleSheet.absoluteFill, styles.pulseBorder, { opacity: borderOpacity }]}
      />
      <MaterialCommunityIcons name="timer-sand" size={64} color={colors.amber} />
    </View>
  );
}

interface ActivationDialogProps {
  /**
   * Called only from the Cancel button, which is disabled during a submission.
   */
  onCancel: () => void;
  /**
   * Receives a code that passed the check, with outer white space removed. The dialog does not
   * wait for the promise.
   */
  onSubmit: (code: string) => Promise<void>;
}

/** Kept open against taps outside: a running submission must not lose its dialog. */
function ActivationDialog({ onCancel, onSubmit }: ActivationDialogProps) {
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Never cleared: every outcome closes the dialog.
  const [busy, setBusy] = useState(false);

  const submit = () => {
    const message = checkActivationCode(code);
    // Also set when the check passes, since null clears the message of an earlier try.
    setError(message);
    if (message !== null) return;
    // Locks the field and both buttons and shows the indicator while the request runs.
    setBusy(true);
    void onSubmit(trimWhiteSpace(code));
  };

  return (
    <Portal>
      <AppDialog
        dismissable={false}
        style={dialogStyles.panel}
        title={<DialogTitleRow icon="key" color={colors.amber} title="Activate Account" />}
        actions={
          <>
            <DialogActionButton
              button={{ label: 'Cancel', value: 'cancel', kind: 'text' }}
              onPress={onCancel}
              disabled={busy}
            />
            <DialogActionButton
              button={{ label: 'Submit', value: 'submit', kind: 'amber' }}
              onPress={submit}
              disabled={busy}
            />
          </>
        }
      >
        <Text style={[dialogStyles.message, styles.dialogLine]}>
          Enter the 6-digit activation code sent to your WhatsApp.
        </Text>
        <TextField
          label="OTP Code"
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
          showCounter
          error={error}
          editable={!busy}
          textColor={colors.white}
        />
        {busy ? <BusyIndicator /> : null}
      </AppDialog>
    </Portal>
  );
}

const PULSE_PADDING = 24;
/**
 * The 64 is the icon's size in Pulse, so the two must change together. The box is 64 + 2 × 24 =
 * 112 wide, and the radius of 56 makes it a circle.
 */
const PULSE_SIZE = 64 + PULSE_PADDING * 2;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  appbar: { backgroundColor: colors.surface },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pulse: {
    width: PULSE_SIZE,
    height: PULSE_SIZE,
    padding: PULSE_PADDING,
    borderRadius: PULSE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 32,
  },
  pulseFill: { borderRadius: PULSE_SIZE / 2, backgroundColor: FILL_AMBER },
  pulseBorder: { borderRadius: PULSE_SIZE / 2, borderWidth: 2, borderColor: colors.amber },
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
  dialogLine: { marginBottom: 16 },
});
