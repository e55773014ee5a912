/*
 * Checks the parsing of date texts, their writing and the shifting by seconds. A parsed value has
 * three parts, a `Date`, a flag for whether the text named a zone, and the microseconds a `Date`
 * cannot hold, and the tests compare all of them. Texts that do not parse must give null, and
 * written texts must parse back to an equal value.
 */
import { addSeconds, formatDateTime, parseDateTime } from './date_time';

// Local cases are stated with the local Date constructor, so they hold in any
// zone the tests run in (run with TZ set to see local and UTC differ).
function local(y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date {
  // Takes the month as people write it, so 3 is March, and subtracts 1 for the constructor. That
  // constructor maps years 0 to 99 to 1900 onwards, so the early-year case is stated as an ISO
  // text instead.
  return new Date(y, m - 1, d, h, min, s, ms);
}

describe('parseDateTime', () => {
  // The fifth column is the expected microsecond part, 0 when left out. A fraction of .1234569
  // splits into 123 ms and 456 µs, and the last digit is cut, not rounded. Offsets are subtracted
  // to reach UTC: 08:00 at -05:30 is 13:30.
  test.each<[string, string, Date, boolean, number?]>([
    ['date alone is local midnight', '2025-03-01', local(2025, 3, 1), false],
    ['space before the time, no zone: local', '2025-03-01 08:00:00', local(2025, 3, 1, 8), false],
    ['"T" before the time', '2025-03-01T08:00:00', local(2025, 3, 1, 8), false],
    ['hours only', '2025-03-01T08', local(2025, 3, 1, 8), false],
    ['hours and minutes', '2025-03-01 08:30', local(2025, 3, 1, 8, 30), false],
    ['fraction', '2025-03-01T08:00:00.5', local(2025, 3, 1, 8, 0, 0, 500), false],
    ['comma fraction', '2025-03-01T08:00:00,25', local(2025, 3, 1, 8, 0, 0, 250), false],
    ['leap day', '2024-02-29', local(2024, 2, 29), false],
    [
      'microseconds kept aside',
      '2025-03-01T08:00:00.123456Z',
      new Date('2025-03-01T08:00:00.123Z'),
      true,
      456,
    ],
    [
      'beyond microseconds cut',
      '2025-03-01T08:00:00.1234569Z',
      new Date('2025-03-01T08:00:00.123Z'),
      true,
      456,
    ],
    ['"Z"', '2025-03-01T08:00:00Z', new Date('2025-03-01T08:00:00Z'), true],
    ['lower-case "z"', '2025-03-01T08:00:00z', new Date('2025-03-01T08:00:00Z'), true],
    ['positive offset', '2025-03-01T08:00:00+07:00', new Date('2025-03-01T01:00:00Z'), true],
    [
      'negative offset without colon',
      '2025-03-01T08:00:00-0530',
      new Date('2025-03-01T13:30:00Z'),
      true,
    ],
    ['offset hours only', '2025-03-01T08:00+02', new Date('2025-03-01T06:00:00Z'), true],
    ['offset over midnight', '2025-03-01T01:00:00+07:00', new Date('2025-02-28T18:00:00Z'), true],
    ['space before the zone', '2025-03-01 08:00:00 Z', new Date('2025-03-01T08:00:00Z'), true],
    ['basic form', '20250301T080000Z', new Date('2025-03-01T08:00:00Z'), true],
    ['early year', '0050-01-01T00:00:00Z', new Date('0050-01-01T00:00:00Z'), true],
  ])('%s', (_name, text, instant, isUtc, microsecond = 0) => {
    const value = parseDateTime(text);
    expect(value?.date).toEqual(instant);
    expect(value?.isUtc).toBe(isUtc);
    expect(value?.microsecond).toBe(microsecond);
  });

  // Fields out of range must be refused, not carried over as the `Date` constructor would do,
  // where 30 February 2025 becomes 2 March. Stray spaces and a mix of basic and extended form are
  // refused too.
  test.each([
    '',
    'soon',
    '2025-03',
    '2025/03/01',
    '01-03-2025',
    '2025-13-01',
    '2025-02-30',
    '2023-02-29',
    '2025-03-01T25:00:00',
    '2025-03-01T08:60',
    '2025-03-01  08:00',
    '2025-03-01T',
    '2025-03-01T08:00:00+07:61',
    ' 2025-03-01',
    '2025-03-01X',
    '202503-01',
  ])('%j does not parse', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('formatDateTime', () => {
  test.each([
    ['2025-03-01 08:00:00', '2025-03-01T08:00:00.000'],
    ['2025-03-01T08:00:00.5', '2025-03-01T08:00:00.500'],
    ['2025-03-01T08:00:00Z', '2025-03-01T08:00:00.000Z'],
    ['2025-03-01T08:00:00+07:00', '2025-03-01T01:00:00.000Z'],
    ['2025-03-01T08:00:00.123456Z', '2025-03-01T08:00:00.123456Z'],
    ['2025-03-01T08:00:00.000001Z', '2025-03-01T08:00:00.000001Z'],
    ['0050-01-01T00:00:00Z', '0050-01-01T00:00:00.000Z'],
  ])('%s is written as %s', (text, written) => {
    const value = parseDateTime(text)!;
    expect(formatDateTime(value)).toBe(written);
    // Comparing the whole value also proves that the zone flag and the microseconds survive
    // writing.
    expect(parseDateTime(formatDateTime(value))).toEqual(value);
  });

  test('years outside four digits carry a sign and six digits', () => {
    const date = new Date(Date.UTC(2000, 0, 1));
    date.setUTCFullYear(12345);
    expect(formatDateTime({ date, isUtc: true, microsecond: 0 })).toBe(
      '+012345-01-01T00:00:00.000Z',
    );
  });
});

// 259200 seconds are exactly three days, so only the day changes.
test('addSeconds moves the instant and keeps the frame', () => {
  const value = parseDateTime('2025-03-01T08:00:00Z')!;
  expect(addSeconds(value, 259200)).toEqual({
    date: new Date('2025-03-04T08:00:00Z'),
    isUtc: true,
    microsecond: 0,
  });
});
