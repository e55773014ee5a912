/*
 * Checks what leaving a session gives when its steps succeed or fail, with Google sign-in, the two
 * preference sections and the console faked. Each test starts with a token in the protected
 * section and an id in the plain one, so the keys left over show how far the clearing got. The
 * fakes are shared module state: a test plants an error in them, calls signOutAndForget, then
 * compares the result, the keys and the console lines.
 */
import { fakeGoogle } from '../test/fakes/google_signin';
import {
  plainSection,
  protectedSection,
  resetFakePreferences,
  storedKeys,
} from '../test/fakes/preferences';
import { captureConsole } from '../test/local_server';
import { signOutAndForget, type SignOutFailurePolicy } from './sign_out';

let output: ReturnType<typeof captureConsole>;

beforeEach(() => {
  resetFakePreferences();
  fakeGoogle.reset();
  protectedSection.items.set('agent_token', 'tok-1');
  plainSection.items.set('agent_id', '42');
  output = captureConsole();
});

afterEach(() => output.restore());

describe.each<{ policy: SignOutFailurePolicy; where: string }>([
  { policy: 'stay', where: 'the dashboard' },
  { policy: 'leave', where: 'version refusal' },
])('with "$policy"', ({ policy, where }) => {
  test('signs out, then forgets the whole session, and gives true', async () => {
    await expect(signOutAndForget(where, policy)).resolves.toBe(true);
    expect(fakeGoogle.calls).toEqual(['signOut']);
    expect(storedKeys()).toEqual([]);
    expect(output.lines).toEqual([]);
  });

  test('a clearing that breaks off half-way gives true: the session is left, its mark stays', async () => {
    // By the time this removal fails, the plain id is gone and the mark is written, so the error
    // is ClearingUnfinished and the session counts as left.
    protectedSection.removeFailsWith = new Error('keystore locked');
    await expect(signOutAndForget(where, policy)).resolves.toBe(true);
    expect(storedKeys()).toEqual(['agent_signing_out', 'agent_token']);
    expect(output.lines).toEqual([
      policy === 'stay'
        ? 'Could not clear the stored session: keystore locked'
        : 'Error clearing session after version refusal: ClearingUnfinished: keystore locked',
    ]);
  });

  test('a session that cannot be removed gives false and one console line', async () => {
    // This error arrives as a plain Error, not ClearingUnfinished, so the result is false although
    // the Google sign-out went through.
    plainSection.failWith = new Error('disk full');
    await expect(signOutAndForget(where, policy)).resolves.toBe(false);
    expect(fakeGoogle.calls).toEqual(['signOut']);
    expect(output.lines).toEqual([
      policy === 'stay'
        ? 'Could not clear the stored session: disk full'
        : 'Error clearing session after version refusal: Error: disk full',
    ]);
  });
});

test.each([
  {
    policy: 'stay' as const,
    where: 'the dashboard',
    line: 'Sign-out failed, staying on the dashboard: play services gone',
    keys: ['agent_id', 'agent_token'],
  },
  {
    policy: 'leave' as const,
    where: 'version refusal',
    line: 'Error signing out after version refusal: Error: play services gone',
    keys: [],
  },
])(
  'a failed sign-out with "$policy" gives false, leaving of the session: $keys',
  async ({ policy, where, line, keys }) => {
    // With "stay" the function returns before the clearing, so both keys survive; "leave" clears
    // them, yet the failed sign-out still makes the result false.
    fakeGoogle.signOutError = new Error('play services gone');
    await expect(signOutAndForget(where, policy)).resolves.toBe(false);
    expect(output.lines).toEqual([line]);
    expect(storedKeys()).toEqual(keys);
  },
);

test('stays where it is unless told otherwise', async () => {
  fakeGoogle.signOutError = new Error('play services gone');
  // No policy is passed: the two surviving keys show that the default is "stay".
  await expect(signOutAndForget('registration')).resolves.toBe(false);
  expect(storedKeys()).toEqual(['agent_id', 'agent_token']);
});
