/*
 * Checks digit grouping on both sides of the first separator, for negative amounts, and at both
 * ends of the signed 64-bit range.
 */
import { formatCoins } from './coins';

describe('formatCoins', () => {
  test.each([
    [0n, '0'],
    [999n, '999'],
    [1000n, '1,000'],
    [1234567n, '1,234,567'],
    [-999n, '-999'],
    [-1234n, '-1,234'],
    [2n ** 53n + 1n, '9,007,199,254,740,993'],
    [2n ** 63n - 1n, '9,223,372,036,854,775,807'],
    [-(2n ** 63n), '-9,223,372,036,854,775,808'],
  ])('%p gives %p', (amount, text) => {
    expect(formatCoins(amount)).toBe(text);
  });
});
