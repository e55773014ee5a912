/*
 * Checks the browser gradient against the angle that expo-linear-gradient computes for the same
 * points and box size. The table compares the angle function alone, while the last test renders
 * the view and reads the CSS it produces before and after a layout event. Both take their expected
 * angles from one helper, apart from the fixed 135 and 180 degrees.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Gradient, gradientAngle } from './gradient.web';

/** The angle the library's own browser view draws at, for points given as {x, y}. */
function libraryAngle(
  start: { x: number; y: number },
  end: { x: number; y: number },
  w: number,
  h: number,
) {
  const image = getLinearGradientBackgroundImage(
    ['#000000', '#FFFFFF'],
    undefined,
    [start.x, start.y],
    [end.x, end.y],
    w,
    h,
  );
  // The library returns a whole CSS string, so the angle is cut out of it; a string without one
  // makes the test throw.
  return Number(/linear-gradient\(([-\d.e]+)deg/.exec(image)![1]);
}

describe('the browser gradient', () => {
  test.each([
    ['top to bottom', { x: 0, y: 0 }, { x: 0, y: 1 }, 360, 640],
    ['corner to corner of a wide card', { x: 0, y: 0 }, { x: 1, y: 1 }, 328, 180],
    ['corner to corner of a square', { x: 0, y: 0 }, { x: 1, y: 1 }, 100, 100],
    ['left to right', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, 200, 50],
  ])('%s takes the angle the library draws', (_what, start, end, w, h) => {
    // Nine decimals leave room for floating-point rounding only.
    expect(gradientAngle(start, end, w, h)).toBeCloseTo(libraryAngle(start, end, w, h), 9);
  });

  test('the background follows the box once it is laid out, top to bottom by default', () => {
    render(
      <Gradient
        testID="fill"
        colors={['#FFB300', '#FF8F00']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
      />,
    );
    // A function, so each call reads the style of the latest render.
    const image = () => StyleSheet.flatten(screen.getByTestId('fill').props.style).backgroundImage;
    // Before layout the size is unknown, and the diagonal is drawn as in a square: 135 degrees.
    expect(image()).toBe('linear-gradient(135deg, #FFB300, #FF8F00)');
    fireEvent(screen.getByTestId('fill'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } },
    });
    expect(image()).toBe(
      `linear-gradient(${libraryAngle({ x: 0, y: 0 }, { x: 1, y: 1 }, 300, 100)}deg, #FFB300, #FF8F00)`,
    );

    render(<Gradient testID="plain" colors={['#0D101E', '#13172D']} />);
    expect(StyleSheet.flatten(screen.getByTestId('plain').props.style).backgroundImage).toBe(
      'linear-gradient(180deg, #0D101E, #13172D)',
    );
  });
});
