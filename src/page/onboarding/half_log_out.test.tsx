/*
 * Breaks the storage at chosen moments of a log-out and checks what is left and what the next
 * start makes of it. Clearing first writes a mark, then removes the session's keys; as long as the
 * mark is there, the leftovers do not count as a session. The tests reach that state through the
 * screens or by calling clearPrefs directly, then follow it through a restart, a late reply and a
 * new sign-in. The failures are switched on through the two storage fakes, one for plain values
 * and one for the protected token.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AgentSession, SIGNING_OUT_KEY } from '../../models/agent_session';
import { serveDashboard, waitForLoad } from '../../test/dashboard';
import { fakeBackend } from '../../test/fake_backend';
import { fakeGoogle } from '../../test/fakes/google_signin';
import { plainSection, protectedSection, storedKeys } from '../../test/fakes/preferences';
import { makeSession } from '../../test/fixtures';
import { flush, renderScreen, stack, renderSignedIn } from '../../test/render';

// A log-out whose clearing breaks half-way: the key store cannot delete the token.

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * First argument of each logged call, as text, read afresh at every use.
 */
const lines = () => log.mock.calls.map((call) => String(call[0]));

/**
 * What a complete stored session consists of. The names are in alphabetical order because toEqual
 * compares the lists position by position.
 */
const SESSION_KEYS = [
  'agent_email',
  'agent_full_name',
  'agent_id',
  'agent_payment_account_no',
  'agent_payment_type',
  'agent_phone_no',
  'agent_pic',
  'agent_status',
  'agent_token',
];

async function storeActive(): Promise<AgentSession> {
  const session = makeSession({ status: 'active', token: 'tok-stored' });
  await session.saveToPrefs();
  return session;
}

/**
 * Functions and not elements, since the button exists only after its screen has been rendered.
 */
const logOutButtons = {
  Welcome: () => screen.getByRole('button', { name: 'Log Out' }),
  WaitingForApproval: () => screen.getByLabelText('Log Out', { includeHiddenElements: true }),
  Register: () => screen.getByRole('button', { name: 'Cancel & Log Out' }),
} as const;

async function openScreen(name: keyof typeof logOutButtons, session: AgentSession) {
  if (name === 'Welcome') {
    // Only Welcome loads a dashboard, so its replies are prepared before rendering and awaited
    // after it.
    serveDashboard();
    await renderSignedIn(session, 'Welcome');
    await waitForLoad();
  } else if (name === 'WaitingForApproval') {
    await renderSignedIn(session, 'WaitingForApproval');
  } else {
    await renderScreen('Register', {
      email: session.email,
      fullName: session.fullName,
      token: session.token,
    });
  }
  await flush();
}

describe('a log-out whose token removal fails', () => {
  test.each(Object.keys(logOutButtons) as (keyof typeof logOutButtons)[])(
    'on %s still leaves the session: a new sign-in screen, the mark kept, nothing signed in',
    async (name) => {
      const session = await storeActive();
      await openScreen(name, session);
      // Set after the screen is open, so the failure hits the log-out and not the preparation.
      protectedSection.removeFailsWith = new Error('keystore locked');
      fireEvent.press(logOutButtons[name]());

      expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
      expect(stack()).toEqual(['Login']);
      // The Google sign-out takes place although the stored session could not be cleared
      // completely.
      expect(fakeGoogle.calls).toContain('signOut');
      // The token could not go; every other key did, and the mark says the clearing is unfinished.
      expect(storedKeys()).toEqual([SIGNING_OUT_KEY, 'agent_token']);
      expect(lines()).toContain('Could not clear the stored session: keystore locked');
      // The new sign-in screen tried again, and did not sign in with the token that is left.
      expect(lines()).toContain('Error loading auto-login session: keystore locked');
    },
  );

  test('the mark is written before the first key goes', async () => {
    await storeActive();
    const seen: { key: string; marked: boolean }[] = [];
    // Bound before the spy replaces the method; calling plainSection.removeItem inside the mock
    // would call the mock again.
    const remove = plainSection.removeItem.bind(plainSection);
    jest.spyOn(plainSection, 'removeItem').mockImplementation(async (key) => {
      // The mark is looked up before the real removal runs, so the entry shows the state at the
      // moment each key is about to go.
      seen.push({ key, marked: plainSection.items.has(SIGNING_OUT_KEY) });
      return remove(key);
    });
    protectedSection.removeFailsWith = new Error('keystore locked');
    await expect(AgentSession.clearPrefs()).rejects.toThrow('keystore locked');
    expect(seen[0]).toEqual({ key: 'agent_id', marked: true });
    // Holds for the later keys as well: the mark may not disappear while the clearing is still
    // going on.
    expect(seen.every((step) => step.marked)).toBe(true);
    expect(plainSection.items.get(SIGNING_OUT_KEY)).toBeDefined();
  });

  test('the next start finishes the clearing before it reads a session', async () => {
    await storeActive();
    protectedSection.removeFailsWith = new Error('keystore locked');
    await expect(AgentSession.clearPrefs()).rejects.toThrow('keystore locked');
    // The starting point for the restart: everything but the token has gone, and the mark remains.
    expect(storedKeys()).toEqual([SIGNING_OUT_KEY, 'agent_token']);

    // The phone restarts; this time the key store lets the token go.
    protectedSection.removeFailsWith = null;
    await renderScreen('Login');
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
    // Both the token and the mark are gone, so a finished clearing leaves nothing that would
    // trigger another.
    expect(storedKeys()).toEqual([]);
    expect(stack()).toEqual(['Login']);
    // No request went out, so the leftover token was not tried against the backend.
    expect(fakeBackend.order).toEqual([]);
  });

  test('a start that finds the mark never signs in with what is left, even a whole active session', async () => {
    await storeActive();
    // Set by hand over a session that is otherwise complete and active, so the mark alone has to
    // stop the automatic sign-in.
    plainSection.items.set(SIGNING_OUT_KEY, '1');
    // Nothing can be removed at all: every key of the active session stays.
    plainSection.removeFailsWith = new Error('storage read-only');
    protectedSection.removeFailsWith = new Error('keystore locked');
    await renderScreen('Login');
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
    expect(stack()).toEqual(['Login']);
    // Sorted because the mark's key has to take its place among the others before the lists are
    // compared.
    expect(storedKeys()).toEqual([SIGNING_OUT_KEY, ...SESSION_KEYS].sort());
    expect(fakeBackend.order).toEqual([]);
  });

  test('a payout reply that lands after the half log-out stores nothing', async () => {
    const session = await storeActive();
    protectedSection.removeFailsWith = new Error('keystore locked');
    await expect(AgentSession.clearPrefs()).rejects.toThrow('keystore locked');
    // The token still in storage is this session's own, so a matching token is not enough for the
    // payout to be saved; false reports that nothing was written.
    expect(await session.withPayout('ovo', session.paymentAccountNo).savePayoutIfCurrent()).toBe(
      false,
    );
    expect(storedKeys()).toEqual([SIGNING_OUT_KEY, 'agent_token']);
  });

  test('a sign-in over the leftovers stores a whole session and ends the mark', async () => {
    await storeActive();
    protectedSection.removeFailsWith = new Error('keystore locked');
    await expect(AgentSession.clearPrefs()).rejects.toThrow('keystore locked');
    // Differs from the stored session in id, token and status, so values left over from the old
    // one would show.
    const next = makeSession({ agentId: 9, token: 'tok-next', status: 'pending' });
    await next.saveToPrefs();
    // The list lacks the mark, so saving a session has removed it; otherwise the next start would
    // clear the new session.
    expect(storedKeys()).toEqual(SESSION_KEYS);
    // Loading gives the new token, so the session is readable again and not just present.
    expect((await AgentSession.loadFromPrefs())?.token).toBe('tok-next');
  });
});

// Without the mark a broken clearing could not be recognised later, so the log-out stops before
// the first key is removed.
test('a mark that cannot be written begins no log-out: the agent and the session stay', async () => {
  const session = await storeActive();
  serveDashboard();
  await renderSignedIn(session, 'Welcome');
  await waitForLoad();
  // Fails the plain section's write of the mark, unlike removeFailsWith, which lets the mark
  // through and breaks the removals.
  plainSection.failWith = new Error('disk full');
  fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  await flush();
  await waitFor(() => expect(lines()).toContain('Could not clear the stored session: disk full'));
  expect(stack()).toEqual(['Welcome']);
  // Lifted before the keys are looked at, so the check does not meet the simulated failure.
  plainSection.failWith = null;
  expect(storedKeys()).toEqual(SESSION_KEYS);
});
