/*
 * Opens the update dialog through the real dialog host and checks what it shows and how its
 * promise settles. Both tests start from one helper, which mounts the host and then asks for the
 * dialog; the second closes it in different ways and compares the answers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { pressBack } from '../test/render';
import { DialogHost } from './dialogs';
import { buildTheme } from './theme';
import { versionDialog } from './version_dialog';

function openUpdateDialog(): Promise<unknown> {
  render(
    <PaperProvider theme={buildTheme(false)}>
      <DialogHost />
    </PaperProvider>,
  );
  // Assigned inside the `act` callback, which runs before the return; the compiler can't see that,
  // hence the `!`.
  let closed!: Promise<unknown>;
  act(() => {
    closed = versionDialog.showUpdateRequired();
  });
  return closed;
}

describe('the update dialog', () => {
  test('shows its title, its message and one "OK" button', async () => {
    void openUpdateDialog();
    expect(await screen.findByText('Update Required')).toBeOnTheScreen();
    expect(screen.getByText('Please update your application')).toBeOnTheScreen();
    // The backdrop is a button of its own: a tap outside closes the dialog.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels.filter((label) => label !== 'Close modal')).toEqual(['OK']);
  });

  // Each `close` is a function because its button can be looked up only once the dialog is on the
  // screen.
  test.each([
    {
      how: 'its OK button',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'OK' })),
      answer: 'ok',
    },
    {
      how: 'a tap outside',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'Close modal' })),
      answer: null,
    },
    { how: 'the back action', close: pressBack, answer: null },
  ])('settles when closed by $how', async ({ close, answer }) => {
    const closed = openUpdateDialog();
    await screen.findByText('Update Required');
    close();
    // OK answers with its button's value; dismissing answers null.
    await expect(closed).resolves.toBe(answer);
    await waitFor(() => expect(screen.queryByText('Update Required')).not.toBeOnTheScreen());
  });
});
