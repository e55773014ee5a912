/*
 * Drives the Profile screen through its visible texts, labels and roles while a fake backend
 * answers by action name. The tests follow the path of the data: a profile load fills the form, an
 * update sends it, and a confirmed update changes the session store and the two payout keys in the
 * preferences and then loads the profile again. Checks therefore look at the screen, at the
 * requests sent and at what is stored. A reply has to be registered before the render or press
 * that asks for it, and a deferred reply keeps a request open so that the state in between can be
 * seen.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { AgentSession } from '../../models/agent_session';
import {
  deferredReply,
  fakeBackend,
  jsonReply,
  successReply,
  textReply,
} from '../../test/fake_backend';
import { plainSection, protectedSection, storedKeys } from '../../test/fakes/preferences';
import { flush, stack, renderSignedIn } from '../../test/render';
import { pushScreen } from '../../ui/navigation';
import { currentSession, setSession } from '../../state/session';
import { serveDashboard, showDashboard, waitForLoad } from '../../test/dashboard';
import { makeSession, type SessionOverrides } from '../../test/fixtures';

/**
 * The payout fields start empty, so a wallet found in the store later must have come from an
 * update. Name, phone and e-mail differ from those in PROFILE, which shows whether a text on
 * screen came from the session or from the reply. Overrides are spread last and win.
 */
function profileSession(overrides: SessionOverrides = {}): AgentSession {
  return makeSession({
    agentId: 42,
    fullName: 'Session Name',
    phoneNo: '0811000111',
    email: 'session@example.com',
    pic: '',
    status: 'active',
    token: 'tok-1',
    paymentType: '',
    paymentAccountNo: '',
    ...overrides,
  });
}

/**
 * The wallet and number here already pass the form's check, so a test can press update without
 * typing anything and send gopay with 081200001111.
 */
const PROFILE = {
  full_name: 'Rina Agent',
  phone_no: '081234567890',
  email: 'rina@example.com',
  active_date: '2024-01-05',
  pic_profile: '',
  payment_type: 'gopay',
  payment_account_no: '081200001111',
};

/**
 * An Error is registered as it is and makes the request itself fail; other values become a JSON
 * body. The wait is for the update button, so this helper suits replies that load: after a failed
 * load the button is absent and the wait would time out. The session is saved first because the
 * payout keys are written only while that session is the stored one.
 */
async function openProfile(reply: unknown = { row: PROFILE }, session = profileSession()) {
  fakeBackend.on('AppGetAgentProfile', reply instanceof Error ? reply : jsonReply(reply));
  // A signed-in agent's session is in the store.
  await session.saveToPrefs();
  await renderSignedIn(session, 'Profile');
  await screen.findByText('Update Payout Information');
  return { session };
}

/**
 * These are functions so that each use searches the current tree; an element kept from before a
 * redraw could be out of date. They throw when nothing matches, so checks for absence use the
 * query variants instead.
 */
const field = () => screen.getByLabelText('Payout Phone Number *');
const chip = (name: 'GOPAY' | 'OVO') => screen.getByRole('button', { name });
const pressUpdate = () => fireEvent.press(screen.getByText('Update Payout Information'));

describe('loading the profile', () => {
  test('shows only the indicator until the reply, then the profile', async () => {
    // The load is held open here, since openProfile would wait for a button that does not exist
    // until the reply has landed.
    const reply = deferredReply();
    fakeBackend.on('AppGetAgentProfile', reply.promise);
    await renderSignedIn(profileSession(), 'Profile');
    expect(screen.getByText('Agent Profile')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Contact Information')).toBeNull();
    await act(async () => reply.resolve(jsonReply({ row: PROFILE })));
    expect(await screen.findByText('Rina Agent')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(fakeBackend.sent('AppGetAgentProfile')[0].members).toMatchObject({ token: 'tok-1' });
  });

  // The same profile has to be found at four depths. In the first case "request" is present too
  // but holds just a status, so reading it in place of the top-level "row" would lose the name and
  // the wallet.
  test.each([
    ['a top-level "row"', { row: PROFILE, request: { status: 'success' } }],
    ['"request"."row"', { request: { status: 'success', row: PROFILE } }],
    ['"request" itself', { request: PROFILE }],
    ['the whole body', PROFILE],
  ])('reads the profile from %s', async (_name, body) => {
    await openProfile(body);
    expect(screen.getByText('Rina Agent')).toBeOnTheScreen();
    // The e-mail stands in the header and in the contact card.
    expect(screen.getAllByText('rina@example.com')).toHaveLength(2);
    expect(screen.getByText('081234567890')).toBeOnTheScreen();
    expect(screen.getByText('Active Since: 2024-01-05')).toBeOnTheScreen();
    expect(field().props.value).toBe('081200001111');
    expect(chip('GOPAY')).toBeSelected();
  });

  // Absent and null both count as no value and fall back to the session. The empty text in the
  // next test counts as a value and does not.
  test.each([
    ['absent', {}, 'Session Name'],
    ['null', { full_name: null }, 'Session Name'],
  ])('a full_name that is %s shows the session name', async (_name, extra, shown) => {
    await openProfile({ row: { email: 'x@example.com', ...extra } });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('an empty full_name shows an empty name, not the session one', async () => {
    await openProfile({ row: { full_name: '' } });
    // The session's name is the one thing that must not appear, as the backend did send a name,
    // though an empty one.
    expect(screen.queryByText('Session Name')).toBeNull();
  });

  test('phone, e-mail and picture fall back to the session; empty values show "-" in the card', async () => {
    await openProfile({ row: { full_name: 'Rina' } }, profileSession({ pic: 'agent7.jpg' }));
    expect(screen.getByText('0811000111')).toBeOnTheScreen();
    expect(screen.getAllByText('session@example.com')).toHaveLength(2);
    expect(screen.getByLabelText('Profile picture').props.source).toEqual({
      uri: 'http://backend.test/api/uploads/agent7.jpg',
    });
  });

  test('empty phone and e-mail: "-" in the card, nothing in the header, no badge', async () => {
    await openProfile({ row: { full_name: 'Rina', phone_no: '', email: '', active_date: '' } });
    // One dash belongs to each contact row. The header shows the empty e-mail as it is, so a third
    // dash would mean that the placeholder had leaked into the header.
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.queryByText(/Active Since/)).toBeNull();
    expect(screen.getByText('Phone Number')).toBeOnTheScreen();
    expect(screen.getByText('Registered Email')).toBeOnTheScreen();
  });

  // Full http and https addresses are used unchanged, while a bare file name is put behind the
  // backend's uploads path.
  test.each([
    ['https://cdn.example.com/p.png', 'https://cdn.example.com/p.png'],
    ['http://cdn.example.com/p.png', 'http://cdn.example.com/p.png'],
    ['face.jpg', 'http://backend.test/api/uploads/face.jpg'],
  ])('picture %s loads from %s', async (pic, uri) => {
    await openProfile({ row: { ...PROFILE, pic_profile: pic } });
    expect(screen.getByLabelText('Profile picture').props.source).toEqual({ uri });
  });

  test('no picture shows the person icon and no image', async () => {
    await openProfile({ row: { ...PROFILE, pic_profile: '' } });
    // Only the image carries this label; the icon drawn in its place is hidden from accessibility,
    // so the missing label shows that no image was rendered.
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
  });

  // Replies are functions, so each is built when its case runs. The last three toasts are given as
  // beginnings only, because the rest is the text of whatever error was thrown. A "row" that is a
  // list and a "request" that is a text count as failures, not as an empty profile.
  test.each([
    ['HTTP 500', () => jsonReply({ row: PROFILE }, 500), 'Failed to load profile details.'],
    ['no connection', () => new Error('offline'), 'Error loading profile: Error: offline'],
    ['a body that is not JSON', () => textReply('<html>'), 'Error loading profile: '],
    ['a "row" that is a list', () => jsonReply({ row: [PROFILE] }), 'Error loading profile: '],
    ['a "request" that is a text', () => jsonReply({ request: 'x' }), 'Error loading profile: '],
  ])('%s: toast and "Try Again", no payout form with defaults', async (_name, reply, toast) => {
    fakeBackend.on('AppGetAgentProfile', reply());
    await renderSignedIn(profileSession(), 'Profile');
    expect(await screen.findByText(new RegExp(`^${escape(toast)}`))).toBeOnTheScreen();
    expect(screen.getByText('Could not load the profile.')).toBeOnTheScreen();
    // With no wallet in the reply the form would select GOPAY. If it appeared after a failed load,
    // a press could replace the agent's real wallet with that default, so button, chips and field
    // must all be missing.
    expect(screen.queryByText('Update Payout Information')).toBeNull();
    expect(screen.queryByRole('button', { name: 'GOPAY' })).toBeNull();
    expect(screen.queryByLabelText('Payout Phone Number *')).toBeNull();

    // Registering the action again replaces its reply. The wallet is ovo and not the default, so
    // the selected chip proves that the second reply was read.
    fakeBackend.on('AppGetAgentProfile', jsonReply({ row: { ...PROFILE, payment_type: 'ovo' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Update Payout Information')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load the profile.')).toBeNull();
    expect(chip('OVO')).toBeSelected();
    expect(field().props.value).toBe('081200001111');
    expect(fakeBackend.sent('AppGetAgentProfile')).toHaveLength(2);
  });

  test('"Try Again" shows the indicator while it loads, and a second failure the notice again', async () => {
    fakeBackend.on('AppGetAgentProfile', jsonReply({}, 500));
    await renderSignedIn(profileSession(), 'Profile');
    await screen.findByText('Could not load the profile.');
    // Holding the second load open makes the step from the notice back to the indicator visible.
    // The 502 that follows must lead to the notice again, not to a form.
    const reply = deferredReply();
    fakeBackend.on('AppGetAgentProfile', reply.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load the profile.')).toBeNull();
    await act(async () => reply.resolve(jsonReply({}, 502)));
    expect(await screen.findByText('Could not load the profile.')).toBeOnTheScreen();
    expect(screen.queryByText('Update Payout Information')).toBeNull();
  });

  test('a failed reload after a loaded profile keeps the values shown', async () => {
    await openProfile();
    // Both replies are registered after the first load has succeeded. The confirmed update starts
    // a reload, and that reload gets the 500. The form must stay, with the typed 0899887766 and
    // not the 081200001111 that was loaded first.
    fakeBackend.on('AppUpdateAgentPaymentInfo', successReply());
    fakeBackend.on('AppGetAgentProfile', jsonReply({}, 500));
    fireEvent.changeText(field(), '0899887766');
    pressUpdate();
    expect(await screen.findByText('Failed to load profile details.')).toBeOnTheScreen();
    expect(screen.getByText('Rina Agent')).toBeOnTheScreen();
    expect(field().props.value).toBe('0899887766');
    expect(screen.queryByText('Could not load the profile.')).toBeNull();
  });
});

describe('the wallet chips', () => {
  // A missing and an empty code both end at GOPAY. The last case sends two codes that disagree, so
  // OVO can only come from agent_payment_type.
  test.each([
    ['missing', {}, 'GOPAY'],
    ['empty', { payment_type: '' }, 'GOPAY'],
    ['"ovo"', { payment_type: 'ovo' }, 'OVO'],
    ['agent_payment_type winning', { agent_payment_type: 'ovo', payment_type: 'gopay' }, 'OVO'],
  ])('a wallet code %s selects %s', async (_name, wallet, selected) => {
    await openProfile({ row: { full_name: 'Rina', ...wallet } });
    const other = selected === 'GOPAY' ? 'OVO' : 'GOPAY';
    // The table's column is typed as plain string, so the cast is there just to satisfy the
    // parameter type of chip; the value may well be OVO.
    expect(chip(selected as 'GOPAY')).toBeSelected();
    expect(chip(other)).not.toBeSelected();
  });

  test('agent_payment_account_no wins over payment_account_no', async () => {
    await openProfile({
      row: { agent_payment_account_no: '0811111111', payment_account_no: '0822222222' },
    });
    expect(field().props.value).toBe('0811111111');
  });

  // An agent whose wallet has no chip must be able to press update without losing the code.
  // Selecting a default here would silently send gopay in place of dana.
  test('a foreign code selects neither and is sent back unchanged', async () => {
    await openProfile({ row: { ...PROFILE, payment_type: 'dana' } });
    expect(chip('GOPAY')).not.toBeSelected();
    expect(chip('OVO')).not.toBeSelected();
    fakeBackend.on('AppUpdateAgentPaymentInfo', successReply());
    pressUpdate();
    await screen.findByText('Payment information updated!');
    expect(fakeBackend.sent('AppUpdateAgentPaymentInfo')[0].members).toMatchObject({
      payment_type: 'dana',
    });
  });

  // Starting from a code without a chip means that the first tap is a real change. The second tap
  // checks that the chips do not toggle: a chosen wallet cannot be switched off, which would leave
  // no code to send.
  test('tapping a chip chooses its code; tapping the chosen one changes nothing', async () => {
    await openProfile({ row: { ...PROFILE, payment_type: 'dana' } });
    fireEvent.press(chip('OVO'));
    expect(chip('OVO')).toBeSelected();
    fireEvent.press(chip('OVO'));
    expect(chip('OVO')).toBeSelected();
    expect(chip('GOPAY')).not.toBeSelected();
    fakeBackend.on('AppUpdateAgentPaymentInfo', successReply());
    pressUpdate();
    await screen.findByText('Payment information updated!');
    expect(fakeBackend.sent('AppUpdateAgentPaymentInfo')[0].members).toMatchObject({
      payment_type: 'ovo',
    });
  });
});

describe('the payout phone number', () => {
  // The check trims first, so three spaces count as missing, just like the empty text. 1234567 has
  // seven digits where at least eight are needed, a dash is not accepted, and a plus is allowed
  // only in front of the digits, which rules out 0812+345678.
  test.each([
    ['', 'Enter payout account phone number'],
    ['   ', 'Enter payout account phone number'],
    ['1234567', 'Enter a valid phone number'],
    ['0812-3456-789', 'Enter a valid phone number'],
    ['0812+345678', 'Enter a valid phone number'],
  ])('%j is refused on press with %j, nothing sent', async (text, message) => {
    await openProfile({ row: { ...PROFILE, payment_account_no: '' } });
    fireEvent.changeText(field(), text);
    // The message must not appear while typing; the check shows its result only once update is
    // pressed.
    expect(screen.queryByText(message)).toBeNull();
    pressUpdate();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(fakeBackend.sent('AppUpdateAgentPaymentInfo')).toHaveLength(0);
  });

  test('input stops at 15 characters', async () => {
    await openProfile({ row: { ...PROFILE, payment_account_no: '' } });
    // Typing through userEvent respects the field's length limit, whereas fireEvent.changeText
    // hands over the whole text at once and would go past it. Of the 20 characters typed, the plus
    // and the first 14 digits remain.
    const user = userEvent.setup();
    await user.type(field(), '+1234567890123456789');
    expect(field().props.value).toBe('+12345678901234');
    expect(screen.queryByText(/\/15/)).toBeNull();
  });
});

describe('updating the payout', () => {
  test('success puts a changed session in the session store and the preferences, then reloads', async () => {
    const { session } = await openProfile();
    const saved = deferredReply();
    fakeBackend.on('AppUpdateAgentPaymentInfo', saved.promise);
    // The reply for the reload is registered before the press, because the reload starts by itself
    // as soon as the update is confirmed.
    fakeBackend.on(
      'AppGetAgentProfile',
      jsonReply({ row: { ...PROFILE, payment_type: 'ovo', payment_account_no: '+6281299998888' } }),
    );
    fireEvent.press(chip('OVO'));
    // The spaces around the number must be gone from the request, the session and the preferences
    // alike, so all three are compared with the trimmed text.
    fireEvent.changeText(field(), '  +6281299998888 ');
    pressUpdate();
    // The button gives way to the indicator straight after the press, before any reply, so there
    // is nothing left to press while the update is open.
    expect(screen.queryByText('Update Payout Information')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => saved.resolve(successReply()));

    expect(await screen.findByText('Payment information updated!')).toBeOnTheScreen();
    expect(fakeBackend.sent('AppUpdateAgentPaymentInfo')[0].members).toMatchObject({
      token: 'tok-1',
      payment_type: 'ovo',
      payment_account_no: '+6281299998888',
    });
    expect(currentSession()).toMatchObject({
      token: 'tok-1',
      paymentType: 'ovo',
      paymentAccountNo: '+6281299998888',
    });
    // The session the screen opened with stays as it was.
    expect(session).toMatchObject({ paymentType: '', paymentAccountNo: '' });
    expect(plainSection.items.get('agent_payment_type')).toBe('ovo');
    expect(plainSection.items.get('agent_payment_account_no')).toBe('+6281299998888');
    await waitFor(() => expect(fakeBackend.sent('AppGetAgentProfile')).toHaveLength(2));
    // The last two requests show the order: a reload sent before the update was answered could
    // bring the old wallet back into the form. The slice leaves out the load made on opening.
    expect(fakeBackend.order.slice(-2)).toEqual([
      'act:AppUpdateAgentPaymentInfo',
      'act:AppGetAgentProfile',
    ]);
    await screen.findByText('Update Payout Information');
    expect(chip('OVO')).toBeSelected();

    // A restart reads the new wallet back from the preferences store.
    const restored = await AgentSession.loadFromPrefs();
    // The fixture was given the number 42, while the session read from the preferences holds the
    // id as a bigint, hence 42n.
    expect(restored).toMatchObject({
      token: 'tok-1',
      agentId: 42n,
      paymentType: 'ovo',
      paymentAccountNo: '+6281299998888',
    });
  });

  // This body has no "request" at all. Nothing is edited before the press, so the loaded wallet is
  // what gets sent, and it still reaches the session, whose payout was empty until then.
  test('"success" in the top-level status when "request" has none counts', async () => {
    await openProfile();
    fakeBackend.on('AppUpdateAgentPaymentInfo', jsonReply({ status: 'success' }));
    pressUpdate();
    expect(await screen.findByText('Payment information updated!')).toBeOnTheScreen();
    expect(currentSession()).toMatchObject({
      paymentType: 'gopay',
      paymentAccountNo: '081200001111',
    });
  });

  // Only a message inside "request" is shown as the reason; a top-level one gives way to the fixed
  // refusal text. A message that is not text is treated as a broken reply and not as a refusal. In
  // the 503 case the body says success, so the HTTP status must be judged before the body.
  test.each([
    [
      'a refusal with its message',
      () => jsonReply({ request: { status: 'failed', message: 'Wallet not found' } }),
      'Wallet not found',
    ],
    [
      'a refusal with only a top-level message',
      () => jsonReply({ request: { status: 'failed' }, message: 'Top level' }),
      'Failed to update payment info.',
    ],
    [
      'a message that is not text',
      () => jsonReply({ request: { status: 'failed', message: 12 } }),
      'Connection error: ',
    ],
    [
      'HTTP 503',
      () => jsonReply({ request: { status: 'success' } }, 503),
      'Server returned error code: 503',
    ],
    ['no connection', () => new Error('socket hang up'), 'Connection error: Error: socket hang up'],
    ['a body that is not JSON', () => textReply('oops'), 'Connection error: '],
  ])('%s: toast, session and store unchanged, entries kept', async (_name, reply, toast) => {
    const { session } = await openProfile();
    fakeBackend.on('AppUpdateAgentPaymentInfo', reply());
    fireEvent.press(chip('OVO'));
    fireEvent.changeText(field(), '0899887766');
    pressUpdate();
    expect(await screen.findByText(new RegExp(`^${escape(toast)}`))).toBeOnTheScreen();
    expect(screen.getByText('Update Payout Information')).toBeOnTheScreen();
    // Identity is compared, not content: even an equal copy put into the store would fail, as a
    // failed update must not replace the session.
    expect(currentSession()).toBe(session);
    expect(session).toMatchObject({ paymentType: '', paymentAccountNo: '' });
    expect(plainSection.items.get('agent_payment_type') ?? '').toBe('');
    expect(field().props.value).toBe('0899887766');
    expect(chip('OVO')).toBeSelected();
    // One request means that only the load on opening took place. A reload after the failure would
    // overwrite the entries the agent may want to send again.
    expect(fakeBackend.sent('AppGetAgentProfile')).toHaveLength(1);
  });
});

describe('the dashboard after an update', () => {
  // The session starts without a payout, which is why the withdrawal first offers to configure
  // one. After the update the dashboard must take the wallet from the session now in the store;
  // the session object it was first shown with keeps its empty payout fields.
  test('the withdrawal opened from the dashboard uses the new wallet at once', async () => {
    const session = profileSession();
    serveDashboard({ balance: jsonReply({ balance: '1500' }) });
    fakeBackend.on(
      'AppGetAgentProfile',
      jsonReply({ row: { ...PROFILE, payment_account_no: '' } }),
    );
    fakeBackend.on('AppUpdateAgentPaymentInfo', successReply());
    await showDashboard(session);
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Configure Now' }));
    await screen.findByText('Update Payout Information');

    fireEvent.press(chip('OVO'));
    fireEvent.changeText(field(), '0899887766');
    pressUpdate();
    await screen.findByText('Payment information updated!');
    await screen.findByText('Update Payout Information');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stack()).toEqual(['Welcome']));
    await waitForLoad();

    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('OVO (0899887766)')).toBeOnTheScreen();
    expect(screen.queryByText('Payment Info Missing')).toBeNull();
  });
});

describe('leaving the screen', () => {
  // The Profile is pushed on top of another screen so that Back has somewhere to return to and the
  // stack can be compared. The wait is for the title alone, since the profile's reply may still be
  // held open.
  async function openOverHistory(
    reply: Promise<never> | ReturnType<typeof jsonReply>,
    session = profileSession(),
  ) {
    fakeBackend.on('AppGetAgentCoinBalanceHistory', jsonReply({ row: [] }));
    fakeBackend.on('AppGetAgentProfile', reply);
    await session.saveToPrefs();
    await renderSignedIn(session, 'BalanceHistory');
    await screen.findByText('No transactions recorded yet.');
    act(() => pushScreen('Profile', undefined));
    await screen.findByText('Agent Profile');
  }

  test('the back arrow closes the screen', async () => {
    await openOverHistory(jsonReply({ row: PROFILE }));
    await screen.findByText('Rina Agent');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stack()).toEqual(['BalanceHistory']));
  });

  test('a load reply after the screen is gone is dropped', async () => {
    const reply = deferredReply();
    await openOverHistory(reply.promise as never);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stack()).toEqual(['BalanceHistory']));
    // A failure is used because it would leave a visible toast if it were still handled; a
    // successful reply would show nothing here either way. The flush lets remaining work finish,
    // so that the check for absence does not run too early.
    await act(async () => reply.resolve(jsonReply({}, 500)));
    await flush();
    expect(screen.queryByText('Failed to load profile details.')).toBeNull();
  });

  // The update does not belong to the screen that started it: its result must be stored even with
  // nobody watching, or a later withdrawal would use the old wallet. What depends on the screen,
  // the toast and the reload, is dropped, so the profile is requested just once.
  test('a confirmed update after the screen is gone still reaches the session store, without toast or reload', async () => {
    await openOverHistory(jsonReply({ row: PROFILE }));
    await screen.findByText('Update Payout Information');
    const saved = deferredReply();
    fakeBackend.on('AppUpdateAgentPaymentInfo', saved.promise);
    pressUpdate();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stack()).toEqual(['BalanceHistory']));
    await act(async () => saved.resolve(successReply()));
    await flush();
    expect(currentSession()).toMatchObject({
      paymentType: 'gopay',
      paymentAccountNo: '081200001111',
    });
    expect(plainSection.items.get('agent_payment_account_no')).toBe('081200001111');
    expect(screen.queryByText('Payment information updated!')).toBeNull();
    expect(fakeBackend.sent('AppGetAgentProfile')).toHaveLength(1);
  });
});

describe('one payout update per session', () => {
  // Unlike the helper of the same name above, this one leaves the Profile closed, so that a test
  // can open it several times over the same history screen.
  async function openOverHistory(session: AgentSession) {
    fakeBackend.on('AppGetAgentCoinBalanceHistory', jsonReply({ row: [] }));
    await session.saveToPrefs();
    await renderSignedIn(session, 'BalanceHistory');
    await screen.findByText('No transactions recorded yet.');
  }

  /** Opens the Profile again; with `session`, after that agent signed in. */
  async function reopen(session?: AgentSession) {
    act(() => {
      if (session) setSession(session);
      pushScreen('Profile', undefined);
    });
    await screen.findByText('Agent Profile');
    await screen.findByText('Rina Agent');
  }

  async function leave() {
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stack()).toEqual(['BalanceHistory']));
  }

  // Two updates in flight could be answered in the wrong order and leave the older wallet stored.
  // The list of replies is used up in order: the first request is held, the second succeeds at
  // once. The profile reply keeps the old wallet throughout, so the new values in the store can
  // only come from the updates.
  test('a reopened Profile shows the update still running, and the newest choice stays', async () => {
    const session = profileSession();
    fakeBackend.on('AppGetAgentProfile', jsonReply({ row: PROFILE }));
    await openOverHistory(session);
    const first = deferredReply();
    fakeBackend.on('AppUpdateAgentPaymentInfo', [first.promise, successReply()]);
    await reopen();
    fireEvent.changeText(field(), '0811111111');
    pressUpdate();
    await leave();

    await reopen();
    // The first update is still on its way: no second one can start.
    expect(screen.queryByText('Update Payout Information')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => first.resolve(successReply()));
    expect(await screen.findByText('Payment information updated!')).toBeOnTheScreen();
    await screen.findByText('Update Payout Information');
    expect(currentSession()).toMatchObject({
      paymentType: 'gopay',
      paymentAccountNo: '0811111111',
    });

    fireEvent.press(chip('OVO'));
    fireEvent.changeText(field(), '0822222222');
    pressUpdate();
    await waitFor(() => expect(currentSession()?.paymentType).toBe('ovo'));
    await flush();
    // Exactly two requests, in this order, show that reopening the screen joined the running
    // update and did not send it again.
    expect(
      fakeBackend.sent('AppUpdateAgentPaymentInfo').map((a) => a.members.payment_type),
    ).toEqual(['gopay', 'ovo']);
    expect(currentSession()).toMatchObject({ paymentType: 'ovo', paymentAccountNo: '0822222222' });
    expect(plainSection.items.get('agent_payment_type')).toBe('ovo');
    expect(plainSection.items.get('agent_payment_account_no')).toBe('0822222222');
  });

  // The screen that sent the update is gone when the refusal arrives. The reopened one follows the
  // same promise, so it has to show the reason and allow another try.
  test('a refusal that ends while the Profile is reopened is shown there and brings the button back', async () => {
    const session = profileSession();
    fakeBackend.on('AppGetAgentProfile', jsonReply({ row: PROFILE }));
    await openOverHistory(session);
    const first = deferredReply();
    fakeBackend.on('AppUpdateAgentPaymentInfo', first.promise);
    await reopen();
    fireEvent.changeText(field(), '0811111111');
    pressUpdate();
    await leave();
    await reopen();
    await act(async () =>
      first.resolve(jsonReply({ request: { status: 'failed', message: 'Wallet not found' } })),
    );
    expect(await screen.findByText('Wallet not found')).toBeOnTheScreen();
    expect(screen.getByText('Update Payout Information')).toBeOnTheScreen();
    expect(session).toMatchObject({ paymentType: '', paymentAccountNo: '' });
  });

  // Updates are kept by session token. The one for tok-0 is never answered and so stays open to
  // the end of the test, yet a Profile opened for tok-1 must offer its button.
  test("another session's update does not hold this one", async () => {
    const earlier = profileSession({ token: 'tok-0' });
    fakeBackend.on('AppGetAgentProfile', jsonReply({ row: PROFILE }));
    fakeBackend.on('AppUpdateAgentPaymentInfo', deferredReply().promise);
    await openOverHistory(earlier);
    await reopen();
    pressUpdate();
    await leave();
    await reopen(profileSession());
    expect(screen.getByText('Update Payout Information')).toBeOnTheScreen();
  });
});

/**
 * Puts a backslash before each character with a meaning in a regular expression, so that expected
 * toasts match literally: "info." becomes "info\." and its dot no longer stands for any character.
 * In the replacement, "$&" is the character that was matched.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('the payout write after the session ended', () => {
  // Returns with the update sent but not answered, which gives the caller time to change what is
  // stored before resolving the reply.
  async function updateHeld() {
    const { session } = await openProfile();
    const saved = deferredReply();
    fakeBackend.on('AppUpdateAgentPaymentInfo', saved.promise);
    fireEvent.press(chip('OVO'));
    fireEvent.changeText(field(), '0899887766');
    pressUpdate();
    return { session, saved };
  }

  // The stored session is cleared before the confirmation lands. Writing the payout keys
  // regardless would leave a wallet behind with no session to belong to, so not a single key may
  // exist afterwards.
  test('a confirmation after the log-out leaves the store empty', async () => {
    const { saved } = await updateHeld();
    await AgentSession.clearPrefs();
    await act(async () => saved.resolve(successReply()));
    await flush();
    expect(storedKeys()).toEqual([]);
    expect(await AgentSession.loadFromPrefs()).toBeNull();
  });

  // The other agent has a wallet and number of their own, so a late write of ovo and 0899887766
  // would show up in the comparison of the whole session.
  test("a confirmation after another agent signed in leaves that agent's session alone", async () => {
    const { saved } = await updateHeld();
    const other = profileSession({
      token: 'tok-2',
      agentId: 9,
      paymentType: 'gopay',
      paymentAccountNo: '0811',
    });
    await AgentSession.clearPrefs();
    await other.saveToPrefs();
    await act(async () => saved.resolve(successReply()));
    await flush();
    expect(await AgentSession.loadFromPrefs()).toEqual(other);
  });

  test('while the session is stored, only the two payout keys are written', async () => {
    const { saved } = await updateHeld();
    // This edit is made directly in the storage. Saving the whole session again would put "Session
    // Name" back over it, which is how the test tells a full save from a write of the two keys.
    plainSection.items.set('agent_full_name', 'Edited Elsewhere');
    // The spies are set after the session was first saved, so they record just the writes caused
    // by the confirmation. The key names are sorted because the order of the two writes does not
    // matter.
    const writes = jest.spyOn(plainSection, 'setItem');
    const protectedWrites = jest.spyOn(protectedSection, 'setItem');
    await act(async () => saved.resolve(successReply()));
    await flush();
    expect(writes.mock.calls.map((call) => call[0]).sort()).toEqual([
      'agent_payment_account_no',
      'agent_payment_type',
    ]);
    expect(protectedWrites).not.toHaveBeenCalled();
    expect(plainSection.items.get('agent_full_name')).toBe('Edited Elsewhere');
    expect(plainSection.items.get('agent_payment_type')).toBe('ovo');
  });

  // Both presses happen inside one act, before the screen is drawn again, so the second still
  // finds the button in place. Hiding the button is therefore not enough: the second press has to
  // be turned away by state that changes at once.
  test('two presses in one task send one update', async () => {
    await openProfile();
    fakeBackend.on('AppUpdateAgentPaymentInfo', successReply());
    fireEvent.changeText(field(), '0899887766');
    const button = screen.getByText('Update Payout Information');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Payment information updated!')).toBeOnTheScreen();
    expect(fakeBackend.sent('AppUpdateAgentPaymentInfo')).toHaveLength(1);
  });
});
