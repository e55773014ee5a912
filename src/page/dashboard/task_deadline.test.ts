/*
 * Checks the deadline wording against a fixed clock. Rows give the time ahead in milliseconds,
 * built from the unit constants, and cover both sides of each unit boundary.
 */
import { _formatDeadline } from './task_deadline';

describe('_formatDeadline', () => {
  // Months count from zero, so this is 1 March 2025 at 08:00 local time.
  const now = new Date(2025, 2, 1, 8, 0, 0).getTime();
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Once days are shown, minutes are dropped: 1 day 30 minutes reads "1 days left". Exactly 0 has
  // not passed yet, but -1 ms has.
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
    // One millisecond late plus 999 microseconds is still -0.001 ms, so the deadline has passed.
    expect(_formatDeadline(new Date(now - 1), now, 999)).toBe('Deadline passed');
    expect(_formatDeadline(new Date(now), now, 1)).toBe('Less than a minute left');
  });

  test("reads the phone's clock when no time is given", () => {
    jest.useFakeTimers({ now });
    try {
      expect(_formatDeadline(new Date(now + 45 * MINUTE))).toBe('45 minutes left');
    } finally {
      // Runs even when the expectation fails, so later tests get the real clock back.
      jest.useRealTimers();
    }
  });
});
