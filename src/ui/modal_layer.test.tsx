/*
 * Renders a card, a sheet and a dialog together and checks where the reader's focus lands as each
 * layer opens and closes. `watchReader` records the focus moves and `focusTrail` turns them into
 * names, so a test asserts both the order and the number of moves. Focus moves on timers, so each
 * press must be followed by `settle` before the trail is read. Clearing the recorder after opening
 * leaves only the moves that closing causes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { watchReader } from '../test/reader_focus';
import { useOpener } from './focus';
import { useModalLayer } from './modal_layer';
import { Sheet } from './sheet';

let reader: ReturnType<typeof watchReader>;
// Fake timers must be in place before anything renders, because the layer schedules its focus move
// as soon as it opens.
beforeEach(() => {
  jest.useFakeTimers();
  reader = watchReader();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Names of the views the reader was sent to, oldest first. */
const focusTrail = () =>
  reader.focus.mock.calls.map(([view]) => {
    // The titles carry no label, so their text child serves as the name.
    const props = (view as unknown as { props: Record<string, unknown> }).props;
    return String(props.accessibilityLabel ?? props.children);
  });

function Opener({ label, onPress }: { label: string; onPress: () => void }) {
  const [ref, pressed] = useOpener<View, []>(onPress);
  return (
    <Pressable ref={ref} accessibilityRole="button" accessibilityLabel={label} onPress={pressed} />
  );
}

function Dialog({ onClose }: { onClose: () => void }) {
  const title = useRef<Text>(null);
  // Always open while mounted, so unmounting the dialog is what closes its layer.
  useModalLayer(true, title);
  return (
    <View>
      <Text ref={title}>Cancel this task?</Text>
      <Opener label="No, Keep It" onPress={onClose} />
    </View>
  );
}

/** A card that opens a sheet; the sheet's button closes it and opens a dialog in one go. */
function Harness() {
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  const title = useRef<Text>(null);
  return (
    <PaperProvider>
      <Opener label="Task card" onPress={() => setSheet(true)} />
      <TextInput accessibilityLabel="Owner Phone Number *" />
      <Sheet
        visible={sheet}
        onDismiss={() => setSheet(false)}
        label="Task details"
        closeLabel="Close details"
        focusTarget={title}
      >
        <View>
          <Text ref={title}>Warung Dua</Text>
          <Opener
            label="Cancel Assignment"
            onPress={() => {
              // Both updates land in one commit, so the sheet's layer closes and the dialog's
              // opens before the sheet's delayed hand-back runs.
              setSheet(false);
              setDialog(true);
            }}
          />
        </View>
      </Sheet>
      {dialog ? <Dialog onClose={() => setDialog(false)} /> : null}
    </PaperProvider>
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Runs only the timers already waiting; one scheduled meanwhile needs another call, hence the
 * pairs.
 */
const settle = () => act(() => jest.runOnlyPendingTimers());

async function openSheet() {
  render(<Harness />);
  press('Task card');
  await settle();
  await settle();
}

test('the sheet is named on its inner view, as a modal dialog, and takes the reader to its title', async () => {
  await openSheet();
  const box = screen.getByLabelText('Task details');
  expect(box.props.role).toBe('dialog');
  expect(box.props['aria-modal']).toBe(true);
  expect(focusTrail()).toEqual(['Warung Dua']);
});

test.each([
  ['its close area', 'Close details'],
  ['the back action', null],
])('closing by %s hands focus back to the card, once', async (_name, control) => {
  await openSheet();
  reader.focus.mockClear();
  if (control) press(control);
  else
    act(() => {
      screen.UNSAFE_getByProps({ animationType: 'slide' }).props.onRequestClose();
    });
  await settle();
  await settle();
  expect(focusTrail()).toEqual(['Task card']);
});

test('a field the agent went to keeps focus when the sheet closes', async () => {
  await openSheet();
  reader.focus.mockClear();
  press('Close details');
  // Set after the press but before the timers run, since the hand-back looks at the focus only
  // when its timer fires.
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({} as never);
  await settle();
  await settle();
  expect(focusTrail()).toEqual([]);
});

test('a dialog opened from the sheet takes its title, and gives focus to the card when the sheet has gone', async () => {
  await openSheet();
  reader.focus.mockClear();
  press('Cancel Assignment');
  await settle();
  await settle();
  // The sheet's hand-back gives way to the dialog that opened with it.
  expect(focusTrail()).toEqual(['Cancel this task?']);
  expect(screen.queryByText('Warung Dua')).toBeNull();
  reader.focus.mockClear();
  // The dialog's own opener went with the sheet, so focus falls through to the next target in its
  // list, the card that opened the sheet.
  press('No, Keep It');
  await settle();
  await settle();
  expect(focusTrail()).toEqual(['Task card']);
});
