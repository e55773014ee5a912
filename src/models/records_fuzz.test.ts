/*
 * Property tests that feed random JSON objects to three record readers and check exactly when each
 * may fail. The generators produce JSON text rather than JavaScript values, so literals such as
 * 0.0 or -0 reach decodeJson as written. For the session and ledger readers, a predicate works out
 * from the same decoded object whether reading must throw, and the result has to agree in both
 * directions. The assignment reader may not throw at all and must also survive a round trip
 * through its own JSON.
 */
import * as fc from 'fast-check';

import { AgentSession } from './agent_session';
import { Assignment } from './assignment';
import { BalanceTransaction } from './balance_transaction';
import {
  decodeJson,
  isJsonInteger,
  isJsonNumber,
  JsonTypeError,
  numberLiteral,
  textOf,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * Shared by the three properties. No seed is fixed, so each test run draws new cases; fast-check
 * reports the seed and the shrunk case when one fails.
 */
const RUNS = { numRuns: 300 };

/**
 * Random strings would almost never hit a member name, so keys are drawn from this list.
 * "request", "row", "credit" and "coins" must stay in it: without them the failing cases would not
 * come up and the counts at the end of the tests would stay 0.
 */
const recordKeys = [
  'request',
  'row',
  'status',
  'message',
  'agent_id',
  'agent_full_name',
  'agent_phone_no',
  'agent_email',
  'agent_pic',
  'pic_profile',
  'agent_status',
  'agent_token',
  'merchant_token',
  'token',
  'agent_payment_type',
  'payment_type',
  'agent_payment_account_no',
  'payment_account_no',
  'task_id',
  'merchant_id',
  'id',
  'merchant_name',
  'restaurant_name',
  'name',
  'distance',
  'merchant_address',
  'address',
  'latitude',
  'merchant_lat',
  'lat',
  'longitude',
  'merchant_lng',
  'lng',
  'merchant_status',
  'reward_amount',
  'reward',
  'deadline',
  'deadline_date',
  'create_date',
  'credit',
  'debet',
  'coins',
  'reference_type',
  'description',
  'trx_date',
  'date',
];

// Number literals as they can stand in a reply: integers, big integers, reals,
// integral reals written with a point, exponents.
const literalText = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.bigInt({ min: -(2n ** 63n) - 2n, max: 2n ** 63n + 1n }).map(String),
  fc.integer({ min: -1000, max: 1000 }).map((n) => `${n}.0`),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  fc.constantFrom('-0', '0.0', '-0.5', '1e3', '2.5E-3', '1e400'),
);

/**
 * The fixed texts sit on the edges of number and date parsing. As a "credit", '17' and '+3' match
 * the integer pattern in transactionMustFail, while '12.5', '1,500' and ' 7' do not and count as
 * 0.
 */
const textValue = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    '17',
    '-5',
    '+3',
    '12.5',
    '1,500',
    'abc',
    ' 7',
    '2025-03-01',
    '2025-03-01 08:00:00',
    '2025-03-01T08:00:00.123456Z',
    '2025-03-01T08:00:00+07:00',
    '2025-02-30',
    '20250301T0800',
  ),
);

/**
 * Each leaf is a piece of JSON source: number literals go in raw, while texts pass through
 * JSON.stringify for their quotes and escapes.
 */
const leaf = fc.oneof(
  fc.constant('null'),
  fc.boolean().map(String),
  literalText,
  textValue.map((text) => JSON.stringify(text)),
);

/**
 * The leaf must stay first in the oneof: depthSize favours the first choice as nesting grows, and
 * withCrossShrink shrinks a failing case towards it.
 */
const { value: jsonText } = fc.letrec<{ value: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    tie('object'),
    fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
  ),
  object: fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...recordKeys), fc.string()), tie('value')), {
      maxLength: 8,
    })
    .map(
      (entries) =>
        `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`,
    ),
}));

/**
 * A key may be drawn twice. JSON.parse keeps the last one, and the predicates read the decoded
 * object, so they see the same member as the reader.
 */
const objectText = fc
  .array(fc.tuple(fc.constantFrom(...recordKeys), jsonText), { maxLength: 12 })
  .map(
    (entries) => `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`,
  );

function decodeObject(text: string): JsonObject {
  // The cast checks nothing; it relies on callers passing the text of an object, as objectText
  // does.
  return decodeJson(text) as JsonObject;
}

/**
 * Keeps absent (undefined) apart from a member that is null, and ignores inherited names.
 */
function own(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  // A JsonNumber is an object to typeof, so it is excluded by name: a "row" of 0.0 must count as
  // the wrong kind.
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value)
  );
}

function isWrongKind(value: JsonValue | undefined): boolean {
  return value !== undefined && value !== null && !isObject(value);
}

/** The one failure of the session reader: a "request", or the "row" it uses, that is not an object. */
function sessionMustFail(reply: JsonObject): boolean {
  const request = own(reply, 'request');
  // Comes before the look at "row": {"request":5,"row":{}} must fail although its row is good.
  if (isWrongKind(request)) return true;
  const row = own(reply, 'row');
  // A top-level row that is not null decides alone, so {"row":{},"request":{"row":5}} reads
  // without error. With "row" null or absent, the one inside "request" is judged.
  if (row !== undefined && row !== null) return !isObject(row);
  return isObject(request) && isWrongKind(own(request, 'row'));
}

/** The one failure of the ledger reader: "coins" needed (credit <= 0) and not an integer. */
function transactionMustFail(map: JsonObject): boolean {
  const value = own(map, 'credit');
  // An integer gives its digits, but a real goes through textOf: 5.0 becomes "5.0", misses the
  // pattern below and counts as 0, which makes "coins" needed.
  const text = isJsonInteger(value)
    ? numberLiteral(value)
    : value === undefined || value === null
      ? ''
      : textOf(value);
  // Outside 64 bits an amount reads as 0.
  let credit = /^[+-]?\d+$/.test(text) ? BigInt(text) : 0n;
  // Only the upper bound matters: 2^63 turns into 0 and so needs "coins", while a value below the
  // lower bound is already <= 0.
  if (credit > 2n ** 63n - 1n) credit = 0n;
  const coins = own(map, 'coins');
  return credit <= 0n && coins !== undefined && coins !== null && !isJsonInteger(coins);
}

function isInt64(value: unknown): boolean {
  return typeof value === 'bigint' && value >= -(2n ** 63n) && value < 2n ** 63n;
}

/**
 * Turns a throw into a value, so that the assertions run outside the try and their own errors are
 * not mistaken for a reader's failure.
 */
function outcome(
  read: () => unknown,
): { failed: false; value: unknown } | { failed: true; error: unknown } {
  try {
    return { failed: false, value: read() };
  } catch (error) {
    return { failed: true, error };
  }
}

test('AgentSession.fromJson fails only on a "request" or "row" of the wrong kind', () => {
  // Counted across all runs, so it stands outside the property.
  const seen = { failed: 0, read: 0 };
  fc.assert(
    fc.property(objectText, (text) => {
      const reply = decodeObject(text);
      const result = outcome(() => AgentSession.fromJson(reply));
      seen[result.failed ? 'failed' : 'read']++;
      expect(result.failed).toBe(sessionMustFail(reply));
      if (result.failed) {
        // JsonTypeError is a subclass, so a plain TypeError from reading a member of null does not
        // pass here.
        expect(result.error).toBeInstanceOf(JsonTypeError);
        return;
      }
      const session = result.value as AgentSession;
      expect(isInt64(session.agentId)).toBe(true);
      for (const field of [
        session.fullName,
        session.phoneNo,
        session.email,
        session.pic,
        session.status,
        session.token,
        session.paymentType,
        session.paymentAccountNo,
      ]) {
        expect(typeof field).toBe('string');
      }
    }),
    RUNS,
  );
  // Both sides of the rule must have been exercised for the property to mean anything.
  expect(seen.failed).toBeGreaterThan(0);
  expect(seen.read).toBeGreaterThan(0);
});

test('Assignment.fromJson never fails', () => {
  fc.assert(
    fc.property(objectText, (text) => {
      // Needs no outcome(): a throw inside the property already fails it, with the text that
      // caused it.
      const assignment = Assignment.fromJson(decodeObject(text));
      expect(isInt64(assignment.rewardAmount)).toBe(true);
      // An Invalid Date is still a Date; only its NaN time gives it away.
      expect(assignment.deadline === null || !Number.isNaN(assignment.deadline.getTime())).toBe(
        true,
      );
      // Going through text also proves that toJson() leaves no bigint behind, since JSON.stringify
      // throws on one.
      const again = Assignment.fromJson(decodeObject(JSON.stringify(assignment.toJson())));
      expect({ ...again }).toEqual({ ...assignment });
    }),
    RUNS,
  );
});

test('BalanceTransaction.fromJson fails only on a needed "coins" that is not an integer', () => {
  const seen = { failed: 0, read: 0 };
  fc.assert(
    fc.property(objectText, (text) => {
      const map = decodeObject(text);
      const result = outcome(() => BalanceTransaction.fromJson(map));
      seen[result.failed ? 'failed' : 'read']++;
      // Example: {"credit":0,"coins":"x"} must fail, {"credit":5,"coins":"x"} must not.
      expect(result.failed).toBe(transactionMustFail(map));
      if (result.failed) {
        expect(result.error).toBeInstanceOf(JsonTypeError);
        return;
      }
      const tx = result.value as BalanceTransaction;
      expect(isInt64(tx.credit) && isInt64(tx.debet)).toBe(true);
      expect(Number.isNaN(tx.trxDate.getTime())).toBe(false);
      expect(typeof tx.toJson().trx_date).toBe('string');
    }),
    RUNS,
  );
  expect(seen.failed).toBeGreaterThan(0);
  expect(seen.read).toBeGreaterThan(0);
});
