import { useRef, useState } from 'react';

import { AgentSession } from '../../models/agent_session';
import { keepOnlyDraftsOf } from '../../models/drafts';
import { googleServerClientId } from '../../platform/app_settings';
import { authenticate, authorize, initialize } from '../../platform/google_signin';
// Its own action only: the others stay out of the sign-in screen's first load in the browser.
import { loginAgent } from '../../services/actions/onboarding';
import { maskedReply } from '../../services/log_mask';
import { setSession } from '../../state/session';
import { errorText } from '../../text/error_text';
import { showMessageDialog } from '../../ui/dialogs';
import { useInFlight, useLoadOnMount } from '../../ui/hooks';
import { useLifetime, type Live } from '../../ui/lifetime';
import { pushScreen, replaceScreen, type ResumedForm } from '../../ui/navigation';
import { roles } from '../../ui/tokens';
import { autoLoginRoute, displayNameOrFallback, loginRoute } from './account_rules';
import { resumedTask, takePendingPicture } from './login_resume';
import { texts } from './texts';

const {
  API_ERROR_TITLE,
  AUTH_ERROR_TITLE,
  AUTHENTICATING,
  CHECKING_SESSION,
  CONNECTING_TO_GOOGLE,
  connectionErrorText,
  googleSignInFailedText,
  serverCodeText,
  unknownStatusText,
} = texts;

/**
 * The sign-in screen's flow: the stored session's routing at start (with a
 * camera picture that came back while the app was gone), then Google's
 * sign-in and the backend's login, and where the account's status leads.
 */
export function useLogin() {
  const life = useLifetime();
  // The auto-login check starts as the screen is created, so the first frame already shows it.
  const [busy, setBusy] = useState(true);
  const [statusText, setStatusText] = useState(CHECKING_SESSION);
  // Not drawn, so kept out of state to spare redraws.
  const googleEmail = useRef('');
  const googleName = useRef('');
  const signingIn = useInFlight();

  const _navigateToWelcome = (resumeTask?: ResumedForm) =>
    replaceScreen('Welcome', resumeTask ? { resumeTask } : undefined);

  // The session is in the store by now, where the waiting screen reads it.
  const _navigateToWaiting = () => replaceScreen('WaitingForApproval');

  const _showErrorDialog = (message: string) => {
    void showMessageDialog({
      title: AUTH_ERROR_TITLE,
      icon: 'alert',
      iconColor: roles.warning,
      message,
    });
  };

  const _showApiErrorDialog = (message: string) => {
    void showMessageDialog({
      title: API_ERROR_TITLE,
      icon: 'cloud-off-outline',
      iconColor: roles.danger,
      message,
    });
  };

  const _showConnectionError = (error: unknown) =>
    _showApiErrorDialog(connectionErrorText(errorText(error)));

  // Starts busy with its status already set (the initial state), so the first frame shows the check.
  const _checkAutoLogin = async () => {
    const live = life.attempt();
    try {
      const session = await AgentSession.loadFromPrefs();
      setSession(session);
      // Without a session no picture is waited for: a draft's camera opened for a signed-in agent.
      let resumed = null;
      if (session) {
        const owner = { agentId: session.agentId, email: session.email || null };
        await keepOnlyDraftsOf(owner);
        resumed = await takePendingPicture(owner);
      }
      if (session && live()) {
        const route = autoLoginRoute(session.status);
        if (route === 'Welcome') {
          return _navigateToWelcome(
            resumed?.kind === 'merchant' ? resumedTask(resumed) : undefined,
          );
        }
        if (route === 'WaitingForApproval') return _navigateToWaiting();
        // The agent was taking the registration photo: back to that screen, photo in place.
        if (resumed?.kind === 'register' && resumed.draft.email !== '') {
          setBusy(false);
          return pushScreen('Register', {
            email: resumed.draft.email,
            fullName: resumed.draft.fullName,
            token: session.token,
          });
        }
      }
    } catch (error) {
      console.log(`Error loading auto-login session: ${errorText(error)}`);
    }
    if (live()) setBusy(false);
  };

  // Ends the attempt: the screen has routed, or it reported why it could not.
  const _handleLoginResult = (session: AgentSession) => {
    const route = loginRoute(session.status);
    if (route === 'Register') {
      pushScreen('Register', {
        email: googleEmail.current !== '' ? googleEmail.current : session.email,
        fullName: googleName.current !== '' ? googleName.current : session.fullName,
        token: session.token,
      });
      // This screen stays beneath the registration, ready for its next use.
      _endAttempt();
    } else if (route === 'Welcome') {
      _navigateToWelcome();
    } else if (route === 'WaitingForApproval') {
      _navigateToWaiting();
    } else {
      _endAttempt();
      _showErrorDialog(unknownStatusText(session.status));
    }
  };

  const _endAttempt = () => {
    signingIn.end();
    if (life.shown()) setBusy(false);
  };

  const _loginToBackend = async (email: string, name: string, accessToken: string, live: Live) => {
    setStatusText(AUTHENTICATING);
    try {
      // Leftovers of an unfinished log-out must not ride along with the login.
      await AgentSession.finishClearing();
      const result = await loginAgent({ email, name, accessToken });
      if (!live()) return;
      if (result.kind === 'status') {
        _endAttempt();
        // The access token sent is masked too, wherever the reply echoes it.
        const shown = maskedReply(result.body, [accessToken]);
        _showApiErrorDialog(serverCodeText(result.status, shown));
        return;
      }
      if (result.kind === 'failed') {
        _endAttempt();
        _showConnectionError(result.error);
        return;
      }
      // Busy until the session is stored and the screen has routed: a second
      // tap in between would sign in twice.
      await result.session.saveToPrefs();
      setSession(result.session);
      // Another agent's drafts go before any screen of this one can show them.
      await keepOnlyDraftsOf({ agentId: result.session.agentId, email });
      if (!live()) return;
      _handleLoginResult(result.session);
    } catch (error) {
      if (!live()) return;
      _endAttempt();
      _showConnectionError(error);
    }
  };

  const _handleGoogleSignIn = async () => {
    if (!signingIn.begin()) return;
    setBusy(true);
    setStatusText(CONNECTING_TO_GOOGLE);
    const live = life.attempt();
    let email: string;
    let name: string;
    let accessToken: string;
    try {
      await initialize(googleServerClientId());
      const identity = await authenticate();
      accessToken = await authorize(['email', 'profile']);
      email = identity.email;
      name = displayNameOrFallback(identity.name);
    } catch (error) {
      if (!live()) return;
      _endAttempt();
      _showErrorDialog(googleSignInFailedText(errorText(error)));
      return;
    }
    if (!live()) return;
    googleEmail.current = email;
    googleName.current = name;
    await _loginToBackend(email, name, accessToken, live);
  };

  // Started before the first paint: on a phone with no stored session the
  // button then shows as early as it can. Once per screen: every reset to
  // this screen makes a new one.
  useLoadOnMount(_checkAutoLogin, true);

  return { busy, statusText, signIn: () => void _handleGoogleSignIn() };
}
