/*
 * Checks the conversion of a PNG to a BMP on white, and the transparency test that comes before
 * it, on tiny generated pictures. The same pixels are encoded under different row filters and must
 * come out alike.
 */
import { bmpPixel, pngOf, type Pixels } from '../test/png';
import { pngHasTransparency, pngOnWhiteBmp } from './image_picker_png';

const CLEAR: [number, number, number, number] = [0, 0, 0, 0];
const RED: [number, number, number, number] = [255, 0, 0, 255];
const HALF_BLUE: [number, number, number, number] = [0, 0, 255, 128];

// Three columns (a row of 9 bytes pads to 12 in the BMP), four rows.
const PIXELS: Pixels = [
  [CLEAR, RED, HALF_BLUE],
  [RED, CLEAR, RED],
  [HALF_BLUE, HALF_BLUE, CLEAR],
  [RED, RED, RED],
];

describe('a PNG laid on white', () => {
  test.each([[[0]], [[1]], [[2]], [[3]], [[4]], [[0, 1, 2, 3, 4]]])(
    'with row filters %j: transparent is white, opaque keeps its colour, half is between',
    (filters) => {
      const bmp = pngOnWhiteBmp(pngOf(PIXELS, { filters }));
      expect(bmp).not.toBeNull();
      expect([...bmp!.subarray(0, 2)]).toEqual([0x42, 0x4d]);
      expect(bmp!.length).toBe(54 + 12 * 4);
      expect(bmpPixel(bmp!, 0, 0)).toEqual([255, 255, 255]);
      expect(bmpPixel(bmp!, 1, 0)).toEqual([255, 0, 0]);
      // Alpha 128 over white: red and green become 255 * 127 / 255 = 127, while blue is 255 in
      // both layers and stays so.
      expect(bmpPixel(bmp!, 2, 0)).toEqual([127, 127, 255]);
      expect(bmpPixel(bmp!, 1, 1)).toEqual([255, 255, 255]);
      // The bottom row, which a BMP stores first. With the rows upside down this would read the
      // half blue of the top row.
      expect(bmpPixel(bmp!, 2, 3)).toEqual([255, 0, 0]);
    },
  );

  test('an opaque RGB PNG is read too', () => {
    const bmp = pngOnWhiteBmp(pngOf([[RED, [0, 255, 0, 255]]], { opaque: true }));
    expect(bmpPixel(bmp!, 0, 0)).toEqual([255, 0, 0]);
    expect(bmpPixel(bmp!, 1, 0)).toEqual([0, 255, 0]);
  });

  test.each([
    ['an RGBA PNG', true, pngOf(PIXELS)],
    ['an RGB PNG', false, pngOf(PIXELS, { opaque: true })],
    ['a JPEG', false, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0)])],
    ['nothing', false, new Uint8Array(0)],
  ])('%s may hold transparency: %s', (_case, expected, bytes) => {
    // The colour type alone makes an RGBA file count; its pixels are not looked at.
    expect(pngHasTransparency(bytes)).toBe(expected);
  });

  test('a file that is no PNG gives null', () => {
    expect(pngOnWhiteBmp(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});
