/*
 * Checks how a fraction becomes a whole percent, then what the rendered bar reports to
 * accessibility, including its cap while the reply is awaited.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { percentOf, UploadProgressBar } from './upload_progress';

// Out-of-range fractions are clamped before rounding, so 1.2 gives 100; NaN would pass through the
// clamp, so it is turned into 0 first.
test.each([
  [0, 0],
  [0.004, 0],
  [0.505, 51],
  [1, 100],
  [1.2, 100],
  [-0.5, 0],
  [Number.NaN, 0],
])('%p is %p %%', (fraction, percent) => {
  expect(percentOf(fraction)).toBe(percent);
});

test('the bar names itself and gives its value in percent, for the phone and the browser alike', () => {
  render(<UploadProgressBar progress={0.42} />);
  const bar = screen.getByRole('progressbar', { name: 'Upload progress' });
  expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 42 });
  expect(bar.props['aria-valuenow']).toBe(42);
  expect(bar.props['aria-valuemax']).toBe(100);
});

// 0.99 is already at the cap, while 0.996 would round to 100 without it.
test.each([0.99, 0.996, 1])(
  'with %p of the file sent the bar reads 99 %%: the reply is still awaited',
  (fraction) => {
    render(<UploadProgressBar progress={fraction} />);
    const bar = screen.getByRole('progressbar', { name: 'Upload progress' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 99 });
    expect(bar.props['aria-valuenow']).toBe(99);
  },
);
