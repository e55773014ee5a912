import inflate from 'tiny-inflate';

// The phone's JPEG encoder keeps the colour of a transparent pixel, which in
// its premultiplied bitmaps is black: a logo on a transparent ground would go
// out black on black. A PNG with transparency is therefore laid on white here
// first, into an uncompressed BMP that the platform's encoder then reads.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colorType: number;
  interlace: number;
}

interface PngParts {
  header: PngHeader;
  data: Uint8Array[];
  transparency: boolean;
}

const u32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;

function parts(bytes: Uint8Array): PngParts | null {
  if (bytes.length < 33 || SIGNATURE.some((byte, i) => bytes[i] !== byte)) return null;
  let header: PngHeader | null = null;
  const data: Uint8Array[] = [];
  let transparency = false;
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = u32(bytes, at);
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: u32(body, 0),
        height: u32(body, 4),
        bitDepth: body[8],
        colorType: body[9],
        interlace: body[12],
      };
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'tRNS') transparency = true;
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  return header === null ? null : { header, data, transparency };
}

/** Whether a file is a PNG that may hold transparent pixels. */
export function pngHasTransparency(bytes: Uint8Array): boolean {
  const png = parts(bytes);
  if (png === null) return false;
  return png.header.colorType === 4 || png.header.colorType === 6 || png.transparency;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Undoes the PNG row filters in place; each row keeps its filter byte in front. */
function unfilter(raw: Uint8Array, rowBytes: number, height: number, pixelBytes: number): void {
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1);
    const filter = raw[row];
    const above = row - rowBytes - 1;
    for (let x = 0; x < rowBytes; x++) {
      const at = row + 1 + x;
      const left = x >= pixelBytes ? raw[at - pixelBytes] : 0;
      const up = y > 0 ? raw[above + 1 + x] : 0;
      const upLeft = y > 0 && x >= pixelBytes ? raw[above + 1 + x - pixelBytes] : 0;
      let add = 0;
      if (filter === 1) add = left;
      else if (filter === 2) add = up;
      else if (filter === 3) add = (left + up) >> 1;
      else if (filter === 4) add = paeth(left, up, upLeft);
      else if (filter !== 0) throw new Error(`Unknown PNG row filter ${filter}`);
      raw[at] = (raw[at] + add) & 0xff;
    }
  }
}

/**
 * The PNG laid on white as a 24-bit BMP, or null for a PNG this does not
 * read (other than 8 bits per channel, interlaced, palette or a transparent
 * colour key): those go to the platform's encoder as they are.
 */
/** The deflate stream inside a PNG's zlib wrapper: its two header bytes go, its checksum is never read. */
function deflateData(zlib: Uint8Array): Uint8Array {
  if (zlib.length < 2 || (zlib[0] & 0x0f) !== 8 || ((zlib[0] << 8) | zlib[1]) % 31 !== 0) {
    throw new Error('The PNG picture is not compressed as PNG says');
  }
  // A preset dictionary is not allowed in a PNG.
  if (zlib[1] & 0x20) throw new Error('The PNG picture is not compressed as PNG says');
  return zlib.subarray(2);
}

export function pngOnWhiteBmp(bytes: Uint8Array): Uint8Array | null {
  const png = parts(bytes);
  if (png === null) return null;
  const { width, height, bitDepth, colorType, interlace } = png.header;
  const channels = CHANNELS[colorType];
  if (channels === undefined || bitDepth !== 8 || interlace !== 0 || png.transparency) return null;
  if (width === 0 || height === 0) return null;
  const joined = new Uint8Array(png.data.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of png.data) {
    joined.set(part, offset);
    offset += part.length;
  }
  const rowBytes = width * channels;
  const expected = (rowBytes + 1) * height;
  const raw = inflate(deflateData(joined), new Uint8Array(expected));
  if (raw.length < expected) throw new Error('The PNG picture is cut short');
  unfilter(raw, rowBytes, height, channels);

  // BMP rows run bottom-up, blue first, each padded to four bytes.
  const stride = (width * 3 + 3) & ~3;
  const headerBytes = 54;
  const bmp = new Uint8Array(headerBytes + stride * height);
  const view = new DataView(bmp.buffer);
  bmp[0] = 0x42;
  bmp[1] = 0x4d;
  view.setUint32(2, bmp.length, true);
  view.setUint32(10, headerBytes, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, stride * height, true);
  const hasAlpha = colorType === 4 || colorType === 6;
  const grey = colorType === 0 || colorType === 4;
  for (let y = 0; y < height; y++) {
    const from = y * (rowBytes + 1) + 1;
    const to = headerBytes + (height - 1 - y) * stride;
    for (let x = 0; x < width; x++) {
      const at = from + x * channels;
      const r = raw[at];
      const g = grey ? r : raw[at + 1];
      const b = grey ? r : raw[at + 2];
      const alpha = hasAlpha ? raw[at + channels - 1] : 255;
      // Straight (not premultiplied) alpha, over white.
      const over = (value: number) => Math.round((value * alpha + 255 * (255 - alpha)) / 255);
      bmp[to + x * 3] = over(b);
      bmp[to + x * 3 + 1] = over(g);
      bmp[to + x * 3 + 2] = over(r);
    }
  }
  return bmp;
}
