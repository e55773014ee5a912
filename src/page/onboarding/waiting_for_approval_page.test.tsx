/*
 * Drives the waiting screen through rendered controls, with the backend, Google's sign-in and the
 * stored preferences replaced by fakes. A test opens the screen with a stored pending session,
 * presses what an agent would press, and then checks the drawn texts, the navigation stack, the
 * stored keys and the actions the fake backend received. Races are staged by holding a reply or a
 * sign-out open and releasing them in a chosen order. Checks that something did not happen come
 * after a flush, so that pending work has had its chance to do it.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, BackHandler, StyleSheet } from 'react-native';

import { AgentSession } from '../../models/agent_session';
import {
  deferredReply,
  fakeBackend,
  jsonReply,
  successReply,
  textReply,
} from '../../test/fake_backend';
import { fakeGoogle } from '../../test/fakes/google_signin';
import { protectedSection, storedKeys } from '../../test/fakes/preferences';
import { flush, pressBack, renderSignedIn, stack } from '../../test/render';
import { navigatorKey, pushScreen, resetToLogin } from '../../ui/navigation';
import { makeSession } from '../../test/fixtures';
import { setSession } from '../../state/session';

/**
 * Has the shape of the session a finished registration stores: agent id 0, status pending and
 * empty payment fields, but a real token for the activation to send. The name is a parameter
 * because the greeting is built from it.
 */
function pendingSession(fullName = 'Budi Santoso'): AgentSession {
  return makeSession({
    agentId: 0,
    fullName,
    phoneNo: '0812',
    email: 'budi@gmail.com',
    pic: 'me.jpg',
    status: 'pending',
    token: 'agent-token',
    paymentType: '',
    paymentAccountNo: '',
  });
}

// Undoes the spies on Animated, AccessibilityInfo and console even when a test fails before its
// own mockRestore.
afterEach(() => jest.restoreAllMocks());

/**
 * The session is saved and Google marked as signed in before rendering, so that a log-out has
 * something to clear; otherwise expectLoggedOut would find empty storage without any clearing. It
 * returns once the title is drawn.
 */
async function openWaiting(session = pendingSession()) {
  await session.saveToPrefs();
  fakeGoogle.signedIn = true;
  await renderSignedIn(session, 'WaitingForApproval');
  await screen.findByText('Awaiting Admin Approval');
}

async function openActivation() {
  fireEvent.press(screen.getByRole('button', { name: 'Activate' }));
  return screen.findByText('Activate Account');
}

/**
 * Stops at the press and leaves the outcome to the caller, who may be holding the reply back.
 * changeText hands the text straight to the field's handler, so a code longer than the field's
 * limit can reach the check.
 */
async function submitCode(code: string) {
  await openActivation();
  fireEvent.changeText(screen.getByLabelText('OTP Code'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

/**
 * The stack is waited for first, since a log-out is asynchronous; the checks after it read the
 * state it leaves. The sign-in button is awaited as well because the login screen begins busy with
 * its session check.
 */
async function expectLoggedOut() {
  await waitFor(() => expect(stack()).toEqual(['Login']));
  expect(fakeGoogle.calls).toContain('signOut');
  expect(fakeGoogle.signedIn).toBe(false);
  expect(storedKeys()).toEqual([]);
  expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
}

describe('WaitingForApprovalPage look', () => {
  test('shows its texts exactly, the named controls and no back arrow', async () => {
    await openWaiting();
    expect(
      screen.getByText(
        'Thank you, Budi Santoso. Your profile has been submitted and is currently pending approval.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'You will receive code to your Whatsapp number in 1x24 hours. Use it to activate your account',
      ),
    ).toBeOnTheScreen();
    // Comparing the whole list in order makes an additional button, such as a back arrow, fail the
    // test.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Log Out',
      'Activate',
    ]);
  });

  // Nothing replaces a missing name, so comma and full stop meet as "Thank you, . Your profile".
  test('an empty name joins the two fixed texts directly', async () => {
    await openWaiting(pendingSession(''));
    expect(
      screen.getByText(
        'Thank you, . Your profile has been submitted and is currently pending approval.',
      ),
    ).toBeOnTheScreen();
  });

  test('the back action is refused', async () => {
    await openWaiting();
    // Forgets calls counted earlier, so the last check speaks of this press alone.
    (BackHandler.exitApp as jest.Mock).mockClear();
    pressBack();
    expect(stack()).toEqual(['WaitingForApproval']);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});

describe('WaitingForApprovalPage pulse', () => {
  // toBeCloseTo compares to two decimals by default, so 0.05 accepts values less than 0.005 away.
  // The styles are flattened first because a style prop may be a nested array.
  test('starts at its low end: faint fill, border at 0.3', async () => {
    await openWaiting();
    expect(StyleSheet.flatten(screen.getByTestId('pulse-fill').props.style).opacity).toBeCloseTo(
      0.05,
    );
    expect(StyleSheet.flatten(screen.getByTestId('pulse-border').props.style).opacity).toBeCloseTo(
      0.3,
    );
  });

  /**
   * Records the pulse's loops (a loop built right after two 2 s steps; the
   * toolkit's spinners loop too), with spies on their start and stop.
   */
  function watchPulseLoops() {
    const loops: { start: jest.SpyInstance; stop: jest.SpyInstance }[] = [];
    // The real functions are taken before the spies replace them; calling Animated.timing inside
    // its own mock would recurse without end.
    const realTiming = Animated.timing;
    const realLoop = Animated.loop;
    let pulseSteps = 0;
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      // Counts 2 s steps in a row and falls back to 0 on any other duration. Steps of 2000, 2000
      // give 2 and mark the next loop as the pulse; 2000, 500, 2000 give 1, 0, 1 and do not.
      pulseSteps = config.duration === 2000 ? pulseSteps + 1 : 0;
      return realTiming(value, config);
    });
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      // The count is read before it is reset below. These spies still call through, so the loop
      // really runs, and they are in place before the screen receives the loop and starts it.
      if (pulseSteps === 2)
        loops.push({ start: jest.spyOn(loop, 'start'), stop: jest.spyOn(loop, 'stop') });
      // Each loop uses up the count, so two steps cannot mark a second loop.
      pulseSteps = 0;
      return loop;
    });
    // The array is returned while still empty and fills up as loops are built, so a test reads it
    // later through the same reference.
    return loops;
  }

  test('runs 2 s forth and back, stops while covered, and resumes when shown again', async () => {
    // Must come before the screen opens, or the first loop would be built unseen.
    const loops = watchPulseLoops();
    const timing = Animated.timing as unknown as jest.SpyInstance;
    await openWaiting();
    // The toolkit's own animations run through Animated.timing too, with other durations.
    const pulseSteps = timing.mock.calls.filter(([, config]) => config.duration === 2000);
    // One cycle is two steps, to 1 and back to 0, both on the native driver.
    expect(pulseSteps.map(([, config]) => [config.toValue, config.useNativeDriver])).toEqual([
      [1, true],
      [0, true],
    ]);
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalled();
    expect(loops[0].stop).not.toHaveBeenCalled();

    // Pushing a screen covers the waiting screen but keeps it in the stack, so its pulse has to
    // stop on losing focus, not on unmounting.
    act(() => {
      setSession(makeSession({ token: 'agent-token' }));
      pushScreen('BalanceHistory', undefined);
    });
    await waitFor(() => expect(loops[0].stop).toHaveBeenCalled());
    act(() => navigatorKey.goBack());
    // Coming back builds a new loop instead of starting the stopped one again, hence a second
    // entry in the list.
    await waitFor(() => expect(loops).toHaveLength(2));
    expect(loops[1].start).toHaveBeenCalled();

    // Removal must stop the running loop at once: the check follows without any waiting.
    screen.unmount();
    expect(loops[1].stop).toHaveBeenCalled();
  });

  test('holds still when the phone asks for reduced motion', async () => {
    // Set before rendering, as the screen may ask for the setting right away. The answer still
    // arrives through a promise, later than the first render.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const loops = watchPulseLoops();
    await openWaiting();
    await flush();
    // The first frame may start before the setting is known; it must be stopped and not restarted.
    expect(loops.length).toBeLessThanOrEqual(1);
    // Holds for both allowed cases: with no loop there is nothing to check, and with one loop it
    // must have been stopped.
    for (const loop of loops) expect(loop.stop).toHaveBeenCalled();
  });
});

describe('WaitingForApprovalPage activation dialog', () => {
  test('opens with an empty numeric field that shows its counter, and cancels', async () => {
    await openWaiting();
    await openActivation();
    expect(
      screen.getByText('Enter the 6-digit activation code sent to your WhatsApp.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('OTP Code').props).toMatchObject({
      value: '',
      keyboardType: 'number-pad',
    });
    expect(screen.getByText('0/6')).toBeOnTheScreen();
    // Cancelling closes the dialog without sending anything to the backend.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Activate Account')).not.toBeOnTheScreen());
    expect(fakeBackend.actions).toHaveLength(0);
  });

  test('holds at most 6 characters', async () => {
    await openWaiting();
    await openActivation();
    // Typing through userEvent respects the field's length limit, which changeText passes by: of
    // the eight characters typed, the first six stay and the counter reads 6/6.
    await userEvent.setup().type(screen.getByLabelText('OTP Code'), '12345678');
    expect(screen.getByLabelText('OTP Code').props.value).toBe('123456');
    expect(screen.getByText('6/6')).toBeOnTheScreen();
  });

  test('a tap outside or the back action does not close it', async () => {
    await openWaiting();
    await openActivation();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    pressBack();
    // Gives a closing dialog time to disappear; without it the check could pass just because the
    // change was not drawn yet.
    await flush();
    expect(screen.getByText('Activate Account')).toBeOnTheScreen();
    expect(stack()).toEqual(['WaitingForApproval']);
  });

  // ' 12345' and '12345 ' are six characters long and six spaces are too, so a plain length check
  // would accept them; they are refused because the surrounding space does not count. '12345' is
  // one short and '1234567' one too long. The %j in the title prints quotes, which keeps the
  // spaces visible.
  test.each(['12345', ' 12345', '12345 ', '1234567', '      '])(
    'the code %j is refused under the field, and nothing is sent',
    async (code) => {
      await openWaiting();
      await submitCode(code);
      expect(await screen.findByText('Enter exactly 6 digits')).toBeOnTheScreen();
      expect(screen.getByText('Activate Account')).toBeOnTheScreen();
      expect(fakeBackend.actions).toHaveLength(0);
    },
  );

  // Letters are not filtered out: six of them pass the check and go to the backend as typed,
  // together with the session's token.
  test('a code of six letters is sent unchanged with the session token', async () => {
    fakeBackend.on(
      'AppAgentActivation',
      jsonReply({ request: { status: 'error', message: 'Wrong code' } }),
    );
    await openWaiting();
    await submitCode('abcdef');
    await screen.findByText('Activation Failed');
    expect(fakeBackend.sent('AppAgentActivation')[0].members).toMatchObject({
      token: 'agent-token',
      code: 'abcdef',
    });
  });

  test('while submitting, both buttons are disabled and progress shows under the field', async () => {
    // The reply stays open until it is resolved below, which keeps the dialog in its submitting
    // state long enough to inspect.
    const reply = deferredReply();
    fakeBackend.on('AppAgentActivation', reply.promise);
    await openWaiting();
    await submitCode('123456');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByLabelText('Activating account…')).toBeOnTheScreen();
    expect(screen.getByLabelText('OTP Code').props.value).toBe('123456');
    // For a 502 the status code decides what is shown, and the body "err" does not appear in the
    // expected text.
    reply.resolve(textReply('err', 502));
    expect(await screen.findByText('Server returned status code: 502')).toBeOnTheScreen();
  });
});

describe('WaitingForApprovalPage activation outcome', () => {
  // Each row gives a case name, the backend's answer and the text expected in the dialog. A
  // message inside "request" comes before a top-level one, and the fixed text is used when neither
  // exists; the status follows the same order, so "wait" inside beats "success" outside. A field
  // of the wrong type counts as a connection error, and HTTP 500 fails even with a success body.
  test.each([
    [
      'the message inside "request"',
      jsonReply({ request: { status: 'error', message: 'Code expired' }, message: 'top' }),
      'Code expired',
    ],
    [
      'the top-level message',
      jsonReply({ request: { status: 'error' }, message: 'Code unknown' }),
      'Code unknown',
    ],
    ['no message at all', jsonReply({ request: { status: 'error' } }), 'Activation failed'],
    [
      'a "request" status that beats the top-level one',
      jsonReply({ request: { status: 'wait' }, status: 'success' }),
      'Activation failed',
    ],
    [
      'a message that is a number',
      jsonReply({ request: { status: 'error', message: 404 } }),
      'Connection error: "message": expected a text but got int',
    ],
    [
      'a "request" of another kind',
      jsonReply({ request: 'nope' }),
      'Connection error: "request": expected an object but got String',
    ],
    [
      'HTTP 500',
      jsonReply({ request: { status: 'success' } }, 500),
      'Server returned status code: 500',
    ],
    ['no reply', new Error('Network request failed'), 'Connection error: Network request failed'],
  ])(
    '%s is reported in "Activation Failed", and a new try starts afresh',
    async (_case, reply, message) => {
      fakeBackend.on('AppAgentActivation', reply);
      await openWaiting();
      await submitCode('123456');
      expect(await screen.findByText('Activation Failed')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      // The code dialog has closed by the time the failure is shown, so the two are not stacked.
      expect(screen.queryByText('Activate Account')).not.toBeOnTheScreen();

      // Unlike the code dialog, the failure dialog closes on a tap outside. The agent then remains
      // on this screen with the session still stored.
      fireEvent.press(screen.getByTestId('modal-backdrop'));
      await waitFor(() => expect(screen.queryByText('Activation Failed')).not.toBeOnTheScreen());
      expect(stack()).toEqual(['WaitingForApproval']);
      expect(storedKeys()).not.toEqual([]);

      // Opened again, the dialog keeps nothing of the failed try: the field is empty and both
      // buttons work.
      await openActivation();
      expect(screen.getByLabelText('OTP Code').props.value).toBe('');
      expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    },
  );

  test('a body that is not JSON is a connection error', async () => {
    fakeBackend.on('AppAgentActivation', textReply('<html>down</html>'));
    await openWaiting();
    await submitCode('123456');
    expect(await screen.findByText('Activation Failed')).toBeOnTheScreen();
    // The parser's own wording differs between JavaScript engines, so the pattern only asks for
    // some text after the prefix.
    expect(screen.getByText(/^Connection error: \S/)).toBeOnTheScreen();
  });

  // A top-level status counts when there is no "request" object; the failure table above covers
  // the case where both exist and disagree.
  test.each([
    ['inside "request"', successReply()],
    ['at the top level only', jsonReply({ status: 'success' })],
  ])(
    'success %s: a dialog that only its OK closes, then sign-out to LoginPage alone',
    async (_case, reply) => {
      fakeBackend.on('AppAgentActivation', reply);
      await openWaiting();
      // The slice drops the leading space, so the code submitted is '654321'.
      await submitCode(' 654321'.slice(1));
      expect(await screen.findByText('Activation Successful')).toBeOnTheScreen();
      expect(
        screen.getByText('Your account activation is sucessful. You must re-login to use the app'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Activate Account')).not.toBeOnTheScreen();

      // Neither a tap outside nor back may skip the OK, and the sign-out must not have begun
      // before it is pressed.
      fireEvent.press(screen.getByTestId('modal-backdrop'));
      pressBack();
      await flush();
      expect(screen.getByText('Activation Successful')).toBeOnTheScreen();
      expect(fakeGoogle.calls).not.toContain('signOut');

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await expectLoggedOut();
    },
  );

  test('a reply that comes after the screen is gone changes nothing', async () => {
    const reply = deferredReply();
    fakeBackend.on('AppAgentActivation', reply.promise);
    await openWaiting();
    await submitCode('123456');
    // A disabled button shows that the submission is under way, so the reply released later really
    // belongs to a running activation.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled());
    // As the version gate does: the session is cleared, then the stack reset.
    await act(async () => {
      await AgentSession.clearPrefs();
      resetToLogin();
    });
    // The login screen has to be up before the reply is released; otherwise the waiting screen
    // could still be there to receive it.
    await screen.findByRole('button', { name: 'Sign in with Google' });
    reply.resolve(successReply());
    await flush();
    expect(screen.queryByText('Activation Successful')).not.toBeOnTheScreen();
    expect(screen.queryByText('Activation Failed')).not.toBeOnTheScreen();
    // The session went through clearPrefs and the stack through resetToLogin, neither of which
    // signs out of Google here; a signOut call would mean the late success was acted on.
    expect(fakeGoogle.calls).not.toContain('signOut');
  });
});

describe('WaitingForApprovalPage log-out', () => {
  test('"Log Out" signs out, clears the session and resets to LoginPage', async () => {
    await openWaiting();
    fireEvent.press(screen.getByLabelText('Log Out', { includeHiddenElements: true }));
    await expectLoggedOut();
  });

  test('a failing sign-out keeps the agent and the session here', async () => {
    await openWaiting();
    // Set after the screen has opened, so the failure meets the log-out and nothing before it.
    fakeGoogle.signOutError = new Error('offline');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText('Log Out', { includeHiddenElements: true }));
    await flush();
    expect(stack()).toEqual(['WaitingForApproval']);
    // The token is still in protected storage, so a failed sign-out has not cleared the session
    // first.
    expect(protectedSection.items.get('agent_token')).toBe('agent-token');
    log.mockRestore();
  });
});

describe('WaitingForApprovalPage one activation at a time', () => {
  test('two presses of "Submit" in one task send one "AppAgentActivation"', async () => {
    const reply = deferredReply();
    fakeBackend.on('AppAgentActivation', reply.promise);
    await openWaiting();
    await openActivation();
    fireEvent.changeText(screen.getByLabelText('OTP Code'), '123456');
    // The button is looked up once and pressed twice through the same reference, as two quick taps
    // would do.
    const button = screen.getByRole('button', { name: 'Submit' });
    // Both presses share one act, so no redraw disables the button in between. The second must be
    // stopped by a guard that takes effect immediately, not by drawn state.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    reply.resolve(jsonReply({ request: { status: 'failed', message: 'Wrong code' } }));
    expect(await screen.findByText('Wrong code')).toBeOnTheScreen();
    expect(fakeBackend.sent('AppAgentActivation')).toHaveLength(1);
  });

  test('an activation reply that lands after "Log Out" was tapped is ignored', async () => {
    const reply = deferredReply();
    fakeBackend.on('AppAgentActivation', reply.promise);
    await openWaiting();
    await submitCode('123456');
    // Lets the activation get under way before the log-out is tapped.
    await flush();
    // The exclamation mark tells TypeScript the variable will be set: the Promise executor below
    // assigns it at once, which the compiler cannot see.
    let releaseSignOut!: () => void;
    fakeGoogle.signOutHeld = new Promise<void>((resolve) => (releaseSignOut = resolve));
    // The open dialog can hide the screen behind it from accessibility queries, so hidden elements
    // are included to reach the button.
    fireEvent.press(screen.getByLabelText('Log Out', { includeHiddenElements: true }));
    reply.resolve(jsonReply({ request: { status: 'failed', message: 'Wrong code' } }));
    await flush();
    // The refusal has arrived but the sign-out is still open, so nothing may be shown yet; the
    // same check is repeated after the log-out has finished.
    expect(screen.queryByText('Activation Failed')).not.toBeOnTheScreen();
    releaseSignOut();
    await expectLoggedOut();
    expect(screen.queryByText('Activation Failed')).not.toBeOnTheScreen();
  });

  // Each row carries a function instead of a finished reply, because the gate it answers is
  // created inside the test.
  test.each([
    [
      'a refusal',
      (gate: ReturnType<typeof deferredReply>) =>
        gate.resolve(jsonReply({ request: { status: 'failed', message: 'Wrong code' } })),
      'Activation Failed',
      'Wrong code',
    ],
    [
      'no reply at all',
      (gate: ReturnType<typeof deferredReply>) => gate.reject(new Error('socket hang up')),
      'Activation Failed',
      'Connection error: socket hang up',
    ],
    [
      'a success',
      (gate: ReturnType<typeof deferredReply>) => gate.resolve(successReply()),
      'Activation Successful',
      'Your account activation is sucessful. You must re-login to use the app',
    ],
  ])(
    'a sign-out that fails while the activation runs changes nothing: %s is shown as usual',
    async (_case, answer, title, message) => {
      const gate = deferredReply();
      fakeBackend.on('AppAgentActivation', gate.promise);
      await openWaiting();
      await submitCode('123456');
      await flush();
      fakeGoogle.signOutError = new Error('offline');
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      fireEvent.press(screen.getByLabelText('Log Out', { includeHiddenElements: true }));
      // The sign-out has time to fail before the activation is answered, so the log-out is already
      // over when the reply comes.
      await flush();
      answer(gate);
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('Activate Account')).not.toBeOnTheScreen();
      // This holds for the success row as well: the screen and the token stay until the agent
      // presses OK.
      expect(stack()).toEqual(['WaitingForApproval']);
      expect(protectedSection.items.get('agent_token')).toBe('agent-token');
      log.mockRestore();
    },
  );

  test('a reply that lands while a sign-out runs waits for it, and is shown when it fails', async () => {
    const reply = deferredReply();
    fakeBackend.on('AppAgentActivation', reply.promise);
    await openWaiting();
    await submitCode('123456');
    await flush();
    let releaseSignOut!: () => void;
    fakeGoogle.signOutHeld = new Promise<void>((resolve) => (releaseSignOut = resolve));
    // The sign-out is both held and set to fail, so the reply lands while its outcome is still
    // open. Once released, the failure leaves the agent here and the waiting reply is shown.
    fakeGoogle.signOutError = new Error('offline');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText('Log Out', { includeHiddenElements: true }));
    reply.resolve(jsonReply({ request: { status: 'failed', message: 'Wrong code' } }));
    await flush();
    expect(screen.queryByText('Activation Failed')).not.toBeOnTheScreen();
    releaseSignOut();
    expect(await screen.findByText('Wrong code')).toBeOnTheScreen();
    expect(stack()).toEqual(['WaitingForApproval']);
    log.mockRestore();
  });

  test('"Log Out" shows its name on a long press', async () => {
    await openWaiting();
    fireEvent(screen.getByLabelText('Log Out', { includeHiddenElements: true }), 'longPress');
    // findByText matches drawn text, not accessibility labels, so it finds the name that the long
    // press brings up.
    expect(await screen.findByText('Log Out')).toBeOnTheScreen();
  });
});
