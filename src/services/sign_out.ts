import { AgentSession, ClearingUnfinished } from '../models/agent_session';
import { signOut } from '../platform/google_signin';
import { errorText } from '../text/error_text';

/**
 * What a failed step means. `stay`: stop there and give false, so a screen's
 * log-out leaves the agent where they are. `leave`: log it and do the next
 * step anyway, for an exit that must not keep the agent on a refused screen.
 */
export type SignOutFailurePolicy = 'stay' | 'leave';

const failureLines: Record<
  SignOutFailurePolicy,
  { signOut(where: string, error: unknown): string; forget(where: string, error: unknown): string }
> = {
  stay: {
    signOut: (where, error) => `Sign-out failed, staying on ${where}: ${errorText(error)}`,
    forget: (_where, error) => `Could not clear the stored session: ${errorText(error)}`,
  },
  leave: {
    signOut: (where, error) => `Error signing out after ${where}: ${String(error)}`,
    forget: (where, error) => `Error clearing session after ${where}: ${String(error)}`,
  },
};

/**
 * Signs out of Google, then forgets the stored session. Gives whether the
 * session was left. False when a step failed before anything was removed:
 * with `stay` the caller then stays where it is, because a new sign-in screen
 * would otherwise find the old session and route straight back. A clearing
 * that began and broke off gives true: its mark keeps the leftovers from
 * being signed in with, and the next start finishes it.
 */
export async function signOutAndForget(
  where: string,
  onFailure: SignOutFailurePolicy = 'stay',
): Promise<boolean> {
  const lines = failureLines[onFailure];
  let done = true;
  try {
    await signOut();
  } catch (error) {
    console.log(lines.signOut(where, error));
    if (onFailure === 'stay') return false;
    done = false;
  }
  try {
    await AgentSession.clearPrefs();
  } catch (error) {
    console.log(lines.forget(where, error));
    return done && error instanceof ClearingUnfinished;
  }
  return done;
}
