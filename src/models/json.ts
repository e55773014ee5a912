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

/** Deeper nesting than this is refused, so a hostile reply cannot exhaust the stack. */
export const MAX_JSON_DEPTH = 512;

/**
 * Decodes a reply body, keeping every number literal. Throws SyntaxError on
 * text that is not JSON or nests deeper than MAX_JSON_DEPTH. Texts are cut
 * out of the input by slices between escapes, not built a character at a time.
 */
export function decodeJson(text: string): JsonValue {
  const reader = new JsonReader(text);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  if (reader.at < text.length) reader.fail('Unexpected character');
  return value;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class JsonReader {
  at = 0;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    const found = this.at < this.text.length ? JSON.stringify(this.text[this.at]) : 'end of input';
    throw new SyntaxError(`${what} at position ${this.at} (${found})`);
  }

  skipSpace(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const code = text.charCodeAt(at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) break;
      at++;
    }
    this.at = at;
  }

  value(depth: number): JsonValue {
    const ch = this.text[this.at];
    switch (ch) {
      case '{':
        return this.object(depth + 1);
      case '[':
        return this.array(depth + 1);
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        return this.number();
    }
  }

  private word<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail('Unexpected character');
    this.at += word.length;
    return value;
  }

  private number(): JsonNumber {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail('Unexpected character');
    this.at += match[0].length;
    return new JsonNumber(match[0]);
  }

  private nest(depth: number): void {
    if (depth > MAX_JSON_DEPTH) this.fail(`Nesting deeper than ${MAX_JSON_DEPTH} levels`);
    this.at++;
    this.skipSpace();
  }

  private array(depth: number): JsonValue[] {
    this.nest(depth);
    const items: JsonValue[] = [];
    if (this.text[this.at] === ']') {
      this.at++;
      return items;
    }
    for (;;) {
      items.push(this.value(depth));
      this.skipSpace();
      const ch = this.text[this.at];
      if (ch === ']') {
        this.at++;
        return items;
      }
      if (ch !== ',') this.fail("Expected ',' or ']'");
      this.at++;
      this.skipSpace();
    }
  }

  private object(depth: number): JsonObject {
    this.nest(depth);
    const object: JsonObject = {};
    if (this.text[this.at] === '}') {
      this.at++;
      return object;
    }
    for (;;) {
      if (this.text[this.at] !== '"') this.fail('Expected a member name');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.at] !== ':') this.fail("Expected ':'");
      this.at++;
      this.skipSpace();
      const value = this.value(depth);
      // "__proto__" must become an own member, not the object's prototype.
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
      this.skipSpace();
      const ch = this.text[this.at];
      if (ch === '}') {
        this.at++;
        return object;
      }
      if (ch !== ',') this.fail("Expected ',' or '}'");
      this.at++;
      this.skipSpace();
    }
  }

  private string(): string {
    const text = this.text;
    let at = this.at + 1;
    let start = at;
    let result = '';
    for (;;) {
      const code = text.charCodeAt(at);
      if (code === 0x22) {
        this.at = at + 1;
        return result + text.slice(start, at);
      }
      if (code === 0x5c) {
        result += text.slice(start, at);
        const escape = text[at + 1];
        if (escape === 'u') {
          const hex = text.slice(at + 2, at + 6);
          if (!HEX4.test(hex)) {
            this.at = at;
            this.fail('Invalid unicode escape');
          }
          result += String.fromCharCode(parseInt(hex, 16));
          at += 6;
        } else {
          const plainChar = escape === undefined ? undefined : ESCAPES[escape];
          if (plainChar === undefined || !Object.prototype.hasOwnProperty.call(ESCAPES, escape)) {
            this.at = at;
            this.fail('Invalid escape');
          }
          result += plainChar;
          at += 2;
        }
        start = at;
        continue;
      }
      // NaN past the end: the text was cut off inside a string.
      if (!(code >= 0x20)) {
        this.at = at;
        this.fail(at >= text.length ? 'Unterminated string' : 'Control character in string');
      }
      at++;
    }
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

export function isJsonInteger(value: unknown): value is JsonNumber {
  return value instanceof JsonNumber && value.isInteger;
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
  if (value instanceof JsonNumber) return value.toString();
  if (Array.isArray(value)) return `[${value.map((item) => textOf(item)).join(', ')}]`;
  return `{${Object.keys(value)
    .map((key) => `${key}: ${textOf(value[key])}`)
    .join(', ')}}`;
}

/** A name for the kind of a value, used in the messages of type errors. */
function kindOf(value: JsonValue | undefined): string {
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
