// Browser preview only: Metro bundles this file for web, never for Android.
// It stands in for Google sign-in, which has no web support here, and is
// trusted only by the development backend.
import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, HelperText, Portal, TextInput, useTheme } from 'react-native-paper';

import type { GoogleIdentity } from './google_signin';

export type { GoogleIdentity };

export class GoogleSignInCancelled extends Error {
  constructor(message = 'Sign-in cancelled') {
    super(message);
    this.name = 'GoogleSignInCancelled';
  }
}

const TOKEN_PREFIX = 'dev-access-token:';

interface PendingSignIn {
  resolve: (identity: GoogleIdentity) => void;
  reject: (error: Error) => void;
}

/** The stand-in's state, kept apart from its dialog so it can be driven without one. */
export class DevSignInController {
  private pending: PendingSignIn | null = null;
  private account: string | null = null;
  private readonly listeners = new Set<() => void>();

  /** Whether the dialog is asking for an account. */
  isOpen = (): boolean => this.pending !== null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Opens the dialog; settles when the agent continues or cancels. */
  authenticate(): Promise<GoogleIdentity> {
    // A second request replaces a forgotten one rather than leaving it hanging.
    this.settle()?.reject(new GoogleSignInCancelled());
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      this.publish();
    });
  }

  /** "Continue": the trimmed e-mail and display name; an empty name is no name. */
  continueWith(email: string, displayName: string): void {
    const pending = this.settle();
    if (!pending) return;
    const account = email.trim();
    const name = displayName.trim();
    this.account = account;
    pending.resolve({ email: account, name: name === '' ? null : name });
  }

  /** "Cancel", or the dialog closed another way. */
  cancel(): void {
    this.settle()?.reject(new GoogleSignInCancelled());
  }

  async authorize(_scopes: string[]): Promise<string> {
    if (this.account === null) throw new Error('No account is signed in');
    return TOKEN_PREFIX + this.account;
  }

  async signOut(): Promise<void> {
    this.account = null;
  }

  private settle(): PendingSignIn | null {
    const pending = this.pending;
    if (!pending) return null;
    this.pending = null;
    this.publish();
    return pending;
  }

  private publish(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const devSignIn = new DevSignInController();

export function register(): void {}

export async function initialize(_serverClientId: string): Promise<void> {}

export function authenticate(): Promise<GoogleIdentity> {
  return devSignIn.authenticate();
}

export function authorize(scopes: string[]): Promise<string> {
  return devSignIn.authorize(scopes);
}

export function signOut(): Promise<void> {
  return devSignIn.signOut();
}

/** The development sign-in dialog, mounted once at the root. */
export function GoogleSignInHost({ controller = devSignIn }: { controller?: DevSignInController }) {
  const open = useSyncExternalStore(controller.subscribe, controller.isOpen);
  const [email, setEmail] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);

  const onCancel = () => {
    setEmailError(null);
    controller.cancel();
  };

  const onContinue = () => {
    if (email.trim() === '') {
      setEmailError('Enter an email address');
      return;
    }
    setEmailError(null);
    controller.continueWith(email, displayName);
  };

  // Nothing is mounted until a sign-in asks for the dialog, so start-up pays nothing for it.
  if (!open) return null;

  // This layer sits below the app's own dialogs, so it draws a plain one in the theme's colours.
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

interface DevSignInDialogProps {
  email: string;
  displayName: string;
  emailError: string | null;
  onEmail: (text: string) => void;
  onDisplayName: (text: string) => void;
  onCancel: () => void;
  onContinue: () => void;
}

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

const styles = StyleSheet.create({
  panel: { borderRadius: 16 },
  title: { fontSize: 15, fontWeight: 'bold' },
  notice: { marginBottom: 16, fontStyle: 'italic', fontSize: 14, lineHeight: 20 },
  field: { marginTop: 12, backgroundColor: 'transparent' },
});
