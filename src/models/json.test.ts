/*
 * Holds decodeJson to JSON.parse as the reference: both must accept the same texts and give the
 * same values, first on generated input and then on fixed cases. Where the two differ by design,
 * in keeping number literals as written, plain turns the literals into doubles before comparing,
 * and other tests check the literals themselves. The rest covers member names that clash with
 * Object.prototype, repeated names, very long input and the nesting limit.
 */
import * as fc from 'fast-check';

import {
  JsonNumber,
  MAX_JSON_DEPTH,
  decodeJson,
  isJsonInteger,
  isJsonNumber,
  kindOf,
  numberLiteral,
  textOf,
  type JsonValue,
} from './json';

// The decoded tree with every number literal turned into a double, to compare with JSON.parse.
function plain(value: JsonValue): unknown {
  // This check must come before the object branch: a JsonNumber is an object too and would be
  // copied there member by member.
  if (value instanceof JsonNumber) return value.toNumber();
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      // Plain assignment to a key named __proto__ would call the prototype setter and lose the
      // member. The flags are spelled out because defineProperty defaults them to false.
      Object.defineProperty(copy, key, {
        value: plain(value[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  }
  return value;
}

describe('decodeJson', () => {
  test('reads what JSON.parse reads, with the same values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, spaced) => {
        const text = JSON.stringify(value, null, spaced ? 2 : undefined);
        // Both sides read the text; comparing with value itself could fail on -0, which
        // JSON.stringify writes as 0.
        expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  test('any text either decodes or fails with a SyntaxError, as JSON.parse decides', () => {
    // Random strings are seldom JSON, so these pieces are joined to get hits and near misses: '-'
    // and '1.0' make a valid number, '0' and '0' do not.
    const piece = fc.constantFrom(
      '{',
      '}',
      '[',
      ']',
      ':',
      ',',
      '"',
      '\\',
      'u',
      '0',
      '-',
      '1e',
      'true',
      'null',
      ' ',
      'a',
      '\u00e9',
      '1.0',
      '-0',
      '12345678901234567',
      '2e-30',
      '0.0000001',
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.array(piece).map((parts) => parts.join('')),
        ),
        (text) => {
          let expected: unknown;
          try {
            expected = JSON.parse(text);
          } catch {
            expect(() => decodeJson(text)).toThrow(SyntaxError);
            return;
          }
          expect(plain(decodeJson(text))).toEqual(expected);
        },
      ),
      { numRuns: 2000 },
    );
  });

  // Literals of every form a reply can hold: small and big integers, "-0",
  // reals short and long, whole reals, exponents, tiny and huge values.
  const literal = fc.oneof(
    fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
    fc.integer({ min: -1000, max: 1000 }).map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
    fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.stringMatching(/^(0|[1-9]\d{0,20})$/),
        fc.stringMatching(/^\d{1,20}$/),
        fc.constantFrom('', 'e5', 'E-3', 'e+300', 'e-330'),
      )
      .map(([sign, whole, fraction, exponent]) => `${sign}${whole}.${fraction}${exponent}`),
    fc.constantFrom('-0', '0.0', '-0.0', '1.50', '0.000001', '0.0000001', '1e21', '1E2', '1e-30'),
  );

  test('keeps every number literal as written, in lists and objects', () => {
    fc.assert(
      fc.property(fc.array(literal, { maxLength: 20 }), (literals) => {
        const list = decodeJson(`[${literals.join(',')}]`) as JsonValue[];
        const object = decodeJson(
          `{${literals.map((text, i) => `"k${i}": ${text}`).join(', ')}}`,
        ) as Record<string, JsonValue>;
        const kept = (value: JsonValue) => (isJsonNumber(value) ? numberLiteral(value) : value);
        // Literals are compared, not values, because doubles would hide a loss:
        // 100000000000000000000.5e+300 becomes Infinity and 1.5e-330 becomes zero.
        expect(list.map(kept)).toEqual(literals);
        expect(literals.map((_, i) => kept(object[`k${i}`]))).toEqual(literals);
        for (const [i, text] of literals.entries()) {
          // The form decides, not the value: 1E2 and 0.0 are whole but do not count as integers,
          // while -0 does.
          expect(isJsonInteger(list[i])).toBe(/^-?\d+$/.test(text));
        }
      }),
      { numRuns: 300 },
    );
  });

  test.each([
    ['0', 'int', '0'],
    ['-0', 'int', '0'],
    ['17', 'int', '17'],
    ['9007199254740993', 'int', '9007199254740993'],
    ['0.0', 'double', '0.0'],
    ['-6.2', 'double', '-6.2'],
    ['1.50', 'double', '1.5'],
    ['1e3', 'double', '1000.0'],
    ['0.0000001', 'double', '1e-7'],
  ])('%s reads as kind %s with the text %s', (text, kind, asText) => {
    const value = decodeJson(text);
    // 9007199254740993 is 2^53 + 1, which a double cannot hold, so its text has to come from the
    // digits. Reals are rewritten: 1.50 loses its last zero and 1e3 becomes 1000.0.
    expect([kindOf(value), textOf(value)]).toEqual([kind, asText]);
  });

  test('an integer literal of 8 million digits is read at once and keeps its digits', () => {
    const digits = '7'.repeat(8_000_000);
    const started = Date.now();
    const value = decodeJson(`{"n": ${digits}}`) as Record<string, JsonValue>;
    // As a double this number is Infinity, so the digits can come back whole only if they never
    // pass through one. The time limit below covers both the decoding and textOf.
    expect(textOf(value.n)).toBe(digits);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  // Only -1e-30 is valid here. A decoder that swaps literals for other tokens before parsing could
  // wrongly accept the rest: with 1.0 turned into a quoted text, {1.0: 2} would become a proper
  // object.
  test.each(['--1.0', '5-1.0', '[1 -0.0]', '{1.0: 2}', '{"a": 1}1.0', '[0.0.0]', '-1e-30'])(
    'takes or refuses %j as JSON.parse does, though its literals are written differently',
    (text) => {
      let parsed = true;
      try {
        JSON.parse(text);
      } catch {
        parsed = false;
      }
      if (parsed) expect(isJsonNumber(decodeJson(text))).toBe(true);
      else expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  test('keeps each number literal as written', () => {
    const decoded = decodeJson('{"a":0.0,"b":12345678901234567890,"c":-1e5}') as Record<
      string,
      JsonNumber
    >;
    expect([decoded.a.literal, decoded.b.literal, decoded.c.literal]).toEqual([
      '0.0',
      '12345678901234567890',
      '-1e5',
    ]);
  });

  test('long texts with escapes come out whole', () => {
    const text = 'x'.repeat(100_000) + '"\\\n\u00e9\ud83d\ude00' + 'y'.repeat(50_000);
    expect(decodeJson(JSON.stringify({ text }))).toEqual({ text });
    // JSON.stringify leaves é and the emoji unescaped, so this line covers their escaped forms;
    // the two surrogate escapes must join into one character.
    expect(decodeJson('"\\u00e9\\ud83d\\ude00\\/\\b\\f\\n\\r\\t"')).toBe('é😀/\b\f\n\r\t');
  });

  test('of two equal names the later wins', () => {
    expect(plain(decodeJson('{"a":1,"b":2,"a":3}'))).toEqual({ a: 3, b: 2 });
  });

  test('a member named __proto__ holding a kept literal is an own member', () => {
    const decoded = decodeJson(
      '{"__proto__": 0.0, "a": [{"__proto__": 12345678901234567890}]}',
    ) as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    // Read through the descriptor, because decoded.__proto__ would fall back to the inherited
    // accessor and give a prototype if there were no own member.
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual(
      new JsonNumber('0.0'),
    );
    const inner = (decoded.a as JsonValue[])[0] as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
    expect(numberLiteral(inner.__proto__ as JsonNumber)).toBe('12345678901234567890');
  });

  test.each(['__proto__', 'constructor', 'toString'])(
    'a member named %s is an own member and changes no prototype',
    (name) => {
      const decoded = decodeJson(`{"${name}":{"polluted":true}}`) as Record<string, unknown>;
      expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
      expect(Object.keys(decoded)).toEqual([name]);
      expect(Object.getOwnPropertyDescriptor(decoded, name)?.value).toEqual({ polluted: true });
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  // In the tab row the decoder gets a real tab character, which JSON forbids unescaped inside a
  // string; the rows with a doubled backslash reach it as bad escapes.
  test.each([
    '',
    '   ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    'NaN',
    'tru',
    'nul',
    '"abc',
    '"a\\x"',
    '"\\u12G4"',
    '"tab\there"',
    '{} {}',
    '[1] x',
    '<html>',
  ])('refuses %j with a SyntaxError', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  test(`takes ${MAX_JSON_DEPTH} levels of nesting and refuses one more with a SyntaxError`, () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(() => decodeJson(nested(MAX_JSON_DEPTH))).not.toThrow();
    expect(() =>
      decodeJson('{"a":'.repeat(MAX_JSON_DEPTH) + '1' + '}'.repeat(MAX_JSON_DEPTH)),
    ).not.toThrow();
    expect(() => decodeJson(nested(MAX_JSON_DEPTH + 1))).toThrow(SyntaxError);
    // These are 600 levels, lists and objects counted together, so this line also needs
    // MAX_JSON_DEPTH to stay below 600.
    expect(() => decodeJson('[{"a":'.repeat(300) + '1' + '}]'.repeat(300))).toThrow(SyntaxError);
  });

  test('a reply nested 100,000 levels deep is a SyntaxError, not a stack overflow', () => {
    let error: unknown;
    try {
      decodeJson('['.repeat(100_000) + ']'.repeat(100_000));
    } catch (caught) {
      error = caught;
    }
    // Running out of stack would give a RangeError, and a decoder that took the text would leave
    // error undefined; both fail here.
    expect(error).toBeInstanceOf(SyntaxError);
  });
});
