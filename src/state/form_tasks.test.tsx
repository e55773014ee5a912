/*
 * Covers how long a merchant form's task stays readable: `putFormTask` fills the store, and
 * `setSession` sets off the listener that may empty it. Reads go through `formTask` for the store
 * itself and through a small component for what a form still shows.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { makeAssignment, makeSession } from '../test/fixtures';
import { formTask, putFormTask, useFormTask } from './form_tasks';
import { setSession } from './session';

function ShownTask({ taskId }: { taskId: string }) {
  const task = useFormTask(taskId);
  return <Text>{task === null ? 'none' : task.restaurantName}</Text>;
}

describe('the tasks of the merchant forms', () => {
  test('a later open of the same task replaces it; other tasks stay', () => {
    setSession(makeSession());
    putFormTask(makeAssignment({ task_id: 'T-1', merchant_name: 'First' }));
    putFormTask(makeAssignment({ task_id: 'T-2', merchant_name: 'Second' }));
    putFormTask(makeAssignment({ task_id: 'T-1', merchant_name: 'Renamed' }));
    expect(formTask('T-1')?.restaurantName).toBe('Renamed');
    expect(formTask('T-2')?.restaurantName).toBe('Second');
    expect(formTask('T-3')).toBeNull();
  });

  // Clearing goes by `agentId`, not by session object: the third row changes only the token, so
  // the task stays.
  test.each([
    ['a sign-out', () => setSession(null), null],
    ['another agent signing in', () => setSession(makeSession({ agentId: 8n })), null],
    [
      'a new session of the same agent',
      () => setSession(makeSession({ token: 'tok-new' })),
      'Kept',
    ],
  ])('after %s, the task left is %s', (_what, change, left) => {
    // A session has to be there first, since going from none to an agent leaves the map alone.
    setSession(makeSession());
    putFormTask(makeAssignment({ task_id: 'T-1', merchant_name: 'Kept' }));
    change();
    expect(formTask('T-1')?.restaurantName ?? null).toBe(left);
  });

  test('a form keeps the task it saw while it leaves after a sign-out', () => {
    setSession(makeSession());
    putFormTask(makeAssignment({ task_id: 'T-1', merchant_name: 'Warung' }));
    render(<ShownTask taskId="T-1" />);
    expect(screen.getByText('Warung')).toBeOnTheScreen();
    act(() => setSession(null));
    // The map is already empty here; the text below survives because `useLastSeen` falls back to
    // its remembered value.
    expect(formTask('T-1')).toBeNull();
    expect(screen.getByText('Warung')).toBeOnTheScreen();
  });
});
