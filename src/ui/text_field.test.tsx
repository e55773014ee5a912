/*
 * Checks the field's two pure size calculations with plain numbers, so nothing is rendered.
 */
import { labelTooWide, multilineBox } from './text_field';

describe('a multi-line field', () => {
  test.each([
    // content height, lines it starts with, text scale → height range
    [0, 2, 1, { minHeight: 44, maxHeight: 88 }],
    [0, 2, 1.5, { minHeight: 66, maxHeight: 132 }],
    [0, 1, 1, { minHeight: 22, maxHeight: 88 }],
  ])('content %d, %d lines, scale %d: %j', (content, lines, scale, range) => {
    // Two lines at scale 1.5 give 22 × 1.5 × 2 = 66, and four lines cap it at 132.
    expect(multilineBox(content, lines, scale)).toMatchObject(range);
  });

  test('keeps its text clear of the floating label: margins, not padding, above the text', () => {
    expect(multilineBox(0, 2, 1)).toMatchObject({ paddingTop: 0, marginTop: 16 });
  });
});

describe('a label too wide for its field', () => {
  test.each([
    [0, 300, false, false],
    [200, 0, false, false],
    [200, 300, false, false],
    [268, 300, false, false],
    [269, 300, false, true],
    [229, 300, true, true],
    [228, 300, true, false],
  ])('label %d in field %d (icon %s): too wide %s', (label, field, icon, tooWide) => {
    // A field of 300 less 16 at each side leaves 268, which still fits because the comparison is
    // strict; an icon takes 40 more and leaves 228. A zero width on either side counts as fitting.
    expect(labelTooWide(label, field, icon)).toBe(tooWide);
  });
});
