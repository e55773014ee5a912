/*
 * Feeds raw bodies to the registration and activation readers and pins where the two differ.
 * Registration looks only under "request", while activation falls back to the top level for the
 * status and for the message, each on its own. What throws here becomes a failure once sendAction
 * runs the reader.
 */
import { readActivationReply, readRegistrationReply } from './onboarding';

const accepted = { kind: 'ok' };
const refusedWith = (message: string | null) => ({ kind: 'refused', message });

describe('registration reply', () => {
  test.each([
    ['{"request":{"status":"success"}}', accepted],
    ['{"request":{"status":"success","message":7}}', accepted],
    ['{"request":{"status":"error","message":"Phone taken"}}', refusedWith('Phone taken')],
    ['{"request":{"status":"error","message":null}}', refusedWith(null)],
    ['{"status":"success"}', refusedWith(null)],
    ['{"request":"success"}', refusedWith(null)],
    ['{"request":{"status":1}}', refusedWith(null)],
  ])('%s', (body, outcome) => {
    // The status is judged before the message is read, so the message 7 beside "success" is
    // ignored.
    expect(readRegistrationReply(body)).toEqual(outcome);
  });

  test.each([
    ['{"request":{"message":12}}', '"message": expected a text but got int'],
    ['[]', 'reply: expected a JSON object but got List'],
  ])('%s fails with %j', (body, message) => {
    // Given a string, toThrow passes when the error's message contains it.
    expect(() => readRegistrationReply(body)).toThrow(message);
  });

  test('a body that is not JSON fails', () => {
    expect(() => readRegistrationReply('<html>')).toThrow(SyntaxError);
  });
});

describe('activation reply', () => {
  test.each([
    ['{"request":{"status":"success"}}', accepted],
    ['{"status":"success"}', accepted],
    ['{"request":null,"status":"success"}', accepted],
    ['{"request":{"status":null},"status":"success"}', accepted],
    ['{"request":{"status":"failed"},"status":"success"}', refusedWith(null)],
    ['{"request":{"message":"In request"},"message":"Top"}', refusedWith('In request')],
    ['{"request":{"message":null},"message":"Top"}', refusedWith('Top')],
    ['{}', refusedWith(null)],
    ['{"request":{"status":"SUCCESS"}}', refusedWith(null)],
  ])('%s', (body, outcome) => {
    // Only an absent or null status under "request" opens the fallback: "failed" there stands
    // against a top-level "success".
    expect(readActivationReply(body)).toEqual(outcome);
  });

  test.each([
    ['{"request":{"message":3.5}}', '"message": expected a text but got double'],
    ['{"message":["a"]}', '"message": expected a text but got List'],
    ['{"request":[]}', '"request": expected an object but got List'],
    ['"success"', 'reply: expected a JSON object but got String'],
  ])('%s fails with %j', (body, message) => {
    expect(() => readActivationReply(body)).toThrow(message);
  });
});
