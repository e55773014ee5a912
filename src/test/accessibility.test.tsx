/*
 * Renders small trees and checks what the accessibility helpers read from them: which elements
 * count as controls, the name each one says, and how large its touch target is. Most cases go
 * through `only`, which hands the single control found to the assertion.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { controlsOf, touchTargetOf } from './accessibility';

const noop = () => undefined;

/**
 * Fails unless exactly one control is found, so a case also proves that the views and texts inside
 * a control are not counted as controls themselves.
 */
function only(element: React.ReactElement) {
  render(element);
  const found = controlsOf(screen.UNSAFE_root);
  expect(found).toHaveLength(1);
  return found[0];
}

describe('controlsOf names', () => {
  // Each row holds a function, so its element is created and rendered inside its own test. An
  // empty expected name means the control is still found but has nothing to say.
  test.each([
    [
      'a label wins over the text inside',
      () => (
        <Pressable accessibilityLabel="Close" onPress={noop}>
          <Text>x</Text>
        </Pressable>
      ),
      'Close',
    ],
    [
      'without a label, the text inside',
      () => (
        <Pressable accessibilityRole="button" onPress={noop}>
          <Text>Open</Text>
          <Text>Maps</Text>
        </Pressable>
      ),
      'Open Maps',
    ],
    [
      'an icon font glyph says nothing',
      () => (
        <Pressable onPress={noop}>
          <Text>{'\u{F0156}'}</Text>
        </Pressable>
      ),
      '',
    ],
    [
      'hidden text says nothing',
      () => (
        <Pressable onPress={noop}>
          <View accessibilityElementsHidden>
            <Text>gone</Text>
          </View>
        </Pressable>
      ),
      '',
    ],
    ['a field says its label', () => <TextInput accessibilityLabel="OTP Code" />, 'OTP Code'],
  ])('%s', (_case, element, name) => {
    expect(only(element()).name).toBe(name);
  });

  // The inner control has both a label and a press handler, so only the hiding parent can keep it
  // out of the list.
  test('a hidden control and plain text are not controls', () => {
    render(
      <View>
        <Text>Just text</Text>
        <View importantForAccessibility="no-hide-descendants">
          <Pressable onPress={noop} accessibilityLabel="Hidden" />
        </View>
      </View>,
    );
    expect(controlsOf(screen.UNSAFE_root)).toEqual([]);
  });
});

describe('touchTargetOf', () => {
  // A single number of slop counts on both sides: 26 + 11 + 11 = 48. Slop on one edge counts once:
  // 50 + 4 = 54, with the width left at 200. Growing to fill reaches through the unsized view to
  // the 40 box: 40 + 6 + 6 = 52. Null marks a side for which no size was found.
  test.each([
    [
      'its own size plus the slop',
      () => <Pressable onPress={noop} style={{ width: 26, height: 26 }} hitSlop={11} />,
      { width: 48, height: 48 },
    ],
    [
      'a min size counts',
      () => (
        <Pressable onPress={noop} style={{ minWidth: 200, minHeight: 50 }} hitSlop={{ top: 4 }} />
      ),
      { width: 200, height: 54 },
    ],
    [
      'the size of the one box it wraps',
      () => (
        <Pressable onPress={noop}>
          <View style={{ minHeight: 56 }}>
            <Text>Go</Text>
          </View>
        </Pressable>
      ),
      { width: null, height: 56 },
    ],
    [
      'the box it grows to fill',
      () => (
        <View style={{ width: 40, height: 40 }}>
          <View>
            <Pressable onPress={noop} style={{ flexGrow: 1 }} hitSlop={6} />
          </View>
        </View>
      ),
      { width: 52, height: 52 },
    ],
    [
      'not the box around it when it does not fill it',
      () => (
        <View style={{ width: 400, height: 400 }}>
          <Pressable onPress={noop} />
        </View>
      ),
      { width: null, height: null },
    ],
  ])('%s', (_case, element, target) => {
    expect(touchTargetOf(only(element()).element)).toEqual(target);
  });

  test('an assumed size stands in only for a side no style sets', () => {
    const control = only(
      <Pressable onPress={noop} style={{ minHeight: 56 }} hitSlop={{ left: 2, right: 2 }} />,
    );
    // The width has no style, so the assumed 64 is used and the slop is still added: 64 + 2 + 2 =
    // 68. The height keeps its styled 56, not the assumed 40.
    expect(touchTargetOf(control.element, { width: 64, height: 40 })).toEqual({
      width: 68,
      height: 56,
    });
  });
});
