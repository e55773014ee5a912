import { JsonNumber, numberLiteral, textOf, type JsonValue } from './json';

// Ids and coin amounts are 64-bit signed integers, kept as bigint: a double
// is exact only to 2^53. A value outside the 64-bit range is one that cannot
// be read, as a text that is no integer.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const DECIMAL_INTEGER = /^[+-]?\d+$/;
// 2^63 has 19 digits: a longer run of digits is out of range without BigInt's work on it.
const MAX_DIGITS = 19;

function inRange(value: bigint): bigint | null {
  return value >= INT64_MIN && value <= INT64_MAX ? value : null;
}

/** A whole decimal number with an optional sign, or null when the text is not one or is outside 64 bits. */
export function parseDecimalInt(text: string): bigint | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const negative = text.charCodeAt(0) === 0x2d;
  let digits = text.charCodeAt(0) === 0x2b || negative ? 1 : 0;
  while (digits < text.length - 1 && text.charCodeAt(digits) === 0x30) digits++;
  if (text.length - digits > MAX_DIGITS) return null;
  const magnitude = BigInt(text.slice(digits));
  return inRange(negative ? -magnitude : magnitude);
}

/** A JSON integer's exact value, or null outside 64 bits. */
export function integerValue(value: number | JsonNumber): bigint | null {
  if (typeof value === 'number') return Number.isInteger(value) ? inRange(BigInt(value)) : null;
  return parseDecimalInt(numberLiteral(value));
}

/** A real cut toward zero, or null when that is outside 64 bits. */
function truncated(number: number): bigint | null {
  return Number.isFinite(number) ? inRange(BigInt(Math.trunc(number))) : null;
}

/**
 * A JSON value as an integer: integers as they are, reals cut toward zero,
 * anything else read from its text form, and 0 when that is no integer or
 * the value is outside 64 bits.
 */
export function jsonToInt(value: JsonValue | undefined): bigint {
  if (value === undefined || value === null) return 0n;
  if (typeof value === 'number') {
    return (Number.isInteger(value) ? integerValue(value) : truncated(value)) ?? 0n;
  }
  if (value instanceof JsonNumber) {
    return (value.isInteger ? integerValue(value) : truncated(value.toNumber())) ?? 0n;
  }
  return parseDecimalInt(textOf(value)) ?? 0n;
}

/**
 * A 64-bit integer as a JSON value: a number while a double holds it
 * exactly, else its literal (which the JSON writer puts out as it stands).
 */
export function int64Json(value: bigint): number | JsonNumber {
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : new JsonNumber(value.toString());
}
