import { parse } from 'lossless-json';

/**
 * A number as it stood in a reply. JSON.parse would turn 0 and 0.0 into the
 * same value and cut integers beyond 2^53; the readers need both kept apart.
 */
export class JsonNumber {
  readonly literal: string;
  readonly isInteger: boolean;

  constructor(literal: string) {
    this.literal = literal;
    this.isInteger = /^-?\d+$/.test(literal);
  }

  /** The integer's exact value (only meaningful when `isInteger`). */
  toBigInt(): bigint {
    return BigInt(this.literal);
  }

  /** The value as a double, integral or not. */
  toNumber(): number {
    return Number(this.literal);
  }

  /** Integers as their digits; reals in their shortest form with a fraction ("0.0", "2.5"). */
  toString(): string {
    if (this.isInteger) return this.toBigInt().toString();
    return realText(this.toNumber());
  }

  toJSON(): number {
    return this.toNumber();
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Shortest decimal text of a real that keeps a fraction part, as 106.8, 0.0 or 1e+21. */
export function realText(value: number): string {
  if (!Number.isFinite(value))
    return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Decodes a reply body, keeping every number literal. Throws SyntaxError on text that is not JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (literal: string) => new JsonNumber(literal),
    // Like the platform decoders: the later of two equal keys wins.
    onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
  }) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

export function isJsonInteger(value: unknown): value is JsonNumber {
  return value instanceof JsonNumber && value.isInteger;
}

/** A member of an object, or undefined when absent (own members only). */
export function member(object: JsonObject | null | undefined, key: string): JsonValue | undefined {
  if (!object || !Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  return object[key];
}

/** A member that is present and not null, else undefined. */
export function present(object: JsonObject | null | undefined, key: string): JsonValue | undefined {
  const value = member(object, key);
  return value === null ? undefined : value;
}

/** The value's text form: texts unchanged, numbers in their decimal form, lists and maps written out. */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return value.toString();
  if (Array.isArray(value)) return `[${value.map((item) => textOf(item)).join(', ')}]`;
  return `{${Object.keys(value)
    .map((key) => `${key}: ${textOf(value[key])}`)
    .join(', ')}}`;
}

/** A name for the kind of a value, used in the messages of type errors. */
export function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (value instanceof JsonNumber) return value.isInteger ? 'int' : 'double';
  if (Array.isArray(value)) return 'List';
  return 'Map';
}

/** Thrown when a reply member has the wrong kind, e.g. a message that is a number. */
export class JsonTypeError extends TypeError {
  constructor(what: string, expected: string, value: JsonValue | undefined) {
    super(`${what}: expected ${expected} but got ${kindOf(value)}`);
    this.name = 'JsonTypeError';
  }
}

/** Decodes a body that must be one JSON object. */
export function decodeObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new JsonTypeError('reply', 'a JSON object', value);
  return value;
}

/** "request" of a reply as an object: absent or null is empty, another kind is a type error. */
export function requestOf(reply: JsonObject): JsonObject {
  const request = present(reply, 'request');
  if (request === undefined) return {};
  if (!isJsonObject(request)) throw new JsonTypeError('"request"', 'an object', request);
  return request;
}

/** A text member, or undefined when absent or null; another kind is a type error. */
export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(`"${key}"`, 'a text', value);
  return value;
}
