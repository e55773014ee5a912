/*
 * Checks the slop both as numbers and on a real Paper button. The table and the loop call
 * `hitSlopFor` directly; the button tests then render each mode, work out the drawn height from
 * the label's style and add the slop found on the rendered control.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { buildTheme } from './theme';
import { MIN_TOUCH_SIZE, PAPER_BUTTON_SLOP, hitSlopFor } from './touch';

describe('hitSlopFor', () => {
  test.each([
    // width, height, horizontal slop, vertical slop
    [44, 44, 2, 2],
    [26, 26, 11, 11],
    [27, 27, 11, 11], // rounds up, never short of 48
    [48, 32, 0, 8],
    [48, 48, 0, 0],
    [120, 120, 0, 0], // never negative for a control that is large already
    [0, 0, 24, 24],
  ])('%p × %p gets %p to each side and %p above and below', (width, height, sideways, vertical) => {
    expect(hitSlopFor(width, height)).toEqual({
      top: vertical,
      bottom: vertical,
      left: sideways,
      right: sideways,
    });
  });

  test('a square needs only its side, and the slop always reaches the minimum', () => {
    expect(hitSlopFor(40)).toEqual(hitSlopFor(40, 40));
    for (let size = 1; size < MIN_TOUCH_SIZE; size += 1) {
      const slop = hitSlopFor(size);
      expect(size + slop.left + slop.right).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      expect(size + slop.left + slop.right).toBeLessThanOrEqual(MIN_TOUCH_SIZE + 1);
    }
  });
});

describe("a Paper button with the app's slop", () => {
  test.each(['contained', 'text'] as const)(
    'mode %s: the agent gets at least 48 dp in height, and no wider a target',
    (mode) => {
      render(
        <PaperProvider theme={buildTheme(false)}>
          <Button mode={mode} hitSlop={PAPER_BUTTON_SLOP} onPress={() => {}}>
            History
          </Button>
        </PaperProvider>,
      );
      // Paper draws the button as tall as its label's line and the margins around it.
      const label = StyleSheet.flatten(screen.getByText('History').props.style);
      // The margin counts twice, above and below. Were either style missing, the sum would be NaN
      // and the next check would fail.
      const drawn = Number(label.lineHeight) + 2 * Number(label.marginVertical);
      // Guards the check on the total: a button drawn 48 high would pass that one with no slop at
      // all.
      expect(drawn).toBeLessThan(MIN_TOUCH_SIZE);

      const slop = screen.getByRole('button', { name: 'History' }).props.hitSlop;
      // With a 20 dp line and margins of 9, 38 + 5 + 5 gives exactly 48.
      expect(drawn + slop.top + slop.bottom).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      expect([slop.left, slop.right]).toEqual([0, 0]);
    },
  );
});
