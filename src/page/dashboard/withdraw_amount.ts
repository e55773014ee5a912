import { trimWhiteSpace } from '../../text/white_space';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The withdrawal field's check on submit, or null when the amount may be sent. */
export function checkWithdrawAmount(text: string, coinBalance: number): string | null {
  const trimmed = trimWhiteSpace(text);
  if (trimmed === '') return 'Enter withdrawal amount';
  if (!DECIMAL_INTEGER.test(trimmed) || Number(trimmed) <= 0)
    return 'Enter a valid positive number';
  if (Number(trimmed) > coinBalance) return 'Amount exceeds available balance';
  return null;
}

/** The amount of a text that passed `checkWithdrawAmount`. */
export function withdrawAmountOf(text: string): number {
  return Number(trimWhiteSpace(text));
}
