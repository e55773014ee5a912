/*
 * Pins the text a screen shows for each way an action can end, and the endings after which the
 * backend may have acted all the same. Both tables use results built as the actions build them,
 * without any network.
 */
import { outcomeText, type OutcomeWords } from './outcome';
import { failed, ok, outcomeUnknown, refused, type ActionResult } from './result';

const words: OutcomeWords = {
  ok: 'Done!',
  refused: 'Refused.',
  status: (status) => `Server returned code: ${status}`,
  failed: (error) => `Network error: ${error}`,
};

test.each<[string, ActionResult, OutcomeWords, string | null]>([
  ['success', ok(), words, 'Done!'],
  ['success without words of its own', ok(), { ...words, ok: undefined }, null],
  ['a refusal with its reason', refused('Task taken'), words, 'Task taken'],
  ['a refusal without one', refused(null), words, 'Refused.'],
  ['a status', { kind: 'status', status: 502, body: '' }, words, 'Server returned code: 502'],
  [
    'a failure',
    failed(new TypeError('offline'), false),
    words,
    'Network error: TypeError: offline',
  ],
])('%s', (_name, result, table, expected) => {
  expect(outcomeText(result, table)).toBe(expected);
});

// A failure is unknown only when its second argument, `replied`, is false. Among the statuses 502,
// 503 and 504 are unknown, while 500 counts as the backend's own answer.
test.each<[string, ActionResult, boolean]>([
  ['no reply', failed(new TypeError('offline'), false), true],
  ['an unreadable reply', failed(new SyntaxError('bad'), true), false],
  ['a 502', { kind: 'status', status: 502, body: '' }, true],
  ['a 503', { kind: 'status', status: 503, body: '' }, true],
  ['a 504', { kind: 'status', status: 504, body: '' }, true],
  ['a 500', { kind: 'status', status: 500, body: '' }, false],
  ['a refusal', refused('No'), false],
  ['success', ok(), false],
])('outcome unknown after %s: %s', (_name, result, unknown) => {
  expect(outcomeUnknown(result)).toBe(unknown);
});
