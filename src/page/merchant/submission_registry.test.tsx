/*
 * Tests how often a running submission redraws the component that watches it. A probe reads task
 * T-1 through the hook and counts its draws, while each test sends updates through the run's
 * handle and moves a fake clock by hand. Runs are kept outside the component, so they are reset
 * after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  beginSubmission,
  resetRunningSubmissions,
  useSubmission,
  type RunningSubmission,
} from './submission_registry';

const onDraw = jest.fn();
/**
 * A getter, so each reading gives the count at that moment.
 */
const drawn = {
  get count() {
    return onDraw.mock.calls.length;
  },
};

function Probe() {
  const view = useSubmission('T-1');
  onDraw();
  return <Text>{view === null ? 'idle' : `${view.status} ${view.progress}`}</Text>;
}

function start(): RunningSubmission {
  // The assertion holds because the reset after each test leaves no run of T-1 behind.
  const run = beginSubmission('T-1', 'Uploading files...')!;
  act(() => run.show({ status: 'Uploading Owner Photo...', picture: 1 }));
  act(() => run.show({ progress: 0 }));
  return run;
}

beforeEach(() => {
  jest.useFakeTimers();
  onDraw.mockClear();
  render(<Probe />);
});

afterEach(() => {
  // Reset while the fake timers are still in place, then the real ones return.
  act(() => resetRunningSubmissions());
  jest.useRealTimers();
});

const shown = () => screen.getByText(/Uploading|idle/).props.children as string;

test('a second of progress events, one every 10 ms, is drawn at most five times and ends on the last', () => {
  const run = start();
  const before = drawn.count;
  for (let event = 1; event <= 100; event += 1) {
    act(() => {
      run.show({ progress: event / 100 });
      jest.advanceTimersByTime(10);
    });
  }
  // A hundred events 10 ms apart fill one second, so five draws mean about one every 200 ms.
  expect(drawn.count - before).toBeLessThanOrEqual(5);
  expect(drawn.count - before).toBeGreaterThanOrEqual(4);
  // Leaves time for a held last event to be drawn.
  act(() => jest.advanceTimersByTime(200));
  expect(shown()).toBe('Uploading Owner Photo... 1');
});

test('events within one whole percent draw nothing', () => {
  const run = start();
  act(() => run.show({ progress: 0.5 }));
  act(() => jest.advanceTimersByTime(300));
  expect(shown()).toBe('Uploading Owner Photo... 0.5');
  const before = drawn.count;
  // All four stay within 50 percent. The 300 ms before each one rule out the time limit as the
  // reason nothing is drawn.
  for (const progress of [0.501, 0.502, 0.503, 0.504]) {
    act(() => {
      jest.advanceTimersByTime(300);
      run.show({ progress });
    });
  }
  act(() => jest.advanceTimersByTime(300));
  expect(drawn.count).toBe(before);
  expect(shown()).toBe('Uploading Owner Photo... 0.5');
});

test('a new step is drawn at once, and a held progress of the old step never lands on it', () => {
  const run = start();
  act(() => run.show({ progress: 0.4 }));
  // Follows 0.4 with no time between, so it can still be waiting when the next step starts.
  // Landing late, it would show the KTP step at 0.6.
  act(() => run.show({ progress: 0.6 }));
  act(() => run.show({ status: 'Uploading Owner KTP...', progress: 0, picture: 2 }));
  expect(shown()).toBe('Uploading Owner KTP... 0');
  act(() => jest.advanceTimersByTime(500));
  expect(shown()).toBe('Uploading Owner KTP... 0');
  act(() => run.end({ kind: 'stopped', handled: true }));
  expect(shown()).toBe('idle');
});
