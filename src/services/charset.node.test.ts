/*
 * Checks how reply bytes become text: which charset a Content-Type value selects, and what that
 * charset's decoder makes of valid, marked and broken input. Most cases are tables of literal
 * bytes sent through `decodeBody`, so charset selection and decoding are tested together. The
 * UTF-8 table and the generated inputs run unchanged against both `decodeUtf8` and
 * `decodeUtf8ByHand`, which keeps the two interchangeable. `decodeUtf8` keeps the decoder it picks
 * on first use, so the closing tests load a separate module copy while the global TextDecoder is
 * replaced.
 */
import * as fc from 'fast-check';

import { charsetFor, decodeBody, decodeUtf8, decodeUtf8ByHand, parseContentType } from './charset';

describe('charsetFor', () => {
  // The default depends on the exact media type: "application/problem+json" is not
  // "application/json", so without a charset it falls to ISO-8859-1. An unknown charset takes the
  // same default as a missing one.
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

  // Each of these names is inherited from Object.prototype, so a plain index into the label table
  // would find a value that is no charset. The body 7B C3 A9 7D reads "{é}" only as UTF-8;
  // ISO-8859-1 would give four characters.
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
  // The rows hold the edges of each charset: 0x80 is "€" in windows-1252 but U+0080 in ISO-8859-1.
  // Unmarked "utf-16" is read big-endian, so 00 41 00 gives "A", and the odd last byte becomes
  // U+FFFD.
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

  // "A€" in each order, with each mark: the mark decides the order and is dropped.
  const LE = [0x41, 0x00, 0xac, 0x20];
  const BE = [0x00, 0x41, 0x20, 0xac];
  // Labels are crossed with marks that contradict them: "utf-16be" with FF FE must still read
  // little-endian, and EF BB BF switches to UTF-8, where "€" is E2 82 AC.
  test.each(
    [
      'utf-16le',
      'UTF-16LE',
      'utf-16be',
      'utf-16',
      'utf16',
      'unicode',
      'ucs-2',
      'csunicode',
      'iso-10646-ucs-2',
      'unicodefeff',
      'unicodefffe',
    ].flatMap((label) => [
      { label, mark: 'FF FE', bytes: [0xff, 0xfe, ...LE] },
      { label, mark: 'FE FF', bytes: [0xfe, 0xff, ...BE] },
      { label, mark: 'EF BB BF', bytes: [0xef, 0xbb, 0xbf, 0x41, 0xe2, 0x82, 0xac] },
    ]),
  )('charset=$label with the mark $mark reads "A€"', ({ label, bytes }) => {
    expect(decodeBody(Uint8Array.from(bytes), `application/json; charset=${label}`)).toBe('A€');
  });

  // With no mark the label alone sets the order, so a wrong table entry shows: 41 00 read
  // big-endian would be U+4100, not "A".
  test.each([
    { label: 'utf-16le', bytes: LE },
    { label: 'unicode', bytes: LE },
    { label: 'utf-16be', bytes: BE },
    { label: 'unicodefffe', bytes: BE },
  ])('charset=$label without a mark keeps its own order', ({ label, bytes }) => {
    expect(decodeBody(Uint8Array.from(bytes), `text/plain; charset=${label}`)).toBe('A€');
  });

  test('ISO-8859-1 keeps every byte as the character of the same number', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(bytes, 'text/plain');
    expect([...text].map((ch) => ch.charCodeAt(0))).toEqual([...bytes]);
  });

  test('a large body is decoded whole', () => {
    // One repeat takes 2 + 3 + 4 = 9 bytes and four UTF-16 units, so the body is 450,000 bytes and
    // the text 200,000 units long.
    const text = 'ä€😀'.repeat(50_000);
    expect(decodeBody(new Uint8Array(Buffer.from(text, 'utf8')), 'application/json')).toBe(text);
  });
});

// Both ways UTF-8 is read: the platform's TextDecoder (Node has one, as Expo
// does on the phone) and our own decoder for a platform without it.
describe.each([
  ['the platform TextDecoder', decodeUtf8],
  ['the decoder of our own', decodeUtf8ByHand],
])('UTF-8 through %s', (_name, decode) => {
  // The number of U+FFFD matters as much as their presence. After ED the next byte may be at most
  // 9F, so ED A0 80 fails at once and gives three; E2 80 is a valid start, so E2 80 41 gives one,
  // and 41 is read again as "A".
  test.each<[string, number[], string]>([
    ['ASCII', [0x7b, 0x7d], '{}'],
    ['two-byte é', [0xc3, 0xa9], '\u00e9'],
    ['three-byte em dash', [0xe2, 0x80, 0x94], '\u2014'],
    ['four-byte emoji as a surrogate pair', [0xf0, 0x9f, 0x98, 0x80], '\ud83d\ude00'],
    ['a leading byte-order mark is dropped', [0xef, 0xbb, 0xbf, 0x41], 'A'],
    ['a second byte-order mark is kept', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], '\ufeff'],
    ['a lone continuation byte', [0x41, 0x80, 0x42], 'A\ufffdB'],
    ['an overlong encoding', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
    ['a sequence cut short, then ASCII', [0xe2, 0x80, 0x41], '\ufffdA'],
    ['cut short at the end', [0xf0, 0x9f, 0x98], '\ufffd'],
    ['bytes that never start a character', [0xf5, 0xff], '\ufffd\ufffd'],
    ['nothing', [], ''],
  ])('%s', (_case, bytes, text) => {
    expect(decode(Uint8Array.from(bytes))).toBe(text);
  });

  test('agrees with the WHATWG decoder on any bytes, broken sequences included', () => {
    const decoder = new TextDecoder('utf-8');
    // The constants sit at the borders of the decoder's branches, such as C2, the lowest two-byte
    // lead, and ED and F4, which narrow the byte after them. Uniform bytes alone would seldom
    // combine these.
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
          expect(decode(bytes)).toBe(decoder.decode(bytes));
        },
      ),
      { numRuns: 2000 },
    );
  });

  test('round-trips any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        // Both decoders drop one leading byte-order mark, so the expected text must lose it too.
        expect(decode(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text.replace(/^\ufeff/, ''));
      }),
    );
  });
});

describe('decodeUtf8', () => {
  test('takes the platform TextDecoder where there is one', () => {
    const decoded: Uint8Array[] = [];
    class CountingDecoder extends TextDecoder {
      override decode(bytes?: Uint8Array): string {
        if (bytes) decoded.push(bytes);
        return super.decode(bytes);
      }
    }
    withTextDecoder(CountingDecoder, (charset) => {
      const bytes = Uint8Array.from([0xc3, 0xa9]);
      expect(charset.decodeBody(bytes, 'application/json')).toBe('\u00e9');
      // The hand-written decoder would return the same "é", so only this recorded call shows that
      // the platform class did the work.
      expect(decoded).toEqual([bytes]);
    });
  });

  test('without a platform TextDecoder, reads UTF-8 by its own decoder', () => {
    // The trailing 0x80 continues nothing, so it becomes U+FFFD after the complete em dash E2 80
    // 94.
    withTextDecoder(undefined, (charset) => {
      expect(
        charset.decodeBody(Uint8Array.from([0x41, 0xe2, 0x80, 0x94, 0x80]), 'application/json'),
      ).toBe('A\u2014\ufffd');
    });
  });
});

// A fresh copy of the module under a given global TextDecoder.
function withTextDecoder(
  Decoder: typeof TextDecoder | undefined,
  run: (charset: typeof import('./charset')) => void,
): void {
  const original = globalThis.TextDecoder;
  (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder = Decoder;
  try {
    // The decoder is looked up at the first decode, not at load, so `run` must do its decoding
    // synchronously, before the global is put back. The isolated registry gives a copy whose
    // decoder is not chosen yet.
    jest.isolateModules(() => run(jest.requireActual<typeof import('./charset')>('./charset')));
  } finally {
    // Runs even when an expectation inside `run` throws, so later tests don't inherit the replaced
    // global.
    globalThis.TextDecoder = original;
  }
}
