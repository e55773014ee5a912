import { trimWhiteSpace } from '../../text/white_space';
import { texts } from './texts';

const { AMOUNT_INVALID, AMOUNT_MISSING, AMOUNT_TOO_HIGH } = texts;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The withdrawal field's check on submit, or null when the amount may be sent. */
export function checkWithdrawAmount(text: string, coinBalance: bigint): string | null {
  const trimmed = trimWhiteSpace(text);
  if (trimmed === '') return AMOUNT_MISSING;
  if (!DECIMAL_INTEGER.test(trimmed) || BigInt(trimmed) <= 0n) return AMOUNT_INVALID;
  // Compared exactly: a double would take 2^53 + 1 coins for 2^53.
  if (BigInt(trimmed) > coinBalance) return AMOUNT_TOO_HIGH;
  return null;
}

/** The amount of a text that passed `checkWithdrawAmount`. */
export function withdrawAmountOf(text: string): bigint {
  return BigInt(trimWhiteSpace(text));
}
