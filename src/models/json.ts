const INTEGER_LITERAL = /^-?\d+$/;

/**
 * A number literal whose text a double would not give back: integers of 16
 * digits or more, "-0", and reals such as 0.0, 1e3 or 1.50. JSON.parse would
 * turn 0 and 0.0 into the same value and cut integers beyond 2^53; the readers
 * need both kept apart. Every other number is decoded as a plain JS number:
 * an integral one stood as an integer, a fractional one as a real, and its
 * String() is the literal as it stood.
 */
export class JsonNumber {
  readonly literal: string;
  readonly isInteger: boolean;

  constructor(literal: string, isInteger = INTEGER_LITERAL.test(literal)) {
    this.literal = literal;
    this.isInteger = isInteger;
  }

  /** The value as a double, integral or not. */
  toNumber(): number {
    return Number(this.literal);
  }

  /** Integers as their digits; reals in their shortest form with a fraction ("0.0", "2.5"). */
  toString(): string {
    if (this.isInteger) return this.literal === '-0' ? '0' : this.literal;
    return realText(this.toNumber());
  }

  // JSON.stringify cannot write a raw literal: an integer a double cannot
  // hold goes out as its digits in a text, which the readers take back exactly.
  toJSON(): number | string {
    const number = this.toNumber();
    if (this.isInteger && !Number.isSafeInteger(number)) return this.toString();
    return number;
  }
}

export type JsonValue = null | boolean | number | string | JsonNumber | JsonValue[] | JsonObject;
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

/** Deeper nesting than this is refused, so a hostile reply cannot exhaust the stack. */
export const MAX_JSON_DEPTH = 512;

/**
 * Decodes a reply body, keeping every number literal. Throws SyntaxError on
 * text that is not JSON or nests deeper than MAX_JSON_DEPTH.
 *
 * JSON.parse does the decoding. One pass ahead of it counts the nesting and
 * finds the literals that a double would not give back. Only when there are
 * some is the text parsed with each of them written as a tag, a tiny number
 * that no plain literal can give, and the tags are then put back as JsonNumbers.
 */
export function decodeJson(text: string): JsonValue {
  let boxed: number[] | null;
  try {
    boxed = scan(text);
  } finally {
    // The engine keeps the last text a regular expression matched (RegExp.input):
    // a match on an empty text lets the reply go.
    PLAIN_RUN.lastIndex = 0;
    PLAIN_RUN.test('');
  }
  if (boxed === null) return JSON.parse(text) as JsonValue;
  const literals = new Literals(text, boxed);
  return literals.restore(JSON.parse(tagged(text, boxed)) as JsonValue);
}

function nestingError(at: number): never {
  throw new SyntaxError(`Nesting deeper than ${MAX_JSON_DEPTH} levels at position ${at}`);
}

// What the scan can pass over: texts, white space, separators, words, and
// numbers that are plain by their form alone (integers to 15 digits, reals
// to 15 digits ending in 1-9, not below 1e-6). The regular expression
// engine takes such runs far faster than a loop over the characters.
const PLAIN_RUN =
  /(?:"[^"\\]*(?:\\.[^"\\]*)*"|[ \t\n\r,:]+|-?(?:[1-9](?:\d{0,14}(?![\d.eE])|(?=[\d.]{2,15}(?![\d.eE]))\d*\.\d*[1-9](?![\deE]))|0\.0{0,5}(?=[1-9]\d{0,14}(?![\d.eE]))\d*[1-9](?![\deE]))|0(?![\d.eE])|true|false|null)*/y;

/**
 * The literals to box, as [start, end) pairs, or null when there is none.
 * Brackets inside texts do not count. Text that is not JSON is left for
 * JSON.parse to refuse: only a whole valid literal is tagged, and a number
 * in its place is just as wrong as the literal was.
 */
function scan(text: string): number[] | null {
  const length = text.length;
  let boxed: number[] | null = null;
  let depth = 0;
  let at = 0;
  for (;;) {
    PLAIN_RUN.lastIndex = at;
    PLAIN_RUN.test(text);
    at = PLAIN_RUN.lastIndex;
    if (at >= length) return boxed;
    let code = text.charCodeAt(at);
    if (code === 0x5b || code === 0x7b || code === 0x5d || code === 0x7d) {
      // Brackets often come in a row ("}}}" or "},{"): taken here without another run.
      do {
        if (code === 0x5b || code === 0x7b) {
          if (++depth > MAX_JSON_DEPTH) nestingError(at);
        } else if (code !== 0x2c) {
          depth--;
        }
        code = text.charCodeAt(++at);
      } while (code === 0x5b || code === 0x7b || code === 0x5d || code === 0x7d || code === 0x2c);
    } else if (code === 0x22) {
      // A text the run could not pass: one left open.
      return boxed;
    } else {
      const end = code === 0x2d || isDigit(code) ? numberEnd(text, at) : NaN;
      if (end > 0) at = end;
      else if (end < 0) {
        (boxed ??= []).push(at, -end);
        at = -end;
      } else {
        at++;
      }
    }
  }
}

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/**
 * The end of the number literal at `at`, negative when it must be boxed, or
 * NaN when the characters there are no valid literal. A literal is plain
 * when a double's String() gives it back: an integer of at most 15 digits
 * but "-0", or a real without exponent that ends in a digit other than 0,
 * is not below 1e-6 (where String() turns to exponents) and has at most 15
 * significant digits (so the double keeps them all, and a fraction); one of
 * 16 or 17 is compared with its String().
 */
function numberEnd(text: string, at: number): number {
  let end = at;
  if (text.charCodeAt(end) === 0x2d) end++;
  const digits = end;
  while (isDigit(text.charCodeAt(end))) end++;
  const integerDigits = end - digits;
  const leadingZero = text.charCodeAt(digits) === 0x30;
  if (integerDigits === 0 || (integerDigits > 1 && leadingZero)) return NaN;
  let code = text.charCodeAt(end);
  if (code !== 0x2e && code !== 0x65 && code !== 0x45) {
    return integerDigits <= 15 && !(leadingZero && digits > at) ? end : -end;
  }
  let significant = leadingZero ? 0 : integerDigits;
  let plain = true;
  if (code === 0x2e) {
    const fraction = ++end;
    if (leadingZero) while (text.charCodeAt(end) === 0x30) end++;
    const zeros = end - fraction;
    while (isDigit(text.charCodeAt(end))) end++;
    if (end === fraction) return NaN;
    significant += end - fraction - (leadingZero ? zeros : 0);
    plain = zeros <= 5 && text.charCodeAt(end - 1) !== 0x30;
    code = text.charCodeAt(end);
  }
  if (code === 0x65 || code === 0x45) {
    end++;
    const sign = text.charCodeAt(end);
    if (sign === 0x2b || sign === 0x2d) end++;
    const exponent = end;
    while (isDigit(text.charCodeAt(end))) end++;
    return end === exponent ? NaN : -end;
  }
  if (!plain || significant > 17) return -end;
  if (significant <= 15) return end;
  const literal = text.slice(at, end);
  return String(Number(literal)) === literal ? end : -end;
}

// Tag i is the literal (i + 1)e-30: every plain number is 0 or at least
// 1e-6 in size, so a positive number below that is a tag. A space before it
// keeps a minus or a digit there from joining it, so text that was not JSON
// stays so (after a whole literal nothing can join it).
const TAG_LIMIT = 1e-6;
const TAG_UNIT = 1e30;

function tagged(text: string, boxed: number[]): string {
  const parts = new Array<string>(boxed.length + 1);
  let from = 0;
  for (let i = 0; i < boxed.length; i += 2) {
    const start = boxed[i];
    parts[i] = text.slice(from, start);
    const before = text.charCodeAt(start - 1);
    const joins = isDigit(before) || before === 0x2d || before === 0x2b || before === 0x2e;
    parts[i + 1] = `${joins ? ' ' : ''}${i / 2 + 1}e-30`;
    from = boxed[i + 1];
  }
  parts[boxed.length] = text.slice(from);
  return parts.join('');
}

class Literals {
  // Equal literals share one JsonNumber (it cannot change): a reply with
  // many 0.0 keeps one.
  private readonly seen = new Map<string, JsonNumber>();

  constructor(
    private readonly text: string,
    private readonly boxed: number[],
  ) {}

  private literal(tag: number): JsonNumber {
    const index = 2 * (Math.round(tag * TAG_UNIT) - 1);
    const slice = this.text.slice(this.boxed[index], this.boxed[index + 1]);
    let number = this.seen.get(slice);
    if (number === undefined) {
      // A long slice may share the reply's memory: copied, it does not keep the reply alive.
      const literal = slice.length < 13 ? slice : (JSON.parse(`"${slice}"`) as string);
      number = new JsonNumber(literal, !/[.eE]/.test(literal));
      this.seen.set(literal, number);
    }
    return number;
  }

  restore(value: JsonValue): JsonValue {
    if (typeof value === 'number') return isTag(value) ? this.literal(value) : value;
    if (value !== null && typeof value === 'object')
      this.restoreIn(value as JsonValue[] | JsonObject);
    return value;
  }

  private restoreIn(container: JsonValue[] | JsonObject): void {
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const item = container[i];
        if (typeof item === 'number') {
          if (isTag(item)) container[i] = this.literal(item);
        } else if (item !== null && typeof item === 'object') {
          this.restoreIn(item as JsonValue[] | JsonObject);
        }
      }
      return;
    }
    for (const key in container) {
      const item = container[key];
      if (typeof item === 'number') {
        if (isTag(item)) {
          if (key === '__proto__') setMember(container, key, this.literal(item));
          else container[key] = this.literal(item);
        }
      } else if (item !== null && typeof item === 'object') {
        this.restoreIn(item as JsonValue[] | JsonObject);
      }
    }
  }
}

const isTag = (value: number) => value > 0 && value < TAG_LIMIT;

// "__proto__" must stay an own member, not the object's prototype.
function setMember(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

export function isJsonNumber(value: unknown): value is number | JsonNumber {
  return typeof value === 'number' || value instanceof JsonNumber;
}

/** A number that stood as an integer literal. */
export function isJsonInteger(value: unknown): value is number | JsonNumber {
  return typeof value === 'number'
    ? Number.isInteger(value)
    : value instanceof JsonNumber && value.isInteger;
}

/** The literal a number stood as. */
export function numberLiteral(value: number | JsonNumber): string {
  return typeof value === 'number' ? String(value) : value.literal;
}

/** A member of an object, or undefined when absent (own members only). */
function member(object: JsonObject | null | undefined, key: string): JsonValue | undefined {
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
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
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
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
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
