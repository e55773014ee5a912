/*
 * Checks the arithmetic of fittedSize and what pictureToSend hands to its encoder. A recording
 * encoder takes the place of a platform one, so no picture is decoded and the tests compare only
 * strings and sizes.
 */
import type { PictureLimits } from './picture_types';
import {
  fittedSize,
  pictureToSend,
  type JpegEncoder,
  type PickedPicture,
} from './image_picker_shape';

const LIMITS: PictureLimits = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

/** Encodes to a fresh file and records what it was asked. */
function recordingEncoder() {
  const calls: string[] = [];
  const encoder: JpegEncoder = {
    async encode(uri, size, limits) {
      calls.push(`${uri} ${size ? `${size.width}x${size.height}` : 'unknown'} q${limits.quality}`);
      // Differs from the picked address, so a picture passed through without encoding would fail
      // the test.
      return 'blob:encoded';
    },
  };
  return { encoder, calls };
}

const picture = (over: Partial<PickedPicture>): PickedPicture => ({
  uri: 'blob:picked',
  width: 1000,
  height: 800,
  mimeType: 'image/jpeg',
  fileSize: 150_000,
  ...over,
});

describe('pictureToSend', () => {
  // A picked file may carry the camera's EXIF, GPS included: none goes as it was picked.
  test.each([
    ['a fitting JPEG lighter than its re-encoding', { fileSize: 10 }],
    ['a fitting JPEG of unknown weight', { fileSize: null }],
    ['a JPEG over the limits', { width: 3000, height: 2000 }],
    ['a PNG', { mimeType: 'image/png' }],
    ['a WebP', { mimeType: 'image/webp' }],
  ])('%s is sent encoded afresh', async (_case, over) => {
    const { encoder, calls } = recordingEncoder();
    const given = picture(over);
    await expect(pictureToSend(given, LIMITS, encoder)).resolves.toBe('blob:encoded');
    // The size is the picked one even for 3000x2000: pictureToSend does not scale, it leaves that
    // to the encoder.
    expect(calls).toEqual([`blob:picked ${given.width}x${given.height} q85`]);
  });

  test('a picture whose size the picker did not read is encoded at its own size', async () => {
    const { encoder, calls } = recordingEncoder();
    // A zero size is passed on as null. Measured as it stands, it would get a scale of 1 and count
    // as a fitting 0x0 picture.
    await expect(pictureToSend(picture({ width: 0, height: 0 }), LIMITS, encoder)).resolves.toBe(
      'blob:encoded',
    );
    expect(calls).toEqual(['blob:picked unknown q85']);
  });
});

describe('fittedSize', () => {
  // For 4000x3000 the scale is 1024/4000 = 0.256, so the height is 768. For 5000x1 the height
  // 0.2048 rounds to 0 and is raised to 1. The scale is capped at 1, so 10x20 is not enlarged.
  test.each([
    [
      { width: 1024, height: 1024 },
      { width: 1024, height: 1024 },
    ],
    [
      { width: 4000, height: 3000 },
      { width: 1024, height: 768 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 768, height: 1024 },
    ],
    [
      { width: 5000, height: 1 },
      { width: 1024, height: 1 },
    ],
    [
      { width: 10, height: 20 },
      { width: 10, height: 20 },
    ],
  ])('%j fits as %j', (size, fitted) => {
    expect(fittedSize(size, LIMITS)).toEqual(fitted);
  });
});
