/*
 * Pins the three pure steps from page query to text style: parsing and clamping the scale, capping
 * it for one text, and multiplying size and line height by the result.
 */
import { effectiveScale, parseFontScale, scaleTextStyle } from './font_scale_rules';

describe('the fontScale query', () => {
  test.each([
    ['', 1],
    ['?fontScale=1.5', 1.5],
    ['?a=b&fontScale=2', 2],
    ['?fontScale=', 1],
    ['?fontScale=big', 1],
    ['?fontScale=-1', 1],
    ['?fontScale=0', 1],
    ['?fontScale=0.2', 0.5],
    ['?fontScale=9', 3],
    ['?fontscale=1.5', 1],
  ])('%j gives %d', (search, scale) => {
    // Out-of-range positive numbers are clamped (0.2 to 0.5, 9 to 3), but zero and negatives fall
    // back to 1. The parameter name is case-sensitive.
    expect(parseFontScale(search)).toBe(scale);
  });
});

describe('the factor one text gets', () => {
  test.each([
    [1.5, undefined, undefined, 1.5],
    [1.5, 1.2, undefined, 1.2],
    [1.5, 2, undefined, 1.5],
    // Below 1 the ceiling means none, as on the phone.
    [1.5, 0, undefined, 1.5],
    [1.5, undefined, false, 1],
    [0.8, 1.2, undefined, 0.8],
  ])('scale %d, ceiling %j, scaling %j: %d', (scale, ceiling, allow, factor) => {
    expect(effectiveScale(scale, ceiling, allow)).toBe(factor);
  });
});

describe('a scaled text style', () => {
  test.each([
    [
      { fontSize: 16, lineHeight: 22, color: 'red' },
      false,
      { fontSize: 24, lineHeight: 33, color: 'red' },
    ],
    [{ color: 'red' }, false, { color: 'red', fontSize: 21 }],
    [undefined, false, { fontSize: 21 }],
    // Nested text without a size of its own inherits its parent's, already scaled.
    [{ color: 'red' }, true, { color: 'red' }],
    [{ fontSize: 10 }, true, { fontSize: 15 }],
  ])('%j (nested %s) becomes %j', (style, nested, scaled) => {
    // With factor 1.5, a top-level style without a size starts from 14 and becomes 21.
    expect(scaleTextStyle(style, 1.5, nested)).toEqual(scaled);
  });

  test('a factor of 1 leaves the style as it is', () => {
    const style = { fontSize: 12 };
    // Identity matters here: the web renderer passes the original props on when it gets the same
    // style object back.
    expect(scaleTextStyle(style, 1, false)).toBe(style);
  });
});
