import { formatCoins } from './coins';

describe('formatCoins', () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [-999, '-999'],
  ])('%p gives %p', (amount, text) => {
    expect(formatCoins(amount)).toBe(text);
  });
});
