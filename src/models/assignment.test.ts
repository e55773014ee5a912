/*
 * Checks how an `Assignment` is read from JSON and written back. Inputs go in as text through
 * `decodeJson`, so a number's spelling survives: 0 and 0.0 give different texts, and integers past
 * 2^53 keep their digits. The reading table compares each result with the fallback record `empty`,
 * overlaid with the few fields a row changes. The deadline cases then compare the instant and the
 * UTC flag, and the last group covers key order, large rewards and a write-then-read round trip.
 */
import { Assignment, type AssignmentFields } from './assignment';
import { decodeJson, numberLiteral, type JsonObject } from './json';

/**
 * The cast is not checked at run time, so the text passed in has to hold a JSON object.
 */
function read(text: string): Assignment {
  return Assignment.fromJson(decodeJson(text) as JsonObject);
}

/**
 * `Required` makes the compiler demand the optional deadline fields as well, so a new field in
 * `AssignmentFields` has to be given its fallback here before the tests compile.
 */
const empty: Required<AssignmentFields> = {
  id: '',
  restaurantName: '',
  address: 'No address provided',
  latitude: '0.0',
  longitude: '0.0',
  status: 'available',
  distance: null,
  rewardAmount: 0n,
  deadline: null,
  deadlineIsUtc: false,
  deadlineMicrosecond: 0,
};

describe('Assignment.fromJson', () => {
  test('an empty object gives every fallback', () => {
    // The spread copies the instance's own fields into a plain object, so the comparison is about
    // field values and not about the class.
    expect({ ...read('{}') }).toEqual(empty);
  });

  // Each row gives a name, the JSON text and only the fields expected to differ from `empty`. One
  // input key can change several fields: a lone "distance" also fills the address, and a lone
  // "merchant_name" also becomes the id. Rewards depend on the kind of value: the real 12.9 is cut
  // to 12, while the text "12.5" is no decimal integer and gives 0.
  test.each<[string, string, Partial<AssignmentFields>]>([
    ['only "distance"', '{"distance": 2.5}', { distance: '2.5', address: 'Distance: 2.5 km' }],
    [
      'distance as text',
      '{"distance": "1.20"}',
      { distance: '1.20', address: 'Distance: 1.20 km' },
    ],
    [
      'address wins over the distance text',
      '{"distance": 3, "address": "Jl. Sudirman 1"}',
      { distance: '3', address: 'Jl. Sudirman 1' },
    ],
    [
      '"merchant_address" before "address"',
      '{"merchant_address": "A", "address": "B"}',
      { address: 'A' },
    ],
    ['"distance" null is absent', '{"distance": null}', {}],
    [
      'merchant name alone is also the id',
      '{"merchant_name": "Warung Bu Tini"}',
      { id: 'Warung Bu Tini', restaurantName: 'Warung Bu Tini' },
    ],
    ['"task_id" before "merchant_id"', '{"task_id": 17, "merchant_id": 9}', { id: '17' }],
    ['null "task_id" falls through', '{"task_id": null, "merchant_id": 9}', { id: '9' }],
    [
      '"id" before the name',
      '{"id": "x1", "merchant_name": "M"}',
      { id: 'x1', restaurantName: 'M' },
    ],
    [
      '"restaurant_name" then "name"',
      '{"name": "N", "restaurant_name": "R"}',
      { restaurantName: 'R' },
    ],
    ['"name" last', '{"name": "N"}', { restaurantName: 'N' }],
    [
      'short coordinate keys as text',
      '{"lat": -6.2, "lng": 106.8}',
      { latitude: '-6.2', longitude: '106.8' },
    ],
    [
      'integer 0 is the text 0',
      '{"latitude": 0, "longitude": 0.0}',
      { latitude: '0', longitude: '0.0' },
    ],
    [
      'merchant coordinate keys',
      '{"merchant_lat": "-6.17", "merchant_lng": "106.82", "lat": 1, "lng": 2}',
      { latitude: '-6.17', longitude: '106.82' },
    ],
    [
      'long coordinate keys first',
      '{"latitude": 1.5, "merchant_lat": 2, "longitude": 3.25, "lng": 4}',
      { latitude: '1.5', longitude: '3.25' },
    ],
    [
      'null status falls through',
      '{"status": null, "merchant_status": "finished"}',
      { status: 'finished' },
    ],
    ['unknown status stored unchanged', '{"status": "paused"}', { status: 'paused' }],
    ['boolean becomes its text', '{"merchant_name": true}', { id: 'true', restaurantName: 'true' }],
    ['reward as text', '{"reward_amount": "1500"}', { rewardAmount: 1500n }],
    ['reward as real', '{"reward_amount": 12.9}', { rewardAmount: 12n }],
    ['negative real reward', '{"reward_amount": -2.7}', { rewardAmount: -2n }],
    ['reward with a group separator', '{"reward_amount": "1,500"}', { rewardAmount: 0n }],
    ['reward as fraction text', '{"reward_amount": "12.5"}', { rewardAmount: 0n }],
    ['reward as letters', '{"reward_amount": "abc"}', { rewardAmount: 0n }],
    ['"reward" when no "reward_amount"', '{"reward": 20}', { rewardAmount: 20n }],
    ['"reward_amount" first', '{"reward_amount": 5, "reward": 20}', { rewardAmount: 5n }],
    [
      'null "reward_amount" falls through',
      '{"reward_amount": null, "reward": 20}',
      { rewardAmount: 20n },
    ],
    ['reward of 2^53 + 1', '{"reward_amount": 9007199254740993}', { rewardAmount: 2n ** 53n + 1n }],
    [
      'reward of 2^63 - 1',
      '{"reward_amount": 9223372036854775807}',
      { rewardAmount: 9223372036854775807n },
    ],
    [
      'reward of -2^63 as text',
      '{"reward_amount": "-9223372036854775808"}',
      { rewardAmount: -9223372036854775808n },
    ],
    ['reward just past 64 bits', '{"reward_amount": 9223372036854775808}', { rewardAmount: 0n }],
    ['reward of 400 digits', `{"reward_amount": ${'7'.repeat(400)}}`, { rewardAmount: 0n }],
  ])('%s', (_name, text, expected) => {
    // `expected` is spread last so that it overrides the fallbacks. Fields a row does not name
    // must still equal their fallback, so an unintended side effect on another field fails the
    // row.
    expect({ ...read(text) }).toEqual({ ...empty, ...expected });
  });
});

describe('Assignment deadline', () => {
  // Zoneless texts are expected as `new Date(2025, 2, 5, 10)`, which is 5 March because the month
  // counts from 0, and which follows the zone the tests run in. Texts with a zone are compared
  // with a fixed UTC instant. In the offset row, 08:00 at +07:00 is 01:00 UTC on 1 March, and 72
  // hours later is 01:00 UTC on 4 March.
  test.each<[string, string, Date | null, boolean]>([
    [
      '"deadline" in UTC',
      '{"deadline": "2025-03-05T10:00:00Z"}',
      new Date('2025-03-05T10:00:00Z'),
      true,
    ],
    [
      '"deadline" without zone is local',
      '{"deadline": "2025-03-05 10:00:00"}',
      new Date(2025, 2, 5, 10),
      false,
    ],
    [
      '"deadline_date" when no "deadline"',
      '{"deadline_date": "2025-03-06", "create_date": "2025-03-01"}',
      new Date(2025, 2, 6),
      false,
    ],
    [
      'unparseable "deadline" stops the search',
      '{"deadline": "soon", "deadline_date": "2025-03-06", "create_date": "2025-03-01"}',
      null,
      false,
    ],
    [
      'unparseable "deadline_date" stops the search',
      '{"deadline_date": "?", "create_date": "2025-03-01"}',
      null,
      false,
    ],
    [
      'null "deadline" counts as missing',
      '{"deadline": null, "deadline_date": "2025-03-06"}',
      new Date(2025, 2, 6),
      false,
    ],
    [
      '"create_date" without zone plus 72 hours',
      '{"create_date": "2025-03-01 08:00:00"}',
      new Date(new Date(2025, 2, 1, 8).getTime() + 259200 * 1000),
      false,
    ],
    [
      '"create_date" with zone plus 72 hours stays UTC',
      '{"create_date": "2025-03-01T08:00:00+07:00"}',
      new Date('2025-03-04T01:00:00Z'),
      true,
    ],
    ['unparseable "create_date"', '{"create_date": "yesterday"}', null, false],
    ['a number is no date', '{"deadline": 1740000000}', null, false],
  ])('%s', (_name, text, deadline, isUtc) => {
    const assignment = read(text);
    expect(assignment.deadline).toEqual(deadline);
    // A deadline that could not be read must leave the flag false, not just the date null.
    expect(assignment.deadlineIsUtc).toBe(isUtc);
  });

  test('"create_date" 2025-03-01 08:00:00 gives 2025-03-04 08:00:00 local time', () => {
    // Holds in any zone without a clock change in those days.
    const deadline = read('{"create_date": "2025-03-01 08:00:00"}').deadline!;
    // This measures elapsed time, 72 × 3600 × 1000 = 259,200,000 ms, and not the clock fields of
    // the two dates.
    expect(deadline.getTime() - new Date(2025, 2, 1, 8).getTime()).toBe(72 * 3600 * 1000);
  });
});

describe('Assignment.toJson', () => {
  // 9007199254740991 is 2^53 - 1, the largest integer below which a double holds every integer
  // exactly, so it stays a number. 9007199254740993 would round to 9007199254740992 as a double,
  // so it must leave as a literal instead.
  test.each([
    ['1500', 1500],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', '9007199254740993'],
    ['-9223372036854775808', '-9223372036854775808'],
  ])('a reward of %s is written as the JSON integer %s', (literal, expected) => {
    const json = read(`{"reward_amount": ${literal}}`).toJson();
    // `numberLiteral` gives the digits for both forms of `reward_amount`, the plain number and the
    // literal, so one assertion serves all rows.
    expect(numberLiteral(json.reward_amount)).toBe(literal);
    // JSON.stringify cannot write such a literal: the digits go out as a text.
    expect(JSON.parse(JSON.stringify(json)).reward_amount).toBe(expected);
  });

  test('writes the nine keys in order, null where absent', () => {
    const json = read('{}').toJson();
    // `Object.keys` lists these keys in insertion order, so the order of the object literal in
    // `toJson` is part of what is tested.
    expect(Object.keys(json)).toEqual([
      'id',
      'restaurant_name',
      'address',
      'latitude',
      'longitude',
      'status',
      'distance',
      'reward_amount',
      'deadline',
    ]);
    expect(json.distance).toBeNull();
    expect(json.deadline).toBeNull();
    // Pins the exact text: coordinates are quoted because they are held as text, while the reward
    // of 0 is a bare number.
    expect(JSON.stringify(json)).toBe(
      '{"id":"","restaurant_name":"","address":"No address provided","latitude":"0.0",' +
        '"longitude":"0.0","status":"available","distance":null,"reward_amount":0,"deadline":null}',
    );
  });

  test.each([
    ['UTC deadline', '2025-03-05T10:00:00Z', '2025-03-05T10:00:00.000Z'],
    ['offset deadline is written in UTC', '2025-03-05T10:00:00+07:00', '2025-03-05T03:00:00.000Z'],
    ['local deadline without zone', '2025-03-05 10:00:00.25', '2025-03-05T10:00:00.250'],
  ])('%s', (_name, text, written) => {
    expect(read(`{"deadline": "${text}"}`).toJson().deadline).toBe(written);
  });

  // Derived values must survive a second reading. The merchant row has only "create_date", so its
  // first reading computes a deadline of 4 March 08:00 and the address "Distance: 2 km". Both are
  // written under their own keys and taken as they stand the next time, so the 72 hours are not
  // added twice. Large rewards come back from a quoted text.
  test.each([
    [
      'a task row',
      '{"task_id": 5, "merchant_name": "Warung", "merchant_address": "Jl. A", "lat": -6.2, "lng": 106.8, "status": "accepted", "distance": 1.5, "reward": "300", "deadline": "2025-03-05T10:00:00.123456Z"}',
    ],
    [
      'a merchant row',
      '{"merchant_id": "m9", "restaurant_name": "Toko", "distance": 2, "create_date": "2025-03-01 08:00:00"}',
    ],
    ['an empty row', '{}'],
    ['a name-only row', '{"merchant_name": "Kopi"}'],
    ['a reward of 2^53 + 1', '{"task_id": 6, "reward_amount": 9007199254740993}'],
    ['a reward of -2^63', '{"task_id": 7, "reward_amount": -9223372036854775808}'],
  ])('reading what toJson wrote gives an equal record: %s', (_name, text) => {
    const original = read(text);
    const again = read(JSON.stringify(original.toJson()));
    expect({ ...again }).toEqual({ ...original });
  });
});
