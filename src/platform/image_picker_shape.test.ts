import type { PictureLimits } from './image_picker';
import {
  fittedSize,
  isJpeg,
  pictureToSend,
  type JpegEncoder,
  type PickedPicture,
} from './image_picker_shape';

const LIMITS: PictureLimits = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

/** Encodes to a JPEG of the given weight and records what it was asked. */
function recordingEncoder(bytes: number | null) {
  const calls: string[] = [];
  const dropped: string[] = [];
  const encoder: JpegEncoder = {
    async encode(uri, size, limits) {
      calls.push(`${uri} ${size ? `${size.width}x${size.height}` : 'unknown'} q${limits.quality}`);
      return { uri: 'blob:encoded', bytes };
    },
    drop: (uri) => void dropped.push(uri),
  };
  return { encoder, calls, dropped };
}

const picture = (over: Partial<PickedPicture>): PickedPicture => ({
  uri: 'blob:picked',
  width: 1000,
  height: 800,
  mimeType: 'image/jpeg',
  fileSize: 150_000,
  ...over,
});

describe('pictureToSend where the picker does not encode (the browser)', () => {
  test.each([
    ['a fitting JPEG lighter than its re-encoding goes as it is', {}, 200_000, 'blob:picked', true],
    [
      'a fitting JPEG heavier than its re-encoding is replaced',
      { fileSize: 900_000 },
      200_000,
      'blob:encoded',
      false,
    ],
    [
      'a fitting JPEG as heavy as its re-encoding goes as it is',
      { fileSize: 200_000 },
      200_000,
      'blob:picked',
      true,
    ],
    [
      'a PNG is always encoded',
      { mimeType: 'image/png', fileSize: 10 },
      200_000,
      'blob:encoded',
      false,
    ],
    [
      'a WebP is always encoded',
      { mimeType: 'image/webp', fileSize: 10 },
      200_000,
      'blob:encoded',
      false,
    ],
    [
      'a JPEG over the limits is always encoded',
      { width: 3000, height: 2000, fileSize: 10 },
      200_000,
      'blob:encoded',
      false,
    ],
    ['a JPEG of unknown weight is encoded', { fileSize: null }, 200_000, 'blob:encoded', false],
  ])('%s', async (_case, over, encodedBytes, sent, droppedEncoded) => {
    const { encoder, calls, dropped } = recordingEncoder(encodedBytes);
    const given = picture(over);
    await expect(pictureToSend(given, LIMITS, encoder, false)).resolves.toBe(sent);
    expect(calls).toEqual([`blob:picked ${given.width}x${given.height} q85`]);
    expect(dropped).toEqual(droppedEncoded ? ['blob:encoded'] : []);
  });

  test('a picture whose size the picker did not read is encoded at its own size', async () => {
    const { encoder, calls } = recordingEncoder(1);
    await expect(
      pictureToSend(picture({ width: 0, height: 0 }), LIMITS, encoder, false),
    ).resolves.toBe('blob:encoded');
    expect(calls).toEqual(['blob:picked unknown q85']);
  });
});

describe('pictureToSend where the picker encodes JPEGs itself', () => {
  test('a fitting JPEG goes as it is, without encoding', async () => {
    const { encoder, calls } = recordingEncoder(1);
    await expect(pictureToSend(picture({}), LIMITS, encoder, true)).resolves.toBe('blob:picked');
    expect(calls).toEqual([]);
  });

  test.each([
    ['a PNG', { mimeType: 'image/png' }],
    ['a JPEG over the limits', { width: 1025 }],
  ])('%s is encoded', async (_case, over) => {
    const { encoder, calls } = recordingEncoder(1);
    await expect(pictureToSend(picture(over), LIMITS, encoder, true)).resolves.toBe('blob:encoded');
    expect(calls).toHaveLength(1);
  });
});

describe('pictureToSend with an encoder that gives no size (the phone)', () => {
  test.each([
    ['a fitting light JPEG', { fileSize: 10 }],
    ['a fitting JPEG of unknown weight', { fileSize: null }],
    ['a PNG', { mimeType: 'image/png' }],
  ])('%s is always sent encoded afresh, never as it was picked', async (_case, over) => {
    const { encoder, calls, dropped } = recordingEncoder(null);
    await expect(pictureToSend(picture(over), LIMITS, encoder, false)).resolves.toBe(
      'blob:encoded',
    );
    expect(calls).toEqual(['blob:picked 1000x800 q85']);
    expect(dropped).toEqual([]);
  });
});

describe('fittedSize and isJpeg', () => {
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

  test.each([
    [{ mimeType: 'image/jpeg' }, true],
    [{ mimeType: 'IMAGE/JPG' }, true],
    [{ mimeType: 'image/png', uri: 'file:///a.jpg' }, false],
    [{ mimeType: null, uri: 'file:///a.JPEG' }, true],
    [{ mimeType: undefined, uri: 'file:///a.png' }, false],
    [{ mimeType: '', uri: 'file:///a.jpg?x=1' }, true],
  ])('%j is a JPEG: %s', (over, expected) => {
    expect(isJpeg(picture(over))).toBe(expected);
  });
});
