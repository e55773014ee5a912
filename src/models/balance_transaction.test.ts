/*
 * Checks how `BalanceTransaction` reads ledger rows, writes them back and shows their date. Rows
 * start as JSON text, so the spelling of a number counts: 150 is an integer and 150.0 is not. The
 * groups follow the record's parts: amounts, texts, date, output and display. Rows without a
 * usable date get the time of reading, so those tests work with clock readings or a fake clock
 * instead of fixed values.
 */
import { BalanceTransaction, formatTrxDate } from './balance_transaction';
import { decodeJson, JsonTypeError, numberLiteral, type JsonObject } from './json';

function read(text: string): BalanceTransaction {
  return BalanceTransaction.fromJson(decodeJson(text) as JsonObject);
}

/**
 * A bare key and value without braces, so that rows can add further keys beside it.
 */
const DATE = '"trx_date": "2025-03-01 08:00:00"';

describe('BalanceTransaction amounts', () => {
  // The last two columns are the expected credit and debet. A credit that is zero, negative or
  // unreadable gives way to "coins", or to 0 when there are none: -5 alone becomes 0. A debet
  // never looks at "coins" and keeps its sign, so "-3" stays -3. Once the credit is positive,
  // "coins" is not examined, which is why a text there does no harm.
  test.each<[string, string, bigint, bigint]>([
    ['credit as number', '{"credit": 150}', 150n, 0n],
    ['credit as text', '{"credit": "150"}', 150n, 0n],
    ['credit as fraction text', '{"credit": "15.5"}', 0n, 0n],
    ['credit as real', '{"credit": 150.5}', 0n, 0n],
    ['credit as integral real', '{"credit": 150.0}', 0n, 0n],
    ['integral real credit, then coins', '{"credit": 150.0, "coins": 7}', 7n, 0n],
    ['credit 0 with coins', '{"credit": 0, "coins": 40}', 40n, 0n],
    ['positive credit ignores coins', '{"credit": 25, "coins": 40}', 25n, 0n],
    ['positive credit ignores bad coins', '{"credit": 25, "coins": "40"}', 25n, 0n],
    ['negative credit without coins', '{"credit": -5}', 0n, 0n],
    ['negative credit with coins null', '{"credit": -5, "coins": null}', 0n, 0n],
    ['no credit, coins', '{"coins": 12}', 12n, 0n],
    ['credit letters, then coins', '{"credit": "abc", "coins": 3}', 3n, 0n],
    ['debet as text', '{"debet": "30"}', 0n, 30n],
    ['coins never fill debet', '{"debet": 0, "coins": 40}', 40n, 0n],
    ['both amounts kept', '{"credit": 10, "debet": 4}', 10n, 4n],
    ['debet null', '{"debet": null}', 0n, 0n],
    ['negative debet text', '{"debet": "-3"}', 0n, -3n],
    ['debet as boolean', '{"debet": true}', 0n, 0n],
    ['credit of 2^53 + 1', '{"credit": 9007199254740993}', 9007199254740993n, 0n],
    ['credit of 2^63 - 1', '{"credit": 9223372036854775807}', 9223372036854775807n, 0n],
    ['debet of -2^63', '{"debet": -9223372036854775808}', 0n, -9223372036854775808n],
    ['debet of 2^63 - 1 as text', '{"debet": "9223372036854775807"}', 0n, 9223372036854775807n],
    ['credit just past 64 bits, then coins', '{"credit": 9223372036854775808, "coins": 5}', 5n, 0n],
    ['debet just past 64 bits as text', '{"debet": "-9223372036854775809"}', 0n, 0n],
    ['debet of 400 digits', `{"debet": ${'9'.repeat(400)}}`, 0n, 0n],
    ['coins of 2^63 - 1', '{"credit": 0, "coins": 9223372036854775807}', 9223372036854775807n, 0n],
    ['coins just past 64 bits', '{"coins": 9223372036854775808}', 0n, 0n],
  ])('%s', (_name, text, credit, debet) => {
    const tx = read(text);
    // `toBe` compares bigints by value and type, so a plain number 150 would not pass for 150n.
    expect(tx.credit).toBe(credit);
    expect(tx.debet).toBe(debet);
  });

  // In each row the credit is missing, zero or negative, because only then is "coins" read. Unlike
  // the other amounts, a needed "coins" of the wrong kind throws, even 40.0. An integer outside 64
  // bits is still the right kind and gives 0, as the table above shows.
  test.each([
    ['coins as text', '{"credit": 0, "coins": "40"}'],
    ['coins as real', '{"coins": 4.5}'],
    ['coins as integral real', '{"credit": -1, "coins": 40.0}'],
    ['coins as boolean', '{"coins": false}'],
    ['coins as list', '{"coins": [1]}'],
  ])('fails to read: %s', (_name, text) => {
    expect(() => read(text)).toThrow(JsonTypeError);
  });
});

describe('BalanceTransaction texts', () => {
  // The last three columns are id, reference type and description. The stored type may be empty;
  // only the `description` getter puts "Transaction" in its place.
  test.each<[string, string, string, string, string]>([
    ['id as number', '{"id": 17}', '17', '', 'Transaction'],
    ['id as text', '{"id": "t-1"}', 't-1', '', 'Transaction'],
    ['no id, no type', '{}', '', '', 'Transaction'],
    [
      'reference type',
      '{"reference_type": "merchant_reward"}',
      '',
      'merchant_reward',
      'merchant_reward',
    ],
    [
      'empty reference type does not fall back',
      '{"reference_type": "", "description": "Bonus"}',
      '',
      '',
      'Transaction',
    ],
    ['description without reference type', '{"description": "Bonus"}', '', 'Bonus', 'Bonus'],
    [
      'null reference type falls back',
      '{"reference_type": null, "description": "Bonus"}',
      '',
      'Bonus',
      'Bonus',
    ],
    ['a number type becomes its text', '{"reference_type": 3}', '', '3', '3'],
  ])('%s', (_name, text, id, referenceType, description) => {
    const tx = read(text);
    expect(tx.id).toBe(id);
    expect(tx.referenceType).toBe(referenceType);
    expect(tx.description).toBe(description);
  });
});

describe('BalanceTransaction date', () => {
  // Months in the `Date` constructor count from 0, so `new Date(2025, 2, 1, 8)` is 1 March, 08:00
  // in the zone the tests run in.
  test.each<[string, string, Date, boolean]>([
    ['local trx_date', `{${DATE}}`, new Date(2025, 2, 1, 8), false],
    [
      'UTC trx_date',
      '{"trx_date": "2025-03-01T08:00:00Z"}',
      new Date('2025-03-01T08:00:00Z'),
      true,
    ],
    [
      'offset is a UTC value',
      '{"trx_date": "2025-03-01T08:00:00+07:00"}',
      new Date('2025-03-01T01:00:00Z'),
      true,
    ],
    ['"date" when no "trx_date"', '{"date": "2025-02-01"}', new Date(2025, 1, 1), false],
    ['"trx_date" before "date"', `{${DATE}, "date": "2025-02-01"}`, new Date(2025, 2, 1, 8), false],
  ])('%s', (_name, text, date, isUtc) => {
    const tx = read(text);
    expect(tx.trxDate).toEqual(date);
    expect(tx.trxDateIsUtc).toBe(isUtc);
  });

  test.each([
    ['missing', '{}'],
    ['unparseable', '{"trx_date": "not a date"}'],
    ['empty', '{"trx_date": ""}'],
    [
      'unparseable "trx_date" does not fall back to "date"',
      '{"trx_date": "x", "date": "2020-01-01"}',
    ],
  ])('%s date is the time of reading', (_name, text) => {
    // The record takes its date from the clock, so the expected value can only be enclosed between
    // a reading before and one after.
    const before = Date.now();
    const tx = read(text);
    expect(tx.trxDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(tx.trxDate.getTime()).toBeLessThanOrEqual(Date.now());
    // The substituted time carries no zone of its own and is treated as local.
    expect(tx.trxDateIsUtc).toBe(false);
  });

  test('two unparseable dates read a moment apart differ', () => {
    // With the clock frozen, the two dates can differ only by the 1500 ms advanced below; a
    // substitute date computed once and shared would give 0.
    jest.useFakeTimers({ now: new Date('2025-03-01T00:00:00Z') });
    try {
      const first = read('{"trx_date": "?"}');
      jest.advanceTimersByTime(1500);
      const second = read('{"trx_date": "?"}');
      expect(second.trxDate.getTime() - first.trxDate.getTime()).toBe(1500);
    } finally {
      // Runs in `finally` so that a failed assertion does not leave the fake clock in place for
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('BalanceTransaction.toJson', () => {
  test('text credit, null debet and a UTC date', () => {
    const json = read(
      '{"credit": "10", "debet": null, "trx_date": "2025-03-01T08:00:00Z"}',
    ).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"id":"","reference_type":"","credit":10,"debet":0,"trx_date":"2025-03-01T08:00:00.000Z"}',
    );
  });

  // The dates carry their own JSON quotes, so the template below inserts them bare.
  test.each([
    ['local date has no zone', '"2025-03-01 08:00:00"', '2025-03-01T08:00:00.000'],
    ['offset written in UTC', '"2025-03-01T08:00:00+07:00"', '2025-03-01T01:00:00.000Z'],
    [
      'microseconds written when not zero',
      '"2025-03-01T08:00:00.123456Z"',
      '2025-03-01T08:00:00.123456Z',
    ],
  ])('%s', (_name, date, written) => {
    expect(read(`{"trx_date": ${date}}`).toJson().trx_date).toBe(written);
  });

  test('"description", "coins" and "date" are not written back under their names', () => {
    const json = read(
      '{"id": 3, "description": "Bonus", "coins": 9, "date": "2025-03-01"}',
    ).toJson();
    // Key order is checked apart, since `toEqual` ignores it.
    expect(Object.keys(json)).toEqual(['id', 'reference_type', 'credit', 'debet', 'trx_date']);
    // The values move rather than vanish: with no credit the 9 coins become the credit, and the
    // description becomes the reference type.
    expect(json).toEqual({
      id: '3',
      reference_type: 'Bonus',
      credit: 9,
      debet: 0,
      trx_date: '2025-03-01T00:00:00.000',
    });
  });

  // The credits are positive on purpose, as a credit of zero or less would be replaced on reading.
  test.each([
    ['9007199254740993', '-9223372036854775808'],
    ['9223372036854775807', '0'],
  ])('amounts of %s and %s are written as those JSON integers', (credit, debet) => {
    const json = read(`{"credit": ${credit}, "debet": ${debet}}`).toJson();
    expect([numberLiteral(json.credit), numberLiteral(json.debet)]).toEqual([credit, debet]);
    // Literals too large for a double leave `JSON.stringify` as quoted digits, and the amount
    // reader takes such text back without loss.
    const again = read(JSON.stringify(json));
    expect([again.credit, again.debet]).toEqual([BigInt(credit), BigInt(debet)]);
  });

  // The credit of 0 sends both readings to the "coins" branch, which finds none and gives 0 again.
  // The fraction .5 is written as .500, the same instant.
  test('reading what toJson wrote gives an equal record', () => {
    const original = read(
      '{"id": "a", "reference_type": "withdraw", "credit": 0, "debet": 50, "trx_date": "2025-03-01T08:00:00.5Z"}',
    );
    expect({ ...read(JSON.stringify(original.toJson())) }).toEqual({ ...original });
  });
});

describe('formatTrxDate', () => {
  // Only minutes are padded, and seconds are dropped. 23:30 on 31 December at -02:00 is 01:30 UTC
  // on 1 January, so day, month and year all change.
  test.each([
    ['UTC value uses its UTC fields', '2025-03-01T08:05:00Z', '1/3/2025 8:05'],
    ['offset value is shown in UTC', '2025-12-31T23:30:00-02:00', '1/1/2026 1:30'],
    ['local value uses its local fields', '2025-03-09 17:45:59', '9/3/2025 17:45'],
    ['midnight', '2025-10-10', '10/10/2025 0:00'],
  ])('%s', (_name, date, shown) => {
    expect(formatTrxDate(read(`{"trx_date": "${date}"}`))).toBe(shown);
  });
});
