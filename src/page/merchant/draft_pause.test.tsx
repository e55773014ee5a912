import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { loadMerchantDraft } from '../../models/drafts';
import { makeAssignment, makeSession } from '../../test/fixtures';
import { pressBack, renderScreen, openMerchantForm } from '../../test/render';
import { setSession } from '../../state/session';

// One test in its own file: the fake clock it needs does not reach other screens' tests.
const assignment = makeAssignment({
  task_id: 'T-17',
  merchant_name: 'Warung Sari',
  merchant_address: 'Jl. Melati 5, Jakarta',
  status: 'accepted',
});
const session = makeSession({ token: 'session-token', status: 'active' });
const NAME = 'Owner Full Name *';
const PHONE = 'Owner Phone Number *';

const field = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });

/** Moves the fake clock and lets the draft store's promise chain run. */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

const stored = async () => (await loadMerchantDraft(session.agentId, 'T-17'))?.fields ?? {};

async function sendAppTo(state: 'background' | 'inactive') {
  const watch = AppState.addEventListener as jest.Mock;
  await act(async () => {
    for (const [event, listener] of watch.mock.calls as [string, (next: string) => void][])
      if (event === 'change') listener(state);
  });
  await wait(0);
}

test('typing is written after a half-second pause, and at once when the app goes away or the form closes', async () => {
  await renderScreen('Login');
  await screen.findByRole('button', { name: 'Sign in with Google' });
  setSession(session);
  act(() => openMerchantForm(assignment));
  await screen.findByText('Merchant Profile Form');
  jest.useFakeTimers();
  await wait(100);

  // Keys 300 ms apart make no pause: nothing is written.
  for (const text of ['S', 'Sa', 'Sar', 'Sari']) {
    fireEvent.changeText(field(NAME), text);
    await wait(300);
  }
  expect(await stored()).toEqual({});
  await wait(199);
  expect(await stored()).toEqual({});
  await wait(1);
  expect((await stored()).ownerName).toBe('Sari');

  // Typed and at once gone to the background or to another app.
  fireEvent.changeText(field(PHONE), '0812');
  await wait(100);
  await sendAppTo('background');
  expect((await stored()).ownerPhone).toBe('0812');
  fireEvent.changeText(field(PHONE), '08123');
  await sendAppTo('inactive');
  expect((await stored()).ownerPhone).toBe('08123');

  // Typed and at once closed.
  fireEvent.changeText(field(NAME), 'Sari Dewi');
  await wait(100);
  pressBack();
  await wait(0);
  expect(await stored()).toMatchObject({ ownerName: 'Sari Dewi', ownerPhone: '08123' });
});
