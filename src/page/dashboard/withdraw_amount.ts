import { trimWhiteSpace } from '../../text/white_space';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The withdrawal field's check on submit, or null when the amount may be sent. */
export function checkWithdrawAmount(text: string, coinBalance: bigint): string | null {
  const trimmed = trimWhiteSpace(text);
  if (trimmed === '') return 'Enter withdrawal amount';
  if (!DECIMAL_INTEGER.test(trimmed) || BigInt(trimmed) <= 0n)
    return 'Enter a valid positive number';
  // Compared exactly: a double would take 2^53 + 1 coins for 2^53.
  if (BigInt(trimmed) > coinBalance) return 'Amount exceeds available balance';
  return null;
}

/** The amount of a text that passed `checkWithdrawAmount`. */
export function withdrawAmountOf(text: string): bigint {
  return BigInt(trimWhiteSpace(text));
}
