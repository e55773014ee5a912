/*
 * Renders Button in the toolkit's provider and reads back the styles it ends up with, so the size
 * and colour tables are checked on the drawn tree rather than on its constants. Helper functions
 * climb from the button or its label to the ancestor that carries the wanted style, and recognise
 * it by a key: minWidth marks the outer box, minHeight the row around the label. The expected
 * colours and sizes are mostly written out as literals, so a changed token fails here until the
 * table is changed with it. The last group covers the loading state, through roles and presses
 * instead of styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Button, type ButtonSize, type ButtonVariant } from './button';
import { buildTheme } from './theme';

type Mode = 'text' | 'outlined' | 'contained';

/**
 * Climbs from the touch area to the box with minWidth. Each background met on the way replaces the
 * one before, so the outermost wins, and the box's own is read before the loop stops.
 */
function drawn(label: string) {
  const text = screen.getByText(label);
  const labelColour = (StyleSheet.flatten(text.props.style) as { color: string }).color;
  // The fill is on the outermost box of the button, around its touch area.
  let box = screen.getByRole('button', { name: label }).parent;
  let fill: string | undefined;
  for (; box; box = box.parent) {
    const style = StyleSheet.flatten(box.props.style) as { backgroundColor?: string } | undefined;
    if (style?.backgroundColor !== undefined) fill = style.backgroundColor;
    if (style && 'minWidth' in style) break;
  }
  return { fill, label: labelColour };
}

/**
 * The provider is needed because Button takes its disabled colours, outline, roundness and label
 * font from the theme.
 */
function show(variant: ButtonVariant | undefined, mode: Mode, disabled = false) {
  render(
    <PaperProvider theme={buildTheme(false)}>
      <Button variant={variant} mode={mode} disabled={disabled} onPress={() => {}}>
        Go
      </Button>
    </PaperProvider>,
  );
  return drawn('Go');
}

// An undefined variant falls back to primary, so the first two rows expect primary's colours. The
// translucent fills come out of withOpacity: #FF5252 at 0.15 becomes rgba(255, 82, 82, 0.15), as
// 0x52 is 82.
describe('a button draws its variant', () => {
  test.each<[ButtonVariant | undefined, Mode, string, string]>([
    [undefined, 'contained', '#FFB300', '#000000'],
    [undefined, 'text', 'transparent', '#FFB300'],
    ['primary', 'contained', '#FFB300', '#000000'],
    ['primary', 'outlined', 'transparent', '#FFB300'],
    ['secondary', 'contained', 'rgba(255, 255, 255, 0.1)', '#FFFFFF'],
    ['onAccent', 'contained', '#0D101E', '#FFFFFF'],
    ['text', 'text', 'transparent', '#9097B2'],
    ['danger', 'contained', '#FF5252', '#FFFFFF'],
    ['danger', 'outlined', 'rgba(255, 82, 82, 0.15)', '#FF5252'],
    ['danger', 'text', 'transparent', '#FF5252'],
  ])('%s %s: fill %s, label %s', (variant, mode, fill, label) => {
    expect(show(variant, mode)).toEqual({ fill, label });
  });

  // Only the contained mode has a disabled fill; a disabled text or outlined button is
  // transparent, so this check would not hold for those modes.
  test.each<ButtonVariant>(['primary', 'secondary', 'onAccent', 'danger'])(
    'a disabled %s button is drawn in the disabled colours, whatever its variant',
    (variant) => {
      const theme = buildTheme(false);
      expect(show(variant, 'contained', true)).toEqual({
        fill: theme.colors.surfaceDisabled,
        label: theme.colors.onSurfaceDisabled,
      });
    },
  );
});

/**
 * The style is returned flattened, with later entries over earlier ones, so it shows which of the
 * theme's, the size's and the screen's corners won.
 */
function boxOf(label: string) {
  let box = screen.getByRole('button', { name: label }).parent;
  for (; box; box = box.parent) {
    const style = StyleSheet.flatten(box.props.style) as { minWidth?: number } | undefined;
    if (style && 'minWidth' in style) return style as { borderRadius: number };
  }
  // Fails with the label's name if Button's outer box ever loses its minWidth, rather than on an
  // undefined style later.
  throw new Error(`no box around ${label}`);
}

function contentOf(label: string) {
  // The row that holds the label, inside the touch area.
  let row = screen.getByText(label).parent;
  for (; row; row = row.parent) {
    const style = StyleSheet.flatten(row.props.style) as { minHeight?: number } | undefined;
    if (style && 'minHeight' in style) return style as { minHeight: number };
  }
  throw new Error(`no row around ${label}`);
}

describe('a button is drawn at its size', () => {
  // Corners of 20 mean a roundness of 4 in the theme. Medium and large replace that with their own
  // radius, since the size's box style comes after the theme's in Button.
  test.each<[ButtonSize | undefined, number, number, number, string | undefined]>([
    // The toolkit's button: 40 high, its corners 5 × the theme's roundness, its own label.
    [undefined, 40, 20, 14, '500'],
    ['regular', 40, 20, 14, '500'],
    ['medium', 48, 12, 15, 'bold'],
    ['large', 56, 28, 16, 'bold'],
  ])('%s: %i high, corners %i, label %i %s', (size, height, corners, fontSize, fontWeight) => {
    render(
      <PaperProvider theme={buildTheme(false)}>
        <Button mode="contained" size={size} onPress={() => {}}>
          Go
        </Button>
      </PaperProvider>,
    );
    // This is the row's least height from its style, not a measured one; a label that wraps can
    // make the button taller.
    expect(contentOf('Go').minHeight).toBe(height);
    expect(boxOf('Go').borderRadius).toBe(corners);
    const label = StyleSheet.flatten(screen.getByText('Go').props.style) as {
      fontSize: number;
      fontWeight?: string;
    };
    expect({ fontSize: label.fontSize, fontWeight: label.fontWeight }).toEqual({
      fontSize,
      fontWeight,
    });
  });

  // Large alone would give corners of 28 and a height of 56, so 12 and 50 can only come from the
  // screen's own props, which Button puts last in its style lists.
  test("a screen's own style still wins over its size", () => {
    render(
      <PaperProvider theme={buildTheme(false)}>
        <Button
          mode="contained"
          size="large"
          style={{ borderRadius: 12 }}
          contentStyle={{ minHeight: 50 }}
          onPress={() => {}}
        >
          Go
        </Button>
      </PaperProvider>,
    );
    expect(boxOf('Go').borderRadius).toBe(12);
    expect(contentOf('Go').minHeight).toBe(50);
  });
});

describe('a loading button', () => {
  function showLoading(loading: boolean, onPress: () => void) {
    render(
      <PaperProvider theme={buildTheme(false)}>
        <Button mode="contained" loading={loading} onPress={onPress}>
          Save
        </Button>
      </PaperProvider>,
    );
  }

  // While loading, Button gives its touch area no press handler but does not disable it, so it
  // keeps its normal colours and reports busy instead.
  test('spins before its label, says it is busy and takes no presses', () => {
    const onPress = jest.fn();
    showLoading(true, onPress);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('once done it shows no spinner and takes presses again', () => {
    const onPress = jest.fn();
    showLoading(false, onPress);
    // queryByRole gives null for a missing element, where getByRole would throw before the check.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
