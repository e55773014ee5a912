/*
 * Checks that logging out works in a process that began with a stored session, where no sign-in
 * button was pressed. The two tests differ in one step: whether the platform services are
 * registered before the screen is opened. Without it the log-out must change nothing, with it the
 * session and the Google sign-in both end.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerPlatformServices } from '../../platform/services';
import { fakeGoogle } from '../../test/fakes/google_signin';
import { protectedSection, storedKeys } from '../../test/fakes/preferences';
import { makeSession } from '../../test/fixtures';
import { flush, renderSignedIn, stack } from '../../test/render';

// An agent who reopens the app while waiting for approval: the process starts
// signed in and never passes the interactive sign-in that used to configure
// the Google service.
async function reopenWaiting() {
  const session = makeSession({
    agentId: 0,
    fullName: 'Budi Santoso',
    phoneNo: '0812',
    email: 'budi@gmail.com',
    pic: 'me.jpg',
    status: 'pending',
    token: 'agent-token',
    paymentType: '',
    paymentAccountNo: '',
  });
  // Session, Google state and screen are set to agree, as they would after a restart.
  await session.saveToPrefs();
  fakeGoogle.signedIn = true;
  await renderSignedIn(session, 'WaitingForApproval');
  await screen.findByText('Awaiting Admin Approval');
}

afterEach(() => jest.restoreAllMocks());

describe('a fresh process that starts signed in', () => {
  beforeEach(() => {
    // Puts the fake back to how a new process finds it, whatever an earlier test configured.
    fakeGoogle.configured = false;
  });

  test('before the service is configured, a log-out is refused as the module refuses it', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    await reopenWaiting();
    fireEvent.press(screen.getByLabelText('Log Out', { includeHiddenElements: true }));
    await flush();
    expect(stack()).toEqual(['WaitingForApproval']);
    expect(protectedSection.items.get('agent_token')).toBe('agent-token');
    // Exactly one line is expected, so the refusal is reported once and nothing else is logged.
    expect(lines).toEqual([expect.stringContaining('apiClient is null - call configure() first')]);
  });

  test("after start-up's registration, log-out signs out and lands on the sign-in screen", async () => {
    // Must come before the screen is opened, as start-up does it.
    await registerPlatformServices();
    await reopenWaiting();
    fireEvent.press(screen.getByLabelText('Log Out', { includeHiddenElements: true }));
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(fakeGoogle.signedIn).toBe(false);
    expect(storedKeys()).toEqual([]);
  });
});
