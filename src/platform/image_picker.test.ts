/*
 * Runs pickPicture and the pending-picture call with three modules mocked: file access, the picker
 * and the image library. The mocks share one object, mockNative: a test puts the picker's answer
 * and any file contents into it, makes the call, then compares the returned URI and the ordered
 * list of step strings. Picture sizes come from file names such as photo-4000x3000.jpeg, while the
 * stored contents are tiny PNGs. The state is reset before each test to a cancelled picker.
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import { bmpPixel, pngOf } from '../test/png';
import { pickPicture, type PictureLimits } from './image_picker';
import { getPendingResultAsync } from './pending_picture';

// The native libraries cannot run here: these stand in for the picker's result
// and record what the image library is asked to do.
interface Rendered {
  uri: string;
  width: number;
  height: number;
}
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * whose names start with "mock", hence the prefix. The factories run while the imports load,
 * before this object is set, so they may touch it only inside functions called later.
 */
const mockNative = {
  result: { canceled: true, assets: null } as ImagePickerResult,
  pending: null as ImagePickerResult | null,
  pickerOptions: [] as unknown[],
  steps: [] as string[],
  saved: 0,
  /** File contents by URI; a file not named here reads as an opaque PNG. */
  files: new Map<string, Uint8Array>(),
  /** The size of each file the image library saved. */
  sizes: new Map<string, { width: number; height: number }>(),
  opaque: new Uint8Array(0),
};

jest.mock('./native_files', () => ({
  cacheFolder: () => ({ uri: 'file:///cache/' }),
  fileAt: (base: string | { uri: string }, name?: string) => {
    const uri = typeof base === 'string' ? base : `${base.uri}${name}`;
    return {
      uri,
      async bytes() {
        return mockNative.files.get(uri) ?? mockNative.opaque;
      },
      write(content: Uint8Array) {
        // The encoder names its BMP with the time and a counter. Dropping the first number between
        // dashes turns on-white-1700000000000-1.bmp into on-white-1.bmp, so the step can be
        // compared; the content is stored under the full name.
        mockNative.steps.push(`write ${uri.replace(/-\d+-/, '-')}`);
        mockNative.files.set(uri, content);
      },
    };
  },
}));

// The launchers read the result when called, so a value set inside a test is seen. Permission is
// granted because pickPicture throws without it.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  launchCameraAsync: async (options: unknown) => {
    mockNative.pickerOptions.push(options);
    return mockNative.result;
  },
  launchImageLibraryAsync: async (options: unknown) => {
    mockNative.pickerOptions.push(options);
    return mockNative.result;
  },
  getPendingResultAsync: async () => mockNative.pending,
}));

jest.mock('expo-image-manipulator', () => {
  const render = (from: Rendered, size: { width: number; height: number } | null) => ({
    uri: from.uri,
    width: size?.width ?? from.width,
    height: size?.height ?? from.height,
    async saveAsync(options: { compress?: number; format: string }) {
      // The count goes into the output name and tells the saves apart: a PNG copy is
      // manipulated-1.png, the JPEG made from it manipulated-2.jpeg.
      mockNative.saved += 1;
      const width = size?.width ?? from.width;
      const height = size?.height ?? from.height;
      mockNative.steps.push(
        `save ${from.uri.split('/').pop()!.replace(/-\d+-/, '-')} ${width}x${height} ${options.format}` +
          (options.compress === undefined ? '' : ` ${options.compress}`),
      );
      const uri = `file:///cache/manipulated-${mockNative.saved}.${options.format}`;
      // The new name holds no dimensions, so without this entry the next manipulate call on it
      // would see 0x0.
      mockNative.sizes.set(uri, { width, height });
      // A scaled copy keeps the picture's pixels, which is all these tests read.
      const bytes = mockNative.files.get(from.uri);
      if (bytes) mockNative.files.set(uri, bytes);
      return { uri, width, height };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate(source: string | Rendered) {
        // A file's own size is what the picker said; the test names it in the URI.
        const from: Rendered =
          typeof source === 'string'
            ? { uri: source, ...mockSizeOf(source) }
            : { uri: source.uri, width: source.width, height: source.height };
        let size: { width: number; height: number } | null = null;
        return {
          resize(to: { width: number; height: number }) {
            mockNative.steps.push(`resize ${to.width}x${to.height}`);
            size = to;
          },
          renderAsync: async () => render(from, size),
        };
      },
    },
  };
});

/** A saved file's size; a written BMP's from its header; any other file's from its name. */
function mockSizeOf(uri: string): { width: number; height: number } {
  const saved = mockNative.sizes.get(uri);
  if (saved) return saved;
  const bytes = mockNative.files.get(uri);
  // The bytes decide, not the extension: the BMP case below stores PNG bytes under
  // logo-600x300.bmp, which fails this check and takes its size from the name. In a BMP from
  // pngOnWhiteBmp, width and height sit at bytes 18 and 22, low byte first.
  if (bytes && bytes[0] === 0x42 && bytes[1] === 0x4d) {
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    return { width: view.getInt32(18, true), height: view.getInt32(22, true) };
  }
  return mockSizeInUri(uri);
}

function mockSizeInUri(uri: string): { width: number; height: number } {
  const match = /-(\d+)x(\d+)\./.exec(uri);
  return { width: Number(match?.[1] ?? 0), height: Number(match?.[2] ?? 0) };
}

const LIMITS: PictureLimits = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

/**
 * Also called while the test table is built, before beforeEach has run, so it relies on the name
 * alone and not on mockNative.
 */
function picked(uri: string, mimeType: string, fileSize = 200_000): ImagePickerAsset {
  return { uri, ...mockSizeInUri(uri), mimeType, fileSize, type: 'image' } as ImagePickerAsset;
}

beforeEach(() => {
  mockNative.result = { canceled: true, assets: null };
  mockNative.pending = null;
  mockNative.pickerOptions = [];
  mockNative.steps = [];
  mockNative.saved = 0;
  mockNative.files = new Map();
  mockNative.sizes = new Map();
  // A .png with no stored bytes reads as this single opaque pixel, so the encoder goes straight to
  // the JPEG save without a PNG copy.
  mockNative.opaque = pngOf([[[9, 9, 9, 255]]], { opaque: true });
});

describe('pickPicture sends a JPEG within the limits', () => {
  // Each row ends with the URI returned and the steps in order. For 1080x2400 the scale is
  // 1024/2400, about 0.427, and the width 460.8 rounds to 461. The WebP takes two saves because
  // the transparency check reads only PNG bytes, so a PNG copy comes first.
  test.each([
    [
      'a camera JPEG within the limits is encoded afresh, its metadata left behind',
      'camera' as const,
      picked('file:///cache/photo-1000x750.jpeg', 'image/jpeg'),
      'file:///cache/manipulated-1.jpeg',
      ['save photo-1000x750.jpeg 1000x750 jpeg 0.85'],
    ],
    [
      'a light gallery JPEG within the limits is encoded afresh too',
      'gallery' as const,
      picked('file:///cache/shop-800x600.jpeg', 'image/jpeg', 20_000),
      'file:///cache/manipulated-1.jpeg',
      ['save shop-800x600.jpeg 800x600 jpeg 0.85'],
    ],
    [
      'a PNG within the limits becomes a JPEG at quality 85',
      'gallery' as const,
      picked('file:///cache/logo-1000x1000.png', 'image/png', 2_000_000),
      'file:///cache/manipulated-1.jpeg',
      ['save logo-1000x1000.png 1000x1000 jpeg 0.85'],
    ],
    [
      'a JPEG larger than the limits is scaled down, keeping its aspect ratio',
      'camera' as const,
      picked('file:///cache/photo-4000x3000.jpeg', 'image/jpeg'),
      'file:///cache/manipulated-1.jpeg',
      ['resize 1024x768', 'save photo-4000x3000.jpeg 1024x768 jpeg 0.85'],
    ],
    [
      'a tall PNG larger than the limits is scaled and encoded',
      'gallery' as const,
      picked('file:///cache/shot-1080x2400.png', 'image/png'),
      'file:///cache/manipulated-1.jpeg',
      ['resize 461x1024', 'save shot-1080x2400.png 461x1024 jpeg 0.85'],
    ],
    [
      // The picker names a file of a type it does not know ".jpeg".
      'a picture of unknown type is encoded',
      'gallery' as const,
      picked('file:///cache/pic-800x600.jpeg', ''),
      'file:///cache/manipulated-1.jpeg',
      ['save pic-800x600.jpeg 800x600 jpeg 0.85'],
    ],
    [
      'an opaque WebP is read once losslessly, then encoded',
      'gallery' as const,
      picked('file:///cache/logo-1000x500.webp', 'image/webp'),
      'file:///cache/manipulated-2.jpeg',
      ['save logo-1000x500.webp 1000x500 png', 'save manipulated-1.png 1000x500 jpeg 0.85'],
    ],
  ])('%s', async (_case, source, asset, sent, steps) => {
    mockNative.result = { canceled: false, assets: [asset] };
    await expect(pickPicture(source, LIMITS)).resolves.toBe(sent);
    expect(mockNative.steps).toEqual(steps);
    // The picker copies the file; the limits' quality is applied once, by the encoder.
    expect(mockNative.pickerOptions).toEqual([{ mediaTypes: ['images'], quality: 1 }]);
  });

  test('a PNG with transparency is scaled, laid on white, then encoded', async () => {
    const logo = 'file:///cache/logo-2048x1024.png';
    mockNative.files.set(
      logo,
      pngOf([
        [
          [0, 0, 0, 0],
          [255, 0, 0, 255],
        ],
      ]),
    );
    mockNative.result = { canceled: false, assets: [picked(logo, 'image/png')] };
    await expect(pickPicture('gallery', LIMITS)).resolves.toBe('file:///cache/manipulated-2.jpeg');
    // The BMP number is 1 because this is the first test here to write one: the encoder's counter
    // lives in its module and beforeEach does not reset it. An earlier test that wrote a BMP would
    // shift it.
    expect(mockNative.steps).toEqual([
      'resize 1024x512',
      'save logo-2048x1024.png 1024x512 png',
      'write file:///cache/on-white-1.bmp',
      // The stand-in library scales nothing: the BMP holds the two pixels given.
      'save on-white-1.bmp 2x1 jpeg 0.85',
    ]);
    const bmp = [...mockNative.files.entries()].find(([uri]) => uri.endsWith('.bmp'))![1];
    // Over white, alpha 0 gives (0 * 0 + 255 * 255) / 255 = 255 in each channel; alpha 255 keeps
    // the red pixel as it is.
    expect(bmpPixel(bmp, 0, 0)).toEqual([255, 255, 255]);
    expect(bmpPixel(bmp, 1, 0)).toEqual([255, 0, 0]);
  });

  test.each([
    ['WebP', 'webp', 'image/webp'],
    ['GIF', 'gif', 'image/gif'],
    ['BMP', 'bmp', 'image/bmp'],
  ])('a %s with transparency is laid on white, then encoded', async (_name, extension, type) => {
    const logo = `file:///cache/logo-600x300.${extension}`;
    // What the image library reads from it; its PNG copy keeps the same pixels.
    mockNative.files.set(
      logo,
      pngOf([
        [
          [0, 0, 0, 0],
          [0, 0, 255, 128],
        ],
      ]),
    );
    mockNative.result = { canceled: false, assets: [picked(logo, type)] };
    await expect(pickPicture('gallery', LIMITS)).resolves.toBe('file:///cache/manipulated-2.jpeg');
    // 600x300 fits, so no resize is listed. The BMP number is matched by pattern because the
    // encoder's counter keeps rising from test to test.
    expect(mockNative.steps).toEqual([
      `save logo-600x300.${extension} 600x300 png`,
      expect.stringMatching(/^write file:\/\/\/cache\/on-white-\d+\.bmp$/),
      expect.stringMatching(/^save on-white-\d+\.bmp 2x1 jpeg 0\.85$/),
    ]);
    // Searching by extension would find the picked file itself in the BMP case, since it was
    // stored first.
    const bmp = [...mockNative.files.entries()].find(([uri]) => uri.includes('/on-white-'))![1];
    expect(bmpPixel(bmp, 0, 0)).toEqual([255, 255, 255]);
    // At alpha 128, red and green become (0 * 128 + 255 * 127) / 255 = 127, while blue stays 255.
    expect(bmpPixel(bmp, 1, 0)).toEqual([127, 127, 255]);
  });

  test('a cancelled picker gives null and encodes nothing', async () => {
    await expect(pickPicture('gallery', LIMITS)).resolves.toBeNull();
    expect(mockNative.steps).toEqual([]);
  });

  test("the camera's pending picture is shaped the same way", async () => {
    mockNative.pending = {
      canceled: false,
      assets: [picked('file:///cache/late-1000x1000.png', 'image/png')],
    };
    // The answer is an object with a kind, where pickPicture gives the bare URI. An opaque PNG
    // within the limits takes one save, hence manipulated-1.
    await expect(getPendingResultAsync(LIMITS)).resolves.toEqual({
      kind: 'picture',
      uri: 'file:///cache/manipulated-1.jpeg',
    });
  });
});
