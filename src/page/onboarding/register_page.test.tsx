/*
 * Drives the registration screen against fakes for the backend, camera, Google sign-in, documents
 * and preferences, and checks what is shown, sent and stored. Many cases start from readyForm,
 * which opens the screen over the login page, takes a photo and types a phone number; submit then
 * starts a photo upload followed by the AppAgentRegister action. Fake answers have to be queued
 * before the press that consumes them, and deferredReply holds one back so the screen can be
 * inspected midway. The fakes are shared module objects, so exact checks on their calls, files and
 * keys rely on each test beginning with them empty.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { AgentSession } from '../../models/agent_session';
import {
  deferredReply,
  fakeBackend,
  fieldValue,
  jsonReply,
  successReply,
  textReply,
} from '../../test/fake_backend';
import { fakeGoogle } from '../../test/fakes/google_signin';
import { fakeDocuments } from '../../test/fakes/documents';
import { fakePicker } from '../../test/fakes/image_picker';
import { plainSection, protectedSection, storedKeys } from '../../test/fakes/preferences';
import { flush, pressBack, renderScreen, stack } from '../../test/render';
import { currentSession } from '../../state/session';
import { pushScreen, resetTo } from '../../ui/navigation';
import { makeSession } from '../../test/fixtures';

/**
 * This is the path the camera hands over, not the one the screen shows or uploads, so tests
 * compare against it through fakeDocuments.files.
 */
const PHOTO = 'file:///cache/photo-1.jpg';
/**
 * The email decides which draft is loaded: its "@" becomes "%40" in the draft key below. The token
 * given here takes precedence over a stored one.
 */
const PARAMS = { email: 'agent@gmail.com', fullName: 'Agent Smith', token: 'login-token' };
/** The form's draft, kept under the account it belongs to. */
const REGISTER_DRAFT = 'agent_register_draft_by_agent%40gmail.com';

/** As in the app: LoginPage beneath, with registration pushed over it. */
async function openRegister(params = PARAMS) {
  // Login is rendered first so that the stack is ['Login', 'Register'], which the back, failure
  // and log-out tests depend on.
  await renderScreen('Login');
  await screen.findByRole('button', { name: 'Sign in with Google' });
  // The push is made outside any rendered event, so act is needed to apply the resulting screen
  // update before the next query.
  act(() => pushScreen('Register', params));
  await screen.findByText('Complete Profile');
}

/** The picked file the shown photo was copied from (the screen shows and uploads the copy). */
const shownPhoto = (options?: { includeHiddenElements: boolean }) =>
  fakeDocuments.files.get(
    (screen.getByLabelText('Profile photo', options).props.source as { uri: string }).uri,
  );

async function takePhoto(path = PHOTO) {
  // The answer is queued before the press because the press is what asks the picker for it.
  fakePicker.answers.push(path);
  fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }));
  await screen.findByLabelText('Profile photo');
  // The copy for the draft is made before the photo is shown, so a replacement shows a moment later.
  await flush();
}

/**
 * Replaces the field's whole text in one change event, with no single keystrokes. The length
 * limits are therefore tested with userEvent and not with this helper.
 */
function fill(field: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(field), text);
}

/**
 * Only presses the button and returns at once. The caller has to wait for a step, a failure or the
 * next screen, and the press fails if the button is currently not shown.
 */
function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit Registration' }));
}

/**
 * Leaves a form that passes the checks: the name is still "Agent Smith" from PARAMS, the phone
 * number is typed here and a photo is held. A test that changes one of these afterwards tests just
 * that change.
 */
async function readyForm() {
  await openRegister();
  await takePhoto();
  fill('Phone Number', '081234567');
}

/**
 * Waits for the failure title, after which the message and the button can be read without waiting.
 * Comparing children as well requires the exact string, since the text query on its own normalizes
 * white space. The dialog is left open, so a test that goes on with the form must press "Try
 * Again" first.
 */
async function expectFailure(message: string) {
  expect(await screen.findByText('Registration Failed')).toBeOnTheScreen();
  expect(screen.getByText(message).props.children).toBe(message);
  expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
}

describe('RegisterPage look', () => {
  test('shows the form prefilled from the sign-in, with named controls', async () => {
    await openRegister();
    expect(screen.getByText('Agent Registration')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel & Log Out' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Take Photo' })).toBeOnTheScreen();
    expect(screen.getByText('Take Photo *')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your account is not registered in the operations database yet. Please capture a profile photo and provide your details.',
      ),
    ).toBeOnTheScreen();
    // The email is shown but cannot be edited, so the registration stays tied to the account that
    // signed in.
    expect(screen.getByLabelText('Authorized Email').props).toMatchObject({
      value: 'agent@gmail.com',
      editable: false,
    });
    expect(screen.getByLabelText('Operational Full Name').props.value).toBe('Agent Smith');
    expect(screen.getByLabelText('Phone Number').props).toMatchObject({
      value: '',
      keyboardType: 'phone-pad',
    });
    expect(screen.getByRole('button', { name: 'Submit Registration' })).toBeOnTheScreen();
  });

  test('the back action is refused', async () => {
    await openRegister();
    // After the back press both the stack and the visible title are checked, so neither a pop nor
    // a blank screen would pass.
    pressBack();
    expect(stack()).toEqual(['Login', 'Register']);
    expect(screen.getByText('Complete Profile')).toBeOnTheScreen();
  });

  test.each([
    ['Operational Full Name', 50],
    ['Phone Number', 15],
  ])(
    'typing into "%s" stops at %i characters, with no counter',
    async (field, limit) => {
      // The name starts empty because typing appends to what is there: with "Agent Smith" (11
      // characters) only 39 of the 50 places would be left and the expected row of ones would not
      // match.
      await openRegister({ ...PARAMS, fullName: '' });
      const user = userEvent.setup();
      // Types five characters beyond the limit, 55 for the name and 20 for the phone number, so
      // the last five must be dropped.
      await user.type(screen.getByLabelText(field), '1'.repeat(limit + 5));
      expect(screen.getByLabelText(field).props.value).toBe('1'.repeat(limit));
      // At the limit a counter would read "50/50" or "15/15", so that is the text looked for.
      expect(screen.queryByText(`${limit}/${limit}`)).not.toBeOnTheScreen();
      // Fifty-five keystrokes, each one redrawn and written to the draft, on a shared machine.
    },
    20_000,
  );
});

describe('RegisterPage photo', () => {
  test('asks the camera only, for 1024 x 1024 at quality 85, and a new photo replaces the old', async () => {
    await openRegister();
    await takePhoto('file:///first.jpg');
    await takePhoto('file:///second.jpg');
    // Comparing the whole call list also rules out a gallery request or an extra camera call.
    expect(fakePicker.calls).toEqual([
      { source: 'camera', limits: { maxWidth: 1024, maxHeight: 1024, quality: 85 } },
      { source: 'camera', limits: { maxWidth: 1024, maxHeight: 1024, quality: 85 } },
    ]);
    expect(shownPhoto()).toBe('file:///second.jpg');
  });

  test('a cancelled camera changes nothing', async () => {
    await openRegister();
    // A null answer is how the fake picker reports that the agent closed the camera without taking
    // a picture.
    fakePicker.answers.push(null);
    fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }));
    // Nothing new is expected on the screen, so there is nothing to wait for. The flush lets the
    // answer arrive first; without it the checks below could pass before the screen had reacted.
    await flush();
    expect(screen.queryByLabelText('Profile photo')).not.toBeOnTheScreen();
    expect(screen.getByText('Take Photo *')).toBeOnTheScreen();
    expect(screen.queryByText('Registration Failed')).not.toBeOnTheScreen();
  });

  test('a camera failure is reported and keeps the photo held', async () => {
    await openRegister();
    await takePhoto();
    // An Error in the queue makes the picker fail, and its message must appear after the "Failed
    // to capture photo: " prefix.
    fakePicker.answers.push(new Error('Camera permission denied'));
    fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }));
    await expectFailure('Failed to capture photo: Camera permission denied');
    // The failure dialog is still open over the form here, so the photo is looked up with hidden
    // elements included.
    expect(shownPhoto({ includeHiddenElements: true })).toBe(PHOTO);
  });
});

describe('RegisterPage checks', () => {
  // Blank means empty after trimming, so spaces and a tab are refused like an empty text. The last
  // row expects both messages from a single press: the check does not stop at the first bad field.
  test.each([
    ['   ', '0812', ['Please enter your full name']],
    ['Budi', ' \t ', ['Please enter your phone number']],
    ['', '', ['Please enter your full name', 'Please enter your phone number']],
  ])(
    'name %j and phone %j are refused under the fields, and nothing is sent',
    async (name, phone, messages) => {
      await openRegister();
      // With a photo already held, the two text fields are the only possible reason for the
      // refusal.
      await takePhoto();
      fill('Operational Full Name', name);
      fill('Phone Number', phone);
      // The message must be absent until Submit is pressed; typing a blank value alone does not
      // bring it up.
      expect(screen.queryByText(messages[0])).not.toBeOnTheScreen();
      submit();
      for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
      // Gives an upload that was started by mistake time to reach the backend before the order is
      // checked.
      await flush();
      expect(fakeBackend.order).toEqual([]);
      expect(screen.queryByText('Registration Failed')).not.toBeOnTheScreen();
    },
  );

  // The missing photo is reported in the failure dialog, whereas blank fields are reported under
  // the fields. The fields are valid here, so the photo check is the one that answers.
  test('with valid fields and no photo it asks for the photo and sends nothing', async () => {
    await openRegister();
    fill('Phone Number', '0812');
    submit();
    await expectFailure('Please take a profile photo using the camera.');
    expect(fakeBackend.order).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.queryByText('Registration Failed')).not.toBeOnTheScreen());
  });
});

describe('RegisterPage submission', () => {
  // Each row gives the outcome of the retake and the backend calls it should lead to: a path means
  // the picture arrives, an Error means it fails.
  test.each([
    [
      'the new photo, once it is ready',
      'file:///second.jpg',
      ['upload:pic_profile', 'act:AppAgentRegister'],
    ],
    ['nothing, when the new photo fails', new Error('Could not read the picture'), []],
  ])(
    'a Submit while a retaken photo is still being made ready sends %s',
    async (_case, outcome, order) => {
      fakeBackend.on('AppAgentRegister', successReply({ row: { agent_id: 99 } }));
      await readyForm();
      // The empty functions only satisfy the compiler. The promise callback below runs at once
      // when the promise is created, so the real resolve and reject are in place before the camera
      // button is pressed.
      let ready: (answer: string | null) => void = () => {};
      let failed: (error: Error) => void = () => {};
      fakePicker.answers.push(
        new Promise<string | null>((resolve, reject) => {
          ready = resolve;
          failed = reject;
        }),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }));
      await flush();
      // The first photo is still held at this moment, so a submission that did not wait would
      // upload the picture the agent is replacing.
      submit();
      expect(await screen.findByText('Preparing photo...')).toBeOnTheScreen();
      expect(fakeBackend.order).toEqual([]);
      // The async act lets everything that follows from the settled promise run before the screen
      // is read again.
      await act(async () => (typeof outcome === 'string' ? ready(outcome) : failed(outcome)));
      if (typeof outcome === 'string') {
        await waitFor(() => expect(stack()).toEqual(['WaitingForApproval']));
        // The uploaded file is a copy, so it is traced back to the picked path to prove that the
        // second picture was sent and not the first.
        expect(fakeDocuments.files.get(fakeBackend.uploads[0].file.uri)).toBe(outcome);
      } else {
        // When the retake fails, the waiting submission is given up. It does not fall back to the
        // earlier photo, which is why this row expects an empty call order.
        await expectFailure('Failed to capture photo: Could not read the picture');
        fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
        expect(
          await screen.findByRole('button', { name: 'Submit Registration' }),
        ).toBeOnTheScreen();
        expect(screen.queryByText('Preparing photo...')).not.toBeOnTheScreen();
      }
      expect(fakeBackend.order).toEqual(order);
    },
  );

  test('uploads the photo, registers, stores a new pending session and leaves the waiting screen alone', async () => {
    // An older session for the same account is stored first, with an agent id of 12 and "ovo"
    // payment data. Anything carried over from it into the new session would show in the full
    // comparison below.
    await makeSession({
      agentId: 12,
      fullName: 'Old',
      phoneNo: '',
      email: 'agent@gmail.com',
      pic: '',
      status: 'inactive',
      token: 'login-token',
      paymentType: 'ovo',
      paymentAccountNo: '0899',
    }).saveToPrefs();
    // The reply offers agent id 99 and status "active", yet the session checked below has 0n and
    // "pending": neither value is taken from the reply.
    fakeBackend.on(
      'AppAgentRegister',
      successReply({ row: { agent_id: 99, agent_status: 'active' } }),
    );
    await readyForm();
    // Outer spaces are trimmed before sending and storing, so this becomes "Budi Santoso" and "
    // 08ab " becomes "08ab". The letters also show that the phone number is not limited to digits.
    fill('Operational Full Name', '  Budi Santoso ');
    fill('Phone Number', ' 08ab ');
    submit();
    await waitFor(() => expect(stack()).toEqual(['WaitingForApproval']));

    expect(fakeBackend.order).toEqual(['upload:pic_profile', 'act:AppAgentRegister']);
    expect(fieldValue(fakeBackend.uploads[0], 'token')).toBe('login-token');
    // The upload reads the kept copy in the drafts folder and not the picture in the cache.
    expect(fakeBackend.uploads[0].file.uri.startsWith('file:///documents/drafts/')).toBe(true);
    const members = fakeBackend.sent('AppAgentRegister')[0].members;
    expect(members).toMatchObject({
      token: 'login-token',
      full_name: 'Budi Santoso',
      phone_no: '08ab',
      pic_profile: 'stored-pic_profile.jpg',
    });
    // The action carries no email, although the session stored afterwards does keep it.
    expect(members).not.toHaveProperty('email');

    const session = currentSession()!;
    // This compares every field, so the payment values must have been emptied and not merely left
    // out of the check.
    expect({ ...session }).toEqual({
      agentId: 0n,
      fullName: 'Budi Santoso',
      phoneNo: '08ab',
      email: 'agent@gmail.com',
      pic: 'stored-pic_profile.jpg',
      status: 'pending',
      token: 'login-token',
      paymentType: '',
      paymentAccountNo: '',
    });
    // What is read back from storage must equal the session in memory; a field lost while saving
    // would fail here.
    expect(await AgentSession.loadFromPrefs()).toEqual(session);
  });

  test('the photo upload shows a bar under its status held at 99 % until the reply comes, with its value in percent', async () => {
    const upload = deferredReply();
    let report!: (sent: number, total: number) => void;
    fakeBackend.onUpload((received) => {
      // Keeps the upload's progress callback, so the test itself decides when the bar moves.
      report = received.reportProgress;
      return upload.promise;
    });
    const action = deferredReply();
    fakeBackend.on('AppAgentRegister', action.promise);
    await readyForm();
    submit();
    expect(await screen.findByText('Uploading profile photo...')).toBeOnTheScreen();
    // A function and not a stored element, so each check reads the bar as it is drawn at that
    // moment.
    const bar = () => screen.getByRole('progressbar', { name: 'Upload progress' });
    // The test has reported no progress yet, and the bar already stands at 50 without the waiting
    // text.
    expect(bar().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 50 });
    expect(screen.queryByText('Waiting for the server…')).not.toBeOnTheScreen();
    // 2048 of 2048 bytes would be 100 percent, but the bar is held at 99: all bytes have been sent
    // while the server has not yet confirmed the file.
    await act(async () => report(2048, 2048));
    expect(bar().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 99 });
    expect(screen.getByText('Waiting for the server…')).toBeOnTheScreen();
    // The upload's reply ends the first step, so the bar and its waiting text must both go before
    // the action is answered.
    upload.resolve(jsonReply({ file_name: 'me.jpg' }));
    expect(await screen.findByText('Submitting registration...')).toBeOnTheScreen();
    expect(screen.queryByText('Waiting for the server…')).not.toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Upload progress' })).not.toBeOnTheScreen();
    action.resolve(successReply());
    await waitFor(() => expect(stack()).toEqual(['WaitingForApproval']));
  });

  test('shows each step while it runs, with the submit button gone', async () => {
    // Both replies are held, because otherwise the two step texts could pass too quickly to be
    // seen.
    const upload = deferredReply();
    const action = deferredReply();
    fakeBackend.onUpload(() => upload.promise);
    fakeBackend.on('AppAgentRegister', action.promise);
    await readyForm();
    submit();
    expect(await screen.findByText('Uploading profile photo...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit Registration' })).not.toBeOnTheScreen();
    upload.resolve(jsonReply({ file_name: 'me.jpg' }));
    expect(await screen.findByText('Submitting registration...')).toBeOnTheScreen();
    action.resolve(successReply());
    await waitFor(() => expect(stack()).toEqual(['WaitingForApproval']));
  });

  // The columns are the token passed to the screen, the one in protected storage and the one that
  // must be used. An empty given token counts as none, and having no token at all does not stop
  // the registration.
  test.each([
    ['the sign-in token', 'login-token', 'stored-token', 'login-token'],
    ['the stored token when none was given', '', 'stored-token', 'stored-token'],
    ['an empty token when neither exists', '', null, ''],
  ])('uses %s for the upload and the action', async (_case, given, stored, expected) => {
    // Null stands for no stored entry at all, so nothing is written in that row.
    if (stored !== null) protectedSection.items.set('agent_token', stored);
    fakeBackend.on('AppAgentRegister', successReply());
    await openRegister({ ...PARAMS, token: given });
    await takePhoto();
    fill('Phone Number', '0812');
    submit();
    await waitFor(() => expect(stack()).toEqual(['WaitingForApproval']));
    // The upload, the action and the new session are each checked, since they must all carry the
    // same token.
    expect(fieldValue(fakeBackend.uploads[0], 'token')).toBe(expected);
    expect(fakeBackend.sent('AppAgentRegister')[0].members.token).toBe(expected);
    expect(currentSession()!.token).toBe(expected);
  });

  test('an unreadable stored token is logged and the empty token is used', async () => {
    fakeBackend.on('AppAgentRegister', successReply());
    await openRegister({ ...PARAMS, token: '' });
    await takePhoto();
    fill('Phone Number', '0812');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The failure is armed right before the press and for one read only, so reads made while the
    // screen opened cannot use it up.
    jest.spyOn(protectedSection, 'getItem').mockRejectedValueOnce(new Error('keystore locked'));
    submit();
    await waitFor(() => expect(stack()).toEqual(['WaitingForApproval']));
    expect(log).toHaveBeenCalledWith(
      'Failed to read the stored token for registration: keystore locked',
    );
    expect(fakeBackend.sent('AppAgentRegister')[0].members.token).toBe('');
    log.mockRestore();
  });
});

describe('RegisterPage failures', () => {
  // Each reply has status 200, so it is the body alone that must be rejected as a file name:
  // empty, HTML, more than one line, or too long.
  test.each([
    ['nothing', ''],
    ['a captive portal page', '<html><head><title>Login</title></head><body>Wi-Fi</body></html>'],
    ['a two-line text', 'me.jpg\nme2.jpg'],
    ['a 300-character text', 'p'.repeat(300)],
  ])('an upload that gives %s stops before the action', async (_what, text) => {
    fakeBackend.onUpload(() => textReply(text, 200, 'text/plain'));
    await readyForm();
    submit();
    await expectFailure('Registration failed: Exception: Profile photo upload failed');
    // The order ends with the upload: without a usable file name the agent is not registered.
    expect(fakeBackend.order).toEqual(['upload:pic_profile']);
  });

  // An Error row stands for a connection that fails. In the HTTP 500 row the body says "success",
  // so the status code has to win over the body. A missing or null message falls back to the
  // general text, while one of the wrong type is reported as such.
  test.each([
    [
      'no reply',
      new Error('Network request failed'),
      'Registration failed: Network request failed',
    ],
    [
      'HTTP 500',
      jsonReply({ request: { status: 'success' } }, 500),
      'Server returned error code: 500',
    ],
    [
      'a refusal with its message',
      jsonReply({ request: { status: 'error', message: 'Phone already used' } }),
      'Phone already used',
    ],
    [
      'a refusal without a message',
      jsonReply({ request: { status: 'error', message: null } }),
      'Registration failed. Please try again.',
    ],
    [
      'a reply without "request"',
      jsonReply({ status: 'success' }),
      'Registration failed. Please try again.',
    ],
    [
      'a message that is a number',
      jsonReply({ request: { message: 42 } }),
      'Registration failed: "message": expected a text but got int',
    ],
    [
      'a body that is no JSON object',
      jsonReply('"ok"'),
      'Registration failed: reply: expected a JSON object but got String',
    ],
  ])(
    '%s is reported, and the form stays as typed for another try',
    async (_case, reply, message) => {
      fakeBackend.on('AppAgentRegister', reply);
      await readyForm();
      submit();
      await expectFailure(message);
      // Only the form's draft: no session is stored.
      expect(storedKeys()).toEqual([REGISTER_DRAFT]);
      // The dialog has to be closed before the form can be read and submitted again.
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await waitFor(() => expect(screen.queryByText('Registration Failed')).not.toBeOnTheScreen());
      expect(screen.getByLabelText('Phone Number').props.value).toBe('081234567');
      expect(screen.getByLabelText('Profile photo')).toBeOnTheScreen();

      // Replaces the failing answer, so the second press goes through with nothing typed again.
      fakeBackend.on('AppAgentRegister', successReply());
      submit();
      await waitFor(() => expect(stack()).toEqual(['WaitingForApproval']));
      // The second try uploads the photo again and does not reuse the file name obtained by the
      // first.
      expect(fakeBackend.uploads).toHaveLength(2);
    },
  );

  test('a body that is not JSON is reported as a registration failure', async () => {
    fakeBackend.on('AppAgentRegister', textReply('<html>oops</html>'));
    await readyForm();
    submit();
    expect(await screen.findByText('Registration Failed')).toBeOnTheScreen();
    // The wording after the prefix comes from the JSON parser and can differ between engines, so
    // the test only asks that some text follows.
    expect(screen.getByText(/^Registration failed: \S/)).toBeOnTheScreen();
  });

  test('a session that cannot be stored is reported and the agent stays here', async () => {
    fakeBackend.on('AppAgentRegister', () => {
      // Storage starts failing only once the action is being answered. The form's draft is written
      // to the same section, so failing earlier would disturb the draft as well.
      plainSection.failWith = new Error('disk full');
      return successReply();
    });
    await readyForm();
    submit();
    await expectFailure('Registration failed: disk full');
    expect(stack()).toEqual(['Login', 'Register']);
  });
});

describe('RegisterPage log-out', () => {
  test('"Cancel & Log Out" signs out, clears the session and resets to a new LoginPage', async () => {
    await openRegister();
    // The session is saved after the screen has opened, so the log-out has something to clear.
    await makeSession({
      ...PARAMS,
      agentId: 3,
      phoneNo: '',
      pic: '',
      status: 'inactive',
      paymentType: '',
      paymentAccountNo: '',
    }).saveToPrefs();
    fakeGoogle.signedIn = true;
    fireEvent.press(screen.getByRole('button', { name: 'Cancel & Log Out' }));
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(fakeGoogle.calls).toEqual(['signOut']);
    expect(fakeGoogle.signedIn).toBe(false);
    // Nothing was typed and no photo was taken, so there is no draft either and the storage ends
    // up empty.
    expect(storedKeys()).toEqual([]);
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
  });

  test('a failing sign-out stops the log-out', async () => {
    await openRegister();
    // The stored token serves as the trace of a session: it must still be there afterwards, which
    // shows that clearing waits for a successful sign-out.
    protectedSection.items.set('agent_token', 'login-token');
    fakeGoogle.signOutError = new Error('offline');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel & Log Out' }));
    await flush();
    expect(stack()).toEqual(['Login', 'Register']);
    expect(storedKeys()).toEqual(['agent_token']);
    expect(screen.queryByText('Registration Failed')).not.toBeOnTheScreen();
    log.mockRestore();
  });

  test.each([
    ['the upload', 'upload'],
    ['the backend reply', 'action'],
  ])('logging out during %s stops the attempt there', async (_case, held) => {
    const gate = deferredReply();
    if (held === 'upload') fakeBackend.onUpload(() => gate.promise);
    // While the upload is held, the action still has a success reply ready. An attempt that
    // wrongly carried on would therefore reach the backend and be counted below.
    fakeBackend.on('AppAgentRegister', held === 'action' ? gate.promise : successReply());
    await readyForm();
    submit();
    await screen.findByText(
      held === 'upload' ? 'Uploading profile photo...' : 'Submitting registration...',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel & Log Out' }));
    await waitFor(() => expect(stack()).toEqual(['Login']));
    // The held reply arrives only after the log-out has finished, when the attempt must no longer
    // act on it.
    gate.resolve(held === 'upload' ? jsonReply({ file_name: 'me.jpg' }) : successReply());
    await flush();
    await flush();
    // A log-out during the upload means the action is never sent. During the backend reply it had
    // already gone out, so one is counted, but its result is dropped.
    expect(fakeBackend.sent('AppAgentRegister')).toHaveLength(held === 'upload' ? 0 : 1);
    // No session is left; the form's draft stays for its account.
    expect(storedKeys()).toEqual([REGISTER_DRAFT]);
    expect(stack()).toEqual(['Login']);
    expect(screen.queryByText('Registration Failed')).not.toBeOnTheScreen();
  });
});

describe('RegisterPage one submission at a time', () => {
  test('two presses in one task upload once and register once', async () => {
    fakeBackend.on('AppAgentRegister', successReply());
    await readyForm();
    const button = screen.getByRole('button', { name: 'Submit Registration' });
    // Both presses share one act, so the screen is not redrawn between them and the button cannot
    // vanish in time. The second press must be refused by something that takes effect at once, not
    // by the next drawing.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(stack()).toEqual(['WaitingForApproval']));
    expect(fakeBackend.order).toEqual(['upload:pic_profile', 'act:AppAgentRegister']);
  });

  test('the submit button stays away while the new session is being stored', async () => {
    fakeBackend.on('AppAgentRegister', successReply());
    await readyForm();
    let releaseWrite!: () => void;
    const slowWrite = new Promise<void>((resolve) => (releaseWrite = resolve));
    // The next write to the plain section hangs until it is released. The spy is set after the
    // form is filled, so writes already made by then do not use up the held one.
    const write = jest.spyOn(plainSection, 'setItem').mockReturnValueOnce(slowWrite);
    submit();
    await waitFor(() => expect(write).toHaveBeenCalled());
    await flush();
    // The backend has already accepted the agent here, so a button that came back now would allow
    // a second registration.
    expect(screen.queryByRole('button', { name: 'Submit Registration' })).not.toBeOnTheScreen();
    releaseWrite();
    await waitFor(() => expect(stack()).toEqual(['WaitingForApproval']));
    expect(fakeBackend.order).toEqual(['upload:pic_profile', 'act:AppAgentRegister']);
  });

  test('a refusal brings the button back for another try', async () => {
    // A list is answered in turn: the first attempt gets the refusal, the second the success.
    fakeBackend.on('AppAgentRegister', [
      jsonReply({ request: { status: 'failed', message: 'Phone taken' } }),
      successReply(),
    ]);
    await readyForm();
    submit();
    await expectFailure('Phone taken');
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    submit();
    await waitFor(() => expect(stack()).toEqual(['WaitingForApproval']));
    expect(fakeBackend.sent('AppAgentRegister')).toHaveLength(2);
  });
});

describe('RegisterPage log-out wins', () => {
  test('a registration reply that lands while the sign-out runs is ignored', async () => {
    const reply = deferredReply();
    fakeBackend.on('AppAgentRegister', reply.promise);
    await readyForm();
    submit();
    await screen.findByText('Submitting registration...');
    let releaseSignOut!: () => void;
    // Keeps the sign-out running until it is released, which makes room for the registration reply
    // to arrive in between.
    fakeGoogle.signOutHeld = new Promise<void>((resolve) => (releaseSignOut = resolve));
    fakeGoogle.signedIn = true;
    fireEvent.press(screen.getByRole('button', { name: 'Cancel & Log Out' }));
    // The reply is given before the sign-out is released; this order is the race under test.
    reply.resolve(successReply());
    await flush();
    await flush();
    releaseSignOut();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    // The stack is checked again after a flush, because a late reaction to the reply could still
    // open the waiting screen over Login.
    await flush();
    expect(stack()).toEqual(['Login']);
    expect(storedKeys()).toEqual([REGISTER_DRAFT]);
    expect(fakeGoogle.signedIn).toBe(false);
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
  });

  test.each([
    ['the upload', 'upload'],
    ['the backend reply', 'action'],
  ])(
    'a sign-out that fails during %s changes nothing: the registration goes through',
    async (_case, held) => {
      const gate = deferredReply();
      if (held === 'upload') fakeBackend.onUpload(() => gate.promise);
      fakeBackend.on('AppAgentRegister', held === 'action' ? gate.promise : successReply());
      await readyForm();
      submit();
      await screen.findByText(
        held === 'upload' ? 'Uploading profile photo...' : 'Submitting registration...',
      );
      // The sign-out is made to fail only once the attempt is running, so the failed log-out falls
      // in the middle of it.
      fakeGoogle.signOutError = new Error('offline');
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      fireEvent.press(screen.getByRole('button', { name: 'Cancel & Log Out' }));
      await flush();
      // Released after the failed log-out, so the attempt has to continue from the step at which
      // it was held.
      gate.resolve(held === 'upload' ? jsonReply({ file_name: 'me.jpg' }) : successReply());
      await waitFor(() => expect(stack()).toEqual(['WaitingForApproval']));
      expect(fakeBackend.order).toEqual(['upload:pic_profile', 'act:AppAgentRegister']);
      const stored = await AgentSession.loadFromPrefs();
      expect(stored).toMatchObject({ status: 'pending', phoneNo: '081234567' });
      // Memory and storage must agree: a log-out that failed halfway must not have cleared just
      // one of them.
      expect(stored).toEqual(currentSession());
      log.mockRestore();
    },
  );

  // The rows hold functions because each test creates its own held reply; the function then
  // settles it with a refusal or a connection error.
  test.each([
    [
      'a refusal',
      (gate: ReturnType<typeof deferredReply>) =>
        gate.resolve(jsonReply({ request: { status: 'error', message: 'Phone taken' } })),
      'Phone taken',
    ],
    [
      'no reply at all',
      (gate: ReturnType<typeof deferredReply>) => gate.reject(new Error('socket hang up')),
      'Registration failed: socket hang up',
    ],
  ])('after a failed log-out, %s is reported as usual', async (_case, answer, message) => {
    const gate = deferredReply();
    fakeBackend.on('AppAgentRegister', gate.promise);
    await readyForm();
    submit();
    await screen.findByText('Submitting registration...');
    fakeGoogle.signOutError = new Error('offline');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel & Log Out' }));
    await flush();
    answer(gate);
    await expectFailure(message);
    // The button must be back in the form behind the open dialog, so hidden elements are included
    // in the search.
    expect(
      screen.getByLabelText('Submit Registration', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(stack()).toEqual(['Login', 'Register']);
    log.mockRestore();
  });

  test('a reply that lands while a sign-out runs waits for it, and goes through when it fails', async () => {
    const reply = deferredReply();
    fakeBackend.on('AppAgentRegister', reply.promise);
    await readyForm();
    submit();
    await screen.findByText('Submitting registration...');
    let releaseSignOut!: () => void;
    fakeGoogle.signOutHeld = new Promise<void>((resolve) => (releaseSignOut = resolve));
    // Held and failing together: the sign-out stays open until it is released and only then fails.
    fakeGoogle.signOutError = new Error('offline');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel & Log Out' }));
    reply.resolve(successReply());
    await flush();
    await flush();
    // Nothing is stored while the log-out may still clear the session.
    expect(stack()).toEqual(['Login', 'Register']);
    // The success reply has already arrived, but the session stays unsaved until the outcome of
    // the sign-out is known.
    expect(await AgentSession.loadFromPrefs()).toBeNull();
    releaseSignOut();
    await waitFor(() => expect(stack()).toEqual(['WaitingForApproval']));
    expect(await AgentSession.loadFromPrefs()).toMatchObject({ status: 'pending' });
    log.mockRestore();
  });

  test('a log-out during the session write clears what the write stored', async () => {
    fakeBackend.on('AppAgentRegister', successReply());
    await readyForm();
    let releaseWrite!: () => void;
    const slowWrite = new Promise<void>((resolve) => (releaseWrite = resolve));
    const write = jest.spyOn(plainSection, 'setItem').mockReturnValueOnce(slowWrite);
    submit();
    // Waits until the write has begun, so that the log-out lands during it and not before.
    await waitFor(() => expect(write).toHaveBeenCalled());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel & Log Out' }));
    await flush();
    releaseWrite();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    await flush();
    // The draft is gone here too, unlike a log-out during the upload or the backend reply, after
    // which the draft's key remains.
    expect(storedKeys()).toEqual([]);
    expect(stack()).toEqual(['Login']);
  });

  test('"Cancel & Log Out" shows its name on a long press', async () => {
    await openRegister();
    fireEvent(screen.getByRole('button', { name: 'Cancel & Log Out' }), 'longPress');
    // The look-up by role goes by the button's accessible name; this one needs the name to appear
    // as text.
    expect(await screen.findByText('Cancel & Log Out')).toBeOnTheScreen();
  });
});

describe('RegisterPage drafts', () => {
  /** Leaves the screen as an ended app does, then opens it again as the next sign-in would. */
  async function comeBack(params = PARAMS) {
    // Lets draft writes that are still under way finish before the screen is taken away.
    await flush();
    // The reset drops the registration screen and its state, so whatever shows up afterwards can
    // only come from the sign-in values or the stored draft.
    act(() => resetTo('Login'));
    await screen.findByRole('button', { name: 'Sign in with Google' });
    act(() => pushScreen('Register', params));
    await screen.findByText('Complete Profile');
    // Gives the stored draft time to load, so a test expecting none does not pass merely by
    // looking too early.
    await flush();
  }

  test('the name, the phone number and the photo come back with "Draft restored"', async () => {
    await openRegister();
    fill('Operational Full Name', 'Budi Santoso');
    fill('Phone Number', '0812');
    await takePhoto();
    await comeBack();
    expect(await screen.findByText('Draft restored')).toBeOnTheScreen();
    // The draft wins over the sign-in: PARAMS still says "Agent Smith" when the screen opens
    // again.
    expect(screen.getByLabelText('Operational Full Name').props.value).toBe('Budi Santoso');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('0812');
    expect(shownPhoto()).toBe(PHOTO);
    const stored = JSON.parse(plainSection.items.get(REGISTER_DRAFT) ?? 'null');
    expect(stored).toMatchObject({ email: 'agent@gmail.com', phoneNo: '0812' });
    // The draft belongs in the plain section only; the protected one must hold no copy of it.
    expect(protectedSection.items.has(REGISTER_DRAFT)).toBe(false);
  });

  test("another account's draft is not shown", async () => {
    await openRegister();
    fill('Phone Number', '0812');
    // The draft's key contains the email, so another address looks under another key and the
    // fields start from that account's own sign-in values.
    await comeBack({ ...PARAMS, email: 'other@gmail.com', fullName: 'Other' });
    expect(screen.queryByText('Draft restored')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Phone Number').props.value).toBe('');
    expect(screen.getByLabelText('Operational Full Name').props.value).toBe('Other');
  });

  test('a successful registration removes the draft and its photo', async () => {
    fakeBackend.on('AppAgentRegister', successReply());
    await readyForm();
    await flush();
    expect(plainSection.items.has(REGISTER_DRAFT)).toBe(true);
    // One photo was taken, so exactly one copy is kept. The check makes sure there is something to
    // remove before the submission.
    expect(fakeDocuments.files.size).toBe(1);
    submit();
    await waitFor(() => expect(stack()).toEqual(['WaitingForApproval']));
    expect(plainSection.items.has(REGISTER_DRAFT)).toBe(false);
    // The picture is removed along with the entry; otherwise a file without a draft would stay
    // behind.
    expect(fakeDocuments.files.size).toBe(0);
  });

  test('log-out keeps every draft with its pictures: they belong to their agent', async () => {
    // A draft of another kind, with one kept picture, is placed beside the form's own to show that
    // the log-out leaves both alone.
    const merchantDraft = JSON.stringify({
      fields: {},
      pictures: { ktp: { kept: 'file:///documents/drafts/k.jpg' } },
    });
    plainSection.items.set('agent_merchant_draft_by_3_T-9', merchantDraft);
    fakeDocuments.files.set('file:///documents/drafts/k.jpg', 'file:///cache/k.jpg');
    await readyForm();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel & Log Out' }));
    await waitFor(() => expect(stack()).toEqual(['Login']));
    await flush();
    expect(storedKeys()).toEqual(['agent_merchant_draft_by_3_T-9', REGISTER_DRAFT]);
    // The text must be the very same string, so rewriting the draft or removing its picture entry
    // would fail.
    expect(plainSection.items.get('agent_merchant_draft_by_3_T-9')).toBe(merchantDraft);
    // Two files remain: the merchant draft's picture and the copy of the photo taken in this form.
    expect(fakeDocuments.files.size).toBe(2);
  });
});
