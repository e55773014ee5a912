import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from './theme';
import {
  ToastHost,
  hideToast,
  noteTouch,
  resetToastPlacement,
  showToast,
  toastBand,
  toastBottom,
} from './toast';

type Element = ReturnType<typeof screen.getByText>;

/** How far above the window's foot the toast's bar stands. */
function bottomOf(text: string): number {
  for (let node: Element | null = screen.getByText(text); node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined;
    if (style && typeof style.bottom === 'number') return style.bottom;
  }
  throw new Error(`no placed bar around ${text}`);
}

afterEach(() => {
  act(() => hideToast());
  resetToastPlacement();
});

describe('where a toast stands', () => {
  const band = toastBand(1);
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
