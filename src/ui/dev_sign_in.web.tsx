// Browser preview only: the dialog of the stand-in for Google sign-in, drawn
// over the prompt that the platform layer keeps.
import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, HelperText, Portal, TextInput, useTheme } from 'react-native-paper';

import type { DevSignInPrompt } from '../platform/google_signin';

import { font, lineHeight, radius, space, weight } from './tokens';

/**
 * Stands in for a missing prompt, so the hooks below run on every render with something to
 * subscribe to. It lives outside the component because useSyncExternalStore subscribes again
 * whenever it is given a new subscribe function.
 */
const closed = {
  isOpen: () => false,
  subscribe: () => () => {},
};

/** The development sign-in dialog, mounted once at the root. */
export function DevSignInHost({ prompt }: { prompt: DevSignInPrompt | null }) {
  const source = prompt ?? closed;
  // Both functions are passed without their object, so a prompt's subscribe and isOpen must work
  // without this.
  const open = useSyncExternalStore(source.subscribe, source.isOpen);
  // The fields live in the host, which stays mounted while the dialog comes and goes, so text
  // typed before a cancel is there again at the next opening.
  const [email, setEmail] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);

  // Nothing is mounted until a sign-in asks for the dialog, so start-up pays nothing for it.
  if (!open || prompt === null) return null;

  // Serves both the Cancel button and a dismissal of the dialog. The error is cleared here because
  // it would otherwise outlive the dialog, just as the typed text does.
  const onCancel = () => {
    setEmailError(null);
    prompt.cancel();
  };

  // An email of spaces alone counts as empty and keeps the dialog open. Typing does not clear the
  // error; the next Continue with an email, or a cancel, does. The display name may stay empty.
  const onContinue = () => {
    if (email.trim() === '') {
      setEmailError('Enter an email address');
      return;
    }
    setEmailError(null);
    // Nothing here closes the dialog: it goes once the prompt's isOpen gives false and its
    // subscribers are told.
    prompt.continueWith(email, displayName);
  };

  // Drawn beside the app's own dialogs, not with them, in the theme's colours.
  return (
    <DevSignInDialog
      email={email}
      displayName={displayName}
      emailError={emailError}
      onEmail={setEmail}
      onDisplayName={setDisplayName}
      onCancel={onCancel}
      onContinue={onContinue}
    />
  );
}

/**
 * The dialog holds no state of its own; every value and change passes through the host.
 */
interface DevSignInDialogProps {
  email: string;
  displayName: string;
  emailError: string | null;
  onEmail: (text: string) => void;
  onDisplayName: (text: string) => void;
  onCancel: () => void;
  onContinue: () => void;
}

/**
 * Mounted only while a prompt is open, which is why visible is fixed on and the closing is left to
 * the host.
 */
function DevSignInDialog(props: DevSignInDialogProps) {
  const { colors } = useTheme();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={props.onCancel}
        style={[styles.panel, { backgroundColor: colors.elevation.level3 }]}
      >
        <Dialog.Title accessibilityRole="header" style={styles.title}>
          Development sign-in
        </Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.notice, { color: colors.onSurfaceVariant }]}>
            Development stand-in for Google sign-in (browser preview only)
          </Text>
          <TextInput
            mode="outlined"
            label="Email"
            accessibilityLabel="Email"
            value={props.email}
            onChangeText={props.onEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            error={props.emailError !== null}
            style={styles.field}
          />
          {props.emailError !== null ? (
            <HelperText type="error" visible accessibilityRole="alert">
              {props.emailError}
            </HelperText>
          ) : null}
          <TextInput
            mode="outlined"
            label="Display name"
            accessibilityLabel="Display name"
            value={props.displayName}
            onChangeText={props.onDisplayName}
            style={styles.field}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={props.onCancel} accessibilityLabel="Cancel">
            Cancel
          </Button>
          <Button mode="contained" onPress={props.onContinue} accessibilityLabel="Continue">
            Continue
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The transparent field background lets the panel's colour show through the outlined inputs.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: radius.xl },
  title: { fontSize: font.lead, fontWeight: weight.bold },
  notice: {
    marginBottom: space[4],
    fontStyle: 'italic',
    fontSize: font.body,
    lineHeight: lineHeight.body,
  },
  field: { marginTop: space[3], backgroundColor: 'transparent' },
});
