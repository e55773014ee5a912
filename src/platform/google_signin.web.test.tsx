import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { DevSignInHost } from '../ui/dev_sign_in.web';
import { DevSignInController, GoogleSignInCancelled } from './google_signin.web';

function renderHost() {
  const controller = new DevSignInController();
  render(
    <PaperProvider>
      <DevSignInHost prompt={controller} />
    </PaperProvider>,
  );
  return controller;
}

/**
 * act lets the host re-render before the test goes on. The promise is returned unawaited because
 * it settles only once the dialog is answered; awaiting it here would hang.
 */
function open(controller: DevSignInController) {
  let result!: Promise<{ email: string; name: string | null }>;
  act(() => {
    result = controller.authenticate();
  });
  return result;
}

describe('development sign-in stand-in', () => {
  test('is closed until a sign-in asks, and marks itself as a stand-in', async () => {
    const controller = renderHost();
    expect(screen.queryByText('Development sign-in')).not.toBeOnTheScreen();
    void open(controller);
    expect(await screen.findByText('Development sign-in')).toBeOnTheScreen();
    expect(
      screen.getByText('Development stand-in for Google sign-in (browser preview only)'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toBeOnTheScreen();
    expect(screen.getByLabelText('Display name')).toBeOnTheScreen();
  });

  test.each([
    ['  dev@example.test ', ' Dev Agent  ', { email: 'dev@example.test', name: 'Dev Agent' }],
    ['dev@example.test', '   ', { email: 'dev@example.test', name: null }],
  ])('"Continue" with %j / %j gives %j and its token', async (email, name, identity) => {
    const controller = renderHost();
    const result = open(controller);
    fireEvent.changeText(await screen.findByLabelText('Email'), email);
    fireEvent.changeText(screen.getByLabelText('Display name'), name);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await expect(result).resolves.toEqual(identity);
    await expect(controller.authorize(['email', 'profile'])).resolves.toBe(
      `dev-access-token:${identity.email}`,
    );
    expect(controller.isOpen()).toBe(false);
  });

  test('"Continue" with no e-mail asks for one and keeps waiting', async () => {
    const controller = renderHost();
    void open(controller);
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Enter an email address')).toBeOnTheScreen();
    // continueWith takes any string and would close the dialog, so staying open shows the empty
    // address was stopped before it.
    expect(controller.isOpen()).toBe(true);
  });

  // The ways to close are functions because their targets exist only once the dialog is rendered.
  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('%s fails the sign-in with "Sign-in cancelled"', async (_case, close) => {
    const controller = renderHost();
    const result = open(controller);
    await screen.findByText('Development sign-in');
    close();
    // Attached in the same tick as close(), so the rejection is not left unhandled. Given an error
    // object, toThrow compares messages, not classes.
    await expect(result).rejects.toThrow(new GoogleSignInCancelled());
    await expect(result).rejects.toHaveProperty('message', 'Sign-in cancelled');
    expect(controller.isOpen()).toBe(false);
  });

  test('sign-out succeeds at once and forgets the account', async () => {
    const controller = new DevSignInController();
    const result = controller.authenticate();
    // Must come before the await, or result would never settle.
    controller.continueWith('a@b.test', '');
    await result;
    await expect(controller.signOut()).resolves.toBeUndefined();
    await expect(controller.authorize(['email'])).rejects.toThrow('No account is signed in');
  });

  test('a second request cancels one left open', async () => {
    const controller = new DevSignInController();
    const first = controller.authenticate();
    // Rejects the first request before storing its own resolvers, so the later continueWith
    // reaches only the second.
    const second = controller.authenticate();
    await expect(first).rejects.toBeInstanceOf(GoogleSignInCancelled);
    controller.continueWith('x@y.test', 'X');
    await expect(second).resolves.toEqual({ email: 'x@y.test', name: 'X' });
  });
});
