import { trimWhiteSpace } from '../text/white_space';
import { Assignment } from '../models/assignment';
import { formatCoins } from '../models/coins';
import {
  JsonTypeError,
  isJsonInteger,
  isJsonObject,
  present,
  realText,
  requestOf,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../models/json';

export const DEFAULT_LAT = '-6.200000';
export const DEFAULT_LNG = '106.816666';

export const AVAILABLE_EMPTY_TEXT = 'No task available nearby';
export const MY_TASKS_EMPTY_TEXT =
  "You haven't accepted any assignments yet. Go to Available Tasks and accept up to 5.";

export function _formatCoins(amount: number): string {
  return formatCoins(amount);
}

/** "My Tasks (a/n)": a counts the own tasks whose status is exactly "accepted". */
export function myTasksLabel(myAssignments: readonly Assignment[]): string {
  const accepted = myAssignments.filter((task) => task.status === 'accepted').length;
  return `My Tasks (${accepted}/${myAssignments.length})`;
}

// A coordinate from the position channel, which hands over plain JS values.
// Its numbers are reals, so an integral one keeps its fraction ("-6.0").
function coordinateText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return realText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? String(value);
}

/**
 * The position to send, read from the channel's answer: null when it answered
 * null (the defaults are sent and the shown position kept). Throws when the
 * answer is not a map.
 */
export function readPosition(answer: unknown): { lat: string; lng: string } | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'object' || Array.isArray(answer)) {
    throw new TypeError(`device location answer is not a map: ${String(answer)}`);
  }
  const map = answer as Record<string, unknown>;
  return { lat: coordinateText(map.lat, DEFAULT_LAT), lng: coordinateText(map.lng, DEFAULT_LNG) };
}

/**
 * The task list of a reply: the first present of "row", "rows",
 * "request"."row", "request"."rows". Throws when it is not a list of objects,
 * so one bad element empties the whole list.
 */
export function taskListOf(reply: JsonObject): Assignment[] {
  let list: JsonValue | undefined;
  let where = '';
  for (const key of ['row', 'rows']) {
    list = present(reply, key);
    where = `"${key}"`;
    if (list !== undefined) break;
  }
  if (list === undefined) {
    const request = requestOf(reply);
    for (const key of ['row', 'rows']) {
      list = present(request, key);
      where = `"request"."${key}"`;
      if (list !== undefined) break;
    }
  }
  if (list === undefined) return [];
  if (!Array.isArray(list)) throw new JsonTypeError(where, 'a list', list);
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new JsonTypeError(`${where}[${index}]`, 'an object', element);
    return Assignment.fromJson(element);
  });
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function rowOf(holder: JsonObject, where: string): JsonObject | undefined {
  const row = present(holder, 'row');
  if (row === undefined) return undefined;
  if (!isJsonObject(row)) throw new JsonTypeError(where, 'an object', row);
  return row;
}

/**
 * The coin balance of a reply: "balance" (or "request"."balance") read from its
 * text, else "row"."coins" (or "request"."row"."coins"), which must be an
 * integer, else 0.
 */
export function balanceOf(reply: JsonObject): number {
  let balance = present(reply, 'balance');
  if (balance === undefined) balance = present(requestOf(reply), 'balance');
  if (balance !== undefined) {
    const text = textOf(balance);
    return DECIMAL_INTEGER.test(text) ? Number(text) || 0 : 0;
  }
  let coins = present(rowOf(reply, '"row"'), 'coins');
  let where = '"row"."coins"';
  if (coins === undefined) {
    coins = present(rowOf(requestOf(reply), '"request"."row"'), 'coins');
    where = '"request"."row"."coins"';
  }
  if (coins === undefined) return 0;
  if (!isJsonInteger(coins)) throw new JsonTypeError(where, 'an integer', coins);
  return Number(coins.literal);
}

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number with white space allowed around it, or null. */
export function parseDecimal(text: string): number | null {
  const trimmed = trimWhiteSpace(text);
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const P = 0.017453292519943295;

/** Great-circle distance in km on a sphere of diameter 12742 km. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * P) / 2 +
    (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

function hasPosition(text: string): boolean {
  return text !== '0.0' && text !== '';
}

/** The card's distance text, measured from the agent when both ends are known, else the backend's. */
export function _getDistanceString(
  assignment: Pick<Assignment, 'latitude' | 'longitude' | 'distance'>,
  currentLat: string,
  currentLng: string,
): string {
  if (hasPosition(assignment.latitude) && hasPosition(assignment.longitude)) {
    const lat1 = parseDecimal(currentLat);
    const lon1 = parseDecimal(currentLng);
    const lat2 = parseDecimal(assignment.latitude);
    const lon2 = parseDecimal(assignment.longitude);
    if (lat1 !== null && lon1 !== null && lat2 !== null && lon2 !== null) {
      return `${haversineKm(lat1, lon1, lat2, lon2).toFixed(1).replace('.', ',')} km`;
    }
  }
  const distance = assignment.distance;
  if (distance === null || distance === '') return '';
  const parsed = parseDecimal(distance);
  const text = parsed === null ? distance : parsed.toFixed(1);
  return `${text.replaceAll('.', ',')} km`;
}

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

/** The time left until the deadline, in plural unit words only. */
export function _formatDeadline(
  deadline: Date,
  now: number = Date.now(),
  deadlineMicrosecond = 0,
): string {
  const left = deadline.getTime() - now + deadlineMicrosecond / 1000;
  if (left < 0) return 'Deadline passed';
  const days = Math.floor(left / MS_PER_DAY);
  const totalHours = Math.floor(left / MS_PER_HOUR);
  const hours = totalHours - 24 * days;
  const minutes = Math.floor(left / MS_PER_MINUTE) - 60 * totalHours;
  if (days > 0) return hours > 0 ? `${days} days ${hours} hours left` : `${days} days left`;
  if (hours > 0)
    return minutes > 0 ? `${hours} hours ${minutes} minutes left` : `${hours} hours left`;
  if (minutes > 0) return `${minutes} minutes left`;
  return 'Less than a minute left';
}

export const MAPS_SEARCH_URL = 'https://www.google.com/maps/search/?api=1&query=';

// encodeURIComponent throws on a lone surrogate; UTF-8 writes it as U+FFFD.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** The map search text: the name and the address, leaving out an address that is only a distance. */
export function mapQuery(assignment: Pick<Assignment, 'restaurantName' | 'address'>): string {
  const place = assignment.address.startsWith('Distance:') ? '' : assignment.address;
  return trimWhiteSpace(`${assignment.restaurantName} ${place}`);
}

export function mapUrl(assignment: Pick<Assignment, 'restaurantName' | 'address'>): string {
  return MAPS_SEARCH_URL + encodeURIComponent(wellFormed(mapQuery(assignment)));
}

export interface StatusColors {
  background: string;
  text: string;
}

const PALETTE = {
  blue: { background: 'rgba(33, 150, 243, 0.15)', text: '#448AFF' },
  orange: { background: 'rgba(255, 152, 0, 0.15)', text: '#FFAB40' },
  yellow: { background: 'rgba(255, 235, 59, 0.15)', text: '#FFFF00' },
  green: { background: 'rgba(76, 175, 80, 0.15)', text: '#69F0AE' },
  red: { background: 'rgba(244, 67, 54, 0.15)', text: '#FF5252' },
  neutral: { background: 'rgba(255, 255, 255, 0.1)', text: 'rgba(255, 255, 255, 0.7)' },
} as const satisfies Record<string, StatusColors>;

/** The card badge's colours; the status is compared without regard to case. */
export function badgeColors(status: string): StatusColors {
  switch (status.toLowerCase()) {
    case 'available':
      return PALETTE.blue;
    case 'accepted':
      return PALETTE.orange;
    case 'submitted':
      return PALETTE.yellow;
    case 'finished':
      return PALETTE.green;
    case 'rejected':
      return PALETTE.red;
    default:
      return PALETTE.neutral;
  }
}

/** The details sheet's pill: exact "available" blue, exact "accepted" orange, anything else yellow. */
export function pillColors(status: string): StatusColors {
  if (status === 'available') return PALETTE.blue;
  if (status === 'accepted') return PALETTE.orange;
  return PALETTE.yellow;
}

export type SheetAction = 'accept' | 'register' | 'cancel' | 'awaiting';

/** What the details sheet offers below "Open Maps", in order. */
export function sheetActions(isMyTask: boolean, status: string): SheetAction[] {
  if (!isMyTask) return ['accept'];
  if (status === 'accepted') return ['register', 'cancel'];
  if (status === 'rejected') return ['cancel'];
  if (status === 'submitted') return ['awaiting'];
  return [];
}

/** The withdrawal field's check on submit, or null when the amount may be sent. */
export function checkWithdrawAmount(text: string, coinBalance: number): string | null {
  const trimmed = trimWhiteSpace(text);
  if (trimmed === '') return 'Enter withdrawal amount';
  if (!DECIMAL_INTEGER.test(trimmed) || Number(trimmed) <= 0)
    return 'Enter a valid positive number';
  if (Number(trimmed) > coinBalance) return 'Amount exceeds available balance';
  return null;
}

/** The amount of a text that passed `checkWithdrawAmount`. */
export function withdrawAmountOf(text: string): number {
  return Number(trimWhiteSpace(text));
}

/** Whether an accept or cancel reply succeeded: only "request"."status" counts. */
export function requestSucceeded(reply: JsonObject): boolean {
  return present(requestOf(reply), 'status') === 'success';
}

/** A withdrawal reply's status text: "request"."status", else the top-level "status". */
export function withdrawStatusOf(reply: JsonObject): string {
  const status = present(requestOf(reply), 'status') ?? present(reply, 'status');
  return status === undefined ? '' : textOf(status);
}
