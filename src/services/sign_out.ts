import { AgentSession } from '../models/agent_session';
import { signOut } from '../platform/google_signin';
import { errorText } from '../ui/error_text';

/**
 * Signs out of Google, then forgets the stored session. Gives false when a
 * step failed: the caller then stays where it is, because a new sign-in
 * screen would otherwise find the old session and route straight back.
 */
export async function signOutAndForget(where: string): Promise<boolean> {
  try {
    await signOut();
  } catch (error) {
    console.log(`Sign-out failed, staying on ${where}: ${errorText(error)}`);
    return false;
  }
  try {
    await AgentSession.clearPrefs();
  } catch (error) {
    console.log(`Could not clear the stored session: ${errorText(error)}`);
    return false;
  }
  return true;
}
