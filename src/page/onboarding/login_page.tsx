import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Env } from '../../config/env';
import { AgentSession } from '../../models/agent_session';
import { keepOnlyDraftsOf } from '../../models/drafts';
import { googleServerClientId } from '../../platform/app_settings';
import { authenticate, authorize, initialize } from '../../platform/google_signin';
// Its own action only: the others stay out of the sign-in screen's first load in the browser.
import { loginAgent } from '../../services/actions/onboarding';
import { maskedReply } from '../../services/log_mask';
import { setSession } from '../../state/session';
import { BusyIndicator } from '../../ui/busy';
import { showMessageDialog } from '../../ui/dialogs';
import { useBackRefused, useInFlight, useLoadOnMount } from '../../ui/hooks';
import { useLifetime, type Live } from '../../ui/lifetime';
import type { ResumedForm, RootStackParamList } from '../../ui/navigation';
import { Screen } from '../../ui/screen';
import { useScreenTitle } from '../../ui/screen_title';
import { colors, isStaging, textStyles, withOpacity } from '../../ui/theme';
import { font, radius, size, space, weight } from '../../ui/tokens';
import { SMALL_TEXT_MAX_SCALE } from '../../ui/touch';
import { GoogleButton } from './components/login_google_button';
import { resumedTask, takePendingPicture } from './login_resume';
import { errorText } from '../../text/error_text';
import { autoLoginRoute, displayNameOrFallback, loginRoute } from './account_rules';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

const VERSION_LABEL = '1.0.0 (1)';
const CHECKING_SESSION = 'Checking active session...';

/** The first screen of every start, and the one every sign-out resets to. */
export function LoginPage({ navigation }: Props) {
  const life = useLifetime();
  const titleRef = useScreenTitle('Veltaro Agent');
  // The auto-login check starts as the screen is created, so the first frame already shows it.
  const [busy, setBusy] = useState(true);
  const [statusText, setStatusText] = useState(CHECKING_SESSION);
  // Not drawn, so kept out of state to spare redraws.
  const googleEmail = useRef('');
  const googleName = useRef('');
  const signingIn = useInFlight();
  const staging = isStaging(Env.get('ENVIRONTMENT'));

  useBackRefused();

  const _navigateToWelcome = (resumeTask?: ResumedForm) =>
    navigation.replace('Welcome', resumeTask ? { resumeTask } : undefined);

  // The session is in the store by now, where the waiting screen reads it.
  const _navigateToWaiting = () => navigation.replace('WaitingForApproval');

  const _showErrorDialog = (message: string) => {
    void showMessageDialog({
      title: 'Authentication Error',
      icon: 'alert',
      iconColor: colors.orangeAccent,
      message,
    });
  };

  const _showApiErrorDialog = (message: string) => {
    void showMessageDialog({
      title: 'API Server Error',
      icon: 'cloud-off-outline',
      iconColor: colors.redAccent,
      message,
    });
  };

  const _showConnectionError = (error: unknown) =>
    _showApiErrorDialog(`Connection error to Staging Server:\n${errorText(error)}`);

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
          return navigation.push('Register', {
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
      navigation.push('Register', {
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
      _showErrorDialog(`Unknown account status: ${session.status}`);
    }
  };

  const _endAttempt = () => {
    signingIn.end();
    if (life.shown()) setBusy(false);
  };

  const _loginToBackend = async (email: string, name: string, accessToken: string, live: Live) => {
    setStatusText('Authenticating with server...');
    try {
      // Leftovers of an unfinished log-out must not ride along with the login.
      await AgentSession.finishClearing();
      const result = await loginAgent({ email, name, accessToken });
      if (!live()) return;
      if (result.kind === 'status') {
        _endAttempt();
        // The access token sent is masked too, wherever the reply echoes it.
        const shown = maskedReply(result.body, [accessToken]);
        _showApiErrorDialog(`Server returned code: ${result.status}\n${shown}`);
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
    setStatusText('Connecting to Google...');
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
      _showErrorDialog(`Google Sign-In failed:\n${errorText(error)}`);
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

  return (
    <Screen gradient={[colors.screen, colors.loginGradientMiddle, colors.screen]}>
      <View
        style={[styles.badge, staging ? styles.badgeStaging : styles.badgeProduction]}
        accessibilityLabel={staging ? 'Environment: staging' : 'Environment: production'}
      >
        <Text
          style={[styles.badgeText, { color: staging ? colors.cyan : colors.green }]}
          numberOfLines={1}
          maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}
        >
          {staging ? 'STAGING' : 'PRODUCTION'}
        </Text>
      </View>

      <View style={styles.content}>
        <View style={styles.logoGlow}>
          <Image
            source={require('../../../assets/images/logo_agent.png')}
            style={styles.logo}
            accessibilityRole="image"
            accessibilityLabel="Veltaro Agent logo"
          />
        </View>
        <Text
          ref={titleRef}
          style={[textStyles.displayLarge, styles.centred]}
          accessibilityRole="header"
        >
          Veltaro Agent
        </Text>
        <Text style={[textStyles.bodyLarge, styles.centred, styles.tagline]}>
          Get merchants, get coins
        </Text>

        <View style={styles.action}>
          {busy ? (
            <BusyIndicator status={statusText} statusStyle={styles.statusText} />
          ) : (
            <GoogleButton onPress={() => void _handleGoogleSignIn()} />
          )}
        </View>
      </View>

      <Text style={styles.version} numberOfLines={1} maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}>
        {VERSION_LABEL}
      </Text>
    </Screen>
  );
}

// The round logo.
const LOGO_SIZE = 110;

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: space.snug,
    right: space[4],
    zIndex: 1,
    paddingHorizontal: space.snug,
    paddingVertical: space[1],
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  badgeStaging: { borderColor: colors.cyan, backgroundColor: withOpacity(colors.cyan, 0.15) },
  badgeProduction: { borderColor: colors.green, backgroundColor: withOpacity(colors.green, 0.15) },
  badgeText: { fontSize: font.micro, fontWeight: weight.bold },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[8] },
  logoGlow: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    marginBottom: space[6],
    boxShadow: `0px 0px 30px 6px ${withOpacity(colors.amber, 0.45)}`,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: LOGO_SIZE / 2 },
  centred: { textAlign: 'center' },
  tagline: { marginTop: space[2] },
  action: {
    marginTop: space[12],
    alignSelf: 'stretch',
    alignItems: 'center',
    minHeight: size.control,
  },
  statusText: {
    marginTop: space[4],
    color: colors.cyan,
    fontSize: font.body,
    fontWeight: weight.regular,
  },
  version: {
    position: 'absolute',
    bottom: space[5],
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.versionGrey,
    fontSize: font.small,
  },
});
