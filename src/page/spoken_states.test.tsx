/*
 * Checks what the app says and where focus goes when a screen opens, while a request is under way,
 * and when the keyboard's return key is pressed. The busy tests share one pattern: a deferred
 * reply is registered, the action is started, the waiting text is examined, and only then is the
 * reply released. A reply the opening itself needs must be registered before the screen renders.
 * One replaced after opening affects just the later requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { deferredReply, fakeBackend, jsonReply, successReply } from '../test/fake_backend';
import { fakeLocation } from '../test/fakes/device_location';
import { fakePicker } from '../test/fakes/image_picker';
import { rows, serveDashboard, showDashboard } from '../test/dashboard';
import { makeSession } from '../test/fixtures';
import { watchReader } from '../test/reader_focus';
import { flush, renderScreen, renderSignedIn } from '../test/render';
import { failedFieldsText } from '../ui/field_check';

let reader: ReturnType<typeof watchReader>;
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  reader = watchReader();
  // Both records start empty, so the first announcement a test reads comes from the screen it
  // opens.
  reader.announce.mockClear();
  reader.focus.mockClear();
});
afterEach(() => {
  log.mockRestore();
  jest.restoreAllMocks();
});

/**
 * Takes the last match, because a dialog's button can share its name with the one behind it, as
 * "Withdraw" does. `getAllByRole` throws when nothing matches, so the element is there.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

describe('what a failed check says', () => {
  // No failure gives an empty string, and one gives its label and message. Several give their
  // number and the labels in order, without messages and without a final " *": three entries
  // become "3 fields need attention: …".
  test.each([
    [[], ''],
    [
      [{ label: 'Phone Number', message: 'Please enter your phone number' }],
      'Phone Number: Please enter your phone number',
    ],
    [
      [
        { label: 'Owner Full Name *', message: 'Enter Owner Name' },
        { label: 'KTP Number', message: 'KTP Number must be exactly 16 digits' },
        { label: 'Brand Name *', message: 'Enter Brand Name' },
      ],
      '3 fields need attention: Owner Full Name, KTP Number, Brand Name',
    ],
  ])('%j is said as %j', (failed, said) => {
    expect(failedFieldsText(failed)).toBe(said);
  });
});

async function openProfile() {
  fakeBackend.on(
    'AppGetAgentProfile',
    jsonReply({ row: { full_name: 'Rina', payment_type: 'gopay', payment_account_no: '' } }),
  );
  await renderSignedIn(makeSession(), 'Profile');
  await screen.findByText('Update Payout Information');
}

async function openRegister() {
  await renderScreen('Register', { email: 'r@gmail.com', fullName: '', token: 't' });
  await screen.findByText('Complete Profile');
}

async function openDashboard() {
  fakeLocation.answer = { lat: -6.2, lng: 106.8 };
  // The single available task is the card the accept test presses, and the balance of 500 covers
  // the 100 that the withdrawal test asks for.
  serveDashboard({
    available: rows({ task_id: 1, merchant_name: 'Warung Satu', address: 'Jl. Satu 1' }),
    balance: jsonReply({ balance: '500' }),
  });
  await showDashboard(makeSession({ paymentType: 'gopay', paymentAccountNo: '0812' }));
}

describe('a new screen', () => {
  test.each([
    ['registration', openRegister, 'Agent Registration'],
    ['profile', openProfile, 'Agent Profile'],
    ['dashboard', openDashboard, 'COIN BALANCE'],
  ])(
    'the %s is announced and reading starts at its title, a heading',
    async (_name, open, title) => {
      await open();
      const heading = screen.getByRole('header', { name: title });
      expect(heading).toBeOnTheScreen();
      expect(reader.focusedName()).toBe(title);
      // Compared in upper case because the spoken name may be written differently from the title,
      // which on the dashboard is in capitals. Index 0 requires the screen's name to be the first
      // thing said.
      expect(reader.announced()[0].toUpperCase()).toBe(title.toUpperCase());
    },
  );
});

describe('a busy moment', () => {
  test('saving the payout number says so where the button was, and focus stays on it', async () => {
    const saved = deferredReply();
    // Registered as a pending promise, so the saving state lasts until `saved.resolve` and can be
    // examined in between.
    fakeBackend.on('AppUpdateAgentPaymentInfo', saved.promise);
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('Payout Phone Number *'), '081234567890');
    fireEvent.press(screen.getByText('Update Payout Information'));
    const status = await screen.findByText('Saving payout number…');
    expect(status.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByRole('progressbar', { name: 'Saving payout number…' })).toBeOnTheScreen();
    // The button is replaced, not merely disabled. Focus would be lost with it, which is why the
    // next check expects it on the status that took its place.
    expect(screen.queryByText('Update Payout Information')).toBeNull();
    await waitFor(() => expect(reader.focusedName()).toBe('Saving payout number…'));
    // A saved update ends the saving state and starts another profile load, so the button's text
    // is awaited rather than read at once.
    saved.resolve(successReply());
    await screen.findByText('Update Payout Information');
  });

  test('the task list says what it waits for: the accept, then the load after it', async () => {
    await openDashboard();
    // Both replies are set after the dashboard has opened. The first load has already delivered
    // "Warung Satu", and only the load that follows the accept meets the held one.
    const accepted = deferredReply();
    fakeBackend.on('AppAgentAcceptTask', accepted.promise);
    const reload = deferredReply();
    fakeBackend.on('AppGetAgentTaskAvailable', reload.promise);
    fireEvent.press(screen.getByText('Warung Satu'));
    await flush();
    press('Accept Assignment');
    const accepting = await screen.findByText('Accepting task…');
    expect(accepting.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByRole('progressbar', { name: 'Accepting task…' })).toBeOnTheScreen();
    // The list is only heard: focus is not taken from where the agent is.
    expect(reader.focusedName()).not.toBe('Accepting task…');
    // Releasing the accept moves the list to its second wait, as the reload is still held. Two
    // separate deferred replies let each text be seen alone.
    accepted.resolve(successReply());
    expect(await screen.findByText('Loading tasks…')).toBeOnTheScreen();
    reload.resolve(jsonReply({ row: [] }));
    // The wait may last up to 5 seconds, longer than the library's default. The empty reply then
    // has to lead to the "no task" text, not just to the end of loading.
    await waitFor(() => expect(screen.queryByText('Loading tasks…')).toBeNull(), { timeout: 5000 });
    expect(screen.getByText('No task available nearby')).toBeOnTheScreen();
  });

  test('the task list says a withdrawal is on its way', async () => {
    await openDashboard();
    const sent = deferredReply();
    fakeBackend.on('AppPutAgentWithdrawRequest', sent.promise);
    // The same helper is used twice: first it opens the dialog from the dashboard, and after the
    // amount is typed it presses the dialog's own button, now the last match.
    press('Withdraw');
    await screen.findByText('Withdraw Coins');
    fireEvent.changeText(screen.getByLabelText('Withdrawal Amount *'), '100');
    press('Withdraw');
    expect(await screen.findByText('Sending withdrawal…')).toBeOnTheScreen();
    // Even a refused withdrawal has to remove the waiting text, so the list does not stay busy
    // after a failure.
    sent.resolve(jsonReply({ request: { status: 'failed' } }));
    await waitFor(() => expect(screen.queryByText('Sending withdrawal…')).toBeNull());
  });
});

describe('the return key', () => {
  test('moves from the name to the phone number, and the phone number\'s "done" submits', async () => {
    // Spying on the prototype, before the screen renders, records a focus call made through any
    // text input's ref.
    const focused = jest.spyOn(TextInput.prototype, 'focus');
    const upload = deferredReply();
    fakeBackend.onUpload(() => upload.promise);
    await openRegister();
    const name = screen.getByLabelText('Operational Full Name');
    const phone = screen.getByLabelText('Phone Number');
    expect(name.props.returnKeyType).toBe('next');
    expect(phone.props.returnKeyType).toBe('done');
    fireEvent.changeText(name, 'Rina Agent');
    // Drops focus calls made while opening or typing, so the single call counted below comes from
    // the return key.
    focused.mockClear();
    fireEvent(name, 'submitEditing');
    expect(focused).toHaveBeenCalledTimes(1);
    // The photo is taken before the phone number is submitted, because "done" runs the whole
    // form's check and the upload starts only if nothing is missing.
    fakePicker.answers.push('file:///cache/me.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }));
    await screen.findByLabelText('Profile photo');
    fireEvent.changeText(phone, '081234567');
    fireEvent(phone, 'submitEditing');
    expect(await screen.findByText('Uploading profile photo...')).toBeOnTheScreen();
    // Resolved inside an async `act`, so the updates that follow the upload are applied before the
    // test ends.
    await act(async () => upload.resolve(jsonReply({ file_name: 'me.jpg' })));
  });

  test('"done" on the payout number sends the update', async () => {
    fakeBackend.on('AppUpdateAgentPaymentInfo', successReply());
    await openProfile();
    const field = screen.getByLabelText('Payout Phone Number *');
    expect(field.props.returnKeyType).toBe('done');
    fireEvent.changeText(field, '081234567890');
    fireEvent(field, 'submitEditing');
    // A length of exactly one also shows that a single "done" does not send the update twice.
    await waitFor(() => expect(fakeBackend.sent('AppUpdateAgentPaymentInfo')).toHaveLength(1));
    expect(fakeBackend.sent('AppUpdateAgentPaymentInfo')[0].members).toMatchObject({
      payment_account_no: '081234567890',
    });
  });

  test('"done" on the activation code submits it', async () => {
    const answer = deferredReply();
    fakeBackend.on('AppAgentActivation', answer.promise);
    await renderSignedIn(makeSession({ status: 'pending' }), 'WaitingForApproval');
    fireEvent.press(screen.getByRole('button', { name: 'Activate' }));
    await screen.findByText('Activate Account');
    const code = screen.getByLabelText('OTP Code');
    expect(code.props.returnKeyType).toBe('done');
    fireEvent.changeText(code, '123456');
    fireEvent(code, 'submitEditing');
    expect(await screen.findByText('Activating account…')).toBeOnTheScreen();
    // The request is recorded when it is sent, so its code can be read while the answer is still
    // held.
    expect(fakeBackend.sent('AppAgentActivation')[0].members).toMatchObject({ code: '123456' });
    // A refusal ends the wait in a visible "Activation Failed", which the test awaits so that it
    // finishes with nothing pending.
    answer.resolve(jsonReply({ request: { status: 'failed' } }));
    await screen.findByText('Activation Failed');
  });
});
