import type { DevSignInPrompt } from '../platform/google_signin';

/** The browser build draws the stand-in sign-in here; the phone has none to draw. */
export function DevSignInHost(_props: { prompt: DevSignInPrompt | null }): null {
  return null;
}
