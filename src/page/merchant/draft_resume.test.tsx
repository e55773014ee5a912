/*
 * Checks where a camera picture ends up when it was delivered after the app had been ended, and
 * which stored drafts survive a dashboard load. Each test first fills the fake preferences and
 * document files as an earlier run would have left them, then sets the pending picker's answer and
 * the backend's replies, and renders last, because the start-up path reads all of these. Results
 * are read from the navigation stack, from the drawn cards and from the same fakes, so both the
 * screen and the storage are checked.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { deferredReply, fakeBackend, jsonReply, textReply } from '../../test/fake_backend';
import { DOCUMENTS_DIR, fakeDocuments } from '../../test/fakes/documents';
import { fakePendingPicker } from '../../test/fakes/image_picker';
import { plainSection } from '../../test/fakes/preferences';
import { currentParams, flush, renderScreen, stack } from '../../test/render';
import { rows, serveDashboard, showDashboard, waitForLoad } from '../../test/dashboard';
import { makeSession } from '../../test/fixtures';

/**
 * One entry of the backend's task list. Tests spread it and override only task_id or status, so a
 * different outcome can only come from that one value.
 */
const TASK_ROW = {
  task_id: 'T-17',
  merchant_name: 'Warung Sari',
  merchant_address: 'Jl. Melati 5, Jakarta',
  status: 'accepted',
};

/**
 * Path of a kept copy. The fake files map such a path to the uri it was copied from, which lets a
 * test follow a card's picture back to its camera file.
 */
const kept = (name: string) => DOCUMENTS_DIR + name;

/** A merchant draft as the form writes it, waiting (or not) for the camera. */
function storeMerchantDraft(taskId: string, awaiting: string | null, since = 1000) {
  // The draft below names this same path as its profile picture, so the entry and the file behind
  // it have to be stored together.
  fakeDocuments.files.set(kept(`${taskId}-owner.jpg`), `file:///cache/${taskId}-owner.jpg`);
  // The key ends with the task id, so each task has a draft of its own. draftOf reads the same
  // key.
  plainSection.items.set(
    `agent_merchant_draft_by_7_${taskId}`,
    JSON.stringify({
      task: { id: taskId, restaurant_name: 'Warung Sari', address: 'Jl. Melati 5, Jakarta' },
      fields: { ownerName: 'Sari Dewi', ownerPhone: '0812' },
      merchantType: 'restaurant',
      pictures: {
        profile: { kept: kept(`${taskId}-owner.jpg`) },
        ktp: null,
      },
      awaiting: awaiting === null ? null : { tag: awaiting, since },
    }),
  );
}

/**
 * A missing draft gives null instead of a parse error.
 */
const draftOf = (taskId: string) =>
  JSON.parse(plainSection.items.get(`agent_merchant_draft_by_7_${taskId}`) ?? 'null');

/**
 * The status decides where the start leads: 'active' goes to the dashboard, 'inactive' to the
 * registration screen.
 */
async function storeSession(status: string) {
  await makeSession({ status, email: 'rina@gmail.com', fullName: 'Rina Agent' }).saveToPrefs();
}

/**
 * The uri of the first image inside a card's button, or null when the card holds no picture.
 */
const cardPicture = (label: string): string | null => {
  const images = within(screen.getByRole('button', { name: label })).UNSAFE_queryAllByType(Image);
  return images.length ? (images[0].props.source as { uri: string }).uri : null;
};

describe('a camera picture that came back while the app was gone', () => {
  test("lands in its card of its task's form, opened over the dashboard with the draft", async () => {
    await storeSession('active');
    // Two drafts wait for the camera at once. The later wait wins: 2000 for T-17 against 500 for
    // T-18, so the picture belongs to T-17's KTP card.
    storeMerchantDraft('T-18', 'restaurant', 500);
    storeMerchantDraft('T-17', 'ktp', 2000);
    // Both tasks are listed as accepted, so the list rules out neither and only the waiting times
    // decide.
    serveDashboard({ mine: rows(TASK_ROW, { ...TASK_ROW, task_id: 'T-18' }) });
    fakePendingPicker.pending = { kind: 'picture', uri: 'file:///cache/ktp-after-restart.jpg' };

    await renderScreen('Login');
    expect(await screen.findByText('Merchant Profile Form')).toBeOnTheScreen();
    // The form lies on top of the dashboard, so going back from it leads there and not to the
    // login.
    expect(stack()).toEqual(['Welcome', 'MerchantRegistration']);
    expect(await screen.findByText('Draft restored')).toBeOnTheScreen();
    expect(screen.getByText('Target Restaurant: Warung Sari')).toBeOnTheScreen();
    expect(screen.getByLabelText('Owner Full Name *').props.value).toBe('Sari Dewi');

    const ktp = cardPicture('Owner KTP (Camera)');
    expect(ktp).not.toBeNull();
    // The card shows a kept path, and that path leads back to the camera's file: the picture was
    // copied, not shown straight from the cache.
    expect(fakeDocuments.files.get(ktp!)).toBe('file:///cache/ktp-after-restart.jpg');
    expect(fakeDocuments.files.get(cardPicture('Owner Photo (Camera)')!)).toBe(
      'file:///cache/T-17-owner.jpg',
    );
    expect(cardPicture('Outlet Photo (Camera)')).toBeNull();
    expect(draftOf('T-17').awaiting).toBeNull();
    // The other draft waited for its camera earlier and is left as it was.
    expect(draftOf('T-18').pictures.restaurant).toBeUndefined();
    // The picker is asked once for the whole start, not once for each waiting draft.
    expect(fakePendingPicker.calls).toBe(1);
    // The first test of the file loads the dashboard and the form for the first time.
  }, 20_000);

  test('the form opens only once the first load has listed its task', async () => {
    await storeSession('active');
    storeMerchantDraft('T-17', 'ktp');
    // The task list's answer is held back, so the time before it can be looked at.
    const mine = deferredReply();
    serveDashboard({ mine: mine.promise });
    fakePendingPicker.pending = { kind: 'picture', uri: 'file:///cache/ktp-after-restart.jpg' };

    await renderScreen('Login');
    await waitFor(() => expect(stack()).toEqual(['Welcome']));
    // waitFor returns at the first match. The flush gives a form that opens too early time to
    // appear before the stack is checked again.
    await flush();
    expect(stack()).toEqual(['Welcome']);
    // Until the list has come, the wait stays in the draft, with the helper's default time of
    // 1000.
    expect(draftOf('T-17').awaiting).toEqual({ tag: 'ktp', since: 1000 });

    await act(async () => mine.resolve(jsonReply({ row: [TASK_ROW] })));
    expect(await screen.findByText('Merchant Profile Form')).toBeOnTheScreen();
    expect(stack()).toEqual(['Welcome', 'MerchantRegistration']);
    expect(fakeDocuments.files.get(draftOf('T-17').pictures.ktp.kept)).toBe(
      'file:///cache/ktp-after-restart.jpg',
    );
  });

  // Each row is the answer to the agent's own task list. The status has to match exactly, so
  // 'Accepted' does not open the form.
  test.each([
    ['lists it as submitted', rows({ ...TASK_ROW, status: 'submitted' })],
    ['lists it as "Accepted"', rows({ ...TASK_ROW, status: 'Accepted' })],
    ['lists it only as available', rows()],
    ['lists other tasks only', rows({ ...TASK_ROW, task_id: 'T-18' })],
    ['fails', textReply('down', 500)],
    ['is not reached', new Error('Network request failed')],
  ])('when the first load %s: no form, no draft written, the copy gone', async (_what, mine) => {
    await storeSession('active');
    storeMerchantDraft('T-17', 'ktp');
    // The raw text is kept for comparison, so even a rewrite with a single changed value would
    // show.
    const before = plainSection.items.get('agent_merchant_draft_by_7_T-17');
    // The available list holds the task in each case, so the dashboard has something to show even
    // when the own list fails.
    serveDashboard({ available: rows(TASK_ROW), mine });
    fakePendingPicker.pending = { kind: 'picture', uri: 'file:///cache/ktp-after-restart.jpg' };

    await renderScreen('Login');
    await waitFor(() => expect(stack()).toEqual(['Welcome']));
    await waitForLoad();
    await flush();
    expect(stack()).toEqual(['Welcome']);
    expect(screen.queryByText('Merchant Profile Form')).not.toBeOnTheScreen();
    // The draft is as it was, or gone with a task that is no longer the agent's.
    const after = plainSection.items.get('agent_merchant_draft_by_7_T-17');
    if (after !== undefined) expect(after).toBe(before);
    // The values are the source uris, so a copy of the camera picture is found under whatever name
    // it was kept.
    expect(
      [...fakeDocuments.files.values()].filter((from) => from.includes('ktp-after-restart')),
    ).toEqual([]);
    expect(screen.getByText('Warung Sari')).toBeOnTheScreen();
  });

  test('for the registration photo, the registration screen comes back with it', async () => {
    await storeSession('inactive');
    fakeDocuments.files.set(kept('old.jpg'), 'file:///cache/old.jpg');
    // The email is percent-encoded in the key, so the @ is written as %40.
    plainSection.items.set(
      'agent_register_draft_by_rina%40gmail.com',
      JSON.stringify({
        email: 'rina@gmail.com',
        fullName: 'Rina A.',
        phoneNo: '0899',
        photo: { kept: kept('old.jpg') },
        awaiting: { tag: 'photo', since: 10 },
      }),
    );
    fakePendingPicker.pending = { kind: 'picture', uri: 'file:///cache/me.jpg' };

    await renderScreen('Login');
    expect(await screen.findByText('Complete Profile')).toBeOnTheScreen();
    // Unlike the dashboard case, the login stays below the registration screen.
    expect(stack()).toEqual(['Login', 'Register']);
    expect(currentParams()).toMatchObject({ email: 'rina@gmail.com', token: 'tok-1' });
    await flush();
    expect(screen.getByLabelText('Phone Number').props.value).toBe('0899');
    // The session says 'Rina Agent' and the draft 'Rina A.': the draft's text wins.
    expect(screen.getByLabelText('Operational Full Name').props.value).toBe('Rina A.');
    const photo = screen.getByLabelText('Profile photo').props.source as { uri: string };
    expect(fakeDocuments.files.get(photo.uri)).toBe('file:///cache/me.jpg');
    // The replaced photo's copy is gone.
    expect(fakeDocuments.files.has(kept('old.jpg'))).toBe(false);
  });

  test('a cancelled camera only ends the wait: the dashboard opens as usual', async () => {
    await storeSession('active');
    storeMerchantDraft('T-17', 'ktp');
    serveDashboard({ mine: rows(TASK_ROW) });
    fakePendingPicker.pending = { kind: 'cancelled' };

    await renderScreen('Login');
    await waitFor(() => expect(stack()).toEqual(['Welcome']));
    await flush();
    expect(screen.queryByText('Merchant Profile Form')).not.toBeOnTheScreen();
    // Only the wait is cleared. The draft itself stays, with its KTP slot still empty.
    expect(draftOf('T-17').awaiting).toBeNull();
    expect(draftOf('T-17').pictures.ktp).toBeNull();
  });

  test('with no session stored the picker is not asked and nothing opens', async () => {
    // A picture is ready here, so zero calls below mean the picker was not asked, not that it had
    // nothing to give.
    fakePendingPicker.pending = { kind: 'picture', uri: 'file:///cache/x.jpg' };
    await renderScreen('Login');
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
    expect(fakePendingPicker.calls).toBe(0);
    expect(stack()).toEqual(['Login']);
  });
});

describe('the dashboard load and the drafts', () => {
  test('drafts of tasks that are no longer accepted tasks of the agent are removed with their pictures', async () => {
    // T-17 is listed as accepted, T-18 as submitted and T-99 not at all, so only T-17's draft may
    // stay.
    for (const taskId of ['T-17', 'T-18', 'T-99']) storeMerchantDraft(taskId, null);
    // A registration draft belongs to no task, so the pruning has to pass it by.
    plainSection.items.set(
      'agent_register_draft_by_rina%40gmail.com',
      JSON.stringify({ phoneNo: '1' }),
    );
    serveDashboard({ mine: rows(TASK_ROW, { ...TASK_ROW, task_id: 'T-18', status: 'submitted' }) });
    await showDashboard();
    await flush();

    expect([...plainSection.items.keys()].filter((key) => key.includes('draft')).sort()).toEqual([
      'agent_merchant_draft_by_7_T-17',
      'agent_register_draft_by_rina%40gmail.com',
    ]);
    expect([...fakeDocuments.files.keys()]).toEqual([kept('T-17-owner.jpg')]);
  });

  // A list that could not be read is not an empty list. The last reply is valid JSON, but an
  // array, and counts as unread too.
  test.each([
    ['answers 500', textReply('down', 500)],
    ['is not reached', new Error('Network request failed')],
    ['is no JSON object', jsonReply('[1]')],
  ])('a load whose task list %s removes no draft', async (_what, reply) => {
    storeMerchantDraft('T-17', null);
    serveDashboard({ mine: reply });
    await showDashboard();
    await flush();
    expect(plainSection.items.has('agent_merchant_draft_by_7_T-17')).toBe(true);
    // One request went out, so the draft was not kept merely because no load took place.
    expect(fakeBackend.sent('AppGetAgentTaskActive')).toHaveLength(1);
  });
});
