/*
 * Drives the merchant registration form through the rendered app, against fakes for the backend,
 * the image picker, the documents folder and the preferences. A typical test opens the form above
 * the Login screen, fills it, presses submit, and then reads the screen, the navigation stack and
 * what the fakes recorded. Picker answers and backend replies are queued before the press that
 * uses them. Because a submission can go on after its form has closed, running ones are reset
 * after each test, and the registered dashboards are taken off again.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { AppState, Image, ScrollView } from 'react-native';

import { Assignment } from '../../models/assignment';
import type { HttpReply } from '../../services/http_transport';
import {
  deferredReply,
  fakeBackend,
  fieldValue,
  jsonReply,
  successReply,
  textReply,
  type ReceivedUpload,
} from '../../test/fake_backend';
import { DOCUMENTS_DIR, fakeDocuments } from '../../test/fakes/documents';
import { fakePicker } from '../../test/fakes/image_picker';
import { Preferences, plainSection, protectedSection } from '../../test/fakes/preferences';
import { flush, pressBack, renderScreen, stack, openMerchantForm } from '../../test/render';
import { dashboardShown } from '../../state/dashboard_reloads';
import { setSession } from '../../state/session';
import { pushScreen } from '../../ui/navigation';
import { hideToast } from '../../ui/toast';
import { makeSession, makeAssignment } from '../../test/fixtures';
import { resetRunningSubmissions } from './submission_registry';
import { MERCHANT_FIELDS } from './fields';

const TITLE = 'Merchant Profile Form';
const SUBMIT = 'Submit Merchant Profile';
const FIELDS_TOAST = 'Please correct empty or invalid fields.';
const PICTURES_TOAST = 'Please capture or upload all 4 required pictures.';
/**
 * The exact limits each pick is expected to pass on. Camera and gallery calls are compared with
 * toEqual, so a change to one of these numbers in the form shows up in both picture tests.
 */
const LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

const OWNER_PHOTO = 'Owner Photo (Camera)';
const OWNER_KTP = 'Owner KTP (Camera)';
const OUTLET_PHOTO = 'Outlet Photo (Camera)';
const BRAND_LOGO = 'Brand Logo (Gallery/Camera)';

/**
 * One distinct source path per card, keyed by the card's label. The paths must differ, or a
 * picture that landed on the wrong card or went out in the wrong upload would go unnoticed.
 */
const PICTURES = {
  [OWNER_PHOTO]: 'file:///cache/owner.jpg',
  [OWNER_KTP]: 'file:///cache/ktp.jpg',
  [OUTLET_PHOTO]: 'file:///cache/outlet.jpg',
  [BRAND_LOGO]: 'file:///cache/logo.jpg',
};

/**
 * The merchant name and address become the prefills of the brand name and owner address fields.
 * The task id also ends up in the draft's storage key and in the registration that is sent.
 */
const assignment = makeAssignment({
  task_id: 'T-17',
  merchant_name: 'Warung Sari',
  merchant_address: 'Jl. Melati 5, Jakarta',
  status: 'accepted',
});

/**
 * Agent 7 is part of the draft key used further down. The token is the one uploads are expected to
 * carry; the action takes its token from the preferences, so the submission test stores a
 * different value there to tell the two apart.
 */
const session = makeSession({
  agentId: 7,
  fullName: 'Agent Tujuh',
  phoneNo: '0812',
  email: 'agent@gmail.com',
  pic: '',
  status: 'active',
  token: 'session-token',
  paymentType: '',
  paymentAccountNo: '',
});

/** Lets short animations end (16 ms under the jest preset), such as the drop-down's first hide. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * Functions that take a registered dashboard off again, collected here until the running test has
 * ended.
 */
const dashboardsGone: (() => void)[] = [];
/** Stands in for the dashboard a form is opened over: its reloads, as the form asks for them. */
function dashboardReloads(): jest.Mock {
  // A new mock for each call lets a test tell which dashboard was asked to reload when a form has
  // been opened twice.
  const reload = jest.fn();
  dashboardsGone.push(dashboardShown(reload));
  return reload;
}
// splice(0) hands out the collected functions and empties the list in one step, so the next test
// does not run them a second time.
afterEach(() => dashboardsGone.splice(0).forEach((gone) => gone()));

/** Opens the form above a simple screen, as the dashboard pushes it. */
async function openForm(task: Assignment = assignment) {
  // Login has to be on screen first, because it is the screen below the form: closing the form is
  // later recognised by the stack being back at just Login.
  await renderScreen('Login');
  await screen.findByRole('button', { name: 'Sign in with Google' });
  // The session is in place before the form is pushed, since the upload token and the agent number
  // in the draft key come from it.
  setSession(session);
  const onSuccess = dashboardReloads();
  act(() => openMerchantForm(task));
  await screen.findByText(TITLE);
  await settle();
  return onSuccess;
}

// Fields are read behind an open dialog too.
const field = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });
/**
 * The accessible name stays the full label even when the card is filled and shows only its first
 * word, so this finds a card in both states.
 */
const card = (label: string) => screen.getByRole('button', { name: label });
/** The picked file a kept copy was made from (the form shows and uploads the copy). */
const sourceOf = (uri: string): string => fakeDocuments.files.get(uri) ?? `not kept: ${uri}`;
/** The picture a card shows, as the picked file it was copied from, or null while it is empty. */
const shownPicture = (label: string): string | null => {
  // The queryAll form gives an empty list instead of throwing, which is what lets an empty card be
  // reported as null.
  const images = within(card(label)).UNSAFE_queryAllByType(Image);
  return images.length ? sourceOf((images[0].props.source as { uri: string }).uri) : null;
};
/** The check messages the fields describe themselves with, in the form's order. */
const shownMessages = () =>
  MERCHANT_FIELDS.map(({ label }) => field(label).props.accessibilityHint).filter(Boolean);
/**
 * The chosen entry is read from the control's accessibilityValue, for example { text: 'UMKM' }.
 */
const typeMenu = () => screen.getByRole('combobox', { name: 'Merchant Type *' });

/** Once its closing animation has ended, the drop-down's entries are gone. */
async function menuClosed() {
  // The entries stay in the tree while the menu closes, so the count is taken only after the wait.
  // A test that reopens the menu too early could press an entry of the closing one.
  await settle();
  expect(screen.queryAllByRole('option')).toHaveLength(0);
}

/**
 * Fills the four fields that start empty with text that passes the checks, and leaves the brand
 * name and address at the task's prefills. The owner name and KTP number carry outer spaces on
 * purpose: the KTP text is 16 digits plus two spaces, exactly the field's 18-character limit, and
 * is sent without them.
 */
function fillValidFields() {
  fireEvent.changeText(field('Owner Full Name *'), '  Sari Dewi ');
  fireEvent.changeText(field('Owner Phone Number *'), '0812 3456 789');
  fireEvent.changeText(field('Owner Google Email *'), 'sari.dewi@gmail.com');
  fireEvent.changeText(field('Owner KTP Number (16 Digits) *'), ' 3171234567890001 ');
}

/** Takes one picture for a card; the brand logo goes through its sheet's camera entry. */
async function takePicture(label: keyof typeof PICTURES, path = PICTURES[label]) {
  // The answer is queued before the press, because the camera cards call the picker straight from
  // it.
  fakePicker.answers.push(path);
  fireEvent.press(card(label));
  // The logo card only opens a sheet. Without this second press the picker would not be called and
  // the queued answer would be left over for a later pick.
  if (label === BRAND_LOGO)
    fireEvent.press(await screen.findByRole('button', { name: 'Take Photo (Camera)' }));
  // Gives the pick and the copy into the documents folder time to finish before the caller looks
  // at the card or takes the next picture.
  await flush();
}

/**
 * Takes the pictures one after another, so each pick receives the answer queued for it. This is
 * the order of the cards, not that of the uploads, where the brand logo comes before the outlet
 * photo.
 */
async function takeAllPictures() {
  for (const label of [OWNER_PHOTO, OWNER_KTP, OUTLET_PHOTO, BRAND_LOGO] as const)
    await takePicture(label);
}

async function submit() {
  // Pressed behind a dialog too, as the tests of repeats do.
  fireEvent.press(screen.getByLabelText(SUBMIT, { includeHiddenElements: true }));
  await flush();
}

/** Uploads that wait for the test: each one's reply is released by hand. */
function holdUploads() {
  // Entries are added in the order the uploads start, so an index names the nth upload since this
  // call and the length tells how many have started.
  const pending: { upload: ReceivedUpload; resolve: (reply: HttpReply) => void }[] = [];
  fakeBackend.onUpload((upload) => {
    const reply = deferredReply();
    pending.push({ upload, resolve: reply.resolve });
    return reply.promise;
  });
  return {
    pending,
    // Answers the upload at the given index as stored. The default name carries the index, so
    // index 2 becomes stored-2.jpg.
    async release(index: number, name = `stored-${index}.jpg`) {
      await act(async () => pending[index].resolve(jsonReply({ file_name: name })));
      // After the reply the form still has to start its next upload. Without this wait the next
      // index might not be in the list yet, and releasing it would throw.
      await flush();
    },
  };
}

// Running submissions are kept outside the form, by task. One left over by a test that closed its
// form would make the next form of T-17 open as if it were still being sent.
afterEach(() => act(() => resetRunningSubmissions()));

/** Tells the screens that the app went to the background (or came back), as Android does. */
async function sendAppTo(state: 'background' | 'active') {
  // Relies on addEventListener being a jest mock, whose recorded calls give access to the
  // listeners that the screens registered.
  const watch = AppState.addEventListener as jest.Mock;
  await act(async () => {
    // The recorded calls also keep listeners that have since been removed, so a screen closed
    // earlier in the test may be told as well. Other event kinds are skipped.
    for (const [event, listener] of watch.mock.calls as [string, (next: string) => void][])
      if (event === 'change') listener(state);
  });
  await flush();
}

/** "Discard" on the restored draft's toast, then "Discard" in the dialog that asks. */
async function confirmDiscard() {
  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  expect(await screen.findByText('Discard the saved form?')).toBeOnTheScreen();
  // Both buttons have the same name, and getByRole throws on two matches. Waiting for the dialog's
  // question first makes sure this press goes to the dialog and not to the toast again.
  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  await flush();
}

/**
 * Waits for the message and then expects the title and the OK button without waiting, as the three
 * appear together. The dialog stays open; a test that goes on has to press OK itself.
 */
const failedDialog = async (message: string) => {
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByText('Submission Failed')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
};

describe('MerchantRegistrationPage form', () => {
  test('shows the task, the prefilled fields, the drop-down at UMKM and the four cards in order', async () => {
    await openForm();
    expect(screen.getByText('Target Restaurant: Warung Sari')).toBeOnTheScreen();
    expect(field('Brand Name *').props.value).toBe('Warung Sari');
    expect(field('Owner Address *').props.value).toBe('Jl. Melati 5, Jakarta');
    for (const label of ['Owner Full Name *', 'Owner Phone Number *', 'Owner Google Email *']) {
      expect(field(label).props.value).toBe('');
    }
    expect(typeMenu().props.accessibilityValue).toEqual({ text: 'UMKM' });
    expect(screen.getByText('Owner Information')).toBeOnTheScreen();
    expect(screen.getByText('Required Documentation *')).toBeOnTheScreen();
    // Filtering by the keys of PICTURES drops Back, submit and other buttons, so the comparison
    // checks both that the four cards are there and the order they stand in.
    expect(
      screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel)
        .filter((name) => PICTURES[name as keyof typeof PICTURES] !== undefined),
    ).toEqual([OWNER_PHOTO, OWNER_KTP, OUTLET_PHOTO, BRAND_LOGO]);
    expect(screen.getByLabelText(SUBMIT, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  test('a form whose task was never put closes at once', async () => {
    await renderScreen('Login');
    await screen.findByRole('button', { name: 'Sign in with Google' });
    setSession(session);
    // Pushes the route directly, past openMerchantForm, with an id under which no task was handed
    // over. The form then has nothing to show and has to take itself off the stack.
    act(() => pushScreen('MerchantRegistration', { taskId: 'unknown' }));
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  test('a fallback address of the task is prefilled and sent unless replaced', async () => {
    // This task is given a distance and no merchant address of its own, and the field shows the
    // text built from the 2.5. Since fillValidFields leaves the address alone, that same text must
    // reach the server.
    await openForm(makeAssignment({ task_id: 'T-3', merchant_name: 'Kopi', distance: 2.5 }));
    expect(field('Owner Address *').props.value).toBe('Distance: 2.5 km');
    fillValidFields();
    await takeAllPictures();
    fakeBackend.on('AppAgentMerchantRegister', successReply());
    await submit();
    await screen.findByText('Submission Success');
    expect(fakeBackend.sent('AppAgentMerchantRegister')[0].members.address).toBe(
      'Distance: 2.5 km',
    );
  });

  test.each([
    ['Brand Name *', 'default', false],
    ['Owner Full Name *', 'default', false],
    ['Owner Address *', 'default', true],
    ['Owner Phone Number *', 'phone-pad', false],
    ['Owner Google Email *', 'email-address', false],
    ['Owner KTP Number (16 Digits) *', 'numeric', false],
  ])('%s uses the %s keyboard', async (label, keyboard, multiline) => {
    await openForm();
    // A field that does not set the prop counts as using the default keyboard, so the table need
    // not tell unset from 'default'.
    expect(field(label).props.keyboardType ?? 'default').toBe(keyboard);
    expect(Boolean(field(label).props.multiline)).toBe(multiline);
  });

  test.each([
    ['Owner Full Name *', 50],
    ['Owner Address *', 255],
    ['Owner Phone Number *', 15],
    ['Owner Google Email *', 50],
    ['Owner KTP Number (16 Digits) *', 18],
  ])('%s stops input at %d characters and shows no counter', async (label, limit) => {
    await openForm();
    const user = userEvent.setup();
    // Leaves room for exactly two more characters. With a limit of 50 the field gets 48 ones, and
    // of the five typed digits only 2 and 3 still fit.
    fireEvent.changeText(field(label), '1'.repeat(limit - 2));
    // Typing through userEvent respects the field's maximum length, whereas changeText would put
    // in a text of any length.
    await user.type(field(label), '23456');
    expect(field(label).props.value).toBe(`${'1'.repeat(limit - 2)}23`);
    // A counter would end in the limit, as in "12/50", so the pattern looks for a text that closes
    // with a slash and that number.
    expect(screen.queryByText(new RegExp(`/${limit}$`))).not.toBeOnTheScreen();
  });

  test('only the email field turns off capitals', async () => {
    await openForm();
    // An unset prop counts as the platform's default capitals.
    const capitals = (label: string) => field(label).props.autoCapitalize ?? 'default';
    expect(capitals('Owner Google Email *')).toBe('none');
    for (const label of ['Brand Name *', 'Owner Full Name *', 'Owner Address *'])
      expect(capitals(label)).toBe('default');
  });

  test('the brand name takes any length', async () => {
    await openForm();
    const user = userEvent.setup();
    // Starts from 300 characters, above the largest limit of the other fields, and types two more;
    // a length of 302 shows that nothing was cut.
    fireEvent.changeText(field('Brand Name *'), 'B'.repeat(300));
    await user.type(field('Brand Name *'), 'xy');
    expect(field('Brand Name *').props.value).toHaveLength(302);
  });

  test('the merchant type can be chosen more than once and is sent as its value', async () => {
    await openForm();
    fireEvent.press(typeMenu());
    fireEvent.press(await screen.findByRole('option', { name: 'Franchise' }));
    // The first menu must be gone before it is opened again, otherwise the next search for an
    // option could find one of the closing entries.
    await menuClosed();
    expect(typeMenu().props.accessibilityValue).toEqual({ text: 'Franchise' });
    fireEvent.press(typeMenu());
    fireEvent.press(await screen.findByRole('option', { name: 'Restaurant' }));
    await menuClosed();
    expect(typeMenu().props.accessibilityValue).toEqual({ text: 'Restaurant' });

    fillValidFields();
    await takeAllPictures();
    fakeBackend.on('AppAgentMerchantRegister', successReply());
    await submit();
    await screen.findByText('Submission Success');
    // The entry reads Restaurant with a capital, but the server gets the lower-case value behind
    // it, and only the last choice counts.
    expect(fakeBackend.sent('AppAgentMerchantRegister')[0].members.merchant_type).toBe(
      'restaurant',
    );
  });
});

describe('MerchantRegistrationPage field checks', () => {
  test('nothing is checked while typing', async () => {
    await openForm();
    // Both texts would fail on submit, one for its domain and one for its length, so the absence
    // of messages shows that typing alone starts no check.
    fireEvent.changeText(field('Owner Google Email *'), 'sari@yahoo.com');
    fireEvent.changeText(field('Owner KTP Number (16 Digits) *'), '12');
    await flush();
    expect(screen.queryByText('Owner Email must be a Google (Gmail) email')).not.toBeOnTheScreen();
    expect(screen.queryByText('KTP Number must be exactly 16 digits')).not.toBeOnTheScreen();
  });

  test('on submit every blank field shows its message and the field toast wins over the picture toast', async () => {
    await openForm();
    // The two prefilled fields are overwritten with a space run and a line break. Text made only
    // of white space has to count as empty, or these two would pass.
    fireEvent.changeText(field('Brand Name *'), '   ');
    fireEvent.changeText(field('Owner Address *'), '\n');
    await submit();
    expect(await screen.findByText(FIELDS_TOAST)).toBeOnTheScreen();
    // No picture has been taken either, so both toasts would apply. The fields are judged first
    // and theirs is the only one shown.
    expect(screen.queryByText(PICTURES_TOAST)).not.toBeOnTheScreen();
    for (const message of [
      'Enter Brand Name',
      'Enter Owner Name',
      'Enter Owner Address',
      'Enter Owner Phone Number',
      'Enter Owner Email',
      'Enter Owner KTP Number',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // The order list holds uploads and actions alike, so an empty one proves that the failed check
    // sent nothing at all.
    expect(fakeBackend.order).toEqual([]);
  });

  test('a wrong email and KTP show their messages under those fields only', async () => {
    await openForm();
    fillValidFields();
    // The email check is case-sensitive: the Gmail domain written in capitals is refused.
    fireEvent.changeText(field('Owner Google Email *'), 'Sari@GMAIL.com');
    // These are 17 digits, one too many, yet within the 18 characters the field accepts. The
    // length limit therefore does not catch it and the check has to.
    fireEvent.changeText(field('Owner KTP Number (16 Digits) *'), '31712345678900012');
    await takeAllPictures();
    await submit();
    expect(await screen.findByText(FIELDS_TOAST)).toBeOnTheScreen();
    // Comparing the whole list shows that the two valid messages appear and that the other fields
    // have none.
    expect(shownMessages()).toEqual([
      'Owner Email must be a Google (Gmail) email',
      'KTP Number must be exactly 16 digits',
    ]);
    expect(fakeBackend.order).toEqual([]);
  });

  test('messages stay until the next submit, which clears the fixed ones', async () => {
    await openForm();
    // Submits the form with most fields empty, so that there are messages to keep.
    await submit();
    expect(screen.getByText('Enter Owner Name')).toBeOnTheScreen();
    fillValidFields();
    await flush();
    // The name is valid by now, but its message is still there, because messages are worked out on
    // submit and not on change.
    expect(screen.getByText('Enter Owner Name')).toBeOnTheScreen();
    await submit();
    expect(screen.queryByText('Enter Owner Name')).not.toBeOnTheScreen();
    // With the fields valid the same press gets as far as the picture check, which fails because
    // no picture was taken.
    expect(await screen.findByText(PICTURES_TOAST)).toBeOnTheScreen();
  });

  test('valid fields with three pictures give the picture toast and upload nothing', async () => {
    await openForm();
    fillValidFields();
    await takePicture(OWNER_PHOTO);
    await takePicture(OWNER_KTP);
    await takePicture(BRAND_LOGO);
    await submit();
    expect(await screen.findByText(PICTURES_TOAST)).toBeOnTheScreen();
    // The outlet photo is the one left out. It is reported by the toast alone, and no field may be
    // marked for it.
    expect(shownMessages()).toEqual([]);
    expect(fakeBackend.order).toEqual([]);
    expect(screen.getByLabelText(SUBMIT, { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('MerchantRegistrationPage pictures', () => {
  test.each([OWNER_PHOTO, OWNER_KTP, OUTLET_PHOTO])(
    '%s goes straight to the camera',
    async (label) => {
      await openForm();
      fakePicker.answers.push('file:///cache/new.jpg');
      fireEvent.press(card(label));
      await flush();
      // The full list is compared, so a second pick or a gallery pick would fail here too.
      expect(fakePicker.calls).toEqual([{ source: 'camera', limits: LIMITS }]);
      expect(screen.queryByRole('button', { name: 'Choose from Gallery' })).not.toBeOnTheScreen();
    },
  );

  test.each([
    ['Take Photo (Camera)', 'camera'],
    ['Choose from Gallery', 'gallery'],
  ])('the brand logo sheet entry "%s" picks from the %s', async (entry, source) => {
    await openForm();
    fireEvent.press(card(BRAND_LOGO));
    // Opening the sheet must not pick yet; the source is known only once an entry is pressed.
    expect(fakePicker.calls).toEqual([]);
    expect(screen.getByRole('button', { name: 'Take Photo (Camera)' })).toBeOnTheScreen();
    fakePicker.answers.push('file:///cache/logo.jpg');
    fireEvent.press(screen.getByRole('button', { name: entry }));
    await flush();
    expect(fakePicker.calls).toEqual([{ source, limits: LIMITS }]);
    expect(screen.queryByRole('button', { name: 'Choose from Gallery' })).not.toBeOnTheScreen();
    // The Remove button exists only on a filled card, which makes it the sign that the picture
    // arrived.
    expect(screen.getByRole('button', { name: `Remove ${BRAND_LOGO}` })).toBeOnTheScreen();
  });

  test('dismissing the brand logo sheet picks nothing', async () => {
    await openForm();
    fireEvent.press(card(BRAND_LOGO));
    // Closes the sheet without choosing an entry. No answer is queued, as the picker must not be
    // reached.
    fireEvent.press(screen.getByLabelText('Close'));
    await flush();
    expect(screen.queryByRole('button', { name: 'Choose from Gallery' })).not.toBeOnTheScreen();
    expect(fakePicker.calls).toEqual([]);
    // The full label is visible text only while the card is empty.
    expect(screen.getByText(BRAND_LOGO)).toBeOnTheScreen();
  });

  test('a filled card shows the picture and its first word; removing it brings back the label', async () => {
    await openForm();
    await takePicture(OUTLET_PHOTO);
    const filled = card(OUTLET_PHOTO);
    // The visible text shrinks to the first word, Outlet, while the accessible name keeps the full
    // label.
    expect(within(filled).getByText('Outlet')).toBeOnTheScreen();
    expect(screen.queryByText(OUTLET_PHOTO)).not.toBeOnTheScreen();
    expect(filled.props.accessibilityState).toMatchObject({ selected: true });
    expect(shownPicture(OUTLET_PHOTO)).toBe(PICTURES[OUTLET_PHOTO]);
    // A neighbouring card stays empty, so the picture went to its own slot and not to others.
    expect(shownPicture(OWNER_PHOTO)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: `Remove ${OUTLET_PHOTO}` }));
    expect(screen.getByText(OUTLET_PHOTO)).toBeOnTheScreen();
    expect(screen.queryByText('Outlet')).not.toBeOnTheScreen();
    expect(shownPicture(OUTLET_PHOTO)).toBeNull();
    expect(screen.queryByRole('button', { name: `Remove ${OUTLET_PHOTO}` })).not.toBeOnTheScreen();
    // Still the one call from taking the picture: a press on Remove must not count as a tap on the
    // card, which would open the camera again.
    expect(fakePicker.calls).toHaveLength(1);
  });

  test('a tap on a filled card retakes it: a cancel keeps the old picture, a new one replaces it', async () => {
    await openForm();
    await takePicture(OWNER_PHOTO, 'file:///cache/first.jpg');
    // A null answer is how the picker reports that the user cancelled.
    fakePicker.answers.push(null);
    fireEvent.press(card(OWNER_PHOTO));
    await flush();
    expect(shownPicture(OWNER_PHOTO)).toBe('file:///cache/first.jpg');
    await takePicture(OWNER_PHOTO, 'file:///cache/second.jpg');
    expect(shownPicture(OWNER_PHOTO)).toBe('file:///cache/second.jpg');
    // The cancelled pick counts as well, which makes three calls. A filled card goes to the camera
    // again without asking.
    expect(fakePicker.calls.map((call) => call.source)).toEqual(['camera', 'camera', 'camera']);
  });

  test('a picker failure shows its toast and keeps the slot', async () => {
    await openForm();
    await takePicture(OWNER_KTP);
    // An Error in the queue makes the pick fail; its message is appended to the toast.
    fakePicker.answers.push(new Error('Camera permission denied'));
    fireEvent.press(card(OWNER_KTP));
    expect(
      await screen.findByText('Failed to select image: Camera permission denied'),
    ).toBeOnTheScreen();
    // The card was filled before the failure, and its Remove button shows that the earlier picture
    // has survived.
    expect(screen.getByRole('button', { name: `Remove ${OWNER_KTP}` })).toBeOnTheScreen();
  });

  test('a picture or a failure that arrives after the screen closed is dropped', async () => {
    await openForm();
    // The promise's executor assigns this at once, but the compiler cannot see that, hence the
    // exclamation mark.
    let answer!: (path: string) => void;
    fakePicker.answers.push(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(card(OWNER_PHOTO));
    // Leaves while the camera is still open, so the answer below comes to a form that no longer
    // exists.
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    await act(async () => answer('file:///cache/late.jpg'));
    await flush();

    // Opened again, the form starts empty; a failure that comes after it closed shows no toast.
    let fail!: (error: Error) => void;
    fakePicker.answers.push(new Promise((_resolve, reject) => (fail = reject)));
    act(() => openMerchantForm(assignment));
    await screen.findByText(TITLE);
    await settle();
    // The late picture was not put into a draft either, otherwise it would come back here.
    expect(shownPicture(OWNER_PHOTO)).toBeNull();
    fireEvent.press(card(OWNER_KTP));
    // The second half repeats the close with a pick that fails, since the failure path has a toast
    // of its own to hold back.
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    await act(async () => fail(new Error('late failure')));
    await flush();
    expect(screen.queryByText(/Failed to select image/)).not.toBeOnTheScreen();
  });
});

describe('MerchantRegistrationPage submission', () => {
  test('uploads in the fixed order whatever order the pictures were taken in, then sends the action', async () => {
    await openForm();
    // Stored on purpose with a value unlike the session's token, so the checks below can tell
    // which token went where.
    await Preferences.setString('agent_token', 'stored-token');
    fillValidFields();
    fireEvent.changeText(field('Brand Name *'), ' Sari Brand ');
    // The pictures are taken in reverse of the card order, so an upload order that followed the
    // taking would be noticed.
    await takePicture(BRAND_LOGO);
    await takePicture(OUTLET_PHOTO);
    await takePicture(OWNER_KTP);
    await takePicture(OWNER_PHOTO);
    // The link from copy to source is saved before submitting, because a successful registration
    // deletes the copies and the fake would then no longer know them.
    const copies = new Map(fakeDocuments.files);
    fakeBackend.on('AppAgentMerchantRegister', successReply());
    await submit();
    await screen.findByText('Submission Success');

    // The brand logo goes before the outlet photo, although the cards stand the other way round.
    // The outlet photo is sent under the type ownership_verification.
    expect(fakeBackend.order).toEqual([
      'upload:profile',
      'upload:ktp',
      'upload:brand_logo',
      'upload:ownership_verification',
      'act:AppAgentMerchantRegister',
    ]);
    expect(fakeBackend.uploads.every((upload) => upload.file.uri.startsWith(DOCUMENTS_DIR))).toBe(
      true,
    );
    // Translates each uploaded copy back to its picked file, which shows that every type got the
    // right picture and not just that four files were sent.
    expect(fakeBackend.uploads.map((upload) => copies.get(upload.file.uri))).toEqual([
      PICTURES[OWNER_PHOTO],
      PICTURES[OWNER_KTP],
      PICTURES[BRAND_LOGO],
      PICTURES[OUTLET_PHOTO],
    ]);
    // Uploads carry the session's token, unlike the action, which goes out with the stored one.
    expect(fakeBackend.uploads.map((upload) => fieldValue(upload, 'token'))).toEqual(
      Array(4).fill('session-token'),
    );

    const { members } = fakeBackend.sent('AppAgentMerchantRegister')[0];
    // Leaves out the members that the request envelope adds, so the list below holds just what the
    // form itself contributes.
    const own = Object.entries(members).filter(
      ([key]) => !['act', 'app_version', 'token', 'user_id'].includes(key),
    );
    // Comparing entries and not an object also fixes the order of the members. Outer spaces are
    // gone from the name, brand and KTP number, while the spaces inside the phone number stay.
    expect(own).toEqual([
      ['task_id', 'T-17'],
      ['full_name', 'Sari Dewi'],
      ['address', 'Jl. Melati 5, Jakarta'],
      ['phone_no', '0812 3456 789'],
      ['email', 'sari.dewi@gmail.com'],
      ['brand_name', 'Sari Brand'],
      ['merchant_type', 'umkm'],
      ['profile', 'stored-profile.jpg'],
      ['ktp_no', '3171234567890001'],
      ['ktp', 'stored-ktp.jpg'],
      ['brand_logo', 'stored-brand_logo.jpg'],
      ['ownership_verification', 'stored-ownership_verification.jpg'],
    ]);
    // The envelope adds the stored token; the form sets none of its own.
    expect(members.token).toBe('stored-token');
  });

  test('each step shows its status text, one upload at a time', async () => {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    const uploads = holdUploads();
    const action = deferredReply();
    // The action is held as well, so that its own status text stays on screen long enough to be
    // read.
    fakeBackend.on('AppAgentMerchantRegister', () => action.promise);
    await submit();

    const statuses = [
      'Uploading Owner Photo...',
      'Uploading Owner KTP...',
      'Uploading Brand Logo...',
      'Uploading Outlet Photo...',
    ];
    for (const [index, status] of statuses.entries()) {
      expect(screen.getByText(status)).toBeOnTheScreen();
      // At index 0 one upload has started, at index 1 two, and so on. A count that ran ahead would
      // mean an upload began before the previous one was answered.
      expect(uploads.pending).toHaveLength(index + 1);
      // The submit button is gone for as long as the attempt runs, which keeps a second press from
      // being possible.
      expect(screen.queryByRole('button', { name: SUBMIT })).not.toBeOnTheScreen();
      await uploads.release(index);
    }
    expect(screen.getByText('Registering Merchant profile...')).toBeOnTheScreen();
    expect(screen.queryByText('Uploading files...')).not.toBeOnTheScreen();
    await act(async () => action.resolve(successReply()));
    await flush();
    expect(await screen.findByText('Submission Success')).toBeOnTheScreen();
  });

  test('success: onSuccess once, the form closes, and the success dialog shows over the screen below', async () => {
    const onSuccess = await openForm();
    fillValidFields();
    await takeAllPictures();
    fakeBackend.on('AppAgentMerchantRegister', successReply());
    await submit();

    expect(
      await screen.findByText('Merchant profile submitted successfully! Awaiting validation.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Submission Success')).toBeOnTheScreen();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The form has already left the stack while the dialog is open, so the dialog cannot belong to
    // the form; it must outlive it.
    expect(stack()).toEqual(['Login']);
    expect(screen.queryByText(TITLE)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByText('Submission Success')).not.toBeOnTheScreen());
    // Done closes only the dialog and takes no further screen off the stack.
    expect(stack()).toEqual(['Login']);
  });

  // The 500 row carries a success body, so the status code has to be judged before the body. The
  // last row uses a pattern because the words after the prefix are left open.
  test.each([
    [
      'refused with a message',
      jsonReply({ request: { status: 'failed', message: 'Task already registered' } }),
      'Task already registered',
    ],
    [
      'refused without a message',
      jsonReply({ request: { status: 'failed' } }),
      'Form submission failed.',
    ],
    [
      'answered 500',
      jsonReply({ request: { status: 'success' } }, 500),
      'Server returned error code: 500',
    ],
    [
      'answered with a page that is not JSON',
      textReply('<html>oops</html>'),
      /^Submission failed: /,
    ],
  ])(
    'an action %s shows the failure dialog and leaves the form as it was',
    async (_what, reply, message) => {
      const onSuccess = await openForm();
      fillValidFields();
      await takeAllPictures();
      fakeBackend.on('AppAgentMerchantRegister', reply);
      await submit();

      // The cast only satisfies the helper's parameter type. One row passes a regular expression,
      // which findByText accepts just as well.
      await failedDialog(message as string);
      // With the form still open, a definite answer leaves the dashboard as it is. A lost reply or
      // a 502, 503 or 504 is treated differently, as the tests further down show.
      expect(onSuccess).not.toHaveBeenCalled();
      expect(stack()).toEqual(['Login', 'MerchantRegistration']);
      // The field keeps its outer spaces: trimming happens on the values that are sent and does
      // not rewrite what the user typed.
      expect(field('Owner Full Name *').props.value).toBe('  Sari Dewi ');
      // Four Remove buttons mean that all four pictures are still in place for another attempt.
      expect(screen.getAllByLabelText(/^Remove /, { includeHiddenElements: true })).toHaveLength(4);
      expect(screen.getByLabelText(SUBMIT, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByText('Submission Failed')).not.toBeOnTheScreen());
      expect(stack()).toEqual(['Login', 'MerchantRegistration']);
    },
  );

  // Every body here arrives with status 200 as plain text, so only its shape can give it away:
  // markup, a line break, a length of 300 characters or a quotation mark. Each row puts it on a
  // different picture, which also checks the name used in the message.
  test.each([
    [
      'profile',
      'a captive portal page',
      'Owner Photo',
      '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>',
    ],
    ['ktp', 'a two-line text', 'Owner KTP', 'ktp_1.jpg\nktp_2.jpg'],
    ['brand_logo', 'a 300-character text', 'Brand Logo', 'x'.repeat(300)],
    ['ownership_verification', 'a text with a quote', 'Outlet Photo', 'outlet".jpg'],
  ])(
    'a 200 %s upload answered with %s is no stored name: "%s upload failed", no action',
    async (type, _what, picture, text) => {
      const onSuccess = await openForm();
      fillValidFields();
      await takeAllPictures();
      // Only the upload of the type under test gets the bad text, so the ones before it go through
      // and the attempt stops exactly there.
      fakeBackend.onUpload((upload) =>
        fieldValue(upload, 'type') === type
          ? textReply(text, 200, 'text/plain')
          : jsonReply({ file_name: 'ok.jpg' }),
      );
      fakeBackend.on('AppAgentMerchantRegister', successReply());
      await submit();

      await failedDialog(`Submission failed: Exception: ${picture} upload failed`);
      // The bad upload is the last entry, so no later picture was sent. For the outlet photo, the
      // fourth upload, this shows that the action was held back.
      expect(fakeBackend.order.at(-1)).toBe(`upload:${type}`);
      expect(fakeBackend.sent('AppAgentMerchantRegister')).toHaveLength(0);
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );

  test('a failed KTP upload stops the attempt; the next attempt uploads all four afresh and names them', async () => {
    const onSuccess = await openForm();
    fillValidFields();
    await takeAllPictures();
    // The first upload is stored and the second fails, which leaves one stored name that the next
    // attempt must not use again.
    fakeBackend.onUpload((upload) =>
      fieldValue(upload, 'type') === 'ktp'
        ? textReply('error', 500)
        : jsonReply({ file_name: 'ok.jpg' }),
    );
    fakeBackend.on('AppAgentMerchantRegister', successReply());
    await submit();

    await failedDialog('Submission failed: Exception: Owner KTP upload failed');
    expect(fakeBackend.order).toEqual(['upload:profile', 'upload:ktp']);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.getByLabelText(SUBMIT, { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    // Replaces the earlier replies. The again- prefix marks names that belong to the second
    // attempt.
    fakeBackend.onUpload((upload) =>
      jsonReply({ file_name: `again-${fieldValue(upload, 'type')}.jpg` }),
    );
    await submit();
    await screen.findByText('Submission Success');
    // Skips the two uploads of the first attempt. The profile picture is sent again although it
    // had been stored before.
    expect(fakeBackend.order.slice(2)).toEqual([
      'upload:profile',
      'upload:ktp',
      'upload:brand_logo',
      'upload:ownership_verification',
      'act:AppAgentMerchantRegister',
    ]);
    expect(fakeBackend.sent('AppAgentMerchantRegister')[0].members).toMatchObject({
      profile: 'again-profile.jpg',
      ktp: 'again-ktp.jpg',
      brand_logo: 'again-brand_logo.jpg',
      ownership_verification: 'again-ownership_verification.jpg',
    });
  });

  test.each([
    ['a failed third upload', 'upload'],
    ['a refusal', 'refusal'],
    ['an unreadable reply', 'unreadable'],
  ])(
    'after %s the next attempt shows all four uploads again in order and names only its own files',
    async (_what, how) => {
      await openForm();
      fillValidFields();
      await takeAllPictures();
      // In the upload case the third upload, the brand logo, fails with a 503. In the other two
      // cases all four are stored under first- names and the action is what fails.
      fakeBackend.onUpload((upload) =>
        how === 'upload' && fieldValue(upload, 'type') === 'brand_logo'
          ? textReply('busy', 503)
          : jsonReply({ file_name: `first-${fieldValue(upload, 'type')}.jpg` }),
      );
      const firstReply =
        how === 'unreadable'
          ? textReply('<html>captive portal</html>')
          : jsonReply({ request: { status: 'failed', message: 'Try later' } });
      // A list is used up one reply per call, so the second attempt gets the success. In the
      // upload case the first attempt does not reach the action, and a single success is enough.
      fakeBackend.on(
        'AppAgentMerchantRegister',
        how === 'upload' ? successReply() : [firstReply, successReply()],
      );
      await submit();
      await screen.findByText('Submission Failed');
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      // The first attempt leaves 3 entries after the failed upload and 5 in the other cases, so
      // the cut is measured and not written as a fixed number.
      const firstCount = fakeBackend.order.length;

      // Takes over from the earlier replies with a new list, so index 0 is the first upload of the
      // second attempt.
      const uploads = holdUploads();
      await submit();
      const statuses = [
        'Uploading Owner Photo...',
        'Uploading Owner KTP...',
        'Uploading Brand Logo...',
        'Uploading Outlet Photo...',
      ];
      for (const [index, status] of statuses.entries()) {
        expect(screen.getByText(status)).toBeOnTheScreen();
        expect(screen.getByRole('progressbar', { name: 'Upload progress' })).toBeOnTheScreen();
        // The name is built from the type the upload itself reports, so a second- name under the
        // wrong member would stand out below.
        await uploads.release(
          index,
          `second-${fieldValue(uploads.pending[index].upload, 'type')}.jpg`,
        );
      }
      await screen.findByText('Submission Success');

      expect(fakeBackend.order.slice(firstCount)).toEqual([
        'upload:profile',
        'upload:ktp',
        'upload:brand_logo',
        'upload:ownership_verification',
        'act:AppAgentMerchantRegister',
      ]);
      const registrations = fakeBackend.sent('AppAgentMerchantRegister');
      // Looks at the last registration only, as the refused and unreadable cases have sent one
      // before it.
      const names = Object.entries(registrations[registrations.length - 1].members).filter(
        ([key]) => ['profile', 'ktp', 'brand_logo', 'ownership_verification'].includes(key),
      );
      expect(names).toEqual([
        ['profile', 'second-profile.jpg'],
        ['ktp', 'second-ktp.jpg'],
        ['brand_logo', 'second-brand_logo.jpg'],
        ['ownership_verification', 'second-ownership_verification.jpg'],
      ]);
    },
  );

  test('a replaced picture goes out from its new copy on the next attempt', async () => {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    fakeBackend.on('AppAgentMerchantRegister', [
      jsonReply({ request: { status: 'failed', message: 'Try later' } }),
      successReply(),
    ]);
    await submit();
    await failedDialog('Try later');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Confirms that the first attempt made four uploads, which the slice further down relies on.
    expect(fakeBackend.uploads).toHaveLength(4);

    // The two ways of replacing a picture are both covered: the KTP is retaken over the old one,
    // the outlet photo is removed first and then taken.
    await takePicture(OWNER_KTP, 'file:///cache/ktp-2.jpg');
    fireEvent.press(screen.getByRole('button', { name: `Remove ${OUTLET_PHOTO}` }));
    await takePicture(OUTLET_PHOTO, 'file:///cache/outlet-2.jpg');
    // Taken after the replacements and before the submit, since the copies are deleted once the
    // registration succeeds.
    const copies = new Map(fakeDocuments.files);
    await submit();
    await screen.findByText('Submission Success');
    // The untouched pictures go out unchanged, and the two new ones take the places of the old in
    // the upload order.
    expect(fakeBackend.uploads.slice(4).map((upload) => copies.get(upload.file.uri))).toEqual([
      PICTURES[OWNER_PHOTO],
      'file:///cache/ktp-2.jpg',
      PICTURES[BRAND_LOGO],
      'file:///cache/outlet-2.jpg',
    ]);
  });

  test('fields edited while the uploads run are sent with the text they had when the attempt began', async () => {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    const uploads = holdUploads();
    fakeBackend.on('AppAgentMerchantRegister', successReply());
    await submit();

    fireEvent.changeText(field('Owner Full Name *'), 'Someone Else');
    // This text would fail the check. The attempt still goes on, because the fields are neither
    // checked nor read again once it has begun.
    fireEvent.changeText(field('Owner Google Email *'), 'not-an-email');
    fireEvent.press(typeMenu());
    fireEvent.press(await screen.findByRole('option', { name: 'Franchise' }));
    await menuClosed();
    for (const index of [0, 1, 2, 3]) await uploads.release(index);
    await screen.findByText('Submission Success');

    const { members } = fakeBackend.sent('AppAgentMerchantRegister')[0];
    // The trimmed text from the time of the press is sent, not what the field holds now, and the
    // type stays umkm despite the later choice.
    expect(members.full_name).toBe('Sari Dewi');
    expect(members.email).toBe('sari.dewi@gmail.com');
    expect(members.merchant_type).toBe('umkm');
  });

  test('a picture removed before its turn fails the attempt without uploading it', async () => {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    const uploads = holdUploads();
    await submit();
    // The outlet photo is the last to be uploaded, so three uploads still run before its turn
    // comes. Unlike the texts, a picture is looked up when its turn comes, and its removal
    // therefore ends the attempt.
    fireEvent.press(screen.getByRole('button', { name: `Remove ${OUTLET_PHOTO}` }));
    for (const index of [0, 1, 2]) await uploads.release(index);

    await failedDialog('Submission failed: Exception: Outlet Photo picture was removed');
    // The list ends with the third upload: neither the removed picture nor the registration was
    // sent.
    expect(fakeBackend.order).toEqual(['upload:profile', 'upload:ktp', 'upload:brand_logo']);
  });

  test.each([
    ['the Back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the system back action', () => pressBack()],
  ])('closing with %s while an upload runs ends the attempt there', async (_how, close) => {
    const onSuccess = await openForm();
    fillValidFields();
    await takeAllPictures();
    const uploads = holdUploads();
    fakeBackend.on('AppAgentMerchantRegister', successReply());
    await submit();
    // The first upload is answered while the form is open, which puts the close in the middle of
    // the second one.
    await uploads.release(0);
    expect(screen.getByText('Uploading Owner KTP...')).toBeOnTheScreen();

    close();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    // The upload already under way still gets its answer after the close. The attempt must stop at
    // that point and not go on to the brand logo.
    await uploads.release(1);
    await flush();

    expect(fakeBackend.order).toEqual(['upload:profile', 'upload:ktp']);
    expect(onSuccess).not.toHaveBeenCalled();
    // Neither dialog may appear over the Login screen, as the user has left the attempt behind.
    expect(screen.queryByText('Submission Success')).not.toBeOnTheScreen();
    expect(screen.queryByText('Submission Failed')).not.toBeOnTheScreen();
  });

  test.each([
    ['a success', successReply()],
    ['a refusal', jsonReply({ request: { status: 'failed', message: 'No' } })],
  ])('closing while the action is on its way ignores %s', async (_what, reply) => {
    const onSuccess = await openForm();
    fillValidFields();
    await takeAllPictures();
    const action = deferredReply();
    fakeBackend.on('AppAgentMerchantRegister', () => action.promise);
    await submit();
    expect(screen.getByText('Registering Merchant profile...')).toBeOnTheScreen();

    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    await act(async () => action.resolve(reply));
    await flush();

    // A definite answer to a form that was closed asks for no reload, even when it is a success. A
    // reply that was lost does, as the test at the end of the next group but one shows.
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByText('Submission Success')).not.toBeOnTheScreen();
    expect(screen.queryByText('Submission Failed')).not.toBeOnTheScreen();
  });

  test('a failed upload after the screen closed shows nothing', async () => {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    const uploads = holdUploads();
    await submit();
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    // Answered with a failure directly and not through release, which would report the picture as
    // stored.
    await act(async () => uploads.pending[0].resolve(textReply('down', 503)));
    await flush();
    expect(fakeBackend.order).toEqual(['upload:profile']);
    expect(screen.queryByText('Submission Failed')).not.toBeOnTheScreen();
  });
});

describe('MerchantRegistrationPage unknown outcomes and repeats', () => {
  test('two presses in one task upload each picture once and send one action', async () => {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    fakeBackend.on('AppAgentMerchantRegister', successReply());
    // The button is looked up once, before the first press, because it disappears as soon as the
    // attempt runs.
    const button = screen.getByRole('button', { name: SUBMIT });
    // Both presses happen inside one act, so the screen is not drawn again between them. Hiding
    // the button would come too late here; the second press has to be turned away by a state that
    // changes at once.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Submission Success')).toBeOnTheScreen();
    expect(fakeBackend.order).toEqual([
      'upload:profile',
      'upload:ktp',
      'upload:brand_logo',
      'upload:ownership_verification',
      'act:AppAgentMerchantRegister',
    ]);
  });

  test('an action that got no reply reports it and reloads the dashboard as a success would', async () => {
    const onSuccess = await openForm();
    fillValidFields();
    await takeAllPictures();
    // An Error as the reply means that the request itself failed and no answer came back at all.
    fakeBackend.on('AppAgentMerchantRegister', new Error('Network request failed'));
    await submit();
    await failedDialog('Submission failed: Network request failed');
    // Without a reply nobody knows whether the registration was recorded. The dashboard is
    // therefore reloaded although the dialog reports a failure, and the form stays open for
    // another try.
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['Login', 'MerchantRegistration']);
    expect(screen.getByLabelText(SUBMIT, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // These three codes can come from a gateway that had no usable answer from the server behind it,
  // so they leave the outcome as open as a lost reply. A plain 500 does not ask for the reload.
  test.each([502, 503, 504])(
    'a %d reply gives its code first, then the reload a lost reply gets',
    async (status) => {
      const onSuccess = await openForm();
      fillValidFields();
      await takeAllPictures();
      fakeBackend.on('AppAgentMerchantRegister', textReply('Bad Gateway', status));
      await submit();
      await failedDialog(`Server returned error code: ${status}`);
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(stack()).toEqual(['Login', 'MerchantRegistration']);
      expect(screen.getByLabelText(SUBMIT, { includeHiddenElements: true })).toBeOnTheScreen();
    },
  );
});

describe('MerchantRegistrationPage one submission per task across forms', () => {
  /** Opens the form of the task again, as the dashboard does, with its own reload. */
  async function reopen() {
    // A reload of its own for the second form. Comparing it with the first one shows which
    // dashboard was told.
    const onSuccess = dashboardReloads();
    act(() => openMerchantForm(assignment));
    await screen.findByText(TITLE);
    await settle();
    return onSuccess;
  }

  /** A full form sent with the action's reply held, then closed. */
  async function submitThenClose() {
    const first = await openForm();
    fillValidFields();
    await takeAllPictures();
    const action = deferredReply();
    // The first registration gets the held reply and a second one the success, which only the test
    // with a repeated attempt uses up.
    fakeBackend.on('AppAgentMerchantRegister', [action.promise, successReply()]);
    await submit();
    expect(screen.getByText('Registering Merchant profile...')).toBeOnTheScreen();
    // Closes after all four uploads are done and the registration is out, so it can no longer be
    // called back.
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    return { first, action };
  }

  test('a form opened again while the action is on its way shows it being sent, then its success', async () => {
    const { first, action } = await submitThenClose();
    const again = await reopen();
    // The new form has not been submitted itself. It finds the running submission by its task and
    // takes over showing its progress.
    expect(screen.getByText('Registering Merchant profile...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: SUBMIT })).not.toBeOnTheScreen();

    await act(async () => action.resolve(successReply()));
    await flush();
    expect(await screen.findByText('Submission Success')).toBeOnTheScreen();
    expect(again).toHaveBeenCalledTimes(1);
    // Only the dashboard registered last is asked to reload, so the earlier mock stays untouched.
    expect(first).not.toHaveBeenCalled();
    expect(stack()).toEqual(['Login']);
    // One registration and four uploads in total: the second form joined the running attempt and
    // started nothing of its own.
    expect(fakeBackend.sent('AppAgentMerchantRegister')).toHaveLength(1);
    expect(fakeBackend.uploads).toHaveLength(4);
  });

  test.each([
    [
      'a refusal',
      () => jsonReply({ request: { status: 'failed', message: 'Task already registered' } }),
      'Task already registered',
    ],
    ['a 502', () => textReply('Bad Gateway', 502), 'Server returned error code: 502'],
    [
      'a lost reply',
      () => new Error('Network request failed'),
      'Submission failed: Network request failed',
    ],
  ])(
    'after %s the form opened again says so, reloads the dashboard once and offers the button again',
    async (_what, reply, message) => {
      const { first, action } = await submitThenClose();
      const again = await reopen();
      expect(screen.queryByRole('button', { name: SUBMIT })).not.toBeOnTheScreen();
      // The reply is built inside the test from a function, so each case makes its own Error or
      // response only when it is needed.
      const answer = reply();
      await act(async () =>
        answer instanceof Error ? action.reject(answer) : action.resolve(answer),
      );
      await flush();
      await failedDialog(message);
      // Here even a refusal reloads the dashboard, unlike in a form that stayed open from press to
      // answer. The count of one also rules out a second reload from the closed form.
      expect(again).toHaveBeenCalledTimes(1);
      expect(first).not.toHaveBeenCalled();
      expect(screen.getByLabelText(SUBMIT, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(fakeBackend.sent('AppAgentMerchantRegister')).toHaveLength(1);
    },
  );

  test('a press on a form opened again sends no second registration while the first runs', async () => {
    const { action } = await submitThenClose();
    await reopen();
    expect(screen.queryByRole('button', { name: SUBMIT })).not.toBeOnTheScreen();
    // A refusal ends the first submission, which is what makes the button available again.
    await act(async () => action.resolve(jsonReply({ request: { status: 'failed' } })));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // No field is filled here: the reopened form passes its checks with the texts and pictures
    // restored from the draft.
    await submit();
    expect(await screen.findByText('Submission Success')).toBeOnTheScreen();
    expect(fakeBackend.sent('AppAgentMerchantRegister')).toHaveLength(2);
    // Two attempts with four uploads each, as nothing from the refused one is used again.
    expect(fakeBackend.uploads).toHaveLength(8);
  });

  test('closed during an upload, the form opened again shows that upload until the attempt stops there', async () => {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    const uploads = holdUploads();
    await submit();
    await uploads.release(0);
    // The second upload is running at this point and no registration has been sent yet.
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    const again = await reopen();
    expect(screen.getByText('Uploading Owner KTP...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: SUBMIT })).not.toBeOnTheScreen();

    // The attempt belongs to the closed form and stops once this upload is answered. The open form
    // then gets its button back.
    await uploads.release(1);
    expect(await screen.findByRole('button', { name: SUBMIT })).toBeOnTheScreen();
    expect(fakeBackend.order).toEqual(['upload:profile', 'upload:ktp']);
    // The registration was not sent, so nothing can have changed on the server and no reload is
    // asked for.
    expect(again).not.toHaveBeenCalled();
    expect(screen.queryByText('Submission Failed')).not.toBeOnTheScreen();
  });

  test('a lost reply after the form closed reloads the dashboard once when no form waits for it', async () => {
    const { first, action } = await submitThenClose();
    await act(async () => action.reject(new Error('Network request failed')));
    await flush();
    // No form is open, but the dashboard is still registered and is told directly. There is no
    // dialog, as no form is left to show it.
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Submission Failed')).not.toBeOnTheScreen();
  });
});

describe('MerchantRegistrationPage drafts', () => {
  // Differs in task id, name and address, so a draft or a prefill of T-17 that slipped into this
  // form would be seen.
  const otherTask = makeAssignment({
    task_id: 'T-18',
    merchant_name: 'Bakso Pak Min',
    merchant_address: 'Jl. Kenanga 9',
    status: 'accepted',
  });
  // Holds the agent's number and the task's id, which keeps the drafts of different tasks apart.
  const DRAFT_KEY = 'agent_merchant_draft_by_7_T-17';

  async function reopen(task: Assignment = assignment) {
    act(() => openMerchantForm(task));
    await screen.findByText(TITLE);
    await settle();
  }

  // Leaves the address at its prefill, the email and KTP number empty and two cards free, so a
  // restore is tested with filled and empty parts side by side.
  async function fillPartly() {
    fireEvent.changeText(field('Owner Full Name *'), 'Sari Dewi');
    fireEvent.changeText(field('Owner Phone Number *'), '0812 3456 789');
    fireEvent.changeText(field('Brand Name *'), 'Sari Brand');
    fireEvent.press(typeMenu());
    fireEvent.press(await screen.findByRole('option', { name: 'Franchise' }));
    await menuClosed();
    await takePicture(OWNER_PHOTO);
    await takePicture(BRAND_LOGO);
  }

  function expectRestored() {
    expect(field('Owner Full Name *').props.value).toBe('Sari Dewi');
    expect(field('Owner Phone Number *').props.value).toBe('0812 3456 789');
    expect(field('Brand Name *').props.value).toBe('Sari Brand');
    // The address was not edited, so this value is the task's prefill again.
    expect(field('Owner Address *').props.value).toBe('Jl. Melati 5, Jakarta');
    expect(field('Owner Google Email *').props.value).toBe('');
    expect(typeMenu().props.accessibilityValue).toEqual({ text: 'Franchise' });
    expect(shownPicture(OWNER_PHOTO)).toBe(PICTURES[OWNER_PHOTO]);
    expect(shownPicture(BRAND_LOGO)).toBe(PICTURES[BRAND_LOGO]);
    // Empty cards must stay empty, as a restored picture could otherwise have moved to another
    // slot.
    expect(shownPicture(OWNER_KTP)).toBeNull();
    expect(shownPicture(OUTLET_PHOTO)).toBeNull();
  }

  test.each([
    ['the Back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the system back action', () => pressBack()],
  ])(
    'three fields, the type and two pictures survive %s; another task opens with its prefills',
    async (_how, leave) => {
      await openForm();
      await fillPartly();
      await flush();
      leave();
      await waitFor(() => expect(stack()).toEqual(['Login']));
      await flush();

      // The texts in the plain section, the pictures as copies in the documents folder.
      const stored = JSON.parse(plainSection.items.get(DRAFT_KEY) ?? 'null');
      // The names here are the draft's own and differ from the labels on screen and from the
      // members sent to the server.
      expect(stored.fields).toMatchObject({ ownerName: 'Sari Dewi', brandName: 'Sari Brand' });
      expect(stored.merchantType).toBe('franchise');
      expect(stored.pictures.profile.kept.startsWith(DOCUMENTS_DIR)).toBe(true);
      // The draft belongs in the plain section; the protected one must not hold it as well.
      expect(protectedSection.items.has(DRAFT_KEY)).toBe(false);

      await reopen();
      expect(await screen.findByText('Draft restored')).toBeOnTheScreen();
      expectRestored();

      pressBack();
      await waitFor(() => expect(stack()).toEqual(['Login']));
      // The toast lies outside the form and can outlast it. Without hiding it, the check at the
      // end would find the toast of the first task.
      act(() => hideToast());
      await reopen(otherTask);
      expect(field('Brand Name *').props.value).toBe('Bakso Pak Min');
      expect(field('Owner Address *').props.value).toBe('Jl. Kenanga 9');
      expect(field('Owner Full Name *').props.value).toBe('');
      expect(typeMenu().props.accessibilityValue).toEqual({ text: 'UMKM' });
      expect(shownPicture(OWNER_PHOTO)).toBeNull();
      expect(screen.queryByText('Draft restored')).not.toBeOnTheScreen();
    },
  );

  test('"Discard" on the restored draft gives the opening values and removes the draft and its copies', async () => {
    await openForm();
    await fillPartly();
    // Edits a prefilled field as well, so that discarding has to bring back the task's address and
    // not merely empty the field.
    fireEvent.changeText(field('Owner Address *'), 'Jl. Lain 1');
    await flush();
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    await flush();
    // One copy for each of the two pictures taken.
    expect(fakeDocuments.files.size).toBe(2);

    await reopen();
    expect(await screen.findByText('Draft restored')).toBeOnTheScreen();
    expect(field('Owner Address *').props.value).toBe('Jl. Lain 1');
    await confirmDiscard();

    expect(field('Brand Name *').props.value).toBe('Warung Sari');
    expect(field('Owner Address *').props.value).toBe('Jl. Melati 5, Jakarta');
    for (const label of [
      'Owner Full Name *',
      'Owner Phone Number *',
      'Owner Google Email *',
      'Owner KTP Number (16 Digits) *',
    ])
      expect(field(label).props.value).toBe('');
    expect(typeMenu().props.accessibilityValue).toEqual({ text: 'UMKM' });
    for (const label of [OWNER_PHOTO, OWNER_KTP, OUTLET_PHOTO, BRAND_LOGO])
      expect(shownPicture(label)).toBeNull();
    expect(screen.queryByText('Draft restored')).not.toBeOnTheScreen();
    expect(plainSection.items.has(DRAFT_KEY)).toBe(false);
    // The copies go together with the draft that named them; otherwise files without an owner
    // would pile up in the folder.
    expect(fakeDocuments.files.size).toBe(0);

    // Leaving saves a changed form. After a discard the form is back at its opening values, so
    // this close must not write the draft again.
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    await flush();
    expect(plainSection.items.has(DRAFT_KEY)).toBe(false);
    await reopen();
    await flush();
    expect(screen.queryByText('Draft restored')).not.toBeOnTheScreen();
    expect(field('Owner Full Name *').props.value).toBe('');
  });

  test('after "Discard" the next change starts a new draft', async () => {
    await openForm();
    await fillPartly();
    await flush();
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    await reopen();
    await screen.findByText('Draft restored');
    await confirmDiscard();
    expect(plainSection.items.has(DRAFT_KEY)).toBe(false);
    fireEvent.changeText(field('Owner Full Name *'), 'Budi');
    // Going to the background has the draft written, which allows the check without closing the
    // form.
    await sendAppTo('background');
    const stored = JSON.parse(plainSection.items.get(DRAFT_KEY) ?? 'null');
    expect(stored.fields.ownerName).toBe('Budi');
    // The draft keeps an entry for each of the four slots, and null marks an empty one. The
    // discarded pictures must not turn up here.
    expect(Object.values(stored.pictures)).toEqual([null, null, null, null]);
  });

  test('the texts are written before a picture, and a picture that cannot be kept costs no text', async () => {
    await openForm();
    const writes: string[] = [];
    // The original is bound before the spy takes its place, so the replacement can still store the
    // value without calling itself.
    const setItem = plainSection.setItem.bind(plainSection);
    const spy = jest.spyOn(plainSection, 'setItem').mockImplementation((key, value) => {
      // Notes the phone number contained in each write of the draft. Text writes and picture
      // copies share one list, so their order can be compared.
      if (key === DRAFT_KEY) writes.push(`texts:${JSON.parse(value).fields.ownerPhone}`);
      return setItem(key, value);
    });
    fakeDocuments.onCopy = (uri) => writes.push(`picture:${uri}`);
    fireEvent.changeText(field('Owner Phone Number *'), '0812 3456 789');
    await flush();
    // From here on copying fails, as it would with a full storage, until the error is cleared
    // again below. The email typed in between must still be saved.
    fakeDocuments.copyError = new Error('QuotaExceededError');
    await takePicture(OWNER_PHOTO);
    fireEvent.changeText(field('Owner Google Email *'), 'sari.dewi@gmail.com');
    await flush();
    fakeDocuments.copyError = null;
    await takePicture(OWNER_KTP);
    await flush();
    spy.mockRestore();

    const firstPicture = writes.indexOf(`picture:${PICTURES[OWNER_PHOTO]}`);
    // The phone number was already stored before the first picture was copied, so a failing copy
    // could not take it along.
    expect(writes.slice(0, firstPicture)).toContain('texts:0812 3456 789');
    expect(writes.indexOf(`picture:${PICTURES[OWNER_KTP]}`)).toBeGreaterThan(firstPicture);
    const stored = JSON.parse(plainSection.items.get(DRAFT_KEY) ?? 'null');
    expect(stored.fields).toMatchObject({
      ownerPhone: '0812 3456 789',
      ownerEmail: 'sari.dewi@gmail.com',
    });
    // The picture that could not be kept is not named by the draft at all.
    expect(stored.pictures.profile).toBeNull();
    // The later picture was kept as usual: one failed copy does not stop the ones after it.
    expect(fakeDocuments.files.get(stored.pictures.ktp.kept)).toBe(PICTURES[OWNER_KTP]);

    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    await reopen();
    expect(await screen.findByText('Draft restored')).toBeOnTheScreen();
    expect(field('Owner Phone Number *').props.value).toBe('0812 3456 789');
    expect(field('Owner Google Email *').props.value).toBe('sari.dewi@gmail.com');
    // The draft has null for this picture, so its card comes back empty next to the restored
    // texts.
    expect(shownPicture(OWNER_PHOTO)).toBeNull();
    expect(shownPicture(OWNER_KTP)).toBe(PICTURES[OWNER_KTP]);
  });

  test('a form left untouched leaves no draft behind', async () => {
    await openForm();
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    await flush();
    // Prefills alone do not count as a change. A draft of them would greet the user with a
    // restored toast for a form nobody had filled.
    expect(plainSection.items.has(DRAFT_KEY)).toBe(false);
    await reopen();
    await flush();
    expect(screen.queryByText('Draft restored')).not.toBeOnTheScreen();
  });

  test('leaving during the uploads keeps the draft but no stored name: the reopened form uploads all four', async () => {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    const uploads = holdUploads();
    await submit();
    // The names begin with kept- so that the pattern below can find them if they got into the
    // draft.
    await uploads.release(0, 'kept-profile.jpg');
    await uploads.release(1, 'kept-ktp.jpg');
    expect(screen.getByText('Uploading Brand Logo...')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    // This one uses the default name stored-2.jpg, which the same pattern covers through the word
    // stored.
    await uploads.release(2);
    await flush();
    expect(fakeBackend.order).toEqual(['upload:profile', 'upload:ktp', 'upload:brand_logo']);
    // The draft's own key "kept" is not caught, because the pattern wants a hyphen after it. The
    // matcher needs a string, so a draft that was gone would fail here too.
    expect(plainSection.items.get(DRAFT_KEY)).not.toMatch(/kept-|stored/);

    fakeBackend.onUpload((upload) =>
      jsonReply({ file_name: `late-${fieldValue(upload, 'type')}.jpg` }),
    );
    fakeBackend.on('AppAgentMerchantRegister', successReply());
    await reopen();
    expect(await screen.findByText('Draft restored')).toBeOnTheScreen();
    // The draft holds the text as typed, with its outer spaces, not the trimmed value of the
    // attempt.
    expect(field('Owner Full Name *').props.value).toBe('  Sari Dewi ');
    expect(screen.getAllByLabelText(/^Remove /, { includeHiddenElements: true })).toHaveLength(4);
    await submit();
    await screen.findByText('Submission Success');
    // Skips the three uploads of the abandoned attempt. All four start over, the two already
    // answered before the close included.
    expect(fakeBackend.order.slice(3)).toEqual([
      'upload:profile',
      'upload:ktp',
      'upload:brand_logo',
      'upload:ownership_verification',
      'act:AppAgentMerchantRegister',
    ]);
    expect(fakeBackend.sent('AppAgentMerchantRegister')[0].members).toMatchObject({
      profile: 'late-profile.jpg',
      ktp: 'late-ktp.jpg',
      brand_logo: 'late-brand_logo.jpg',
      ownership_verification: 'late-ownership_verification.jpg',
    });
  });

  test('a draft written with stored names by an earlier version uploads all four all the same', async () => {
    // The copies must exist in the folder, because a draft picture whose file is gone comes back
    // as an empty card. The tags restaurant and brand are the draft's names for the outlet photo
    // and the brand logo.
    for (const tag of ['profile', 'ktp', 'restaurant', 'brand'])
      fakeDocuments.files.set(`${DOCUMENTS_DIR}${tag}.jpg`, `file:///cache/${tag}.jpg`);
    // The stored entry holds text that is no file name. If it were used, that upload would be
    // skipped and the text sent to the server.
    const picture = (tag: string) => ({ kept: `${DOCUMENTS_DIR}${tag}.jpg`, stored: '<html>' });
    // Written before the form opens, as the draft is read on opening. It has no brand name or
    // address, and the submit passes all the same because the task's prefills fill those two.
    plainSection.items.set(
      DRAFT_KEY,
      JSON.stringify({
        task: {},
        fields: {
          ownerName: 'Sari Dewi',
          ownerPhone: '0812',
          ownerEmail: 'sari@gmail.com',
          ktpNo: '3171234567890001',
        },
        merchantType: 'umkm',
        pictures: {
          profile: picture('profile'),
          ktp: picture('ktp'),
          restaurant: picture('restaurant'),
          brand: picture('brand'),
        },
        awaiting: null,
      }),
    );
    fakeBackend.on('AppAgentMerchantRegister', successReply());
    await openForm();
    expect(await screen.findByText('Draft restored')).toBeOnTheScreen();
    await submit();
    await screen.findByText('Submission Success');
    expect(fakeBackend.uploads).toHaveLength(4);
    // These names come from the replies to the uploads of this attempt and not from the draft.
    expect(fakeBackend.sent('AppAgentMerchantRegister')[0].members).toMatchObject({
      profile: 'stored-profile.jpg',
      ownership_verification: 'stored-ownership_verification.jpg',
    });
  });

  test('a successful registration removes the draft and its pictures', async () => {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    await flush();
    // Checks that there is a draft with four copies first, so that their absence after the success
    // means something.
    expect(plainSection.items.has(DRAFT_KEY)).toBe(true);
    expect(fakeDocuments.files.size).toBe(4);
    fakeBackend.on('AppAgentMerchantRegister', successReply());
    await submit();
    await screen.findByText('Submission Success');
    await flush();
    // A draft left behind would offer an already registered form again.
    expect(plainSection.items.has(DRAFT_KEY)).toBe(false);
    expect(fakeDocuments.files.size).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await reopen();
    await flush();
    expect(screen.queryByText('Draft restored')).not.toBeOnTheScreen();
    expect(field('Owner Full Name *').props.value).toBe('');
  });

  test('a replaced or removed picture takes its kept copy with it', async () => {
    await openForm();
    await takePicture(OWNER_PHOTO, 'file:///cache/first.jpg');
    await takePicture(OWNER_PHOTO, 'file:///cache/second.jpg');
    await takePicture(OWNER_KTP);
    // Three pictures were taken but only two copies remain, as the retake removed the first. The
    // list is sorted so that the order of copying does not matter.
    expect([...fakeDocuments.files.values()].sort()).toEqual([
      PICTURES[OWNER_KTP],
      'file:///cache/second.jpg',
    ]);
    fireEvent.press(screen.getByRole('button', { name: `Remove ${OWNER_KTP}` }));
    await flush();
    expect([...fakeDocuments.files.values()]).toEqual(['file:///cache/second.jpg']);
    // Removing a picture also updates the draft, otherwise it would go on naming a file that no
    // longer exists.
    const stored = JSON.parse(plainSection.items.get(DRAFT_KEY) ?? 'null');
    expect(stored.pictures.ktp).toBeNull();
  });

  test('a draft picture whose copy has gone comes back as an empty card', async () => {
    await openForm();
    await fillPartly();
    await flush();
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    const stored = JSON.parse(plainSection.items.get(DRAFT_KEY) ?? 'null');
    // Deletes only the file. The draft still names it, which is the mismatch the form has to cope
    // with on opening.
    fakeDocuments.files.delete(stored.pictures.profile.kept);

    await reopen();
    expect(await screen.findByText('Draft restored')).toBeOnTheScreen();
    expect(shownPicture(OWNER_PHOTO)).toBeNull();
    // The other picture and the texts are restored as usual; one lost copy does not cost the whole
    // draft.
    expect(shownPicture(BRAND_LOGO)).toBe(PICTURES[BRAND_LOGO]);
    expect(field('Owner Full Name *').props.value).toBe('Sari Dewi');
  });

  test('a damaged draft counts as none', async () => {
    // Text that cannot be parsed as JSON. The form has to open with the task's prefills and
    // without the toast.
    plainSection.items.set(DRAFT_KEY, '{not json');
    await openForm();
    await flush();
    expect(screen.queryByText('Draft restored')).not.toBeOnTheScreen();
    expect(field('Brand Name *').props.value).toBe('Warung Sari');
  });

  test('the camera card is recorded in the draft before the camera opens', async () => {
    await openForm();
    let answer!: (path: string | null) => void;
    // Holds the pick open, so the draft can be read while the camera is still in front.
    fakePicker.answers.push(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(card(OUTLET_PHOTO));
    await flush();
    // The waiting card is already noted under the tag restaurant, before any answer exists. The
    // note would therefore outlast the app being ended behind the camera.
    expect(JSON.parse(plainSection.items.get(DRAFT_KEY) ?? 'null').awaiting).toMatchObject({
      tag: 'restaurant',
    });
    await act(async () => answer(PICTURES[OUTLET_PHOTO]));
    await flush();
    const stored = JSON.parse(plainSection.items.get(DRAFT_KEY) ?? 'null');
    // The note is cleared once the picture has arrived, and the same draft now names its copy.
    expect(stored.awaiting).toBeNull();
    expect(fakeDocuments.files.get(stored.pictures.restaurant.kept)).toBe(PICTURES[OUTLET_PHOTO]);
  });
});

describe('MerchantRegistrationPage upload progress and errors in view', () => {
  test('each upload shows its bar and picture count under its status, held at 99 % with a word until the reply comes', async () => {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    // The bar moves at most five times a second: the test moves the clock past each wait.
    jest.useFakeTimers({ advanceTimers: true });
    // 250 ms is longer than the 200 ms between two moves of the bar, so one step is enough for a
    // pending change to show.
    const nextFrame = () => act(async () => jest.advanceTimersByTime(250));
    const uploads = holdUploads();
    const action = deferredReply();
    fakeBackend.on('AppAgentMerchantRegister', () => action.promise);
    await submit();
    await nextFrame();

    const bar = () => screen.getByRole('progressbar', { name: 'Upload progress' });
    expect(screen.getByText('Uploading Owner Photo...')).toBeOnTheScreen();
    expect(screen.getByText('Picture 1 of 4')).toBeOnTheScreen();
    // The test has reported nothing so far, and the held upload stands at half.
    expect(bar().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 50 });
    expect(bar().props['aria-valuetext']).toBe('50 %');
    expect(screen.queryByText('Waiting for the server…')).not.toBeOnTheScreen();
    // Reports all 2048 bytes as sent. That would be 100 %, but the bar stops at 99 because the
    // server has not answered yet.
    await act(async () => uploads.pending[0].upload.reportProgress(2048, 2048));
    await nextFrame();
    expect(bar().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 99 });
    expect(screen.getByText('Waiting for the server…')).toBeOnTheScreen();
    await uploads.release(0);
    await nextFrame();
    expect(screen.getByText('Uploading Owner KTP...')).toBeOnTheScreen();
    expect(screen.getByText('Picture 2 of 4')).toBeOnTheScreen();
    // The bar counts each picture by itself: it is back at 50 for the second one and does not go
    // on from 99.
    expect(bar().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 50 });
    expect(screen.queryByText('Waiting for the server…')).not.toBeOnTheScreen();
    for (const index of [1, 2, 3]) await uploads.release(index);

    expect(screen.getByText('Registering Merchant profile...')).toBeOnTheScreen();
    // The registration has no bar or picture count, only its status text.
    expect(screen.queryByRole('progressbar', { name: 'Upload progress' })).not.toBeOnTheScreen();
    expect(screen.queryByText(/^Picture \d of 4$/)).not.toBeOnTheScreen();
    await act(async () => action.resolve(successReply()));
    await flush();
    // Puts the real clock back for the tests that follow.
    jest.useRealTimers();
  });

  test('the status text is the one live region of the upload; the bar is read when focused', async () => {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    const uploads = holdUploads();
    await submit();
    // Only host elements, whose type is a string, are counted. The components around them can
    // carry the same prop and would make one region appear several times.
    const live = screen.UNSAFE_root.findAll(
      (node: typeof screen.UNSAFE_root) =>
        typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
    ).map((node: typeof screen.UNSAFE_root) => node.props.children);
    // A second polite region, such as the moving percentage, would be read out over the status
    // text again and again.
    expect(live).toEqual(['Uploading Owner Photo...']);
    const bar = screen.getByRole('progressbar', { name: 'Upload progress' });
    expect(bar.props.focusable).toBe(true);
    // Answers the remaining uploads, so that none is still held when the test ends.
    for (const index of [0, 1, 2, 3]) await uploads.release(index);
  });

  test('a failed check scrolls to the first field with a message and the toast keeps its words', async () => {
    await openForm();
    fillValidFields();
    fireEvent.changeText(field('Owner Google Email *'), 'sari@yahoo.com');
    fireEvent.changeText(field('Owner KTP Number (16 Digits) *'), '12');
    const tops = {
      brandName: 90,
      ownerName: 250,
      ownerAddress: 330,
      ownerPhone: 430,
      ownerEmail: 510,
      ktpNo: 590,
    };
    // No real layout happens in the test renderer, so each field is told its position by hand; the
    // form needs it to know where to scroll.
    for (const [name, y] of Object.entries(tops)) {
      fireEvent(screen.getByTestId(`field-${name}`), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 350, height: 64 } },
      });
    }
    // Under the jest preset the scroll view's scrollTo is a mock, which lets the call be read
    // back.
    const scroller = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
    // Drops earlier calls, so the count below covers just the submit.
    scroller.scrollTo.mockClear();
    await submit();
    expect(await screen.findByText(FIELDS_TOAST)).toBeOnTheScreen();
    expect(scroller.scrollTo).toHaveBeenCalledTimes(1);
    // The email field is the first one with a message and stands at 510. The form scrolls to 16
    // above it, 510 - 16 = 494, and the KTP field at 590 does not matter although it fails too.
    expect(scroller.scrollTo).toHaveBeenCalledWith({ y: 494, animated: true });
  });
});
