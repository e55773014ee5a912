/*
 * Plays the Google sign-in flow from one shared object. Each async call first logs itself in
 * calls, then throws its scripted error if one is set, and otherwise gives its result. Only
 * authenticate and signOut move signedIn, and no call checks that initialize ran before it.
 */
import type { GoogleIdentity } from '../../platform/google_signin';
import type { Replaces } from './replaces';

export type { GoogleIdentity };

export class GoogleSignInCancelled extends Error {
  constructor(message = 'Sign-in cancelled') {
    super(message);
    this.name = 'GoogleSignInCancelled';
  }
}

/** Scripted Google service: tests set the account or the failures and read the calls. */
export const fakeGoogle = {
  calls: [] as string[],
  identity: { email: 'agent@gmail.com', name: 'Agent Smith' } as GoogleIdentity,
  accessToken: 'google-access-token',
  authenticateError: null as Error | null,
  authorizeError: null as Error | null,
  signOutError: null as Error | null,
  signedIn: false,
  /** While set, a sign-out waits for it. */
  signOutHeld: null as Promise<void> | null,
  reset() {
    // Only forgets the promise; a sign-out already waiting on it goes on waiting until that
    // promise settles.
    this.signOutHeld = null;
    this.calls = [];
    this.identity = { email: 'agent@gmail.com', name: 'Agent Smith' };
    this.accessToken = 'google-access-token';
    this.authenticateError = null;
    this.authorizeError = null;
    this.signOutError = null;
    this.signedIn = false;
  },
};

export function register(): void {}

export async function initialize(serverClientId: string): Promise<void> {
  fakeGoogle.calls.push(`initialize:${serverClientId}`);
}

export async function authenticate(): Promise<GoogleIdentity> {
  fakeGoogle.calls.push('authenticate');
  if (fakeGoogle.authenticateError) throw fakeGoogle.authenticateError;
  fakeGoogle.signedIn = true;
  // A copy, so a caller that changes its result leaves the scripted identity as it was.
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
  // The wait comes before the error check, so a test can still set signOutError while the sign-out
  // is held. A failed sign-out leaves signedIn as it was.
  if (fakeGoogle.signOutHeld) await fakeGoogle.signOutHeld;
  if (fakeGoogle.signOutError) throw fakeGoogle.signOutError;
  fakeGoogle.signedIn = false;
}

export function GoogleSignInHost(): null {
  return null;
}

export type Checked = Replaces<
  typeof import('../../platform/google_signin'),
  typeof import('./google_signin')
>;
