/*
 * Pins where the readers of dashboard replies look for a value, in which order, and which
 * malformed values they reject instead of defaulting. Most cases go through reply, which turns a
 * plain object into JSON text and decodes it again, so the readers get what a real body would give
 * them.
 */
import { decodeObject } from '../../models/json';
import { balanceOf, requestSucceeded, taskListOf, withdrawStatusOf } from './dashboard';

const reply = (value: unknown) => decodeObject(JSON.stringify(value));

describe('taskListOf', () => {
  const one = { task_id: 1, merchant_name: 'One' };
  const two = { task_id: 2, merchant_name: 'Two' };
  const names = (value: unknown) => taskListOf(reply(value)).map((entry) => entry.restaurantName);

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

  test.each([
    ['a "row" that is an object', { row: one }],
    ['an element that is not an object', { row: [one, 5, two] }],
    ['a null element', { rows: [null] }],
    ['a "request" that is a text', { request: 'nope' }],
  ])('refuses %s', (_name, body) => {
    // JsonTypeError has to count as a TypeError here, because toThrow with a class checks by
    // instanceof. The list with 5 in the middle gives no partial result.
    expect(() => taskListOf(reply(body))).toThrow(TypeError);
  });
});

describe('balanceOf', () => {
  test.each([
    ['"balance" as a text', { balance: '1500' }, 1500n],
    ['"balance" as an integer', { balance: 1500 }, 1500n],
    ['"balance" as a real', { balance: 2.5 }, 0n],
    ['"balance" as a text that is no integer', { balance: '12abc' }, 0n],
    ['"request"."balance"', { request: { balance: '-20' } }, -20n],
    ['"balance" before "row"."coins"', { balance: '5', row: { coins: 250 } }, 5n],
    ['"row"."coins"', { row: { coins: 250 } }, 250n],
    ['"row"."coins" when "balance" is null', { balance: null, row: { coins: 250 } }, 250n],
    ['"request"."row"."coins"', { request: { row: { coins: 75 } } }, 75n],
    ['nothing', { request: { status: 'success' } }, 0n],
    ['a "row" without coins', { row: { name: 'x' } }, 0n],
    ['"balance" of 2^53 + 1', { balance: '9007199254740993' }, 9007199254740993n],
    ['"balance" of -2^63', { balance: '-9223372036854775808' }, -9223372036854775808n],
    ['"balance" just past 64 bits', { balance: '9223372036854775808' }, 0n],
    ['"balance" of 400 digits', { balance: '9'.repeat(400) }, 0n],
  ])('%s', (_name, body, balance) => {
    // "balance" is read from its text, so 2.5 and "12abc" are no integers and give 0n instead of
    // an error. 9223372036854775808 is one above the signed 64-bit maximum and gives 0n, while
    // -9223372036854775808 is the lowest value that still passes.
    expect(balanceOf(reply(body))).toBe(balance);
  });

  test.each([
    ['2^63 - 1', '9223372036854775807', 9223372036854775807n],
    ['2^53 + 1', '9007199254740993', 9007199254740993n],
    ['just past 64 bits', '9223372036854775808', 0n],
  ])('"balance" and "row"."coins" as the integer %s', (_name, literal, balance) => {
    // The literal goes into the JSON text by hand. Written as a JavaScript number for reply,
    // 9007199254740993 would round to 9007199254740992 before the reader saw it.
    expect(balanceOf(decodeObject(`{"balance": ${literal}}`))).toBe(balance);
    expect(balanceOf(decodeObject(`{"row": {"coins": ${literal}}}`))).toBe(balance);
  });

  test.each([
    ['"row"."coins" as a text', { row: { coins: '250' } }],
    ['"row"."coins" as a real', { row: { coins: 2.5 } }],
    ['"request"."row"."coins" as a text', { request: { row: { coins: '75' } } }],
  ])('fails on %s', (_name, body) => {
    // Coins are stricter than "balance": the text "250" throws here, though the same text under
    // "balance" would be read as 250n.
    expect(() => balanceOf(reply(body))).toThrow(TypeError);
  });
});

describe('reply status', () => {
  test.each([
    [{ request: { status: 'success' } }, true, 'success'],
    [{ status: 'success' }, false, 'success'],
    [{ status: 'success', request: { message: 'x' } }, false, 'success'],
    [{ request: { status: 'failed' }, status: 'success' }, false, 'failed'],
    [{ request: { status: 'SUCCESS' } }, false, 'SUCCESS'],
    [{ request: { status: null }, status: 'success' }, false, 'success'],
    [{}, false, ''],
  ])('%p: accept/cancel success %p, withdrawal status %p', (body, accepted, status) => {
    // One body can be judged in two ways. A lone top-level "success" does not count for accept or
    // cancel, but withdrawStatusOf falls back to it when "request" has no status or a null one.
    expect(requestSucceeded(reply(body))).toBe(accepted);
    expect(withdrawStatusOf(reply(body))).toBe(status);
  });
});
