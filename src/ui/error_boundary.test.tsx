/*
 * Mounts the whole app with one screen replaced by a component that throws, then follows the root
 * boundary from failure to recovery. The sign-in screen must be up before the failing screen is
 * pushed, and the notice must show before "Restart" is pressed. Console output is captured, so the
 * boundary's log line can be checked too.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { VeltaroApp } from '../main';
import { colors } from './colors';
import { navigatorKey, pushScreen } from './navigation';

// A screen whose drawing fails, as a bug in any screen would.
jest.mock('../page/history/balance_history_page', () => ({
  BalanceHistoryPage: () => {
    throw new Error('history drawing failed');
  },
}));

let lines: string[];

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  // React reports the caught error itself as well; the app's own line is checked below.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Puts the real console methods back; `lines` is emptied before each test instead.
afterEach(() => jest.restoreAllMocks());

test('a screen that throws shows "Something went wrong", and "Restart" opens the sign-in screen', async () => {
  render(<VeltaroApp />);
  expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();

  act(() => pushScreen('BalanceHistory', undefined));

  const notice = await screen.findByRole('header', { name: 'Something went wrong' });
  expect(notice).toBeOnTheScreen();
  // Two steps up from the heading is the box that fills the screen.
  expect(notice.parent?.parent).toHaveStyle({ backgroundColor: colors.screen });
  expect(screen.queryByRole('button', { name: 'Sign in with Google' })).not.toBeOnTheScreen();
  // A substring match, because the boundary appends the component stack to this text.
  expect(lines).toContainEqual(
    expect.stringContaining('Error while drawing the screen: Error: history drawing failed'),
  );

  fireEvent.press(screen.getByRole('button', { name: 'Restart' }));

  expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
  // The restart mounts a new navigator, whose state can be read once it is ready; `BalanceHistory`
  // must not survive in it.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
});
