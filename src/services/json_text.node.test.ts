/*
 * Checks that writeJson keeps numbers exact where JavaScript's number type would change them.
 */
import { JsonNumber, decodeJson } from '../models/json';
import { writeJson } from './json_text';

describe('writeJson', () => {
  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992.
  test.each<[string, unknown, string]>([
    [
      'a bigint past 2^53, unquoted',
      { user_id: 9007199254740993n },
      '{"user_id":9007199254740993}',
    ],
    ['the bottom of 64 bits', [-(2n ** 63n)], '[-9223372036854775808]'],
    ['a kept literal as it stood', [new JsonNumber('0.0'), new JsonNumber('1.50')], '[0.0,1.50]'],
    ['plain numbers', [17, -6.2, 0], '[17,-6.2,0]'],
  ])('%s', (_name, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  test('a decoded reply is written back with its literals as they stood', () => {
    // As plain numbers, 0.0 would come back as 0 and 1e3 as 1000.
    const text = '{"a":[0.0,-0,12345678901234567890,1e3,1.50,2.5,17,"x"],"b":{"c":null}}';
    expect(writeJson(decodeJson(text))).toBe(text);
  });
});
