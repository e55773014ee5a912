/*
 * Builds small PNG images from pixel arrays and reads single pixels out of BMP bytes, so tests can
 * make an image and check a converted one. The encoder filters the rows, compresses them with zlib
 * and wraps the result in length-prefixed, checksummed chunks. Pixel rows must be equally long,
 * and there must be at least one, since the first sets the width.
 */
import { zlibSync } from 'fflate';

/** RGBA pixels, row by row. */
export type Pixels = [number, number, number, number][][];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers the type and the data but not the length field, so both must be in place
  // before it is computed.
  view.setUint32(8 + data.length, crc(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * A PNG of the pixels: RGBA (colour type 6) or, with `opaque`, RGB (type 2).
 * Each row uses the filter given for it in turn (0 none, 1 sub, 2 up, 3 average, 4 Paeth).
 */
export function pngOf(pixels: Pixels, options: { opaque?: boolean; filters?: number[] } = {}) {
  const height = pixels.length;
  const width = pixels[0].length;
  const channels = options.opaque ? 3 : 4;
  const rowBytes = width * channels;
  const plain = pixels.map((row) => row.flatMap((pixel) => pixel.slice(0, channels)));
  const raw = new Uint8Array((rowBytes + 1) * height);
  plain.forEach((row, y) => {
    // The list repeats down the image: [0, 2] over three rows gives 0, 2, 0. A missing or empty
    // list falls back to 0.
    const filter = options.filters?.[y % options.filters.length] ?? 0;
    raw[y * (rowBytes + 1)] = filter;
    row.forEach((value, x) => {
      // Neighbours come from the unfiltered rows, because a decoder predicts from pixels it has
      // already restored. Those outside the image count as 0.
      const left = x >= channels ? row[x - channels] : 0;
      const up = y > 0 ? plain[y - 1][x] : 0;
      const upLeft = y > 0 && x >= channels ? plain[y - 1][x - channels] : 0;
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter];
      // The difference wraps to a byte: value 10 with prediction 20 stores 246, and a decoder gets
      // 10 back from (246 + 20) modulo 256.
      raw[y * (rowBytes + 1) + 1 + x] = (value - predicted) & 0xff;
    });
  });
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, options.opaque ? 2 : 6, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The pixel at (x, y) of a 24-bit BMP, as [r, g, b]. */
export function bmpPixel(bmp: Uint8Array, x: number, y: number): number[] {
  const view = new DataView(bmp.buffer, bmp.byteOffset, bmp.byteLength);
  const width = view.getInt32(18, true);
  const height = view.getInt32(22, true);
  // BMP rows are padded to a multiple of 4 bytes: a width of 5 needs 15 bytes and takes 16.
  const stride = (width * 3 + 3) & ~3;
  // Rows are stored bottom first, so y = 0 in an image 3 high is stored row 2. This holds for a
  // positive height.
  const at = view.getUint32(10, true) + (height - 1 - y) * stride + x * 3;
  return [bmp[at + 2], bmp[at + 1], bmp[at]];
}
