// In the browser the gradient is the view's own CSS background, at the angle
// the native one takes from its start and end points over the view's box.
import React, { useState } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

interface Point {
  x: number;
  y: number;
}

export interface GradientProps extends ViewProps {
  colors: readonly [string, string, ...string[]];
  start?: Point;
  end?: Point;
}

const TOP_LEFT: Point = { x: 0, y: 0 };
const BOTTOM_LEFT: Point = { x: 0, y: 1 };

/** The CSS angle of a gradient from `start` to `end`, points given as shares of the box. */
export function gradientAngle(start: Point, end: Point, width: number, height: number): number {
  const across = (end.x - start.x) * width;
  const down = (end.y - start.y) * height;
  return 90 + (Math.atan2(down, across) * 180) / Math.PI;
}

export function Gradient({
  colors,
  start = TOP_LEFT,
  end = BOTTOM_LEFT,
  style,
  onLayout,
  ...props
}: GradientProps) {
  // A diagonal's angle depends on the box; 1 by 1 until it is known.
  const [box, setBox] = useState({ width: 1, height: 1 });
  const angle = gradientAngle(start, end, box.width, box.height);
  const measured = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((before) =>
      before.width === width && before.height === height ? before : { width, height },
    );
    onLayout?.(event);
  };
  const background = { backgroundImage: `linear-gradient(${angle}deg, ${colors.join(', ')})` };
  return <View {...props} style={[style, background as object]} onLayout={measured} />;
}
