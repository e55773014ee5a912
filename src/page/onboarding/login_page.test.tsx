/*
 * Renders the app at its Login route over fakes for the backend, Google and the two preference
 * sections, then checks what is drawn, what was sent and where navigation ends. A test first fills
 * the stores and scripts the replies, because the session check starts with the render and the
 * login with the press. `openLogin` waits out that check, `signIn` presses the button on top of
 * it, and the assertions then read the stack, the stores and the dialogs. The fakes are shared
 * module objects, so a failure set on one applies from that moment to whichever step meets it
 * next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Env } from '../../config/env';
import { AgentSession } from '../../models/agent_session';
import { deferredReply, fakeBackend, jsonReply, textReply } from '../../test/fake_backend';
import { GoogleSignInCancelled, fakeGoogle } from '../../test/fakes/google_signin';
import { plainSection, protectedSection } from '../../test/fakes/preferences';
import { currentParams, flush, pressBack, renderScreen, stack } from '../../test/render';
import { currentSession } from '../../state/session';
import { navigatorKey } from '../../ui/navigation';
import { makeSession } from '../../test/fixtures';

/**
 * Must equal the id the app hands to Google, since the call-order test compares the whole
 * `initialize:` entry with it.
 */
const SERVER_CLIENT_ID = 'test-server-client-id.apps.googleusercontent.com';

/**
 * Only builds the session. A caller has to await `saveToPrefs()` before rendering, or the start
 * check finds nothing stored.
 */
function storedSession(status: string, token = 'stored-token'): AgentSession {
  return makeSession({
    agentId: 7,
    fullName: 'Stored Agent',
    phoneNo: '0812',
    email: 'stored@gmail.com',
    pic: '',
    status,
    token,
    paymentType: '',
    paymentAccountNo: '',
  });
}

/**
 * `status` here is the HTTP code; the agent's own status travels inside `row` as `agent_status`.
 */
function loginReply(row: Record<string, unknown>, status = 200) {
  return jsonReply({ request: { status: 'success' }, row }, status);
}

/** The key of the bottom screen: a new LoginPage gets a new one. */
function loginKey(): string | undefined {
  // The route names cannot tell a reset from no change, as both read `['Login']`; the key can.
  return navigatorKey.getRootState()?.routes[0]?.key;
}

/**
 * Resolves only when the session check has ended without leaving the page, because the button is
 * absent until then. A test whose stored session moves on to another screen must call
 * `renderScreen` itself.
 */
async function openLogin() {
  await renderScreen('Login');
  return screen.findByRole('button', { name: 'Sign in with Google' });
}

/**
 * Returns after a flush, not after the login: with a held reply or write the attempt is still
 * under way when the test goes on.
 */
async function signIn() {
  fireEvent.press(await openLogin());
  await flush();
}

/** Finds a message and checks it to the character (text queries fold line breaks into spaces). */
async function dialogMessage(text: string) {
  const element = await screen.findByText(text);
  // Strict equality also demands a single string child; text put together from several children
  // would arrive as an array and fail.
  expect(element.props.children).toBe(text);
  return element;
}

describe('LoginPage start', () => {
  test('with nothing stored it checks briefly, then offers the sign-in button', async () => {
    // The promise's executor runs synchronously, so `release` is assigned by the end of the next
    // statement; the `!` tells the type checker so.
    let release!: () => void;
    const slowRead = new Promise<null>((resolve) => (release = () => resolve(null)));
    // Only the first read is held back, which keeps the check pending for as long as the test
    // needs. `openLogin` would wait here for a button that cannot come before `release()`.
    jest.spyOn(protectedSection, 'getItem').mockReturnValueOnce(slowRead);
    await renderScreen('Login');
    expect(screen.getByText('Checking active session...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).not.toBeOnTheScreen();
    release();
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
    expect(screen.queryByText('Checking active session...')).not.toBeOnTheScreen();
  });

  test.each([
    ['active', 'Welcome'],
    ['pending', 'WaitingForApproval'],
    ['waiting', 'WaitingForApproval'],
  ])(
    'a stored "%s" agent goes straight to %s, with no network call and no Google prompt',
    async (status, route) => {
      const session = storedSession(status);
      await session.saveToPrefs();
      await renderScreen('Login');
      // The exact list matters: Login must be replaced, not left underneath where the back action
      // could return to it.
      await waitFor(() => expect(stack()).toEqual([route]));
      // Being on the right screen is not enough; the stored session must also have become the
      // current one in memory.
      expect(currentSession()).toMatchObject({ token: 'stored-token', status });
      expect(fakeBackend.sent('AppAgentLogin')).toHaveLength(0);
      expect(fakeGoogle.calls).toEqual([]);
    },
  );

  // The status match is exact, so "Active" with a capital counts as unknown. A stored "inactive"
  // also stays on Login, unlike an "inactive" reply from the server, which opens Register.
  test.each(['inactive', 'Active', 'banned'])(
    'a stored "%s" agent stays here with the button',
    async (status) => {
      await storedSession(status).saveToPrefs();
      // This is already the check for the button: `openLogin` rejects if it never appears.
      await openLogin();
      expect(stack()).toEqual(['Login']);
      expect(fakeBackend.actions).toHaveLength(0);
    },
  );

  test('an unreadable store prints the error and shows the button', async () => {
    // Makes the start check itself fail, which must end in the usable sign-in page and not in an
    // endless progress text.
    protectedSection.failWith = new Error('keystore locked');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openLogin();
    expect(log).toHaveBeenCalledWith('Error loading auto-login session: keystore locked');
    expect(stack()).toEqual(['Login']);
    // Gives `console.log` back, so that later tests print again.
    log.mockRestore();
  });
});

describe('LoginPage look', () => {
  test('shows the title, tagline, version and the named controls', async () => {
    await openLogin();
    expect(screen.getByText('Veltaro Agent')).toBeOnTheScreen();
    expect(screen.getByText('Get merchants, get coins')).toBeOnTheScreen();
    expect(screen.getByText('1.0.0 (1)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Veltaro Agent logo')).toBeOnTheScreen();
    // Exactly one: the badge, the logo and the version label must not be announced as buttons.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // Only the capital "S" selects staging; "s" and an empty value both fall to production.
  test.each([
    ['S', 'STAGING', 'PRODUCTION'],
    ['P', 'PRODUCTION', 'STAGING'],
    ['s', 'PRODUCTION', 'STAGING'],
    ['', 'PRODUCTION', 'STAGING'],
  ])('ENVIRONTMENT "%s" shows the %s badge', async (value, shown, hidden) => {
    // Has to happen before the render, because the page reads ENVIRONTMENT while it renders.
    Env._reset();
    Env._parse(`BASE_URL=http://backend.test/\nENVIRONTMENT=${value}\n`);
    await openLogin();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(hidden)).not.toBeOnTheScreen();
  });

  test('the badge and the version label are placed inside the safe area, clear of the system bars', async () => {
    await openLogin();
    // The safe area pads itself, and a child placed absolutely ignores its parent's padding.
    for (const element of [
      screen.getByLabelText('Environment: production'),
      screen.getByText('1.0.0 (1)'),
    ]) {
      let parent = element.parent;
      // Climbs past component elements, whose type is a function or an object, to the nearest
      // native one, whose type is a string such as "View". Only native views take part in layout,
      // so that one decides the placement.
      while (parent && typeof parent.type !== 'string') parent = parent.parent;
      expect(parent?.type).not.toBe('RNCSafeAreaView');
    }
  });

  test('the "G" icon stands in until the picture has loaded, and again when it fails', async () => {
    await openLogin();
    // The option lets the query see elements hidden from accessibility. In the absence check below
    // it makes "not found" mean not drawn at all, rather than merely hidden.
    expect(
      screen.getByTestId('google-logo-fallback', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // No picture is really loaded in a test, so the image's events are fired by hand.
    fireEvent(screen.getByTestId('google-logo'), 'load');
    expect(
      screen.queryByTestId('google-logo-fallback', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();

    // A fresh mount is needed, since the first one has already recorded the picture as loaded.
    screen.unmount();
    await openLogin();
    fireEvent(screen.getByTestId('google-logo'), 'error');
    // A failed picture is taken out altogether, not just covered by the icon.
    expect(screen.queryByTestId('google-logo')).not.toBeOnTheScreen();
    expect(
      screen.getByTestId('google-logo-fallback', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  test('the back action does nothing', async () => {
    await openLogin();
    const routeKey = loginKey();
    // Drops calls counted earlier, so that the last check speaks only of this back press.
    (BackHandler.exitApp as jest.Mock).mockClear();
    pressBack();
    expect(stack()).toEqual(['Login']);
    // An unchanged key shows that the page was neither left nor reset to a new LoginPage.
    expect(loginKey()).toBe(routeKey);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});

describe('LoginPage sign-in', () => {
  test('asks Google in order, then sends "AppAgentLogin" with its members in order', async () => {
    fakeBackend.on('AppAgentLogin', loginReply({ agent_status: 'active', agent_token: 'tok' }));
    await signIn();
    // Comparing the whole list fixes the order and also rules out extra calls. The scopes are
    // asked for only after the account has been authenticated.
    expect(fakeGoogle.calls).toEqual([
      `initialize:${SERVER_CLIENT_ID}`,
      'authenticate',
      'authorize:email,profile',
    ]);
    const members = fakeBackend.sent('AppAgentLogin')[0].members;
    // Entries are compared because `toEqual` on two objects ignores member order. The full list
    // also shows that without a stored session neither `token` nor `user_id` is sent.
    expect(Object.entries(members)).toEqual([
      ['act', 'AppAgentLogin'],
      ['app_version', '1'],
      ['provider', 'gmail'],
      ['email', 'agent@gmail.com'],
      ['code', 'google-access-token'],
      ['name', 'Agent Smith'],
      ['apple_id', ''],
      ['apple_token', ''],
    ]);
  });

  test('shows its progress while the server answers', async () => {
    // Holds the answer back, so the progress can be looked at before `resolve` lets the attempt
    // fail with 503.
    const reply = deferredReply();
    fakeBackend.on('AppAgentLogin', reply.promise);
    await signIn();
    expect(screen.getByText('Authenticating with server...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).not.toBeOnTheScreen();
    reply.resolve(textReply('down', 503));
    expect(await dialogMessage('Server returned code: 503\ndown')).toBeOnTheScreen();
    // Drawn again behind the dialog that reports the failure.
    expect(
      screen.getByLabelText('Sign in with Google', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  test('a stored "inactive" session supplies its token and id to the login', async () => {
    // "inactive" is used because a stored "active", "pending" or "waiting" session would leave the
    // page before the button could be pressed.
    await storedSession('inactive', 'old-token').saveToPrefs();
    fakeBackend.on('AppAgentLogin', loginReply({ agent_status: 'active', agent_token: 'new' }));
    await signIn();
    expect(fakeBackend.sent('AppAgentLogin')[0].members).toMatchObject({
      token: 'old-token',
      user_id: 7,
    });
  });

  test('every attempt initialises Google again', async () => {
    fakeGoogle.authenticateError = new GoogleSignInCancelled();
    await signIn();
    // The last "OK" in the tree belongs to the topmost dialog. The button is found by role again
    // only once that dialog has gone.
    fireEvent.press(screen.getAllByText('OK').at(-1)!);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Google' }));
    await flush();
    // One call from the cancelled attempt and one from the second; `initialize` comes first in an
    // attempt, so the way the second ends does not change the count.
    expect(fakeGoogle.calls.filter((call) => call.startsWith('initialize:'))).toHaveLength(2);
  });

  // "inactive" puts Register on top of Login, so the agent can go back; the other three replace
  // the stack.
  test.each([
    ['inactive', ['Login', 'Register']],
    ['active', ['Welcome']],
    ['pending', ['WaitingForApproval']],
    ['waiting', ['WaitingForApproval']],
  ])('status "%s" leads to %j, with the session stored', async (status, expected) => {
    fakeBackend.on(
      'AppAgentLogin',
      loginReply({ agent_id: 12, agent_status: status, agent_token: 'tok' }),
    );
    await signIn();
    await waitFor(() => expect(stack()).toEqual(expected));
    // The token belongs in the protected section and the status in the plain one.
    expect(protectedSection.items.get('agent_token')).toBe('tok');
    expect(plainSection.items.get('agent_status')).toBe(status);
    if (status !== 'inactive') {
      const session = currentSession()!;
      // The reply carried the number 12 but the session holds the bigint `12n`, and `toEqual`
      // tells the two apart.
      expect([session.agentId, session.status, session.token]).toEqual([12n, status, 'tok']);
    }
  });

  test('"inactive" offers registration the Google account, and "Google User" for an unnamed one', async () => {
    fakeGoogle.identity = { email: 'new@gmail.com', name: null };
    // The row names a different e-mail and name on purpose: the parameters below can then only
    // have come from the Google account.
    fakeBackend.on(
      'AppAgentLogin',
      loginReply({
        agent_status: 'inactive',
        agent_token: 'tok',
        agent_email: 'row@x',
        agent_full_name: 'Row Name',
      }),
    );
    await signIn();
    await waitFor(() => expect(stack()).toEqual(['Login', 'Register']));
    expect(fakeBackend.sent('AppAgentLogin')[0].members.name).toBe('Google User');
    expect(currentParams()).toEqual({
      email: 'new@gmail.com',
      fullName: 'Google User',
      token: 'tok',
    });
  });

  test('"inactive" falls back to the reply\'s e-mail when the Google one is empty', async () => {
    fakeGoogle.identity = { email: '', name: 'Named' };
    fakeBackend.on('AppAgentLogin', loginReply({ agent_status: 'inactive', agent_email: 'row@x' }));
    await signIn();
    await waitFor(() => expect(stack()).toEqual(['Login', 'Register']));
    // An empty Google e-mail counts as missing, so "row@x" is taken, while the Google name still
    // wins. The reply had no `agent_token`, which becomes an empty string.
    expect(currentParams()).toEqual({ email: 'row@x', fullName: 'Named', token: '' });
  });

  test('an unknown status is stored and reported, and the agent stays here', async () => {
    fakeBackend.on('AppAgentLogin', loginReply({ agent_status: 'suspended', agent_token: 'tok' }));
    await signIn();
    expect(await screen.findByText('Authentication Error')).toBeOnTheScreen();
    expect(screen.getByText('Unknown account status: suspended')).toBeOnTheScreen();
    // The status is written even though the page cannot act on it: storing comes before the choice
    // of the next screen.
    expect(plainSection.items.get('agent_status')).toBe('suspended');
    expect(stack()).toEqual(['Login']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Authentication Error')).not.toBeOnTheScreen());
    // Drawn again behind the dialog that reports the failure.
    expect(
      screen.getByLabelText('Sign in with Google', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });
});

describe('LoginPage failures', () => {
  test.each([
    ['authenticate', new GoogleSignInCancelled(), 'Google Sign-In failed:\nSign-in cancelled'],
    ['authorize', new Error('consent refused'), 'Google Sign-In failed:\nconsent refused'],
  ])(
    'Google failing in %s shows "Authentication Error" and sends nothing',
    async (step, error, words) => {
      // A failure in `authorize` is met only after `authenticate` has succeeded, so the two rows
      // stop the attempt at different steps.
      if (step === 'authenticate') fakeGoogle.authenticateError = error;
      else fakeGoogle.authorizeError = error;
      await signIn();
      expect(await screen.findByText('Authentication Error')).toBeOnTheScreen();
      await dialogMessage(words);
      expect(fakeBackend.actions).toHaveLength(0);
      // Drawn again behind the dialog that reports the failure.
      expect(
        screen.getByLabelText('Sign in with Google', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
    },
  );

  // A status other than 200 is reported with its code and body, everything else as a connection
  // error. In the 401 case two values are masked: the access token this login sent, wherever the
  // text echoes it, and the value of `agent_token`. So "Invalid code: google-access-token" is
  // shown as "Invalid code: ***".
  test.each([
    [
      'a non-200 status',
      textReply('<h1>Bad Gateway</h1>', 502),
      'Server returned code: 502\n<h1>Bad Gateway</h1>',
    ],
    [
      'a refusal that echoes the access token sent',
      jsonReply(
        '{"request":{"status":"error","message":"Invalid code: google-access-token"},"row":{"agent_token":"t1"}}',
        401,
      ),
      'Server returned code: 401\n{"request":{"status":"error","message":"Invalid code: ***"},"row":{"agent_token":"***"}}',
    ],
    [
      'no reply',
      new Error('Network request failed'),
      'Connection error to Staging Server:\nNetwork request failed',
    ],
    [
      'a body that is no JSON object',
      jsonReply('[1, 2]'),
      'Connection error to Staging Server:\nreply: expected a JSON object but got List',
    ],
    [
      'a "row" of the wrong kind',
      jsonReply({ row: 'nope' }),
      'Connection error to Staging Server:\n"row": expected an object but got String',
    ],
  ])('%s shows "API Server Error"', async (_case, reply, words) => {
    fakeBackend.on('AppAgentLogin', reply);
    await signIn();
    expect(await screen.findByText('API Server Error')).toBeOnTheScreen();
    await dialogMessage(words);
    expect(stack()).toEqual(['Login']);
    // Drawn again behind the dialog that reports the failure.
    expect(
      screen.getByLabelText('Sign in with Google', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  test('a body that is not JSON is a connection error', async () => {
    fakeBackend.on('AppAgentLogin', textReply('<html>maintenance</html>'));
    await signIn();
    expect(await screen.findByText('API Server Error')).toBeOnTheScreen();
    // The JSON parser's own wording depends on the engine, so only the prefix and a non-empty rest
    // are checked. This query sees the line break folded into a space; the next line checks the
    // real break.
    const message = screen.getByText(/^Connection error to Staging Server: \S/);
    expect(message.props.children).toMatch(/^Connection error to Staging Server:\n\S/);
  });

  test('a store that cannot save the session is a connection error', async () => {
    fakeBackend.on('AppAgentLogin', loginReply({ agent_status: 'active', agent_token: 'tok' }));
    await openLogin();
    // Set only after the page has opened, so that the start check reads an intact store and the
    // failure hits the write that follows the server's reply.
    plainSection.failWith = new Error('disk full');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(await dialogMessage('Connection error to Staging Server:\ndisk full')).toBeOnTheScreen();
    expect(stack()).toEqual(['Login']);
  });

  test('a refused client version shows both dialogs, then signs out to a fresh LoginPage', async () => {
    const body = '{"request":{"message":"Invalid version"}}';
    fakeBackend.on('AppAgentLogin', jsonReply(body, 401));
    await signIn();
    // Taken before either dialog is closed, as the reference for the reset that the second "OK"
    // must cause.
    const firstKey = loginKey();
    // Two modal panels mark each other hidden for the accessibility queries, so look at both as drawn.
    const drawn = { includeHiddenElements: true };
    expect(await screen.findByText('Update Required', drawn)).toBeOnTheScreen();
    expect(screen.getByText('API Server Error', drawn)).toBeOnTheScreen();
    const message = `Server returned code: 401\n${body}`;
    expect(screen.getByText(message, drawn).props.children).toBe(message);

    // The login's own dialog is the upper one.
    const [updateOk, apiOk] = screen.getAllByText('OK', drawn);
    // Closing the login's own dialog must not sign out; that waits for the "OK" of the update
    // dialog, as the checks up to `signOut` show.
    fireEvent.press(apiOk);
    await waitFor(() => expect(screen.queryByText('API Server Error')).not.toBeOnTheScreen());
    expect(screen.getByText('Update Required')).toBeOnTheScreen();
    expect(fakeGoogle.calls).not.toContain('signOut');

    fireEvent.press(updateOk);
    // The stack reads `['Login']` before and after, so a changed key is the only sign that a new
    // page has replaced the old one.
    await waitFor(() => expect(loginKey()).not.toBe(firstKey));
    expect(stack()).toEqual(['Login']);
    expect(fakeGoogle.calls).toContain('signOut');
    expect(fakeGoogle.signedIn).toBe(false);
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
    expect(screen.queryByText('Update Required')).not.toBeOnTheScreen();
  });
});

describe('LoginPage one sign-in at a time', () => {
  test('two presses in one task send one "AppAgentLogin"', async () => {
    fakeBackend.on('AppAgentLogin', loginReply({ agent_status: 'active', agent_token: 'tok' }));
    const button = await openLogin();
    // Inside one `act` no render comes between the presses, so the second still reaches the old
    // button. A guard that relied on the drawn busy state would let it through.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(stack()).toEqual(['Welcome']));
    expect(fakeBackend.sent('AppAgentLogin')).toHaveLength(1);
    expect(fakeGoogle.calls.filter((call) => call === 'authenticate')).toHaveLength(1);
  });

  test('the button stays away while the session is being stored', async () => {
    fakeBackend.on('AppAgentLogin', loginReply({ agent_status: 'active', agent_token: 'tok' }));
    let releaseWrite!: () => void;
    const slowWrite = new Promise<void>((resolve) => (releaseWrite = resolve));
    // Only the first write is held; later ones reach the fake store as usual.
    const write = jest.spyOn(protectedSection, 'setItem').mockReturnValueOnce(slowWrite);
    await signIn();
    // Makes sure the checks below fall inside the write, after the server has answered, and not in
    // the earlier wait for the reply.
    await waitFor(() => expect(write).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).not.toBeOnTheScreen();
    expect(screen.getByText('Authenticating with server...')).toBeOnTheScreen();
    releaseWrite();
    await waitFor(() => expect(stack()).toEqual(['Welcome']));
    expect(fakeBackend.sent('AppAgentLogin')).toHaveLength(1);
  });

  test('after a failure the button comes back and works again', async () => {
    // A list is used up in order: the first attempt meets the network error, the second the
    // successful login.
    fakeBackend.on('AppAgentLogin', [
      new Error('Network request failed'),
      loginReply({ agent_status: 'active', agent_token: 'tok' }),
    ]);
    await signIn();
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() => expect(stack()).toEqual(['Welcome']));
    expect(fakeBackend.sent('AppAgentLogin')).toHaveLength(2);
  });
});
