// Browser preview only: Metro bundles this file for web, never for Android.
// It stands in for Google sign-in, which has no web support here, and is
// trusted only by the development backend. Its dialog is drawn by ui/, which
// the root hands this prompt to.
import { createStore } from 'zustand';

import type { DevSignInPrompt, GoogleIdentity } from './google_signin';

export type { DevSignInPrompt, GoogleIdentity };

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
export class DevSignInController implements DevSignInPrompt {
  // Whether the dialog is open is the shared state; the promise's resolvers are not state, so
  // they stay beside the store.
  private readonly store = createStore<{ open: boolean }>(() => ({ open: false }));
  private pending: PendingSignIn | null = null;
  private account: string | null = null;

  /** Whether the dialog is asking for an account. */
  isOpen = (): boolean => this.store.getState().open;

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** Opens the dialog; settles when the agent continues or cancels. */
  authenticate(): Promise<GoogleIdentity> {
    // A second request replaces a forgotten one rather than leaving it hanging.
    this.settle()?.reject(new GoogleSignInCancelled());
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      this.store.setState({ open: true });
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
    this.store.setState({ open: false });
    return pending;
  }
}

const devSignIn = new DevSignInController();

export const devSignInPrompt: DevSignInPrompt | null = devSignIn;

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
