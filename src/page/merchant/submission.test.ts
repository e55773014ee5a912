/*
 * Checks how a registration reply is worded for the agent, the order of the uploads and of the
 * members sent, and the text made from an error. Replies run through a small helper that joins the
 * service's reader to the form's own words, so the tables compare the final message and not the
 * parsed result. The remaining tests compare ordered lists, because the order is part of what they
 * pin.
 */
import { errorText } from '../../text/error_text';
import { JsonTypeError } from '../../models/json';
import { merchantMembers, readMerchantReply } from '../../services/agent_actions';
import { outcomeText } from '../../services/actions/outcome';
import { SubmissionError, UPLOAD_STEPS } from './submission';
import { texts } from './texts';

const { OUTCOME_WORDS, SUBMISSION_REFUSED } = texts;

/** What the form makes of a reply: the layer reads a 200 body, the form words the rest. */
function judgeMerchantReply(status: number, body: string) {
  // Any other status is refused whatever the body says: a 500 whose body claims success still
  // reads as error code 500.
  if (status !== 200)
    return {
      accepted: false,
      message: outcomeText({ kind: 'status', status, body }, OUTCOME_WORDS),
    };
  // The reader may throw on a malformed body, and the helper lets that through to its caller.
  const result = readMerchantReply(body);
  return result.kind === 'ok'
    ? { accepted: true }
    : { accepted: false, message: outcomeText(result, OUTCOME_WORDS) };
}

describe('a registration reply as the form words it', () => {
  // Only the exact text "success" inside "request" is accepted, so "Success" or a status outside
  // "request" is refused. A refusal shows the server's message when there is one; a missing or
  // null message falls back to the form's own text.
  test.each([
    [200, '{"request":{"status":"success"}}', { accepted: true }],
    [200, '{"request":{"status":"success","message":"ok"},"row":{}}', { accepted: true }],
    [
      200,
      '{"request":{"status":"failed","message":"Task already submitted"}}',
      { accepted: false, message: 'Task already submitted' },
    ],
    [200, '{"request":{"status":"failed"}}', { accepted: false, message: SUBMISSION_REFUSED }],
    [
      200,
      '{"request":{"status":"failed","message":null}}',
      { accepted: false, message: SUBMISSION_REFUSED },
    ],
    [200, '{"request":{"status":"Success"}}', { accepted: false, message: SUBMISSION_REFUSED }],
    [200, '{"status":"success"}', { accepted: false, message: SUBMISSION_REFUSED }],
    [200, '{"request":null}', { accepted: false, message: SUBMISSION_REFUSED }],
    [
      500,
      '{"request":{"status":"success"}}',
      { accepted: false, message: 'Server returned error code: 500' },
    ],
    [404, 'not json at all', { accepted: false, message: 'Server returned error code: 404' }],
  ])('%d %s', (status, body, outcome) => {
    expect(judgeMerchantReply(status, body)).toEqual(outcome);
  });

  // A member of the wrong kind throws, while an absent or null one is an ordinary refusal:
  // "request" as null is refused above, but "request" as a text throws here.
  test.each([
    ['a body that is not JSON', 'Internal error'],
    ['a list', '[1,2]'],
    ['a "request" that is a text', '{"request":"success"}'],
    ['a message that is not a text', '{"request":{"status":"failed","message":42}}'],
  ])('a 200 reply with %s throws', (_what, body) => {
    // The call sits inside a function so that expect can catch what it throws.
    expect(() => judgeMerchantReply(200, body)).toThrow();
  });

  test('a message of the wrong kind names what it got', () => {
    // No status is given here, yet the message is still checked for its kind.
    expect(() => judgeMerchantReply(200, '{"request":{"message":[]}}')).toThrow(JsonTypeError);
  });
});

test('the uploads run owner photo, KTP, brand logo, outlet photo', () => {
  // Brand runs before restaurant here, the reverse of the cards. For these two the upload type
  // also differs from the tag, so one cannot stand in for the other.
  expect(UPLOAD_STEPS.map((step) => [step.tag, step.type, step.status, step.failure])).toEqual([
    ['profile', 'profile', 'Uploading Owner Photo...', 'Owner Photo upload failed'],
    ['ktp', 'ktp', 'Uploading Owner KTP...', 'Owner KTP upload failed'],
    ['brand', 'brand_logo', 'Uploading Brand Logo...', 'Brand Logo upload failed'],
    [
      'restaurant',
      'ownership_verification',
      'Uploading Outlet Photo...',
      'Outlet Photo upload failed',
    ],
  ]);
});

test('merchantMembers puts the twelve fields in their order', () => {
  // Each sample value is different, so two swapped members would show up in the comparison.
  const members = merchantMembers(
    'T-9',
    {
      brandName: 'Brand',
      ownerName: 'Owner',
      ownerAddress: 'Address',
      ownerPhone: 'Phone',
      ownerEmail: 'mail@gmail.com',
      ktpNo: '3171234567890001',
    },
    'franchise',
    { profile: 'p.jpg', ktp: 'k.jpg', brand_logo: 'b.jpg', ownership_verification: 'o.jpg' },
  );
  // Entries are compared as a list because toEqual on two objects ignores the order of their keys.
  expect(Object.entries(members)).toEqual([
    ['task_id', 'T-9'],
    ['full_name', 'Owner'],
    ['address', 'Address'],
    ['phone_no', 'Phone'],
    ['email', 'mail@gmail.com'],
    ['brand_name', 'Brand'],
    ['merchant_type', 'franchise'],
    ['profile', 'p.jpg'],
    ['ktp_no', '3171234567890001'],
    ['ktp', 'k.jpg'],
    ['brand_logo', 'b.jpg'],
    ['ownership_verification', 'o.jpg'],
  ]);
});

// Only the submission's own error reads with the "Exception: " prefix. Another Error gives its
// bare message, and a thrown text is used as it is.
test.each([
  [new SubmissionError('Owner KTP upload failed'), 'Exception: Owner KTP upload failed'],
  [new TypeError('Network request failed'), 'Network request failed'],
  ['plain text', 'plain text'],
])('errorText(%p) is %j', (error, text) => {
  expect(errorText(error)).toBe(text);
});
