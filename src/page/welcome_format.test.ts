/*
 * Pins down the exact texts, colours, numbers and errors that the welcome page's helper functions
 * give. Most groups are tables in which each row holds an input and its expected result. Functions
 * that read server replies get their input through a real encode and decode, so they see the same
 * kind of values as in the app. Malformed replies are expected to throw a TypeError, while absent
 * values lead to a default. The tests share no changing state; the one that fakes the clock puts
 * it back.
 */
import { decodeObject } from '../models/json';
import {
  DEFAULT_LAT,
  DEFAULT_LNG,
  _formatCoins,
  _formatDeadline,
  _getDistanceString,
  badgeColors,
  balanceOf,
  checkWithdrawAmount,
  mapQuery,
  mapUrl,
  myTasksLabel,
  parseDecimal,
  pillColors,
  readPosition,
  requestSucceeded,
  sheetActions,
  taskListOf,
  withdrawStatusOf,
} from './welcome_format';
import { task } from './welcome_test_fixtures';

/**
 * A plain object literal would not do: the readers tell integers from reals by the decoder's own
 * number values, which carry their literal text.
 */
const reply = (value: unknown) => decodeObject(JSON.stringify(value));

describe('_formatCoins', () => {
  // The minus sign does not count as a digit, so -999 gets no separator while -1234 does.
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [-999, '-999'],
  ])('%p gives %p', (amount, text) => {
    expect(_formatCoins(amount)).toBe(text);
  });
});

describe('_getDistanceString', () => {
  // Exactly "0.0" or an empty text means a missing coordinate, and the backend's distance is used.
  // "0" is a real coordinate, hence the 11866,2 km from the default position to 0, 0. When both
  // ends are known the backend's value is ignored, as the row with "9" shows. A backend text that
  // does not parse is kept, with its dots turned into commas.
  test.each([
    ['a nearby task', '-6.175392', '106.827153', null, '3,0 km'],
    ['a task in another city', '-6.9175', '107.6191', null, '119,3 km'],
    ["the agent's own position", DEFAULT_LAT, DEFAULT_LNG, null, '0,0 km'],
    ['coordinates with white space around them', ' -6.175392 ', '\t106.827153 ', '9', '3,0 km'],
    ['a missing latitude with a backend distance', '0.0', '106.8', '2.345', '2,3 km'],
    ['a missing longitude with a backend distance', '-6.1', '0.0', '2.35', '2,4 km'],
    ['an empty latitude', '', '106.8', '2', '2,0 km'],
    ['coordinates that are no numbers', 'abc', '106.8', '2.345', '2,3 km'],
    ['a backend distance that is no number', '0.0', '0.0', 'abc', 'abc km'],
    ['a backend distance text with dots', '0.0', '0.0', '1.2.3', '1,2,3 km'],
    ['no distance at all', '0.0', '0.0', null, ''],
    ['an empty backend distance', '0.0', '0.0', '', ''],
    ['the integer 0 as a latitude (not a missing position)', '0', '0', null, '11866,2 km'],
  ])('%s', (_name, latitude, longitude, distance, expected) => {
    expect(_getDistanceString({ latitude, longitude, distance }, DEFAULT_LAT, DEFAULT_LNG)).toBe(
      expected,
    );
  });

  test('a position that is no number makes every card use the backend distance', () => {
    const nearby = { latitude: '-6.175392', longitude: '106.827153', distance: '4.44' };
    // The latitude does not parse, so the measured 3,0 km is given up for the backend's 4.44,
    // rounded to 4,4.
    expect(_getDistanceString(nearby, 'not-a-number', DEFAULT_LNG)).toBe('4,4 km');
    // An empty longitude fails to parse too, and with no backend distance nothing is left to show.
    expect(_getDistanceString({ ...nearby, distance: null }, DEFAULT_LAT, '')).toBe('');
  });

  test('the distance is measured from the given position', () => {
    const there = { latitude: '-6.9', longitude: '107.6', distance: null };
    expect(_getDistanceString(there, '-6.9', '107.6')).toBe('0,0 km');
    // The same task seen from another place must differ, which proves that the position arguments
    // are used.
    expect(_getDistanceString(there, DEFAULT_LAT, DEFAULT_LNG)).not.toBe('0,0 km');
  });

  // Number() alone would turn "" into 0, "0x10" into 16 and accept "Infinity"; the pattern checked
  // before it refuses all three. A decimal comma is refused too.
  test.each([
    ['1.5', 1.5],
    [' 2 ', 2],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['1,5', null],
    ['abc', null],
    ['0x10', null],
    ['Infinity', null],
  ])('parseDecimal(%p) is %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('_formatDeadline', () => {
  // Month 2 is March, as Date counts months from 0. The cases use only differences from this
  // moment, so the time zone does not matter.
  const now = new Date(2025, 2, 1, 8, 0, 0).getTime();
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Units are rounded down and at most two are shown. For 2 days, 3 hours and 10 minutes the total
  // is 51 hours, 51 - 48 leaves 3, and the minutes are dropped. With whole days and no full hour,
  // the minutes are dropped as well: "1 days left". Exactly 0 has not passed yet; -1 ms has.
  test.each([
    [2 * DAY + 3 * HOUR + 10 * MINUTE, '2 days 3 hours left'],
    [1 * DAY + 30 * MINUTE, '1 days left'],
    [1 * DAY + 2 * HOUR, '1 days 2 hours left'],
    [3 * DAY, '3 days left'],
    [5 * HOUR, '5 hours left'],
    [5 * HOUR + 20 * MINUTE, '5 hours 20 minutes left'],
    [1 * HOUR + 1 * MINUTE + 59 * SECOND, '1 hours 1 minutes left'],
    [45 * MINUTE, '45 minutes left'],
    [1 * MINUTE, '1 minutes left'],
    [59 * MINUTE + 59 * SECOND, '59 minutes left'],
    [30 * SECOND, 'Less than a minute left'],
    [0, 'Less than a minute left'],
    [-1 * SECOND, 'Deadline passed'],
    [-1, 'Deadline passed'],
    [-3 * DAY, 'Deadline passed'],
  ])('%p ms ahead reads %p', (ahead, text) => {
    expect(_formatDeadline(new Date(now + ahead), now)).toBe(text);
  });

  test('microseconds below the millisecond count toward the deadline', () => {
    expect(_formatDeadline(new Date(now - 1), now, 999)).toBe('Deadline passed');
    expect(_formatDeadline(new Date(now), now, 1)).toBe('Less than a minute left');
  });

  test("reads the phone's clock when no time is given", () => {
    // Sets Date.now() to the fixed moment, which the omitted argument falls back to.
    jest.useFakeTimers({ now });
    try {
      expect(_formatDeadline(new Date(now + 45 * MINUTE))).toBe('45 minutes left');
    } finally {
      // In a finally, so a failed expectation does not leave the faked clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('map search', () => {
  // Only the outer ends are trimmed: " Kopi & Co " and " Jl. Melati #3 " keep three spaces between
  // them, encoded as three %20. An address starting with "Distance:" is left out. The lone
  // surrogate stays in the query text but becomes U+FFFD, %EF%BF%BD, in the link, where
  // encodeURIComponent would otherwise throw.
  test.each([
    ['Cafe One', 'Distance: 2.5 km', 'Cafe One', 'Cafe%20One'],
    ['', 'No address provided', 'No address provided', 'No%20address%20provided'],
    [
      'Warung Bu Sri',
      'Jl. Sudirman No. 5, Jakarta',
      'Warung Bu Sri Jl. Sudirman No. 5, Jakarta',
      'Warung%20Bu%20Sri%20Jl.%20Sudirman%20No.%205%2C%20Jakarta',
    ],
    [
      ' Kopi & Co ',
      ' Jl. Melati #3 ',
      'Kopi & Co   Jl. Melati #3',
      'Kopi%20%26%20Co%20%20%20Jl.%20Melati%20%233',
    ],
    [
      "Mie (Pak) Budi's!",
      "-_.!~*'()",
      "Mie (Pak) Budi's! -_.!~*'()",
      "Mie%20(Pak)%20Budi's!%20-_.!~*'()",
    ],
    ['Café Ünal', '東京', 'Café Ünal 東京', 'Caf%C3%A9%20%C3%9Cnal%20%E6%9D%B1%E4%BA%AC'],
    ['Bad \uD800 name', '', 'Bad \uD800 name', 'Bad%20%EF%BF%BD%20name'],
  ])('%p at %p', (restaurantName, address, query, encoded) => {
    expect(mapQuery({ restaurantName, address })).toBe(query);
    expect(mapUrl({ restaurantName, address })).toBe(
      `https://www.google.com/maps/search/?api=1&query=${encoded}`,
    );
  });
});

describe('status colours', () => {
  // Written out instead of imported, so changing a palette entry fails the test until the value
  // here is changed too.
  const blue = { background: 'rgba(33, 150, 243, 0.15)', text: '#448AFF' };
  const orange = { background: 'rgba(255, 152, 0, 0.15)', text: '#FFAB40' };
  const yellow = { background: 'rgba(255, 235, 59, 0.15)', text: '#FFFF00' };
  const green = { background: 'rgba(76, 175, 80, 0.15)', text: '#69F0AE' };
  const red = { background: 'rgba(244, 67, 54, 0.15)', text: '#FF5252' };
  const neutral = { background: 'rgba(255, 255, 255, 0.1)', text: 'rgba(255, 255, 255, 0.7)' };

  // The badge ignores case and the pill does not: "AVAILABLE" gives a blue badge but a yellow
  // pill. An unknown status is neutral on the badge and yellow on the pill.
  test.each([
    ['available', blue, blue],
    ['AVAILABLE', blue, yellow],
    ['accepted', orange, orange],
    ['Accepted', orange, yellow],
    ['submitted', yellow, yellow],
    ['finished', green, yellow],
    ['rejected', red, yellow],
    ['Rejected', red, yellow],
    ['paused', neutral, yellow],
    ['', neutral, yellow],
  ])('%p: badge %p, sheet pill %p', (status, badge, pill) => {
    expect(badgeColors(status)).toEqual(badge);
    expect(pillColors(status)).toEqual(pill);
  });
});

describe('sheetActions', () => {
  // A task that is not the agent's own offers "accept" whatever its status, even "finished". For
  // own tasks the status must match exactly, so "Accepted" offers nothing.
  test.each([
    [false, 'available', ['accept']],
    [false, 'accepted', ['accept']],
    [false, 'finished', ['accept']],
    [true, 'accepted', ['register', 'cancel']],
    [true, 'Accepted', []],
    [true, 'rejected', ['cancel']],
    [true, 'submitted', ['awaiting']],
    [true, 'finished', []],
    [true, 'available', []],
    [true, 'other', []],
  ])('isMyTask %p, status %p', (isMyTask, status, actions) => {
    expect(sheetActions(isMyTask, status)).toEqual(actions);
  });
});

describe('myTasksLabel', () => {
  // The second number counts all tasks, the first only the exact "accepted". "Accepted" therefore
  // adds to the total alone, giving 1/3.
  test.each([
    [[], 'My Tasks (0/0)'],
    [['accepted', 'submitted', 'Accepted'], 'My Tasks (1/3)'],
    [['accepted', 'accepted', 'rejected', 'finished'], 'My Tasks (2/4)'],
    [['ACCEPTED'], 'My Tasks (0/1)'],
  ])('%p gives %p', (statuses, label) => {
    expect(myTasksLabel(statuses.map((status) => task({ status })))).toBe(label);
  });
});

describe('readPosition', () => {
  // Each coordinate falls back to its default separately when null or absent. Whole numbers gain
  // ".0", so 0 becomes "0.0", and texts pass unchecked, even "north". A null answer stays null and
  // is not replaced by the defaults.
  test.each([
    [
      { lat: -6.9, lng: 107.6 },
      { lat: '-6.9', lng: '107.6' },
    ],
    [
      { lat: '-6.123', lng: '106.5' },
      { lat: '-6.123', lng: '106.5' },
    ],
    [
      { lat: 0, lng: 107 },
      { lat: '0.0', lng: '107.0' },
    ],
    [
      { lat: -6, lng: 1e-7 },
      { lat: '-6.0', lng: '1e-7' },
    ],
    [
      { lat: null, lng: 107.6 },
      { lat: DEFAULT_LAT, lng: '107.6' },
    ],
    [{ lat: -6.9 }, { lat: '-6.9', lng: DEFAULT_LNG }],
    [{}, { lat: DEFAULT_LAT, lng: DEFAULT_LNG }],
    [
      { lat: 'north', lng: true },
      { lat: 'north', lng: 'true' },
    ],
    [null, null],
  ])('%p gives %p', (answer, position) => {
    expect(readPosition(answer)).toEqual(position);
  });

  // The list is nested one level deeper because test.each spreads each row into arguments; the
  // function thus receives the whole array. Arrays are objects to typeof, so they need their own
  // refusal.
  test.each([['text'], [42], [[-6.9, 107.6]]])('an answer %p that is not a map fails', (answer) => {
    expect(() => readPosition(answer)).toThrow(TypeError);
  });
});

describe('taskListOf', () => {
  const one = { task_id: 1, merchant_name: 'One' };
  const two = { task_id: 2, merchant_name: 'Two' };
  const names = (value: unknown) => taskListOf(reply(value)).map((entry) => entry.restaurantName);

  // The first key with a value wins, and null counts as absent. Once a top-level list is found,
  // "request" is not consulted.
  test.each([
    ['"row"', { row: [one, two] }, ['One', 'Two']],
    ['"rows" when there is no "row"', { rows: [two] }, ['Two']],
    ['"rows" when "row" is null', { row: null, rows: [one] }, ['One']],
    ['"request"."row"', { request: { status: 'success', row: [one] } }, ['One']],
    ['"request"."rows"', { request: { rows: [two, one] } }, ['Two', 'One']],
    ['"row" before "request"', { row: [one], request: { row: [two] } }, ['One']],
    ['nothing', { request: { status: 'success' } }, []],
    ['an empty list', { row: [] }, []],
  ])('reads %s', (_name, body, expected) => {
    expect(names(body)).toEqual(expected);
  });

  // One bad element refuses the whole list: [one, 5, two] throws instead of giving the two good
  // tasks.
  test.each([
    ['a "row" that is an object', { row: one }],
    ['an element that is not an object', { row: [one, 5, two] }],
    ['a null element', { rows: [null] }],
    ['a "request" that is a text', { request: 'nope' }],
  ])('refuses %s', (_name, body) => {
    expect(() => taskListOf(reply(body))).toThrow(TypeError);
  });
});

describe('balanceOf', () => {
  // A "balance" that is present settles the result: if its text is no integer, as with 2.5 or
  // "12abc", the answer is 0 and the coins are not tried.
  test.each([
    ['"balance" as a text', { balance: '1500' }, 1500],
    ['"balance" as an integer', { balance: 1500 }, 1500],
    ['"balance" as a real', { balance: 2.5 }, 0],
    ['"balance" as a text that is no integer', { balance: '12abc' }, 0],
    ['"request"."balance"', { request: { balance: '-20' } }, -20],
    ['"balance" before "row"."coins"', { balance: '5', row: { coins: 250 } }, 5],
    ['"row"."coins"', { row: { coins: 250 } }, 250],
    ['"row"."coins" when "balance" is null', { balance: null, row: { coins: 250 } }, 250],
    ['"request"."row"."coins"', { request: { row: { coins: 75 } } }, 75],
    ['nothing', { request: { status: 'success' } }, 0],
    ['a "row" without coins', { row: { name: 'x' } }, 0],
  ])('%s', (_name, body, balance) => {
    expect(balanceOf(reply(body))).toBe(balance);
  });

  // Coins are read more strictly than "balance": the text "250" throws here, although "1500" is
  // accepted there.
  test.each([
    ['"row"."coins" as a text', { row: { coins: '250' } }],
    ['"row"."coins" as a real', { row: { coins: 2.5 } }],
    ['"request"."row"."coins" as a text', { request: { row: { coins: '75' } } }],
  ])('fails on %s', (_name, body) => {
    expect(() => balanceOf(reply(body))).toThrow(TypeError);
  });
});

describe('checkWithdrawAmount', () => {
  // The checks run in order: empty, then positive integer, then balance. "-5" has the form of an
  // integer but fails for not being above 0; "12.5" and "1e3" fail on form. An amount equal to the
  // balance passes, so 1500 of 1500 may be sent.
  test.each([
    ['', 1500, 'Enter withdrawal amount'],
    ['   ', 1500, 'Enter withdrawal amount'],
    ['0', 1500, 'Enter a valid positive number'],
    ['-5', 1500, 'Enter a valid positive number'],
    ['12.5', 1500, 'Enter a valid positive number'],
    ['abc', 1500, 'Enter a valid positive number'],
    ['1e3', 1500, 'Enter a valid positive number'],
    ['1', 0, 'Amount exceeds available balance'],
    ['1501', 1500, 'Amount exceeds available balance'],
    ['1500', 1500, null],
    [' 1000 ', 1500, null],
    ['1', 1500, null],
  ])('%p against a balance of %p', (text, balance, message) => {
    expect(checkWithdrawAmount(text, balance)).toBe(message);
  });
});

describe('reply status', () => {
  // Accepting and cancelling look only inside "request" and want exactly "success". The withdrawal
  // status falls back to the top level when the inner one is absent or null, but an inner "failed"
  // beats an outer "success".
  test.each([
    [{ request: { status: 'success' } }, true, 'success'],
    [{ status: 'success' }, false, 'success'],
    [{ status: 'success', request: { message: 'x' } }, false, 'success'],
    [{ request: { status: 'failed' }, status: 'success' }, false, 'failed'],
    [{ request: { status: 'SUCCESS' } }, false, 'SUCCESS'],
    [{ request: { status: null }, status: 'success' }, false, 'success'],
    [{}, false, ''],
  ])('%p: accept/cancel success %p, withdrawal status %p', (body, accepted, status) => {
    expect(requestSucceeded(reply(body))).toBe(accepted);
    expect(withdrawStatusOf(reply(body))).toBe(status);
  });
});
