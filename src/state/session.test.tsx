/*
 * Exercises the session store through its plain functions and through `useSession`, read by a
 * small component. Changes made while that component is mounted run inside `act`, so the redraw is
 * done before the text is checked. The fake Google service's `signOutError` makes a sign-out fail.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeGoogle } from '../test/fakes/google_signin';
import { makeSession } from '../test/fixtures';
import {
  currentSession,
  replaceSession,
  setSession,
  signOutOfSession,
  useSession,
} from './session';

function ShownPayout() {
  const session = useSession();
  return <Text>{`${session.token} ${session.paymentType}`}</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe('the session store', () => {
  test('a screen reading it is drawn again when a new session takes its place', () => {
    const first = makeSession({ token: 'tok-a', paymentType: 'gopay' });
    setSession(first);
    render(<ShownPayout />);
    expect(screen.getByText('tok-a gopay')).toBeOnTheScreen();
    act(() => {
      // The store compares by identity, so this must pass `first` itself, the very object set
      // above.
      replaceSession(first, first.withPayout('ovo', '0877'));
    });
    expect(screen.getByText('tok-a ovo')).toBeOnTheScreen();
  });

  test('a replacement of a session that is no longer the current one changes nothing', () => {
    const left = makeSession({ token: 'tok-a' });
    const other = makeSession({ token: 'tok-b' });
    setSession(other);
    // `left` was never put in the store, so the call returns before writing anything.
    expect(replaceSession(left, left.withPayout('ovo', '0877'))).toBe(false);
    expect(currentSession()).toBe(other);
  });

  test('after a sign-out the screen keeps the last session while it leaves', async () => {
    setSession(makeSession({ token: 'tok-a', paymentType: 'gopay' }));
    render(<ShownPayout />);
    await act(async () => {
      expect(await signOutOfSession('the test')).toBe(true);
    });
    expect(currentSession()).toBeNull();
    expect(screen.getByText('tok-a gopay')).toBeOnTheScreen();
  });

  test('a sign-out that failed keeps the session', async () => {
    const session = makeSession();
    setSession(session);
    fakeGoogle.signOutError = new Error('play services gone');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The failure arrives as false, not as a rejection, and the store is cleared only on true.
    expect(await signOutOfSession('the test')).toBe(false);
    expect(currentSession()).toBe(session);
  });

  test('a screen of a signed-in agent cannot be drawn without one', () => {
    // React also reports errors thrown while rendering through `console.error`; this keeps the
    // expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ShownPayout />)).toThrow('No agent is signed in');
  });
});
