/*
 * Checks where a toast stands, how long it stays, and that it keeps off the control or field used
 * last. Placement and reading time are first worked out from tables of plain numbers; then a
 * ToastHost is rendered in the app's theme, a touch or field is noted, a toast is shown, and its
 * offset or presence is read from the rendered tree. The toast shown outlives a test in module
 * state, so it is cleared after each one, along with the noted placement.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from './theme';
import { hideToast, readingTimeMs, showToast } from './toast';
import { ToastHost } from './toast_host';
import {
  noteFieldFocus,
  noteTouch,
  resetToastPlacement,
  toastBand,
  toastBottom,
} from './toast_placement';

type Element = ReturnType<typeof screen.getByText>;

/** How far above the window's foot the toast's bar stands. */
function bottomOf(text: string): number {
  // Climbs from the text towards the root, because the offset sits on a wrapper around it. The
  // typeof check lets a bottom of 0 count as placed.
  for (let node: Element | null = screen.getByText(text); node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined;
    if (style && typeof style.bottom === 'number') return style.bottom;
  }
  // Throwing keeps a bar without any offset from passing as one that stands at 0.
  throw new Error(`no placed bar around ${text}`);
}

afterEach(() => {
  act(() => hideToast());
  resetToastPlacement();
});

describe('where a toast stands', () => {
  const band = toastBand(1);
  // Touches are measured from the top, offsets from the foot: a touch at 820 of 844 is 24 up, and
  // 32 of reach makes 56. In the last row the touch is 52 up, so its reach ends at 84, already
  // below the button's clearance of 88.
  test.each([
    ['no floating button, nothing touched', 0, null, 0],
    ['above a floating button', 88, null, 88],
    ['a touch high on the screen leaves it at the foot', 0, 200, 0],
    ['above a control touched at the foot', 0, 820, 844 - 820 + 32],
    ['above a control touched just above the floating button', 88, 844 - 100, 100 + 32],
    ['a touch on the floating button itself keeps it above the button', 88, 844 - 52, 88],
  ])('%s', (_case, clearance, touchY, bottom) => {
    expect(toastBottom({ windowHeight: 844, clearance, touchY, band })).toBe(bottom);
  });

  // In the first row an offset of 76 would clear the touch's reach, 768 to 832, but lay the bar
  // over the field, so it rises to 844 - 700 = 144.
  test.each([
    // A field just above the touched button: the toast goes above both, not onto the field.
    ['above a touched button and the field over it', 0, 800, [{ top: 700, bottom: 768 }], 144],
    // Room under the touched button: the toast stays at the foot.
    ['under a touched button high enough', 0, 600, [{ top: 500, bottom: 560 }], 0],
    ['the field alone at the foot', 0, null, [{ top: 780, bottom: 840 }], 64],
  ])('%s', (_case, clearance, touchY, keepClear, bottom) => {
    expect(toastBottom({ windowHeight: 844, clearance, touchY, band, keepClear })).toBe(bottom);
    // Back to a distance from the top, to compare with the zones. Edges may meet: with an offset
    // of 64 the bar ends at 780, just where the last row's field begins.
    const barBottom = 844 - bottom;
    for (const zone of keepClear)
      expect(zone.bottom <= barBottom - band || zone.top >= barBottom).toBe(true);
  });

  test('its band grows with the text', () => {
    expect(toastBand(1.5)).toBeGreaterThan(toastBand(1));
  });
});

describe('the toast bar', () => {
  function renderHost() {
    return render(
      <PaperProvider theme={buildTheme(false)}>
        <ToastHost />
      </PaperProvider>,
    );
  }

  test('stands at the foot when nothing near it was touched', () => {
    renderHost();
    noteTouch(100);
    act(() => showToast('Saved'));
    expect(bottomOf('Saved')).toBe(0);
  });

  test('stands above the control that was just used at the foot of the screen', () => {
    const { height } = Dimensions.get('window');
    renderHost();
    noteTouch(height - 40);
    act(() => showToast('Payment information updated!'));
    expect(bottomOf('Payment information updated!')).toBe(40 + 32);
  });
});

describe('how long a toast stays', () => {
  const words = (count: number) => Array.from({ length: count }, (_, i) => `word${i}`).join(' ');

  // Whole dozens of words count: 35 words hold two, giving 3000 + 2000; 200 hold sixteen, and
  // 19,000 is capped at 10,000.
  test.each([
    [1, 3000],
    [12, 4000],
    [35, 5000],
    [200, 10_000],
  ])('%i words: %i ms', (count, ms) => {
    expect(readingTimeMs(words(count))).toBe(ms);
  });

  function renderHost() {
    return render(
      <PaperProvider theme={buildTheme(false)}>
        <ToastHost />
      </PaperProvider>,
    );
  }

  afterEach(() => jest.useRealTimers());

  test('a 35-word refusal stays past 3 s, until its reading time is over', async () => {
    jest.useFakeTimers();
    renderHost();
    const text = words(35);
    act(() => showToast(text));
    // 4.5 s is past the default 3 s but within the 5 s that 35 words get.
    await act(async () => jest.advanceTimersByTime(4500));
    expect(screen.queryByText(text)).toBeOnTheScreen();
    // Now 7 s in all, which leaves the hiding animation time to finish after the 5 s.
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.queryByText(text)).toBeNull();
  });

  test("it stays as long as the phone's time-to-act setting asks", async () => {
    jest.useFakeTimers();
    const asked = jest
      .spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis')
      .mockResolvedValue(20_000);
    renderHost();
    // The phone answers at once, long before the bar has faded in.
    await act(async () => showToast('Saved'));
    await act(async () => jest.advanceTimersByTime(15_000));
    // One word adds nothing to the default, so 3000 is what the phone is asked about.
    expect(asked).toHaveBeenCalledWith(3000);
    expect(screen.queryByText('Saved')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(6000));
    expect(screen.queryByText('Saved')).toBeNull();
    asked.mockRestore();
  });
});

describe('a toast and the field typed in', () => {
  test('keeps off the field the agent typed in last', () => {
    const { height } = Dimensions.get('window');
    render(
      <PaperProvider theme={buildTheme(false)}>
        <ToastHost />
      </PaperProvider>,
    );
    const field = {
      measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) =>
        done(0, height - 60, 300, 56),
    };
    noteFieldFocus(field, 'Payout Phone Number *');
    act(() => showToast('Payment information updated!'));
    expect(bottomOf('Payment information updated!')).toBeGreaterThanOrEqual(60 + 8);
  });
});
