import { JsonNumber, textOf, type JsonValue } from './json';

// Ids and coin amounts are kept as JS numbers: they stay far below 2^53, where
// a double still holds every integer exactly.

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A whole decimal number with an optional sign, or null when the text is not one. */
export function parseDecimalInt(text: string): number | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? normalZero(number) : null;
}

/** A JSON integer as a number (0 for one too long to be any real id or amount). */
export function integerValue(value: JsonNumber): number {
  const number = Number(value.literal);
  return Number.isFinite(number) ? normalZero(number) : 0;
}

/**
 * A JSON value as an integer: integers as they are, reals cut toward zero,
 * anything else read from its text form, and 0 when that is no integer.
 */
export function jsonToInt(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof JsonNumber) {
    if (value.isInteger) return integerValue(value);
    const number = Math.trunc(value.toNumber());
    return Number.isFinite(number) ? normalZero(number) : 0;
  }
  return parseDecimalInt(textOf(value)) ?? 0;
}

// Cutting -0.5 toward zero, or reading "-0", gives -0; the records want plain 0.
function normalZero(number: number): number {
  return number === 0 ? 0 : number;
}
