/*
 * Checks the slop arithmetic as plain numbers, with nothing drawn. The table pins chosen sizes,
 * zero and already large ones among them, and the loop then runs through the whole sizes below the
 * minimum.
 */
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
      // Rounding up on both sides may overshoot by 1, no more: size 27 gets ceil(21 / 2) = 11 a
      // side, so 49 in all.
      expect(size + slop.left + slop.right).toBeLessThanOrEqual(MIN_TOUCH_SIZE + 1);
    }
  });

  test("Paper's 40 dp buttons reach 48 in height and keep their width", () => {
    expect(PAPER_BUTTON_SLOP).toEqual({ top: 4, bottom: 4, left: 0, right: 0 });
  });
});
