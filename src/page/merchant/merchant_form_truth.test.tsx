/*
 * Checks that the merchant form tells the truth about its draft and its submission, also when it
 * is closed and reopened on the way. The tests drive the real screens over a fake backend, picker
 * and file store, and hold replies back to look at the moments in between. The number of kept
 * files tells whether pictures survived: four cards make four copies. Some tests open the form
 * over the login, others over the dashboard, which then has to hear of the outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadMerchantDraft, saveMerchantDraft } from '../../models/drafts';
import type { HttpReply } from '../../services/http_transport';
import {
  deferredReply,
  fakeBackend,
  jsonReply,
  successReply,
  textReply,
} from '../../test/fake_backend';
import { fakeDocuments } from '../../test/fakes/documents';
import { fakePicker } from '../../test/fakes/image_picker';
import { makeAssignment, makeSession } from '../../test/fixtures';
import { flush, pressBack, renderScreen, stack, openMerchantForm } from '../../test/render';
import {
  loads,
  openTab,
  rows,
  serveDashboard,
  showDashboard,
  waitForLoad,
} from '../../test/dashboard';
import { formOpened, resetDraftsInUse } from '../../state/drafts_in_use';
import { setSession } from '../../state/session';
import { hideToast } from '../../ui/toast';
import { resetRunningSubmissions } from './submission_registry';

const TITLE = 'Merchant Profile Form';
const SUBMIT = 'Submit Merchant Profile';
const STOPPED_TOAST =
  'The earlier submission stopped when its form was closed. Submit again to send it.';
const TASK_ROW = {
  task_id: 'T-17',
  merchant_name: 'Warung Sari',
  merchant_address: 'Jl. Melati 5, Jakarta',
  status: 'accepted',
};
/**
 * Built from the row the dashboard serves, so both ways of opening the form lead to the same task
 * and the same draft.
 */
const assignment = makeAssignment(TASK_ROW);
const session = makeSession({ token: 'session-token', status: 'active' });
const CARDS = [
  'Owner Photo (Camera)',
  'Owner KTP (Camera)',
  'Outlet Photo (Camera)',
  'Brand Logo (Gallery/Camera)',
];

const field = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });
/**
 * A real wait of 50 ms, well below the 500 ms pause after which typing is written to the draft.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

// Running submissions and the marks of drafts in use are held outside the screens. A test that
// fails before its own release would otherwise pass its mark on to the next one.
afterEach(() => {
  act(() => resetRunningSubmissions());
  resetDraftsInUse();
});

async function openForm() {
  await renderScreen('Login');
  await screen.findByRole('button', { name: 'Sign in with Google' });
  await pushForm();
}

/**
 * Opens the form over whatever is shown. Called a second time it reopens the form in the same app
 * run, so a running submission is still there.
 */
async function pushForm() {
  setSession(session);
  act(() => openMerchantForm(assignment));
  await screen.findByText(TITLE);
  await settle();
}

/**
 * Brand name and owner address stay as the form opened them, and the checks pass with them. The
 * phone number's spaces are accepted as well.
 */
function fillValidFields() {
  fireEvent.changeText(field('Owner Full Name *'), 'Sari Dewi');
  fireEvent.changeText(field('Owner Phone Number *'), '0812 3456 789');
  fireEvent.changeText(field('Owner Google Email *'), 'sari.dewi@gmail.com');
  fireEvent.changeText(field('Owner KTP Number (16 Digits) *'), '3171234567890001');
}

async function takeAllPictures() {
  for (const label of CARDS) {
    // The second word of the label names the file, so both photo cards get Photo.jpg. Their kept
    // copies still count separately, which is why four files are expected.
    fakePicker.answers.push(`file:///cache/${label.split(' ')[1]}.jpg`);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Only the logo card asks for the source before it opens the camera.
    if (label.startsWith('Brand'))
      fireEvent.press(await screen.findByRole('button', { name: 'Take Photo (Camera)' }));
    await flush();
  }
}

/**
 * Read through the draft model and not from the screen; undefined when there is no draft.
 */
const storedName = async () => (await loadMerchantDraft(session.agentId, 'T-17'))?.fields.ownerName;

describe('"Discard" on a restored draft asks first', () => {
  // Fills a form, closes it and opens it again, then stops at the question the toast's "Discard"
  // brings up. Each test answers that question in its own way.
  async function restoreDraft() {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    // Closing the form writes texts that were still waiting for the typing pause.
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    await flush();
    expect(fakeDocuments.files.size).toBe(4);
    await pushForm();
    expect(await screen.findByText('Draft restored')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('Discard the saved form?')).toBeOnTheScreen();
    expect(screen.getByText('Its texts and pictures will be deleted.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Keep' })).toBeOnTheScreen();
  }

  test('"Keep" leaves the texts, the pictures, the draft and its copies', async () => {
    await restoreDraft();
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    await flush();
    expect(screen.queryByText('Discard the saved form?')).not.toBeOnTheScreen();
    expect(field('Owner Full Name *').props.value).toBe('Sari Dewi');
    expect(fakeDocuments.files.size).toBe(4);
    expect(await storedName()).toBe('Sari Dewi');
  });

  test('"Discard" deletes the texts and the pictures', async () => {
    await restoreDraft();
    // getByRole fails on two matches, so this is the dialog's button; the toast's button of the
    // same name can no longer be reached.
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    await flush();
    // Back to the opening value, which is empty for the owner's name.
    expect(field('Owner Full Name *').props.value).toBe('');
    expect(fakeDocuments.files.size).toBe(0);
    expect(await loadMerchantDraft(session.agentId, 'T-17')).toBeNull();
  });
});

describe('a form reopened while the earlier one stops', () => {
  // Leaves each upload unanswered and returns a function that answers one of them, counted from 0
  // in the order they were sent.
  function holdUploads() {
    const pending: ((reply: HttpReply) => void)[] = [];
    fakeBackend.onUpload(() => {
      const reply = deferredReply();
      pending.push(reply.resolve);
      return reply.promise;
    });
    return async (index: number) => {
      await act(async () => pending[index](jsonReply({ file_name: `stored-${index}.jpg` })));
      await flush();
    };
  }

  test('shows the upload until it stops, then offers Submit again and says why', async () => {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    const release = holdUploads();
    fireEvent.press(screen.getByRole('button', { name: SUBMIT }));
    await flush();
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    // Clears the toast that may be up from closing, so the one checked later can only come from
    // the stop.
    act(() => hideToast());
    await pushForm();
    // The reopened form picks up the submission that is still running: it shows the upload and
    // offers no second submit.
    expect(screen.getByText('Uploading Owner Photo...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: SUBMIT })).not.toBeOnTheScreen();

    // The closed form's submission ends only when the upload under way has its answer. Nothing is
    // registered after that.
    await release(0);
    expect(await screen.findByRole('button', { name: SUBMIT })).toBeOnTheScreen();
    expect(screen.getByText(STOPPED_TOAST)).toBeOnTheScreen();
    expect(fakeBackend.sent('AppAgentMerchantRegister')).toHaveLength(0);
  });

  test('a form closed and not reopened stops without a word', async () => {
    await openForm();
    fillValidFields();
    await takeAllPictures();
    const release = holdUploads();
    fireEvent.press(screen.getByRole('button', { name: SUBMIT }));
    await flush();
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    act(() => hideToast());
    // The same stop as above, but no form is open to tell, so no toast may appear.
    await release(0);
    expect(screen.queryByText(STOPPED_TOAST)).not.toBeOnTheScreen();
  });
});

describe('a dashboard load prunes only drafts not in use', () => {
  const draftOf = (id: string) => ({
    task: { id },
    fields: { ownerName: 'Sari' },
    merchantType: 'umkm',
    pictures: {},
    awaiting: null,
  });

  // Both rows get the same empty task list. Only the mark set by formOpened differs, so it alone
  // decides whether the draft stays.
  test.each([
    ['an open form of the task', true],
    ['nothing', false],
  ])('a draft of a task no longer accepted, held by %s', async (_by, kept) => {
    await saveMerchantDraft(session.agentId, 'T-40', draftOf('T-40'));
    // formOpened returns the function that takes the mark away again; the other row gets one that
    // does nothing.
    const release = kept ? formOpened('T-40') : () => undefined;
    serveDashboard({ mine: rows() });
    await showDashboard(session);
    await flush();
    expect((await loadMerchantDraft(session.agentId, 'T-40')) !== null).toBe(kept);
    release();
  });

  test("a 502 whose reload no longer lists the task keeps the open form's pictures for the next attempt", async () => {
    // One reply for each load: the first lists the task, the reload after the 502 does not.
    serveDashboard({
      mine: [rows(TASK_ROW), rows()],
    });
    await showDashboard(session);
    await openTab('My Tasks');
    fireEvent.press(screen.getByText('Warung Sari'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Register Merchant' }));
    await screen.findByText(TITLE);
    await settle();
    fillValidFields();
    await takeAllPictures();
    fakeBackend.on('AppAgentMerchantRegister', [
      textReply('Bad Gateway', 502),
      jsonReply({ request: { status: 'failed', message: 'Task already registered' } }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: SUBMIT }));
    expect(await screen.findByText('Server returned error code: 502')).toBeOnTheScreen();
    // The unknown outcome reloads the dashboard below, which no longer lists the task.
    await waitForLoad();
    // Two requests mean that the list without the task has been asked for, so the file count below
    // is taken after the critical load.
    await waitFor(() => expect(fakeBackend.sent('AppGetAgentTaskActive')).toHaveLength(2));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
    // The task is gone from the list, yet the open form protects its draft and all four copies.
    expect(fakeDocuments.files.size).toBe(4);

    fireEvent.press(screen.getByRole('button', { name: SUBMIT }));
    expect(await screen.findByText('Task already registered')).toBeOnTheScreen();
    // Two attempts with four pictures each. The second sends them all again, which it could not do
    // without the copies.
    expect(fakeBackend.uploads).toHaveLength(8);
  });
});

describe('the dashboard a form was opened over hears of its outcome', () => {
  // Goes through the dashboard instead of pushing the form over the login, so that a dashboard
  // lies below to hear of the outcome.
  async function openFromDashboard() {
    serveDashboard({ mine: rows(TASK_ROW) });
    await showDashboard(session);
    await openTab('My Tasks');
    fireEvent.press(screen.getByText('Warung Sari'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Register Merchant' }));
    await screen.findByText(TITLE);
    await settle();
    fillValidFields();
    await takeAllPictures();
  }

  test('a success reloads it once, and the agent is back on it with the success dialog', async () => {
    await openFromDashboard();
    fakeBackend.on('AppAgentMerchantRegister', successReply());
    fireEvent.press(screen.getByRole('button', { name: SUBMIT }));
    expect(await screen.findByText('Submission Success')).toBeOnTheScreen();
    expect(stack()).toEqual(['Welcome']);
    await waitForLoad();
    // The opening load and one reload.
    expect(loads()).toBe(2);
  });

  test('a lost reply after the form closed reloads it once', async () => {
    await openFromDashboard();
    const action = deferredReply();
    fakeBackend.on('AppAgentMerchantRegister', () => action.promise);
    fireEvent.press(screen.getByRole('button', { name: SUBMIT }));
    // At this point the uploads are done and the register request is out, so closing the form can
    // no longer hold it back.
    expect(await screen.findByText('Registering Merchant profile...')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Welcome']));
    // Closing alone reloads nothing; the second load has to come from the lost reply.
    expect(loads()).toBe(1);
    // A lost reply leaves open whether the task was registered, and the reload lets the dashboard
    // find out.
    await act(async () => action.reject(new Error('Network request failed')));
    await waitForLoad();
    expect(loads()).toBe(2);
    // The form is gone, so its failure dialog must not open over the dashboard.
    expect(screen.queryByText('Submission Failed')).not.toBeOnTheScreen();
  });
});
