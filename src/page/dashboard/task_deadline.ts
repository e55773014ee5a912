/**
 * Turns a deadline into a short text showing at most two units, rounding each down.
 */
const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

/** The time left until the deadline, in plural unit words only. */
export function _formatDeadline(
  deadline: Date,
  now: number = Date.now(),
  deadlineMicrosecond = 0,
): string {
  // The microseconds are divided by 1000 to add a fraction of a millisecond, which can decide the
  // sign near zero.
  const left = deadline.getTime() - now + deadlineMicrosecond / 1000;
  if (left < 0) return 'Deadline passed';
  const days = Math.floor(left / MS_PER_DAY);
  const totalHours = Math.floor(left / MS_PER_HOUR);
  // For 51 hours 10 minutes, days is 2 and totalHours 51, leaving 51 - 48 = 3 hours.
  const hours = totalHours - 24 * days;
  const minutes = Math.floor(left / MS_PER_MINUTE) - 60 * totalHours;
  if (days > 0) return hours > 0 ? `${days} days ${hours} hours left` : `${days} days left`;
  if (hours > 0)
    return minutes > 0 ? `${hours} hours ${minutes} minutes left` : `${hours} hours left`;
  if (minutes > 0) return `${minutes} minutes left`;
  return 'Less than a minute left';
}
