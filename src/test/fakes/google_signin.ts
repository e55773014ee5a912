import type { DevSignInPrompt, GoogleIdentity } from '../../platform/google_signin';
import type { Replaces } from './replaces';

export type { GoogleIdentity };

export class GoogleSignInCancelled extends Error {
  constructor(message = 'Sign-in cancelled') {
    super(message);
    this.name = 'GoogleSignInCancelled';
  }
}

// The Android module's rule: until configure() it has no client, and sign-in
// and sign-out reject with this (RNGoogleSigninModule.rejectWithNullClientError).
// getTokens reads the last signed-in account and needs no client.
const NO_CLIENT = 'apiClient is null - call configure() first';

/**
 * Scripted Google service: tests set the account or the failures and read the
 * calls. It starts each test as start-up leaves it, configured; a test of a
 * fresh process sets `configured` to false.
 */
export const fakeGoogle = {
  calls: [] as string[],
  configured: true,
  identity: { email: 'agent@gmail.com', name: 'Agent Smith' } as GoogleIdentity,
  accessToken: 'google-access-token',
  authenticateError: null as Error | null,
  authorizeError: null as Error | null,
  signOutError: null as Error | null,
  signedIn: false,
  /** While set, a sign-out waits for it. */
  signOutHeld: null as Promise<void> | null,
  reset() {
    this.signOutHeld = null;
    this.calls = [];
    this.identity = { email: 'agent@gmail.com', name: 'Agent Smith' };
    this.accessToken = 'google-access-token';
    this.authenticateError = null;
    this.authorizeError = null;
    this.signOutError = null;
    this.signedIn = false;
    this.configured = true;
  },
};

function requireClient(): void {
  if (!fakeGoogle.configured) throw new Error(NO_CLIENT);
}

export function register(): void {
  fakeGoogle.configured = true;
}

export async function initialize(serverClientId: string): Promise<void> {
  fakeGoogle.calls.push(`initialize:${serverClientId}`);
  fakeGoogle.configured = true;
}

export async function authenticate(): Promise<GoogleIdentity> {
  fakeGoogle.calls.push('authenticate');
  requireClient();
  if (fakeGoogle.authenticateError) throw fakeGoogle.authenticateError;
  fakeGoogle.signedIn = true;
  return { ...fakeGoogle.identity };
}

export async function authorize(scopes: string[]): Promise<string> {
  // Scopes are joined in the order given: ['a', 'b'] is logged as "authorize:a,b".
  fakeGoogle.calls.push(`authorize:${scopes.join(',')}`);
  if (fakeGoogle.authorizeError) throw fakeGoogle.authorizeError;
  return fakeGoogle.accessToken;
}

export async function signOut(): Promise<void> {
  fakeGoogle.calls.push('signOut');
  requireClient();
  if (fakeGoogle.signOutHeld) await fakeGoogle.signOutHeld;
  if (fakeGoogle.signOutError) throw fakeGoogle.signOutError;
  fakeGoogle.signedIn = false;
}

export const devSignInPrompt: DevSignInPrompt | null = null;

export type Checked = Replaces<
  typeof import('../../platform/google_signin'),
  typeof import('./google_signin')
>;
