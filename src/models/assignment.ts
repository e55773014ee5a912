/*
 * Turns task or merchant rows with varying key names into one record shape and writes that record
 * back under fixed keys. `fromJson` takes, for each field, the first present key of an ordered
 * list and falls back to a default. The reward stays a raw JSON value until the integer reader
 * sees it, and `readDeadline` picks the date. A deadline is spread over three fields, the `Date`,
 * its UTC flag and its extra microseconds, and `toJson` needs all three to rebuild the text. The
 * keys it writes are among those `fromJson` reads.
 */
import { addSeconds, formatDateTime, parseDateTime, type DateTimeValue } from './date_time';
import { int64Json, jsonToInt } from './int_reader';
import { present, textOf, type JsonNumber, type JsonObject, type JsonValue } from './json';

/**
 * 72 hours: 72 × 3600 = 259200.
 */
const CREATE_TO_DEADLINE_SECONDS = 259200;

export interface AssignmentFields {
  id: string;
  restaurantName: string;
  address: string;
  latitude: string;
  longitude: string;
  status: string;
  distance: string | null;
  rewardAmount: bigint;
  deadline: Date | null;
  /** Whether the deadline text named a zone; such a deadline is written back in UTC. */
  deadlineIsUtc?: boolean;
  /**
   * The part finer than a `Date` can hold: a fraction of .123456 puts 123 ms in `deadline` and 456
   * here.
   */
  deadlineMicrosecond?: number;
}

/** What `toJson` writes: every key, null where the record has no value. */
export interface AssignmentJson {
  id: string;
  restaurant_name: string;
  address: string;
  latitude: string;
  longitude: string;
  status: string;
  distance: string | null;
  /** A number while a double holds it exactly, else the literal. */
  reward_amount: number | JsonNumber;
  deadline: string | null;
}

/**
 * A JSON null counts as absent and the next key is tried, but an empty text is a value and ends
 * the search. Null is returned when no key matches, so that callers can add their own default with
 * `??`.
 */
function firstText(object: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = present(object, key);
    if (value !== undefined) return textOf(value);
  }
  return null;
}

/**
 * Keeps the value undecoded, unlike `firstText`, because the reward reader treats a real number
 * and a text with a fraction differently.
 */
function firstValue(object: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = present(object, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * The first present key decides, even when its text does not parse: a "deadline" of "soon" gives
 * null although "deadline_date" may be valid. Only "create_date" has the 72 hours added.
 */
function readDeadline(object: JsonObject): DateTimeValue | null {
  const deadline = present(object, 'deadline');
  if (deadline !== undefined) return parseDateTime(textOf(deadline));
  const deadlineDate = present(object, 'deadline_date');
  if (deadlineDate !== undefined) return parseDateTime(textOf(deadlineDate));
  const createDate = present(object, 'create_date');
  if (createDate === undefined) return null;
  const created = parseDateTime(textOf(createDate));
  // `&&` passes a failed parse on as null, so `addSeconds` gets a real value only.
  return created && addSeconds(created, CREATE_TO_DEADLINE_SECONDS);
}

/** One task, as the dashboard lists it. */
export class Assignment {
  readonly id: string;
  readonly restaurantName: string;
  readonly address: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly status: string;
  readonly distance: string | null;
  readonly rewardAmount: bigint;
  readonly deadline: Date | null;
  readonly deadlineIsUtc: boolean;
  readonly deadlineMicrosecond: number;

  constructor(fields: AssignmentFields) {
    this.id = fields.id;
    this.restaurantName = fields.restaurantName;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.status = fields.status;
    this.distance = fields.distance;
    this.rewardAmount = fields.rewardAmount;
    this.deadline = fields.deadline;
    this.deadlineIsUtc = fields.deadlineIsUtc ?? false;
    this.deadlineMicrosecond = fields.deadlineMicrosecond ?? 0;
  }

  /** Reads a task or merchant row; never fails, every value is taken in its text form. */
  static fromJson(object: JsonObject): Assignment {
    // The name comes last, so a row without any id key is identified by its merchant name.
    const id = firstText(object, ['task_id', 'merchant_id', 'id', 'merchant_name']) ?? '';
    const restaurantName = firstText(object, ['merchant_name', 'restaurant_name', 'name']) ?? '';
    // Read before the address, whose fallback text is built from it.
    const distance = firstText(object, ['distance']);
    const address =
      firstText(object, ['merchant_address', 'address']) ??
      (distance !== null ? `Distance: ${distance} km` : 'No address provided');
    const latitude = firstText(object, ['latitude', 'merchant_lat', 'lat']) ?? '0.0';
    const longitude = firstText(object, ['longitude', 'merchant_lng', 'lng']) ?? '0.0';
    const status = firstText(object, ['status', 'merchant_status']) ?? 'available';
    const rewardAmount = Assignment._toInt(firstValue(object, ['reward_amount', 'reward']));
    const deadline = readDeadline(object);
    return new Assignment({
      id,
      restaurantName,
      address,
      latitude,
      longitude,
      status,
      distance,
      rewardAmount,
      deadline: deadline?.date ?? null,
      deadlineIsUtc: deadline?.isUtc ?? false,
      deadlineMicrosecond: deadline?.microsecond ?? 0,
    });
  }

  static _toInt(value: JsonValue | undefined): bigint {
    return jsonToInt(value);
  }

  /**
   * The address and deadline go out as held, even when they were derived from "distance" or
   * "create_date"; those derivations are not marked in the result.
   */
  toJson(): AssignmentJson {
    return {
      id: this.id,
      restaurant_name: this.restaurantName,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      status: this.status,
      distance: this.distance,
      reward_amount: int64Json(this.rewardAmount),
      deadline:
        this.deadline === null
          ? null
          : formatDateTime({
              date: this.deadline,
              isUtc: this.deadlineIsUtc,
              microsecond: this.deadlineMicrosecond,
            }),
    };
  }
}
