/*
 * Checks the colours a button ends up with on screen, for its variants and modes and when
 * disabled. Each case renders one button inside a Paper theme, then reads the label colour from
 * the text and the fill from the boxes around it. The pair is compared as a whole.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Button, type ButtonVariant } from './button';
import { buildTheme } from './theme';

type Mode = 'text' | 'outlined' | 'contained';

function drawn(label: string) {
  const text = screen.getByText(label);
  const labelColour = (StyleSheet.flatten(text.props.style) as { color: string }).color;
  // The fill is on the outermost box of the button, around its touch area.
  let box = screen.getByRole('button', { name: label }).parent;
  let fill: string | undefined;
  for (; box; box = box.parent) {
    const style = StyleSheet.flatten(box.props.style) as { backgroundColor?: string } | undefined;
    // Later boxes overwrite earlier ones, so the outermost fill wins. The walk stops at the box
    // with minWidth, which is the button's own outer view, and reads its fill before stopping;
    // going further could pick up a background from around the button.
    if (style?.backgroundColor !== undefined) fill = style.backgroundColor;
    if (style && 'minWidth' in style) break;
  }
  return { fill, label: labelColour };
}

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

describe('a button draws its variant', () => {
  // Colours are written out instead of taken from the tokens, so a changed token fails here. The
  // undefined rows show that leaving out the variant draws the primary one.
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

  test.each<ButtonVariant>(['primary', 'secondary', 'onAccent', 'danger'])(
    'a disabled %s button is drawn in the disabled colours, whatever its variant',
    (variant) => {
      // Built with the same argument as the theme in show, so the expected colours are the ones
      // the button was given.
      const theme = buildTheme(false);
      expect(show(variant, 'contained', true)).toEqual({
        fill: theme.colors.surfaceDisabled,
        label: theme.colors.onSurfaceDisabled,
      });
    },
  );
});
