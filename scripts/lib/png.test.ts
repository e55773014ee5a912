/*
 * Encodes a 3 × 2 picture with three and with four channels, cuts the file back into its chunks
 * and compares the header and the inflated rows with values worked out here.
 */
import { inflateSync } from 'node:zlib';

import { encodePng } from './png';

/** The chunks of a PNG after its signature, by type. */
function chunks(png: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    found.set(png.toString('latin1', at + 4, at + 8), png.subarray(at + 8, at + 8 + length));
    // Length, type and checksum take 12 bytes beside the data: IHDR starts at 8 with 13 bytes of
    // data, so the next chunk starts at 33.
    at += length + 12;
  }
  return found;
}

test.each([
  { channels: 3 as const, colourType: 2, pixel: (x: number, y: number) => [x, y, 7] },
  { channels: 4 as const, colourType: 6, pixel: (x: number, y: number) => [x, y, 7, 255] },
])(
  '$channels channels: header, then unfiltered rows of each pixel',
  ({ channels, colourType, pixel }) => {
    const png = encodePng(3, 2, channels, pixel);
    expect(png.subarray(0, 8)).toEqual(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
    const parts = chunks(png);
    expect([...parts.keys()]).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts.get('IHDR')!;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), ...header.subarray(8)]).toEqual([
      3,
      2,
      8,
      colourType,
      0,
      0,
      0,
    ]);
    // The 0 is the row's filter byte: RGB row 1 is 0, then 0 1 7, 1 1 7, 2 1 7.
    const rows = [0, 1].map((y) => [0, ...[0, 1, 2].flatMap((x) => pixel(x, y))]);
    expect([...inflateSync(parts.get('IDAT')!)]).toEqual(rows.flat());
  },
);
