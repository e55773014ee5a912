// Draws the placeholder app logo (an amber disc with a dark "V") as a PNG.
import { writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const size = 256;
/**
 * A row is one filter byte plus four bytes per pixel, 1,025 in all. The zero fill leaves pixels
 * skipped outside the disc fully transparent.
 */
const pixels = Buffer.alloc(size * (size * 4 + 1));
const inV = (x, y) => {
  // t runs from 0 at y=70 to 1 at y=190 while the arms close in on x=128. At y=130, t is 0.5 and
  // the arms centre on x=98 and x=158.
  const t = (y - 70) / 120;
  if (t < 0 || t > 1) return false;
  const half = 60 * (1 - t);
  const stroke = 18;
  const left = 128 - half;
  const right = 128 + half;
  return Math.abs(x - left) < stroke || Math.abs(x - right) < stroke;
};
for (let y = 0; y < size; y++) {
  pixels[y * (size * 4 + 1)] = 0;
  for (let x = 0; x < size; x++) {
    const o = y * (size * 4 + 1) + 1 + x * 4;
    const d = Math.hypot(x - 128, y - 128);
    if (d > 126) continue;
    const shade = 1 - d / 400;
    let [r, g, b] = [255 * shade, 179 * shade, 0];
    if (inV(x, y)) [r, g, b] = [15, 18, 29];
    pixels[o] = r;
    pixels[o + 1] = g;
    pixels[o + 2] = b;
    pixels[o + 3] = 255;
  }
}
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The unsigned shift matters: writeUInt32BE throws on a negative number.
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // A PNG checksum covers the type and the data, but not the length.
  const body = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
};
const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
// Eight bits per channel, then colour type 6, RGBA. The three bytes left at zero select the
// standard compression and filtering, without interlacing.
header[8] = 8;
header[9] = 6;
writeFileSync(
  process.argv[2] ?? 'assets/images/logo_agent.png',
  Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]),
);
