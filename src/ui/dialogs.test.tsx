import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog, PaperProvider, Portal } from 'react-native-paper';

import { DialogHost, showDialog, showMessageDialog } from './dialogs';
import { buildTheme } from './theme';

const drawn = { includeHiddenElements: true };

// A screen that draws its own dialog in a portal, as the withdrawal and activation dialogs do.
function ScreenWithOwnDialog() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onPress={() => setOpen(true)}>Open own</Button>
      {open ? (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)}>
            <Dialog.Content>
              <Text>Screen dialog</Text>
            </Dialog.Content>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

function renderShell() {
  return render(
    <PaperProvider theme={buildTheme(false)}>
      <ScreenWithOwnDialog />
      <DialogHost />
    </PaperProvider>,
  );
}

/** The texts in the order they are drawn: a later one lies above an earlier one. */
function drawOrder(...texts: string[]): string[] {
  const tree = JSON.stringify(screen.toJSON());
  return [...texts].sort(
    (a, b) => tree.indexOf(JSON.stringify(a)) - tree.indexOf(JSON.stringify(b)),
  );
}

describe('dialog stacking', () => {
  test('a dialog opened through the host lies above a screen dialog that is already open', async () => {
    renderShell();
    fireEvent.press(screen.getByText('Open own'));
    expect(await screen.findByText('Screen dialog', drawn)).toBeOnTheScreen();

    act(() => {
      void showDialog({
        title: 'Update Required',
        icon: 'cellphone-arrow-down',
        iconColor: '#FFAB40',
        message: 'Please update your application',
      });
    });
    expect(await screen.findByText('Update Required', drawn)).toBeOnTheScreen();
    expect(drawOrder('Screen dialog', 'Update Required')).toEqual([
      'Screen dialog',
      'Update Required',
    ]);
  });

  test('a dialog opened after it lies above it, whether a screen draws it or the host does', async () => {
    renderShell();
    act(() => {
      void showDialog({
        title: 'Update Required',
        icon: 'alert',
        iconColor: '#FFAB40',
        message: 'm',
      });
    });
    expect(await screen.findByText('Update Required', drawn)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Open own', drawn));
    expect(await screen.findByText('Screen dialog', drawn)).toBeOnTheScreen();
    act(() => {
      void showMessageDialog({
        title: 'API Server Error',
        icon: 'alert',
        iconColor: '#FF5252',
        message: 'Server returned code: 401',
      });
    });
    expect(await screen.findByText('API Server Error', drawn)).toBeOnTheScreen();
    expect(drawOrder('Update Required', 'Screen dialog', 'API Server Error')).toEqual([
      'Update Required',
      'Screen dialog',
      'API Server Error',
    ]);
  });

  test('dialogs close unanswered when the root that holds them goes', async () => {
    const first = renderShell();
    let answer: Promise<string | null> = Promise.resolve('not opened');
    act(() => {
      answer = showDialog({
        title: 'Left open',
        icon: 'alert',
        iconColor: '#FFAB40',
        message: 'm',
      });
    });
    expect(await screen.findByText('Left open', drawn)).toBeOnTheScreen();
    first.unmount();
    await expect(answer).resolves.toBeNull();
    renderShell();
    expect(screen.queryByText('Left open', drawn)).not.toBeOnTheScreen();
  });
});
