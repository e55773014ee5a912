/*
 * Counts how often the merchant form and its text fields are drawn, and checks where the return
 * key leads. The mocks wrap the real components: each draw is counted under the field's label or
 * 'form', then handed on, so the form behaves as usual. drawsDuring empties the counter, runs one
 * step and returns what was drawn in it. The form has to be open and settled first, or its opening
 * draws would be counted with the step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import { TextInput } from 'react-native';

import type { HttpReply } from '../../services/http_transport';
import { deferredReply, fakeBackend, jsonReply } from '../../test/fake_backend';
import { fakePicker } from '../../test/fakes/image_picker';
import { makeAssignment, makeSession } from '../../test/fixtures';
import { flush, renderScreen, openMerchantForm } from '../../test/render';
import { setSession } from '../../state/session';
import { resetRunningSubmissions } from './submission_registry';

// Counts the draws of each text field (by label) and of the form itself (its title bar).
const draws = new Map<string, number>();
const count = (name: string) => draws.set(name, (draws.get(name) ?? 0) + 1);

jest.mock('../../ui/text_field', () => {
  // A plain require would return this mock again instead of the real module.
  const actual = jest.requireActual('../../ui/text_field');
  return {
    ...actual,
    // Jest runs the mock factories ahead of the file's other code, so the counter may be touched
    // only in here, when a field is drawn.
    TextField: (props: { label: string }) => {
      count(props.label);
      // The real component is called as a function, which works only while it is a plain function
      // component and not wrapped in memo.
      return actual.TextField(props);
    },
  };
});
jest.mock('../../ui/title_bar', () => {
  const actual = jest.requireActual('../../ui/title_bar');
  return {
    ...actual,
    BackTitleBar: (props: React.ComponentProps<typeof actual.BackTitleBar>) => {
      count('form');
      return actual.BackTitleBar(props);
    },
  };
});

/**
 * In drawn order, which the return key test relies on.
 */
const LABELS = [
  'Brand Name *',
  'Owner Full Name *',
  'Owner Address *',
  'Owner Phone Number *',
  'Owner Google Email *',
  'Owner KTP Number (16 Digits) *',
];
const assignment = makeAssignment({
  task_id: 'T-17',
  merchant_name: 'Warung Sari',
  merchant_address: 'Jl. Melati 5, Jakarta',
  status: 'accepted',
});
const session = makeSession({ token: 'session-token', status: 'active' });
const field = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });

// The upload test ends with its submission unfinished, and the registry outlives the screen.
afterEach(() => act(() => resetRunningSubmissions()));

async function openForm() {
  await renderScreen('Login');
  await screen.findByRole('button', { name: 'Sign in with Google' });
  setSession(session);
  act(() => openMerchantForm(assignment));
  await screen.findByText('Merchant Profile Form');
  await flush();
}

/**
 * The step must be synchronous: whatever is drawn after it returns is not in the result.
 */
function drawsDuring(step: () => void): Record<string, number> {
  draws.clear();
  step();
  return Object.fromEntries(draws);
}

test('a key redraws only its own field, not the form nor the other fields', async () => {
  await openForm();
  for (const label of LABELS) {
    const drawn = drawsDuring(() => fireEvent.changeText(field(label), `${label} typed`));
    // The result holds a key for whatever was drawn, so a redraw of the form or of another field
    // would add one and fail here.
    expect(drawn).toEqual({ [label]: 1 });
  }
});

test('upload progress redraws neither the form nor its fields', async () => {
  await openForm();
  fireEvent.changeText(field('Owner Full Name *'), 'Sari Dewi');
  fireEvent.changeText(field('Owner Phone Number *'), '0812');
  fireEvent.changeText(field('Owner Google Email *'), 'sari@gmail.com');
  fireEvent.changeText(field('Owner KTP Number (16 Digits) *'), '3171234567890001');
  for (const label of ['Owner Photo', 'Owner KTP', 'Outlet Photo']) {
    // The answer has to be queued before the press that asks the picker for it.
    fakePicker.answers.push(`file:///cache/${label}.jpg`);
    fireEvent.press(screen.getByRole('button', { name: `${label} (Camera)` }));
    await flush();
  }
  // The logo card first asks for the source, so it takes a second press.
  fakePicker.answers.push('file:///cache/logo.jpg');
  fireEvent.press(screen.getByRole('button', { name: 'Brand Logo (Gallery/Camera)' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Take Photo (Camera)' }));
  await flush();
  // Both lists are in upload order; index 0 is the first picture sent.
  const reports: ((sent: number, total: number) => void)[] = [];
  const replies: ((reply: HttpReply) => void)[] = [];
  fakeBackend.onUpload((upload) => {
    reports.push(upload.reportProgress);
    const reply = deferredReply();
    replies.push(reply.resolve);
    return reply.promise;
  });
  fireEvent.press(screen.getByRole('button', { name: 'Submit Merchant Profile' }));
  await flush();
  const drawn = drawsDuring(() => {
    // Forty reports, from 50 to 2000 of 2048. Each has an act of its own, so they are not batched
    // into one update.
    for (let sent = 1; sent <= 40; sent += 1) act(() => reports[0](sent * 50, 2048));
  });
  expect(drawn).toEqual({});
  await act(async () => replies[0](jsonReply({ file_name: 'stored-0.jpg' })));
  await flush();
});

test('each return key moves to the next field and the last one submits', async () => {
  await openForm();
  const focused: string[] = [];
  for (const input of screen.UNSAFE_getAllByType(TextInput)) {
    const label = input.props.accessibilityLabel as string;
    // Focus is replaced by a recorder that notes the label of the field it was called on.
    (input.instance as { focus: () => void }).focus = () => focused.push(label);
  }
  // The address is left out: it is multiline, and its returnKeyType is undefined below. The phone
  // field therefore leads to the email.
  for (const label of [
    'Brand Name *',
    'Owner Full Name *',
    'Owner Phone Number *',
    'Owner Google Email *',
  ])
    act(() => field(label).props.onSubmitEditing());
  expect(focused).toEqual([
    'Owner Full Name *',
    'Owner Address *',
    'Owner Google Email *',
    'Owner KTP Number (16 Digits) *',
  ]);
  expect(LABELS.map((label) => field(label).props.returnKeyType)).toEqual([
    'next',
    'next',
    undefined,
    'next',
    'next',
    'done',
  ]);
  // Most fields are empty, so the failed check's message proves that the last key submitted.
  act(() => field('Owner KTP Number (16 Digits) *').props.onSubmitEditing());
  expect(await screen.findByText('Please correct empty or invalid fields.')).toBeOnTheScreen();
});
