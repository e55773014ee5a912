import * as fc from 'fast-check';

import { JsonNumber, MAX_JSON_DEPTH, decodeJson, type JsonValue } from './json';

// The decoded tree with every number literal turned into a double, to compare with JSON.parse.
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.toNumber();
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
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
        expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  test('any text either decodes or fails with a SyntaxError, as JSON.parse decides', () => {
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
    expect(decodeJson('"\\u00e9\\ud83d\\ude00\\/\\b\\f\\n\\r\\t"')).toBe('é😀/\b\f\n\r\t');
  });

  test('of two equal names the later wins', () => {
    expect(plain(decodeJson('{"a":1,"b":2,"a":3}'))).toEqual({ a: 3, b: 2 });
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
    expect(() => decodeJson('[{"a":'.repeat(300) + '1' + '}]'.repeat(300))).toThrow(SyntaxError);
  });

  test('a reply nested 100,000 levels deep is a SyntaxError, not a stack overflow', () => {
    let error: unknown;
    try {
      decodeJson('['.repeat(100_000) + ']'.repeat(100_000));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SyntaxError);
  });
});
