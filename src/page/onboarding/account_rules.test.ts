/*
 * Tables of inputs and expected results pin the onboarding rules as plain function calls, with
 * nothing rendered. Each row runs as its own test, so a failure names the input that broke. The
 * expected messages are spelled out here instead of being taken from the shared texts, so a
 * reworded text fails too.
 */
import { errorText } from '../../text/error_text';
import {
  autoLoginRoute,
  checkActivationCode,
  checkRegistration,
  displayNameOrFallback,
  loginRoute,
  pulseOpacity,
} from './account_rules';

describe('routes by account status', () => {
  // Matching is exact: a capital letter or a leading space already makes a status unknown.
  test.each([
    ['inactive', 'Register', null],
    ['pending', 'WaitingForApproval', 'WaitingForApproval'],
    ['waiting', 'WaitingForApproval', 'WaitingForApproval'],
    ['active', 'Welcome', 'Welcome'],
    ['Active', null, null],
    [' active', null, null],
    ['', null, null],
    ['suspended', null, null],
  ])('%j: after sign-in %s, at start %s', (status, afterSignIn, atStart) => {
    expect(loginRoute(status)).toBe(afterSignIn);
    expect(autoLoginRoute(status)).toBe(atStart);
  });
});

// An Error with an empty message is shown by its name, and a thrown value that is no Error by its
// string form.
test.each([
  [new Error('boom'), 'boom'],
  [new TypeError(''), 'TypeError'],
  ['plain text', 'plain text'],
  [404, '404'],
  [null, 'null'],
])('errorText(%p) is %j', (error, text) => {
  expect(errorText(error)).toBe(text);
});

test.each([
  ['Budi', 'Budi'],
  [null, 'Google User'],
  ['', 'Google User'],
])('display name %j is shown as %j', (name, shown) => {
  expect(displayNameOrFallback(name)).toBe(shown);
});

// A no-break space counts as blank, while "abc" passes as a phone number because only emptiness is
// tested.
test.each([
  ['Budi', '0812', null, null],
  ['  ', '0812', 'Please enter your full name', null],
  ['Budi', '\u00a0\t', null, 'Please enter your phone number'],
  ['', '', 'Please enter your full name', 'Please enter your phone number'],
  ['Budi', 'abc', null, null],
])('registration %j / %j', (name, phone, nameError, phoneError) => {
  expect(checkRegistration(name, phone)).toEqual({ fullName: nameError, phoneNo: phoneError });
});

// "12345 " is six characters long but five once trimmed, so it fails.
test.each([
  ['123456', null],
  ['abcdef', null],
  [' 123456 ', null],
  ['12345', 'Enter exactly 6 digits'],
  ['1234567', 'Enter exactly 6 digits'],
  ['12345 ', 'Enter exactly 6 digits'],
  ['', 'Enter exactly 6 digits'],
])('activation code %j', (code, error) => {
  expect(checkActivationCode(code)).toBe(error);
});

test.each([
  [0, 0.05, 0.3],
  [0.5, 0.1, 0.65],
  [1, 0.15, 1],
])('pulse at %p: fill %p, border %p', (v, fill, border) => {
  const opacity = pulseOpacity(v);
  expect(opacity.fill).toBeCloseTo(fill);
  expect(opacity.border).toBeCloseTo(border);
});
