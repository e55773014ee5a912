/*
 * Covers how dialogs stack, how they end with their root, how long messages are cut and how a
 * dialog makes room for the keyboard. The stacking tests draw a small shell with a screen that
 * owns a dialog and the shared host, open dialogs from both sides, and compare text positions in
 * the rendered tree. The open dialogs live in module state outside React, so calls to open one are
 * wrapped in act for the host to redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { DeviceEventEmitter, Dimensions, Text } from 'react-native';
import { Button, Dialog, PaperProvider, Portal } from 'react-native-paper';

import { DialogHost, clipMessage, showDialog, showMessageDialog, useDialogFit } from './dialogs';
import { buildTheme } from './theme';

/**
 * Lets queries match elements hidden from accessibility too, because an open dialog puts what lies
 * behind it out of the reader's reach.
 */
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

/**
 * PaperProvider supplies the place portals are drawn into, so the screen's dialog and the host's
 * dialogs become siblings there. The render result is returned for tests that unmount the root
 * themselves.
 */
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
  // Searching for the quoted form matches a whole string value, not a part of a longer text. A
  // text that is not drawn gives -1 and would sort first, so the tests wait for each text before
  // comparing.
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

    // The promise settles only when the dialog closes, so it is not awaited here; waiting for it
    // would hang the test.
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
    // This third dialog tells one portal per dialog from one shared portal: in a portal shared
    // with "Update Required" it would lie below the screen's dialog.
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
    // The starting value is not null, so the test cannot pass unless showDialog replaces it.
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
    // Unmounting runs the host's cleanup, which answers null and empties the module's list.
    // Without that, the second shell would draw "Left open" again.
    first.unmount();
    await expect(answer).resolves.toBeNull();
    renderShell();
    expect(screen.queryByText('Left open', drawn)).not.toBeOnTheScreen();
  });
});

describe('long messages', () => {
  const pair = '😀';
  // The last two rows end up shorter than the limit. Five spaces at positions 1995 to 1999 are
  // trimmed after the cut, leaving 1995 letters. The emoji takes two code units, so a cut at 2000
  // would keep only its first half; the cut moves back to 1999.
  test.each([
    ['a short message', 'Server returned code: 500', 'Server returned code: 500'],
    ['exactly the limit', 'x'.repeat(2000), 'x'.repeat(2000)],
    ['one past the limit', 'x'.repeat(2001), `${'x'.repeat(2000)}…`],
    ['spaces before the cut', `${'x'.repeat(1995)}     ${'y'.repeat(10)}`, `${'x'.repeat(1995)}…`],
    ['a character pair across the cut', `${'x'.repeat(1999)}${pair}tail`, `${'x'.repeat(1999)}…`],
  ])('%s', (_case, message, shown) => {
    expect(clipMessage(message)).toBe(shown);
  });

  test('a 20 KB error page is shown cut with "…", its title and button still there', async () => {
    const page = `<html><body>${'<p>Internal Server Error</p>'.repeat(800)}</body></html>`;
    expect(page.length).toBeGreaterThan(20_000);
    renderShell();
    act(() => {
      void showMessageDialog({
        title: 'API Server Error',
        icon: 'alert',
        iconColor: '#FF5252',
        message: `Server returned code: 500\n${page}`,
      });
    });
    expect(await screen.findByText('API Server Error', drawn)).toBeOnTheScreen();
    const message = screen.getByText(/^Server returned code: 500/, drawn);
    const text = String(message.props.children);
    // 2000 characters and the "…". The cut lands inside a "<p>" tag, so no trailing space is
    // trimmed and the length is exact.
    expect(text).toHaveLength(2001);
    expect(text.endsWith('…')).toBe(true);
    expect(screen.getByRole('button', { name: 'OK', ...drawn })).toBeOnTheScreen();
  });
});

describe('a dialog and the keyboard', () => {
  // Prints the hook's two numbers as text, so they can be read without drawing a dialog.
  function Probe() {
    const fit = useDialogFit();
    return <Text>{`max ${fit.maxHeight} below ${fit.marginBottom}`}</Text>;
  }

  test('keeps inside the window, and above the keyboard while it is up', () => {
    const { height } = Dimensions.get('window');
    render(<Probe />);
    // The 48 is the 24 margin taken twice. In a window 800 high the limit is 752, falls to 452
    // with a keyboard of 300, and returns to 752.
    expect(screen.getByText(`max ${height - 48} below 0`)).toBeOnTheScreen();
    act(() => {
      // The hook reads only screenY, the keyboard's top edge; the covered part is the window
      // height less that value.
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenY: height - 300, height: 300, screenX: 0, width: 390 },
      });
    });
    expect(screen.getByText(`max ${height - 300 - 48} below 300`)).toBeOnTheScreen();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenY: height, height: 0, screenX: 0, width: 390 },
      });
    });
    expect(screen.getByText(`max ${height - 48} below 0`)).toBeOnTheScreen();
  });
});
