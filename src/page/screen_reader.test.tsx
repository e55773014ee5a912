/*
 * Renders whole screens over the fake backend, location and picker, and checks what a screen
 * reader would be given: announcements, focus, roles, live regions and accessibility values. Tests
 * reach their screen through the open helpers, which set the replies a screen needs before
 * rendering it. The reader's record is set up anew before each test, while the fakes are shared
 * modules that tests fill as they go. A picker answer therefore has to be queued before the press
 * that takes it.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { deferredReply, fakeBackend, jsonReply } from '../test/fake_backend';
import { fakeLocation } from '../test/fakes/device_location';
import { fakePicker } from '../test/fakes/image_picker';
import { serveDashboard, showDashboard } from '../test/dashboard';
import { makeAssignment, makeSession } from '../test/fixtures';
import { watchReader } from '../test/reader_focus';
import {
  flush,
  renderScreen,
  renderSignedIn,
  openMerchantForm as showMerchantForm,
} from '../test/render';
import { setSession } from '../state/session';

let reader: ReturnType<typeof watchReader>;
let log: jest.SpyInstance;
// The reader is watched before anything renders, so a screen's opening announcement and focus are
// recorded too; tests that care only about later ones clear the record themselves.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  reader = watchReader();
});
afterEach(() => {
  log.mockRestore();
  jest.restoreAllMocks();
});

/**
 * `getByRole` throws when two buttons share the name, so this helper fits only names that are
 * unique on the screen at that moment.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Waits 60 ms of real time inside `act`, so timers due within that time fire and the updates they
 * cause are applied before the test goes on. With jest's fake timers it would not resolve by
 * itself.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

async function openMerchantForm() {
  await renderScreen('Login');
  await screen.findByRole('button', { name: 'Sign in with Google' });
  // The login screen has to be mounted first. The session and the form are then set in one `act`,
  // so both changes are applied before the form's title is looked for.
  act(() => {
    setSession(makeSession());
    showMerchantForm(
      makeAssignment({ task_id: 'T-1', merchant_name: 'Warung', status: 'accepted' }),
    );
  });
  await screen.findByText('Merchant Profile Form');
  await settle();
}

async function openRegister() {
  // The empty name matters: together with the untouched phone number it makes two fields fail,
  // which gives the "2 fields need attention" sentence expected below.
  await renderScreen('Register', { email: 'r@gmail.com', fullName: '', token: 't' });
  await screen.findByText('Complete Profile');
}

async function openProfile() {
  // Set before rendering because the profile loads as soon as its screen opens. The empty account
  // number leaves the payout field blank, and that is what the payout check fails on.
  fakeBackend.on(
    'AppGetAgentProfile',
    jsonReply({ row: { full_name: 'Rina', payment_type: 'gopay', payment_account_no: '' } }),
  );
  await renderSignedIn(makeSession(), 'Profile');
  await screen.findByText('Update Payout Information');
}

async function openDashboard() {
  fakeLocation.answer = { lat: -6.2, lng: 106.8 };
  serveDashboard({ balance: jsonReply({ balance: '500' }) });
  await showDashboard(makeSession());
}

/**
 * The labels are listed without the " *" some of them carry on screen, since the spoken sentence
 * drops that mark.
 */
const MERCHANT_SPOKEN =
  '4 fields need attention: Owner Full Name, Owner Phone Number, Owner Google Email, Owner KTP Number (16 Digits)';

// Each form, the press that checks it, the first field its check stops at, and what is said
// when several fail at once (else that field and its message).
const CHECKS: [string, () => Promise<void>, () => void, string, string?][] = [
  [
    'registration',
    openRegister,
    () => press('Submit Registration'),
    'Operational Full Name',
    '2 fields need attention: Operational Full Name, Phone Number',
  ],
  [
    'activation code',
    async () => {
      await renderSignedIn(makeSession({ status: 'pending' }), 'WaitingForApproval');
      press('Activate');
      await screen.findByText('Activate Account');
    },
    () => press('Submit'),
    'OTP Code',
  ],
  [
    'payout number',
    openProfile,
    () => fireEvent.press(screen.getByText('Update Payout Information')),
    'Payout Phone Number *',
  ],
  [
    'withdrawal amount',
    async () => {
      // Only the dashboard's own "Withdraw" exists at this point. Once the dialog is open its
      // button has the same name, so the check below takes the last match instead of using
      // `press`.
      await openDashboard();
      press('Withdraw');
      await screen.findByText('Withdraw Coins');
    },
    () => fireEvent.press(screen.getAllByRole('button', { name: 'Withdraw' }).at(-1)!),
    'Withdrawal Amount *',
  ],
  [
    'merchant form',
    openMerchantForm,
    () => press('Submit Merchant Profile'),
    'Owner Full Name *',
    MERCHANT_SPOKEN,
  ],
];

describe.each(CHECKS)('a failed check of the %s', (_form, open, check, firstField, several) => {
  test('is spoken once, moves focus to the first field with a message and describes that field', async () => {
    await open();
    // A dialog's own focus on its title has come by the time the agent presses anything.
    await settle();
    // Cleared only after settling, so the screen's or dialog's opening speech and focus cannot be
    // counted as the result of the check.
    reader.focus.mockClear();
    reader.announce.mockClear();
    check();
    await flush();
    // The expected message is read from the field's own hint, then looked for on the screen. The
    // spoken, the visible and the described text are thus held to be the same without repeating
    // each form's wording here.
    const input = screen.getByLabelText(firstField);
    const message = input.props.accessibilityHint as string;
    expect(typeof message).toBe('string');
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    // With one failed field, the label loses its final " *" and is joined to the message: 'Payout
    // Phone Number *' becomes "Payout Phone Number: " and then the hint. A row with a fifth entry
    // uses that sentence as it stands.
    const spoken = several ?? `${firstField.replace(/ \*$/, '')}: ${message}`;
    // Comparing with a one-element list also proves that nothing else was announced, neither a
    // repeat nor a sentence per field.
    await waitFor(() => expect(reader.announced()).toEqual([spoken]));
    expect(reader.focusedName()).toBe(firstField);
    expect(input.props['aria-describedby']).toEqual(expect.any(String));
    // The messages are the fields' descriptions, not alerts of their own.
    expect(screen.queryAllByRole('alert')).toEqual([]);

    // The same check failing again on a later press is told again, once.
    reader.announce.mockClear();
    check();
    await flush();
    await waitFor(() => expect(reader.announced()).toEqual([spoken]));
  });
});

describe('a busy state', () => {
  test('takes the focus from the button it replaces, and its status is a polite live region', async () => {
    // Holding the upload's reply keeps the screen busy until `resolve` is called, so the status,
    // the focus and the bar can be examined without a race.
    const upload = deferredReply();
    fakeBackend.onUpload(() => upload.promise);
    await openRegister();
    fakePicker.answers.push('file:///cache/me.jpg');
    press('Take Photo');
    await screen.findByLabelText('Profile photo');
    await flush();
    // The photo, the name and the phone number are all filled in so that the press passes the
    // form's check and reaches the upload.
    fireEvent.changeText(screen.getByLabelText('Operational Full Name'), 'Rina Agent');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '081234567');
    press('Submit Registration');
    const status = await screen.findByText('Uploading profile photo...');
    expect(status.props.accessibilityLiveRegion).toBe('polite');
    await waitFor(() => expect(reader.focusedName()).toBe('Uploading profile photo...'));
    // The status is the one live region: the bar is read when it gets focus, not over the steps.
    const bar = await screen.findByRole('progressbar', { name: 'Upload progress' });
    // Climbs from the bar through its parents and stops at the first polite region. Ending at null
    // means it ran past the root without finding one, so progress steps are not read out by
    // themselves.
    let live: typeof bar | null = bar;
    while (live && live.props.accessibilityLiveRegion !== 'polite') live = live.parent;
    expect(live).toBeNull();
    expect(bar.props.focusable).toBe(true);
    // Releases the held reply and lets its updates run before the test ends, so no work is left
    // pending for the next one.
    upload.resolve(jsonReply({ file_name: 'me.jpg' }));
    await flush();
  });
});

describe('states, not only colours', () => {
  test('the merchant-type menu marks the chosen entry as selected', async () => {
    await openMerchantForm();
    fireEvent.press(screen.getByRole('combobox', { name: 'Merchant Type *' }));
    await settle();
    const entries = screen.getAllByRole('option');
    // The aria prop the browser reads reaches the phone as the same selected state.
    const selected = entries.filter((entry) => entry.props.accessibilityState?.selected === true);
    expect(selected).toHaveLength(1);
    // The box's spoken value has to be the text of the one selected entry, so the closed control
    // and its open menu cannot disagree.
    const shown = screen.getByRole('combobox', { name: 'Merchant Type *' }).props.accessibilityValue
      ?.text;
    expect(within(selected[0]).getByText(shown)).toBeOnTheScreen();
  });

  test('a photo card says whether its photo is taken, and the two Owner cards keep their own names', async () => {
    await openMerchantForm();
    // A function rather than a stored element: each call looks the card up again, so `waitFor`
    // sees the props of the latest render.
    const card = (name: string) => screen.getByRole('button', { name });
    expect(card('Owner Photo (Camera)').props.accessibilityValue).toEqual({ text: 'No photo' });
    fakePicker.answers.push('file:///cache/owner.jpg');
    press('Owner Photo (Camera)');
    await waitFor(() =>
      expect(card('Owner Photo (Camera)').props.accessibilityValue).toEqual({
        text: 'Photo taken',
      }),
    );
    // Queued only after the first card reports its photo, so each press finds the one answer meant
    // for it.
    fakePicker.answers.push('file:///cache/ktp.jpg');
    press('Owner KTP (Camera)');
    await waitFor(() =>
      expect(card('Owner KTP (Camera)').props.accessibilityValue).toEqual({ text: 'Photo taken' }),
    );
    // Both filled cards show "Owner"; their names still tell them apart.
    expect(screen.getAllByText('Owner')).toHaveLength(2);
    expect(card('Owner Photo (Camera)')).not.toBe(card('Owner KTP (Camera)'));
  });

  test('the registration photo says whether it is taken', async () => {
    await openRegister();
    const photo = () => screen.getByRole('button', { name: 'Take Photo' });
    expect(photo().props.accessibilityValue).toEqual({ text: 'No photo' });
    fakePicker.answers.push('file:///cache/me.jpg');
    press('Take Photo');
    await waitFor(() => expect(photo().props.accessibilityValue).toEqual({ text: 'Photo taken' }));
  });
});

describe('headings and names', () => {
  test.each([
    ['merchant form', openMerchantForm, ['Owner Information', 'Required Documentation *']],
    ['profile', openProfile, ['Contact Information', 'Payout Configuration']],
  ])('the section titles of the %s are headings', async (_screen, open, titles) => {
    await open();
    for (const title of titles)
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });

  test('the waiting screen has no empty heading', async () => {
    await renderSignedIn(makeSession({ status: 'pending' }), 'WaitingForApproval');
    await screen.findByText('Awaiting Admin Approval');
    const headings = screen.getAllByRole('header');
    expect(headings.length).toBeGreaterThan(0);
    for (const heading of headings) {
      // `/\S/` matches text with at least one visible character, so a heading holding only spaces
      // counts as empty. The query form returns an empty list instead of throwing.
      const text = within(heading).queryAllByText(/\S/);
      expect(text.length).toBeGreaterThan(0);
    }
  });

  test('decorative icons are hidden from the reader', async () => {
    await openDashboard();
    // Searching by component type finds each icon whether or not it is hidden, which a search by
    // role or label would not do.
    const icons: ReturnType<typeof screen.getByText>[] = screen.UNSAFE_root.findAllByType(
      MaterialCommunityIcons as never,
    );
    // Without this the test would pass on a screen that drew no icons, because the filtered list
    // would be empty as well.
    expect(icons.length).toBeGreaterThan(0);
    // An icon counts as hidden through its own `aria-hidden` or through a hidden ancestor. The
    // rest are reduced to their names, so a failure lists the icons that are still exposed.
    const shown = icons
      .filter((icon) => icon.props['aria-hidden'] !== true && !isHiddenFromAccessibility(icon))
      .map((icon) => String(icon.props.name));
    expect(shown).toEqual([]);
  });
});
