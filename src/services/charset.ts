/**
 * Reply bodies arrive as bytes and are decoded here by the charset of their
 * Content-Type. UTF-8 goes through the platform's TextDecoder where there is
 * one (Expo gives one on the phone), else through our own decoder. The other
 * charsets have tables of their own: Expo's TextDecoder knows UTF-8 only, and
 * the WHATWG ones read "iso-8859-1" as windows-1252.
 */

export type CharsetName =
  'utf-8' | 'iso-8859-1' | 'windows-1252' | 'us-ascii' | 'utf-16le' | 'utf-16be' | 'utf-16';

const LABELS: Record<string, CharsetName> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  iso8859_1: 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'latin-1': 'iso-8859-1',
  l1: 'iso-8859-1',
  cp819: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  'windows-1252': 'windows-1252',
  cp1252: 'windows-1252',
  'x-cp1252': 'windows-1252',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'utf-16le': 'utf-16le',
  'utf-16be': 'utf-16be',
  // The WHATWG list's other names of the two byte orders.
  csunicode: 'utf-16le',
  'iso-10646-ucs-2': 'utf-16le',
  'ucs-2': 'utf-16le',
  unicode: 'utf-16le',
  unicodefeff: 'utf-16le',
  unicodefffe: 'utf-16be',
  'utf-16': 'utf-16',
  utf16: 'utf-16',
};

// windows-1252 differs from ISO-8859-1 only in 0x80..0x9F; its five unassigned
// bytes keep their ISO-8859-1 meaning, as browsers do.
const CP1252_HIGH = [
  0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x008d, 0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014,
  0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x009d, 0x017e, 0x0178,
];

const REPLACEMENT = 0xfffd;

interface ContentType {
  mediaType: string;
  charset: string | null;
}

/** Splits a Content-Type value into its lower-case media type and its charset parameter. */
export function parseContentType(value: string | undefined | null): ContentType {
  if (!value) return { mediaType: '', charset: null };
  const [type, ...params] = splitParams(value);
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let text = param.slice(eq + 1).trim();
    if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
      text = text.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    charset = text.toLowerCase();
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

// Splits at ";" outside quoted strings.
function splitParams(value: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    if (quoted && ch === '\\' && i + 1 < value.length) {
      current += ch + value[++i];
      continue;
    }
    if (ch === '"') quoted = !quoted;
    if (ch === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts;
}

/**
 * The charset a body is decoded with: the named one, else UTF-8 for
 * application/json and ISO-8859-1 for every other type (or no type).
 * A charset name we do not know is treated as if none was named, so the
 * reply is still read (ISO-8859-1 keeps every byte as one character).
 */
export function charsetFor(contentType: string | undefined | null): CharsetName {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset !== null) {
    // Own names only: "constructor" or "__proto__" must not reach the prototype.
    if (Object.prototype.hasOwnProperty.call(LABELS, charset)) return LABELS[charset];
  }
  return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/** Decodes reply bytes by the reply's Content-Type header value. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined | null): string {
  return decodeBytes(bytes, charsetFor(contentType));
}

function decodeBytes(bytes: Uint8Array, charset: CharsetName): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'iso-8859-1':
      return fromCodes(bytes.length, (i) => bytes[i]);
    case 'windows-1252':
      return fromCodes(bytes.length, (i) => {
        const b = bytes[i];
        return b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : b;
      });
    case 'us-ascii':
      return fromCodes(bytes.length, (i) => (bytes[i] < 0x80 ? bytes[i] : REPLACEMENT));
    case 'utf-16le':
    case 'utf-16be':
    case 'utf-16':
      return decodeUtf16WithMark(bytes, charset);
  }
}

/**
 * UTF-16 by any label: as the WHATWG decode algorithm does, a byte-order mark
 * at the start decides the order (a UTF-8 one, UTF-8) and is dropped. Without
 * one, the label's order; plain "utf-16" is big-endian then (RFC 2781).
 */
function decodeUtf16WithMark(bytes: Uint8Array, charset: CharsetName): string {
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    return decodeUtf8(bytes);
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe)
    return decodeUtf16(bytes, 2, true);
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff)
    return decodeUtf16(bytes, 2, false);
  return decodeUtf16(bytes, 0, charset === 'utf-16le');
}

const CHUNK = 8192;

function fromCodes(length: number, codeAt: (index: number) => number): string {
  let text = '';
  for (let start = 0; start < length; start += CHUNK) {
    const end = Math.min(length, start + CHUNK);
    const codes = new Array<number>(end - start);
    for (let i = start; i < end; i++) codes[i - start] = codeAt(i);
    text += String.fromCharCode(...codes);
  }
  return text;
}

function decodeUtf16(bytes: Uint8Array, offset: number, littleEndian: boolean): string {
  const units = Math.floor((bytes.length - offset) / 2);
  let text = fromCodes(units, (i) => {
    const a = bytes[offset + 2 * i];
    const b = bytes[offset + 2 * i + 1];
    return littleEndian ? a | (b << 8) : (a << 8) | b;
  });
  if ((bytes.length - offset) % 2 === 1) text += String.fromCharCode(REPLACEMENT);
  return text;
}

interface Utf8Decoder {
  decode(bytes: Uint8Array): string;
}

let utf8Decoder: Utf8Decoder | null = null;

function platformUtf8(): Utf8Decoder | null {
  const Decoder = (globalThis as { TextDecoder?: new (label: string) => Utf8Decoder }).TextDecoder;
  if (typeof Decoder !== 'function') return null;
  try {
    return new Decoder('utf-8');
  } catch {
    return null;
  }
}

/** UTF-8 with the WHATWG replacement rules, and a leading byte-order mark dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  utf8Decoder ??= platformUtf8() ?? { decode: decodeUtf8ByHand };
  return utf8Decoder.decode(bytes);
}

/** Our own UTF-8 decoder, for a platform without TextDecoder: each maximal bad subpart becomes one U+FFFD. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const codes: number[] = [];
  let text = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const flush = () => {
    text += String.fromCharCode(...codes);
    codes.length = 0;
  };
  const push = (code: number) => {
    if (code > 0xffff) {
      code -= 0x10000;
      codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      codes.push(code);
    }
    if (codes.length >= CHUNK) flush();
  };
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      push(b);
      i++;
      continue;
    }
    let need: number;
    let code: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      code = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      code = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      code = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      push(REPLACEMENT);
      i++;
      continue;
    }
    let j = i + 1;
    let ok = true;
    for (let k = 0; k < need; k++, j++) {
      const c = bytes[j];
      if (j >= bytes.length || c < lower || c > upper) {
        ok = false;
        break;
      }
      code = (code << 6) | (c & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    push(ok ? code : REPLACEMENT);
    i = j;
  }
  flush();
  return text;
}
