/*
 * Plays whole sign-in, form and log-out rounds through the rendered app to show whose merchant
 * draft survives on a shared phone. The helpers are steps that depend on each other: signing in
 * lands on the dashboard, the dashboard opens the task's form, and leaving the form comes before
 * the log-out. Drafts are checked in two places, the stored preference keys and the fake document
 * files. The last test starts from a draft and a session already in storage instead of playing the
 * first round.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { fakeBackend, jsonReply } from '../../test/fake_backend';
import { rows, serveDashboard, waitForLoad } from '../../test/dashboard';
import { fakeDocuments } from '../../test/fakes/documents';
import { fakeGoogle } from '../../test/fakes/google_signin';
import { fakePicker } from '../../test/fakes/image_picker';
import { plainSection, storedKeys } from '../../test/fakes/preferences';
import { flush, renderScreen, stack } from '../../test/render';
import { hideToast } from '../../ui/toast';
import { makeSession } from '../../test/fixtures';

// A phone shared by two agents: a merchant form with four pictures, a log-out,
// and the next sign-in.

const TASK_ROW = {
  task_id: 'T-17',
  merchant_name: 'Warung Sari',
  merchant_address: 'Jl. Melati 5, Jakarta',
  status: 'accepted',
};

/**
 * Each card's label with the file the picker will answer for it. The four addresses differ, so a
 * picture restored onto the wrong card is noticed.
 */
const CARDS = {
  'Owner Photo (Camera)': 'file:///cache/owner.jpg',
  'Owner KTP (Camera)': 'file:///cache/ktp.jpg',
  'Outlet Photo (Camera)': 'file:///cache/outlet.jpg',
  'Brand Logo (Gallery/Camera)': 'file:///cache/logo.jpg',
} as const;

/**
 * The ids end up in the draft keys: Rina's 7 with task T-17 gives agent_merchant_draft_by_7_T-17.
 */
const AGENTS = {
  rina: { agent_id: 7, email: 'rina@gmail.com', name: 'Rina Agent' },
  budi: { agent_id: 8, email: 'budi@gmail.com', name: 'Budi Agent' },
};

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const field = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });
const card = (label: string) => screen.getByRole('button', { name: label });
/**
 * Tells which picked file a card shows, or null for an empty card. The card displays the address
 * of a kept copy, and the fake documents map that copy back to the file it was made from. A card
 * still showing the picker's cache file has no entry there and yields "not kept: ...", which fails
 * the comparison.
 */
const shownPicture = (label: string): string | null => {
  const images = within(card(label)).UNSAFE_queryAllByType(Image);
  if (images.length === 0) return null;
  const uri = (images[0]!.props.source as { uri: string }).uri;
  return fakeDocuments.files.get(uri) ?? `not kept: ${uri}`;
};

/** Signs in with Google as this agent, whom the backend knows as active. */
async function signInAs(agent: (typeof AGENTS)[keyof typeof AGENTS]) {
  // The identity and the backend's reply have to be in place before the button is pressed, as the
  // press uses both.
  fakeGoogle.identity = { email: agent.email, name: agent.name };
  fakeBackend.on(
    'AppAgentLogin',
    jsonReply({
      request: { status: 'success' },
      row: {
        agent_id: agent.agent_id,
        agent_email: agent.email,
        agent_full_name: agent.name,
        agent_status: 'active',
        agent_token: `tok-${agent.agent_id}`,
      },
    }),
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Google' }));
  await waitFor(() => expect(stack()).toEqual(['Welcome']));
  // Reaching Welcome is not enough: the tasks load afterwards, and the next helper presses one of
  // them.
  await waitForLoad();
}

async function openTaskForm() {
  // The tab's name goes on with a bracket after "My Tasks", so only its beginning is matched.
  fireEvent.press(screen.getByRole('tab', { name: /^My Tasks \(/ }));
  await flush();
  fireEvent.press(screen.getByText('Warung Sari'));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Register Merchant' }));
  await screen.findByText('Merchant Profile Form');
  await flush();
}

async function fillWithFourPictures() {
  fireEvent.changeText(field('Owner Full Name *'), 'Sari Dewi');
  fireEvent.changeText(field('Owner KTP Number (16 Digits) *'), '3171234567890001');
  // One picture at a time, with its answer queued just before the press, keeps each file with its
  // own card.
  for (const [label, picked] of Object.entries(CARDS)) {
    fakePicker.answers.push(picked);
    fireEvent.press(card(label));
    // The logo card first asks for a source, so it takes a second press; the other three go
    // straight to the camera.
    if (label.startsWith('Brand'))
      fireEvent.press(await screen.findByRole('button', { name: 'Take Photo (Camera)' }));
    await flush();
  }
  // Copying is asynchronous, so the last picture is awaited before the form is left; otherwise the
  // draft could lack it.
  await waitFor(() =>
    expect(shownPicture('Brand Logo (Gallery/Camera)')).toBe(CARDS['Brand Logo (Gallery/Camera)']),
  );
}

async function backAndLogOut() {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(stack()).toEqual(['Welcome']));
  act(() => hideToast());
  fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  await waitFor(() => expect(stack()).toEqual(['Login']));
}

/** Rina fills the task's form with four pictures, goes back and logs out. */
async function rinaLeavesADraft() {
  // Stays in force for later sign-ins in the same test, so the second agent is offered the same
  // task T-17.
  serveDashboard({ mine: rows(TASK_ROW) });
  await renderScreen('Login');
  await signInAs(AGENTS.rina);
  await openTaskForm();
  await fillWithFourPictures();
  await flush();
  await backAndLogOut();
  // Nothing of the session is left; the draft and its four copies are.
  expect(storedKeys()).toEqual(['agent_merchant_draft_by_7_T-17']);
  // One copy for each of the four cards, with no leftovers from the picking.
  expect(fakeDocuments.files.size).toBe(4);
}

test('the same agent signing in again finds the form as she left it, four pictures included', async () => {
  await rinaLeavesADraft();
  await signInAs(AGENTS.rina);
  await openTaskForm();
  expect(await screen.findByText('Draft restored')).toBeOnTheScreen();
  expect(field('Owner Full Name *').props.value).toBe('Sari Dewi');
  expect(field('Owner KTP Number (16 Digits) *').props.value).toBe('3171234567890001');
  // The pictures are compared through the kept copies, so this also proves that the files outlived
  // the log-out.
  for (const [label, picked] of Object.entries(CARDS)) expect(shownPicture(label)).toBe(picked);
});

test('another agent signing in on the same phone finds none: texts and picture files are gone first', async () => {
  await rinaLeavesADraft();
  // Filled when the dashboard's request arrives and checked after the sign-in. Looking only at the
  // end would not tell whether the removal came before or after the dashboard began to load.
  const draftGoneBeforeDashboard: boolean[] = [];
  fakeBackend.on('AppGetAgentTaskAvailable', () => {
    // The dashboard's first request: by then the other agent's draft must be gone.
    draftGoneBeforeDashboard.push(
      !plainSection.items.has('agent_merchant_draft_by_7_T-17') && fakeDocuments.files.size === 0,
    );
    return jsonReply({ row: [] });
  });
  await signInAs(AGENTS.budi);
  // A single entry also shows that the request was made exactly once.
  expect(draftGoneBeforeDashboard).toEqual([true]);
  // Budi opens the very task Rina had filled in, so an empty form here is due to the change of
  // agent and not to a different task.
  await openTaskForm();
  await flush();
  expect(screen.queryByText('Draft restored')).not.toBeOnTheScreen();
  expect(field('Owner Full Name *').props.value).toBe('');
  for (const label of Object.keys(CARDS)) expect(shownPicture(label)).toBeNull();
  expect(storedKeys().filter((key) => key.includes('draft'))).toEqual([]);
  expect(fakeDocuments.files.size).toBe(0);
});

test("a draft of today's keys goes, once, to the agent whose session is stored", async () => {
  // Written by the build before: keyed by the task alone.
  fakeDocuments.files.set('file:///documents/drafts/owner.jpg', 'file:///cache/owner.jpg');
  // The old key names no agent, so the owner has to come from the session stored below. The
  // picture entry points at the file put into the fake documents above.
  plainSection.items.set(
    'agent_merchant_draft_T-17',
    JSON.stringify({
      task: { id: 'T-17' },
      fields: { ownerName: 'Sari Dewi' },
      merchantType: 'franchise',
      pictures: { profile: { kept: 'file:///documents/drafts/owner.jpg' } },
      awaiting: null,
    }),
  );
  // Stored before the first render, because the start itself signs in from it and no button is
  // pressed in this test.
  await makeSession({ agentId: AGENTS.rina.agent_id, email: AGENTS.rina.email }).saveToPrefs();
  serveDashboard({ mine: rows(TASK_ROW) });
  await renderScreen('Login');
  await waitFor(() => expect(stack()).toEqual(['Welcome']));
  await waitForLoad();
  // The draft has moved by the time the dashboard is loaded, before any form is opened: the old
  // key is gone and the new one carries agent 7.
  expect(plainSection.items.has('agent_merchant_draft_T-17')).toBe(false);
  expect(plainSection.items.has('agent_merchant_draft_by_7_T-17')).toBe(true);
  await openTaskForm();
  expect(await screen.findByText('Draft restored')).toBeOnTheScreen();
  expect(field('Owner Full Name *').props.value).toBe('Sari Dewi');
  // The address resolves through the entry made at the top, so the kept file is still there after
  // the move.
  expect(shownPicture('Owner Photo (Camera)')).toBe('file:///cache/owner.jpg');
});
