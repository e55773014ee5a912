/*
 * Turns the gap between a deadline and now into a short phrase built from its two largest units.
 */
import { texts } from './texts';

const { DEADLINE_PASSED, UNDER_A_MINUTE, daysLeftText, hoursLeftText, minutesLeftText } = texts;

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

/** The time left until the deadline, in plural unit words only. */
export function _formatDeadline(
  deadline: Date,
  now: number = Date.now(),
  deadlineMicrosecond = 0,
): string {
  // A Date holds whole milliseconds; the microseconds add the rest. Example: 93,784,000 ms gives 1
  // day, 26 total hours, so 2 hours, and 3 minutes.
  const left = deadline.getTime() - now + deadlineMicrosecond / 1000;
  if (left < 0) return DEADLINE_PASSED;
  const days = Math.floor(left / MS_PER_DAY);
  const totalHours = Math.floor(left / MS_PER_HOUR);
  const hours = totalHours - 24 * days;
  const minutes = Math.floor(left / MS_PER_MINUTE) - 60 * totalHours;
  if (days > 0) return daysLeftText(days, hours);
  if (hours > 0) return hoursLeftText(hours, minutes);
  if (minutes > 0) return minutesLeftText(minutes);
  return UNDER_A_MINUTE;
}
