/*
 * Checks how a history reply becomes the words on a card, without rendering anything. JSON text is
 * decoded and read into transactions, from which the direction, the amount and the spoken label
 * are derived. The last test repeats the labels in a child process with another time zone, because
 * dates must not depend on the zone of the device.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { BalanceTransaction } from '../../models/balance_transaction';
import { decodeJson } from '../../models/json';
import { readHistory } from '../../models/balance_history';
import { amountText, historyCardLabel, isOutgoing } from './history_rows';

const read = (text: string) => readHistory(decodeJson(text));
/**
 * Ids come out as text even when the reply holds numbers, so 1 is expected as '1'.
 */
const ids = (text: string) => read(text).map((tx) => tx.id);

describe('readHistory picks the list', () => {
  // The order is "row", "rows", then the same two inside "request". A null counts as absent and
  // lets the search go on, while an empty array counts as found and ends it.
  test.each([
    ['"row" over "rows"', '{"row": [{"id": 1}], "rows": [{"id": 2}]}', ['1']],
    ['an empty "row" over a full "rows"', '{"row": [], "rows": [{"id": 2}]}', []],
    ['"rows" when "row" is null', '{"row": null, "rows": [{"id": 2}]}', ['2']],
    ['top-level before "request"', '{"rows": [{"id": 2}], "request": {"row": [{"id": 3}]}}', ['2']],
    ['"request"."row"', '{"request": {"row": [{"id": 3}], "rows": [{"id": 4}]}}', ['3']],
    ['"request"."rows"', '{"request": {"rows": [{"id": 4}, {"id": 5}]}}', ['4', '5']],
    ['none of the keys', '{"request": {"status": "error", "message": "No"}}', []],
    ['no "request" either', '{}', []],
  ])('%s', (_name, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  // A key that is present with the wrong kind of value is an error, not a reason to try the next
  // key. Elements are not skipped one by one: a single bad one fails the list, so no partial
  // history can result.
  test.each([
    ['a "row" object', '{"row": {"id": 1}}'],
    ['a "rows" text', '{"rows": "none"}'],
    ['a "request"."row" number', '{"request": {"row": 0}}'],
    ['a "request" text', '{"request": "x"}'],
    ['an element that is not an object', '{"row": [{"id": 1}, 2]}'],
    ['an unreadable element', '{"row": [{"id": 1}, {"credit": 0, "coins": "40"}]}'],
    ['a body that is a list', '[{"id": 1}]'],
  ])('%s fails the whole list', (_name, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  // The search stops at the first list, so a malformed "request" does harm only when it is
  // reached.
  test('a "request" of the wrong kind is not looked at when a top-level list is there', () => {
    expect(ids('{"row": [{"id": 9}], "request": "x"}')).toEqual(['9']);
  });
});

describe('direction and amount', () => {
  // A movement is outgoing when it has a debet and no credit above zero: -5 with a debet of 20
  // gives -20. "coins" replaces a zero credit before that choice, so 0, 30 and 75 give +75. A
  // debet written as text is read as a number.
  test.each([
    ['credit', { credit: 1500 }, false, '+1,500 Coins'],
    ['debet', { credit: 0, debet: 250 }, true, '-250 Coins'],
    ['debet without a credit key', { debet: 250 }, true, '-250 Coins'],
    ['both', { credit: 100, debet: 40 }, false, '+100 Coins'],
    ['neither', {}, false, '+0 Coins'],
    ['"coins" in place of a zero credit', { credit: 0, coins: 75 }, false, '+75 Coins'],
    [
      '"coins" turning a debet into incoming',
      { credit: 0, debet: 30, coins: 75 },
      false,
      '+75 Coins',
    ],
    ['a million', { credit: 1000000 }, false, '+1,000,000 Coins'],
    ['a text debet', { debet: '999' }, true, '-999 Coins'],
    ['a negative credit and a debet', { credit: -5, debet: 20 }, true, '-20 Coins'],
  ])('%s', (_name, row, outgoing, text) => {
    // The row passes through text and decodeJson, so its numbers reach fromJson in the same form
    // as those of the readHistory cases.
    const tx = BalanceTransaction.fromJson(decodeJson(JSON.stringify(row)) as never);
    expect(isOutgoing(tx)).toBe(outgoing);
    expect(amountText(tx)).toBe(text);
  });
});

describe('historyCardLabel', () => {
  test.each([
    [
      '{"reference_type": "Merchant reward", "credit": 1500, "trx_date": "2024-03-05 09:07:00"}',
      'Merchant reward, 5/3/2024 9:07, +1,500 Coins',
    ],
    [
      '{"debet": 250, "trx_date": "2024-12-31T00:00:00Z"}',
      'Transaction, 31/12/2024 0:00, -250 Coins',
    ],
  ])('%s', (text, label) => {
    // Each case is a single element, wrapped here into a "row" list, so the label is made from a
    // transaction that readHistory produced.
    expect(historyCardLabel(read(`{"row": [${text}]}`)[0])).toBe(label);
  });
});

// Jest cannot change the zone of its own process, so the labels are also made
// in a child process set to a zone east of UTC: a converted "Z" date would move by 7 hours.
test('dates keep their own clock in a zone east of UTC', () => {
  const root = path.resolve(__dirname, '../../..');
  // The script's imports are relative to the project root, which is therefore the child's working
  // directory. With -e there is no script path among the arguments, so the JSON body is
  // process.argv[1].
  const script = `
    import { decodeJson } from './src/models/json';
    import { readHistory } from './src/models/balance_history';
    import { historyCardLabel } from './src/page/history/history_rows';
    const list = readHistory(decodeJson(process.argv[1]));
    console.log(JSON.stringify({ utcMidnightHour: new Date(Date.UTC(2024, 11, 31)).getHours(), labels: list.map(historyCardLabel) }));
  `;
  const body = JSON.stringify({
    row: [
      { reference_type: 'Local', trx_date: '2024-03-05 09:07:00', credit: 1500 },
      { reference_type: 'Zulu', trx_date: '2024-12-31T00:00:00Z', debet: 250 },
      { reference_type: 'Offset', trx_date: '2024-12-31T07:30:00+07:00', credit: 1 },
    ],
  });
  // Starting a process and loading TypeScript takes time, so this test has a limit of 20000 ms.
  const output = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script, body], {
    cwd: root,
    env: { ...process.env, TZ: 'Asia/Jakarta' },
    encoding: 'utf8',
  });
  // The hour 7 for midnight UTC proves that the child really runs in the other zone; without it
  // the labels could pass by chance. A date with an offset is shown in UTC: 07:30 at +07:00
  // becomes 0:30.
  expect(JSON.parse(output)).toEqual({
    utcMidnightHour: 7,
    labels: [
      'Local, 5/3/2024 9:07, +1,500 Coins',
      'Zulu, 31/12/2024 0:00, -250 Coins',
      'Offset, 31/12/2024 0:30, +1 Coins',
    ],
  });
}, 20000);
