/*
 * Pins how replies about an agent's profile and payout are read, and which payout numbers are
 * accepted. Most cases start as JSON text and go through decodeJson before the reader under test,
 * so number and null handling is covered along with the choice of keys. The tables fix the order
 * in which places in a body are searched, and the difference between a null value, which is passed
 * over, and an empty or wrongly typed one, which is not.
 */
import { AgentSession } from '../../models/agent_session';
import { decodeJson, type JsonObject } from '../../models/json';
import { chooseProfileObject, readPaymentUpdate, readProfile } from '../../services/agent_actions';
import { payoutAccountError } from './payout_rules';
import { makeSession } from '../../test/fixtures';

const decode = (text: string) => decodeJson(text);

/**
 * Its values differ from those in the test bodies, so a result shows where it came from. The
 * wallet "ovo" and account "0899" are set on purpose: a reader that fell back to them would fail
 * the empty-profile test.
 */
function session(): AgentSession {
  return makeSession({
    agentId: 7,
    fullName: 'Session Name',
    phoneNo: '0811000',
    email: 'session@example.com',
    pic: 'session.jpg',
    status: 'active',
    token: 'tok',
    paymentType: 'ovo',
    paymentAccountNo: '0899',
  });
}

describe('chooseProfileObject', () => {
  // The search order is "row", "request"."row", "request", then the whole body. Places that must
  // lose carry "wrong" where they have a name, so a wrong pick shows up in the failure.
  const profile = { full_name: 'Rina' };
  test.each([
    ['top-level "row"', { row: profile, request: { full_name: 'wrong' } }],
    ['"request"."row"', { request: { row: profile, full_name: 'wrong' }, full_name: 'wrong' }],
    ['"request" itself', { request: profile, full_name: 'wrong' }],
    ['the whole body', profile],
    ['a null "row" skipped', { row: null, request: { row: profile } }],
    ['a null "request"."row" skipped', { request: { row: null, ...profile } }],
    ['a null "request" skipped', { request: null, ...profile }],
  ])('%s', (_name, body) => {
    expect(chooseProfileObject(decode(JSON.stringify(body))).full_name).toBe('Rina');
  });

  // Only null or absence moves the search on. A list, text or number in one of these places
  // throws, even though a later place could still be tried.
  test.each([
    ['a "row" list', '{"row": [1]}'],
    ['a "row" text', '{"row": "x"}'],
    ['a "request"."row" number', '{"request": {"row": 3}}'],
    ['a "request" text', '{"request": "busy"}'],
    ['a body that is a list', '[{"full_name": "Rina"}]'],
    ['a body that is a text', '"hello"'],
  ])('%s is refused', (_name, text) => {
    // Decoding happens inside the callback, so an error from either step is caught by the matcher.
    expect(() => chooseProfileObject(decode(text))).toThrow(TypeError);
  });
});

describe('readProfile', () => {
  // The cast holds because each text passed to read is a JSON object.
  const read = (text: string) => readProfile(decode(text) as JsonObject, session());

  // The number 8123456789 is above the 32-bit range and must still come out as its plain digits.
  test('every value from the profile, numbers as their text', () => {
    expect(
      read(
        '{"full_name": "Rina", "phone_no": 62811, "email": "r@x.id", "active_date": "2024-01-05",' +
          ' "pic_profile": "r.jpg", "payment_type": "ovo", "payment_account_no": 8123456789}',
      ),
    ).toEqual({
      fullName: 'Rina',
      phoneNo: '62811',
      email: 'r@x.id',
      activeDate: '2024-01-05',
      picProfile: 'r.jpg',
      paymentType: 'ovo',
      paymentAccountNo: '8123456789',
    });
  });

  // An empty name counts as a value and is kept; only absent and null bring in the session's name.
  test.each([
    ['absent', '{}', 'Session Name'],
    ['null', '{"full_name": null}', 'Session Name'],
    ['empty', '{"full_name": ""}', ''],
  ])('full_name %s', (_name, text, shown) => {
    expect(read(text).fullName).toBe(shown);
  });

  test('an empty profile falls back to the session, except the date and the wallet', () => {
    // The session has "ovo" and "0899", yet the result is "gopay" and an empty account: payout
    // details are never borrowed from the session.
    expect(read('{}')).toEqual({
      fullName: 'Session Name',
      phoneNo: '0811000',
      email: 'session@example.com',
      activeDate: '',
      picProfile: 'session.jpg',
      paymentType: 'gopay',
      paymentAccountNo: '',
    });
  });

  // The agent_* key is read first, and null passes on to the plain key. An empty text ends the
  // search and then becomes "gopay", so {"agent_payment_type": "", "payment_type": "ovo"} does not
  // give "ovo". An unknown code such as "dana" is kept as it is.
  test.each([
    ['missing', '{}', 'gopay'],
    ['empty', '{"payment_type": ""}', 'gopay'],
    ['null', '{"agent_payment_type": null, "payment_type": null}', 'gopay'],
    ['"ovo"', '{"payment_type": "ovo"}', 'ovo'],
    ['a foreign code', '{"payment_type": "dana"}', 'dana'],
    ['agent_* winning', '{"agent_payment_type": "ovo", "payment_type": "gopay"}', 'ovo'],
    [
      'an empty agent_* stops the search',
      '{"agent_payment_type": "", "payment_type": "ovo"}',
      'gopay',
    ],
    ['a null agent_* falls through', '{"agent_payment_type": null, "payment_type": "ovo"}', 'ovo'],
  ])('wallet %s', (_name, text, code) => {
    expect(read(text).paymentType).toBe(code);
  });

  // The account follows the same precedence as the wallet, but its default is an empty text.
  test.each([
    [
      'agent_* winning',
      '{"agent_payment_account_no": "0811", "payment_account_no": "0822"}',
      '0811',
    ],
    ['the plain key', '{"payment_account_no": "0822"}', '0822'],
    ['none', '{}', ''],
  ])('account %s', (_name, text, account) => {
    expect(read(text).paymentAccountNo).toBe(account);
  });
});

describe('payoutAccountError', () => {
  // Blank or null input gets its own message. Otherwise the text is trimmed and must be digits
  // with at most one leading plus. Eight digits is the minimum and the plus does not count:
  // "+1234567" has eight characters but seven digits, so it fails. Without a plus, 15 digits pass
  // and 16 fail. The Arabic-Indic row has ten digits, so it is refused for its script and not its
  // length.
  test.each([
    ['', 'Enter payout account phone number'],
    ['   ', 'Enter payout account phone number'],
    [null, 'Enter payout account phone number'],
    ['12345678', null],
    ['123456789012345', null],
    ['+12345678', null],
    ['+12345678901234', null],
    ['  081234567890  ', null],
    ['1234567', 'Enter a valid phone number'],
    ['1234567890123456', 'Enter a valid phone number'],
    ['+1234567', 'Enter a valid phone number'],
    ['0812 3456 789', 'Enter a valid phone number'],
    ['0812-3456-789', 'Enter a valid phone number'],
    ['0812+3456789', 'Enter a valid phone number'],
    ['++12345678', 'Enter a valid phone number'],
    ['08123456789a', 'Enter a valid phone number'],
    ['٠١٢٣٤٥٦٧٨٩', 'Enter a valid phone number'],
  ])('%j gives %j', (text, message) => {
    expect(payoutAccountError(text)).toBe(message);
  });
});

describe('readPaymentUpdate', () => {
  // Status and message are searched differently: the status falls back to the top level when
  // "request" has none, while the message is read from "request" alone. The status match is exact,
  // so "Success" is a refusal.
  test.each([
    ['"request"."status" success', '{"request": {"status": "success"}}', { kind: 'ok' }],
    [
      'top-level status when request has none',
      '{"request": {}, "status": "success"}',
      { kind: 'ok' },
    ],
    ['top-level status without request', '{"status": "success"}', { kind: 'ok' }],
    [
      'request status wins over top-level',
      '{"request": {"status": "failed", "message": "No"}, "status": "success"}',
      { kind: 'refused', message: 'No' },
    ],
    [
      'a refusal with its message',
      '{"request": {"status": "error", "message": "Bad wallet"}}',
      { kind: 'refused', message: 'Bad wallet' },
    ],
    [
      'a top-level message is not read',
      '{"request": {"status": "error"}, "message": "Top"}',
      { kind: 'refused', message: null },
    ],
    ['no status at all', '{}', { kind: 'refused', message: null }],
    [
      '"Success" is not success',
      '{"request": {"status": "Success"}}',
      { kind: 'refused', message: null },
    ],
  ])('%s', (_name, text, outcome) => {
    // For toEqual, null and undefined differ, so a refusal without a message must carry an
    // explicit null.
    expect(readPaymentUpdate(decode(text))).toEqual(outcome);
  });

  // A malformed body throws instead of counting as a refusal, which keeps the server's "no" apart
  // from a reply that cannot be read.
  test.each([
    ['a message that is a number', '{"request": {"status": "error", "message": 5}}'],
    ['a "request" that is a list', '{"request": []}'],
    ['a body that is a list', '[]'],
  ])('%s is an error', (_name, text) => {
    expect(() => readPaymentUpdate(decode(text))).toThrow(TypeError);
  });
});
