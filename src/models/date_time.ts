/**
 * A date and time as read from a reply. `isUtc` remembers whether the text
 * named a zone: such values stay UTC for display and when written back, the
 * others are the phone's local time. JS dates stop at milliseconds, so the
 * microseconds below them are kept beside the date.
 */
export interface DateTimeValue {
  readonly date: Date;
  readonly isUtc: boolean;
  /** 0 to 999, the part below the millisecond. */
  readonly microsecond: number;
}

// Extended (2025-03-01T08:00:00) or basic (20250301T080000) form; "T" or one
// space before the time; minutes, seconds and fraction optional; zone optional.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})(-?)(\d\d)\2(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

/** Reads an ISO 8601 date with optional time and zone; null when the text is no such date. */
export function parseDateTime(text: string): DateTimeValue | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, yearText, , monthText, dayText, hourText, minuteText, secondText, fraction] = match;
  const [zulu, offsetSign, offsetHours, offsetMinutes] = match.slice(9);
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || Number(offsetMinutes ?? 0) > 59) return null;

  const isUtc = zulu !== undefined || offsetSign !== undefined;
  let date: Date;
  if (isUtc) {
    const offset =
      offsetSign === undefined
        ? 0
        : (offsetSign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0));
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millisecond);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) return null;
  return { date, isUtc, microsecond };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The same value moved by a number of seconds, as an instant (not by the calendar). */
export function addSeconds(value: DateTimeValue, seconds: number): DateTimeValue {
  return { ...value, date: new Date(value.date.getTime() + seconds * 1000) };
}

/** The fields of a value in its own frame: UTC fields for UTC values, local fields otherwise. */
export function fieldsOf(value: Pick<DateTimeValue, 'date' | 'isUtc'>) {
  const { date, isUtc } = value;
  return isUtc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
      };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * ISO 8601 extended form with milliseconds (and microseconds when not zero),
 * "Z" for a UTC value and no zone for a local one: 2025-03-01T08:00:00.000Z.
 */
export function formatDateTime(value: DateTimeValue): string {
  const f = fieldsOf(value);
  const micro = value.microsecond === 0 ? '' : pad(value.microsecond, 3);
  return (
    `${yearText(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}` +
    `T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}` +
    (value.isUtc ? 'Z' : '')
  );
}
