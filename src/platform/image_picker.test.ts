import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import { getPendingResultAsync, pickPicture, type PictureLimits } from './image_picker';

// The native libraries cannot run here: these stand in for the picker's result
// and record what the image library is asked to do.
interface Rendered {
  uri: string;
  width: number;
  height: number;
}
const mockNative = {
  result: { canceled: true, assets: null } as ImagePickerResult,
  pending: null as ImagePickerResult | null,
  pickerOptions: [] as unknown[],
  steps: [] as string[],
  saved: 0,
};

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
    async saveAsync(options: { compress: number; format: string }) {
      mockNative.saved += 1;
      mockNative.steps.push(
        `save ${size?.width ?? from.width}x${size?.height ?? from.height} ${options.format} ${options.compress}`,
      );
      return { uri: `file:///cache/manipulated-${mockNative.saved}.jpg` };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate(source: string | Rendered) {
        // A file's own size is what the picker said; the test names it in the URI.
        const from: Rendered =
          typeof source === 'string'
            ? { uri: source, ...mockSizeInUri(source) }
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

function mockSizeInUri(uri: string): { width: number; height: number } {
  const match = /-(\d+)x(\d+)\./.exec(uri);
  return { width: Number(match?.[1] ?? 0), height: Number(match?.[2] ?? 0) };
}

const LIMITS: PictureLimits = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

function picked(uri: string, mimeType: string, fileSize = 200_000): ImagePickerAsset {
  return { uri, ...mockSizeInUri(uri), mimeType, fileSize, type: 'image' } as ImagePickerAsset;
}

beforeEach(() => {
  mockNative.result = { canceled: true, assets: null };
  mockNative.pending = null;
  mockNative.pickerOptions = [];
  mockNative.steps = [];
  mockNative.saved = 0;
});

describe('pickPicture sends a JPEG within the limits', () => {
  test.each([
    [
      'a camera JPEG within the limits goes as it is',
      'camera' as const,
      picked('file:///cache/photo-1000x750.jpeg', 'image/jpeg'),
      'file:///cache/photo-1000x750.jpeg',
      [],
    ],
    [
      'a PNG within the limits becomes a JPEG at quality 85',
      'gallery' as const,
      picked('file:///cache/logo-1000x1000.png', 'image/png', 2_000_000),
      'file:///cache/manipulated-1.jpg',
      ['save 1000x1000 jpeg 0.85'],
    ],
    [
      'a JPEG larger than the limits is scaled down, keeping its aspect ratio',
      'camera' as const,
      picked('file:///cache/photo-4000x3000.jpeg', 'image/jpeg'),
      'file:///cache/manipulated-1.jpg',
      ['resize 1024x768', 'save 1024x768 jpeg 0.85'],
    ],
    [
      'a tall PNG larger than the limits is scaled and encoded',
      'gallery' as const,
      picked('file:///cache/shot-1080x2400.png', 'image/png'),
      'file:///cache/manipulated-1.jpg',
      ['resize 461x1024', 'save 461x1024 jpeg 0.85'],
    ],
    [
      'a picture of unknown type is encoded',
      'gallery' as const,
      picked('file:///cache/pic-800x600.heic', ''),
      'file:///cache/manipulated-1.jpg',
      ['save 800x600 jpeg 0.85'],
    ],
  ])('%s', async (_case, source, asset, sent, steps) => {
    mockNative.result = { canceled: false, assets: [asset] };
    await expect(pickPicture(source, LIMITS)).resolves.toBe(sent);
    expect(mockNative.steps).toEqual(steps);
    expect(mockNative.pickerOptions).toEqual([{ mediaTypes: ['images'], quality: 0.85 }]);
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
    await expect(getPendingResultAsync(LIMITS)).resolves.toEqual({
      kind: 'picture',
      uri: 'file:///cache/manipulated-1.jpg',
    });
  });
});
