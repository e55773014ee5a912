import type { GoogleSignin as GoogleSigninType } from '@react-native-google-signin/google-signin';

import { googleServerClientId } from './app_settings';

export interface GoogleIdentity {
  email: string;
  /** Display name, or null when the account has none. */
  name: string | null;
}

class GoogleSignInCancelled extends Error {
  constructor(message = 'Sign-in cancelled') {
    super(message);
    this.name = 'GoogleSignInCancelled';
  }
}

// Loaded on first use: a build without the native module (Expo Go) still
// starts, and only the sign-in reports the error.
function library(): typeof GoogleSigninType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  return require('@react-native-google-signin/google-signin').GoogleSignin;
}

// The Android module has no client until configure(): before it, sign-in and
// sign-out reject ("apiClient is null"). A process that starts signed in
// never passes the interactive sign-in, so start-up configures it.
let configuredFor: string | null = null;

function configure(serverClientId: string): void {
  if (configuredFor === serverClientId) return;
  library().configure({ webClientId: serverClientId, scopes: ['email', 'profile'] });
  configuredFor = serverClientId;
}

/** At start-up: checks that the native service is there and configures it once. */
export function register(): void {
  configure(googleServerClientId());
}

/** Sets the service up with the backend's server client identifier; once per identifier. */
export async function initialize(serverClientId: string): Promise<void> {
  configure(serverClientId);
}

/** The interactive sign-in in which the agent picks an account. */
export async function authenticate(): Promise<GoogleIdentity> {
  const google = library();
  await google.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const result = await google.signIn();
  if (result.type !== 'success') throw new GoogleSignInCancelled();
  return { email: result.data.user.email, name: result.data.user.name ?? null };
}

/** Authorises the scopes for the signed-in account and gives its access token. */
export async function authorize(_scopes: string[]): Promise<string> {
  const tokens = await library().getTokens();
  return tokens.accessToken;
}

export async function signOut(): Promise<void> {
  await library().signOut();
}

/**
 * The state of the browser build's stand-in sign-in, which ui/ draws as a
 * dialog: open while a sign-in waits for an account.
 */
export interface DevSignInPrompt {
  isOpen(): boolean;
  subscribe(listener: () => void): () => void;
  /** "Continue" with what the agent typed. */
  continueWith(email: string, displayName: string): void;
  /** "Cancel", or the dialog closed another way. */
  cancel(): void;
}

/** The phone signs in with Google itself: there is no stand-in to draw. */
export const devSignInPrompt: DevSignInPrompt | null = null;
