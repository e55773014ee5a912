import { checkWithdrawAmount } from './withdraw_amount';

describe('checkWithdrawAmount', () => {
  test.each([
    ['', 1500, 'Enter withdrawal amount'],
    ['   ', 1500, 'Enter withdrawal amount'],
    ['0', 1500, 'Enter a valid positive number'],
    ['-5', 1500, 'Enter a valid positive number'],
    ['12.5', 1500, 'Enter a valid positive number'],
    ['abc', 1500, 'Enter a valid positive number'],
    ['1e3', 1500, 'Enter a valid positive number'],
    ['1', 0, 'Amount exceeds available balance'],
    ['1501', 1500, 'Amount exceeds available balance'],
    ['1500', 1500, null],
    [' 1000 ', 1500, null],
    ['1', 1500, null],
  ])('%p against a balance of %p', (text, balance, message) => {
    expect(checkWithdrawAmount(text, balance)).toBe(message);
  });
});
