/*
 * Checks the withdrawal field's validation and its conversion to coins, including amounts too
 * large for a double to hold exactly.
 */
import { checkWithdrawAmount, withdrawAmountOf } from './withdraw_amount';

describe('checkWithdrawAmount', () => {
  // Blank text is refused first, then a wrong form or sign, then an amount above the balance.
  // 9007199254740993 is 2^53 + 1: as a double it would round to the balance of 2^53 and pass.
  test.each([
    ['', 1500n, 'Enter withdrawal amount'],
    ['   ', 1500n, 'Enter withdrawal amount'],
    ['0', 1500n, 'Enter a valid positive number'],
    ['-5', 1500n, 'Enter a valid positive number'],
    ['12.5', 1500n, 'Enter a valid positive number'],
    ['abc', 1500n, 'Enter a valid positive number'],
    ['1e3', 1500n, 'Enter a valid positive number'],
    ['1', 0n, 'Amount exceeds available balance'],
    ['1501', 1500n, 'Amount exceeds available balance'],
    ['1500', 1500n, null],
    [' 1000 ', 1500n, null],
    ['1', 1500n, null],
    ['9007199254740993', 9007199254740992n, 'Amount exceeds available balance'],
    ['9007199254740993', 9007199254740993n, null],
    ['9223372036854775807', 9223372036854775807n, null],
    ['9223372036854775808', 9223372036854775807n, 'Amount exceeds available balance'],
    ['1' + '0'.repeat(400), 9223372036854775807n, 'Amount exceeds available balance'],
  ])('%p against a balance of %p', (text, balance, message) => {
    expect(checkWithdrawAmount(text, balance)).toBe(message);
  });
});

describe('withdrawAmountOf', () => {
  // Surrounding spaces are dropped, and 2^63 - 1 comes through with its last digit intact.
  test.each([
    [' 1000 ', 1000n],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
  ])('%p is %p coins exactly', (text, amount) => {
    expect(withdrawAmountOf(text)).toBe(amount);
  });
});
