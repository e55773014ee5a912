import * as fc from 'fast-check';

import { charsetFor, decodeBody, decodeUtf8, parseContentType } from './charset';

describe('charsetFor', () => {
  test.each([
    [undefined, 'iso-8859-1'],
    ['', 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=windows-1252', 'windows-1252'],
    ['text/html', 'iso-8859-1'],
    ['text/plain;charset=UTF-8', 'utf-8'],
    ['text/plain; format=flowed; charset="utf8"', 'utf-8'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=cp1252', 'windows-1252'],
    ['text/plain; charset=US-ASCII', 'us-ascii'],
    ['text/plain; charset=utf-16', 'utf-16'],
    ['application/json; charset=x-made-up', 'utf-8'],
    ['text/html; charset=x-made-up', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
  ])('%s is read as %s', (contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
  });

  test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'a charset named %s is unknown, and the body is still read',
    (name) => {
      expect(charsetFor(`application/json; charset=${name}`)).toBe('utf-8');
      expect(charsetFor(`text/html; charset="${name}"`)).toBe('iso-8859-1');
      expect(
        decodeBody(new Uint8Array([0x7b, 0xc3, 0xa9, 0x7d]), `application/json; charset=${name}`),
      ).toBe('{é}');
    },
  );

  test('a quoted parameter may hold a ";"', () => {
    expect(parseContentType('text/plain; name="a;b"; charset=utf-8')).toEqual({
      mediaType: 'text/plain',
      charset: 'utf-8',
    });
  });
});

describe('decodeBody', () => {
  test.each([
    {
      charset: 'windows-1252',
      bytes: [0x80, 0x8a, 0x99, 0x9c, 0x81, 0x8d, 0xa0, 0xff],
      text: '€Š™œ\u0081\u008d\u00a0ÿ',
    },
    {
      charset: 'iso-8859-1',
      bytes: [0x80, 0x8a, 0x99, 0xa0, 0xff],
      text: '\u0080\u008a\u0099\u00a0ÿ',
    },
    { charset: 'us-ascii', bytes: [0x41, 0xe9, 0x42], text: 'A\ufffdB' },
    { charset: 'utf-16be', bytes: [0x00, 0x41, 0x20, 0xac], text: 'A€' },
    { charset: 'utf-16', bytes: [0xff, 0xfe, 0x41, 0x00, 0xac, 0x20], text: 'A€' },
    { charset: 'utf-16', bytes: [0xfe, 0xff, 0x00, 0x41], text: 'A' },
    { charset: 'utf-16', bytes: [0x00, 0x41, 0x00], text: 'A\ufffd' },
    { charset: 'utf-8', bytes: [0xef, 0xbb, 0xbf, 0x7b, 0x7d], text: '{}' },
  ])('$charset: $bytes', ({ charset, bytes, text }) => {
    expect(decodeBody(Uint8Array.from(bytes), `text/plain; charset=${charset}`)).toBe(text);
  });

  test('ISO-8859-1 keeps every byte as the character of the same number', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(bytes, 'text/plain');
    expect([...text].map((ch) => ch.charCodeAt(0))).toEqual([...bytes]);
  });

  test('a large body is decoded whole', () => {
    const text = 'ä€😀'.repeat(50_000);
    expect(decodeBody(new Uint8Array(Buffer.from(text, 'utf8')), 'application/json')).toBe(text);
  });
});

describe('decodeUtf8', () => {
  test('agrees with the WHATWG decoder on any bytes, broken sequences included', () => {
    const decoder = new TextDecoder('utf-8');
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.integer({ min: 0, max: 255 }),
            fc.constantFrom(0x80, 0xbf, 0xc0, 0xc2, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff),
          ),
          { maxLength: 40 },
        ),
        (list) => {
          const bytes = Uint8Array.from(list);
          expect(decodeUtf8(bytes)).toBe(decoder.decode(bytes));
        },
      ),
      { numRuns: 2000 },
    );
  });

  test('round-trips any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(
          text.replace(/^\ufeff/, ''),
        );
      }),
    );
  });
});
