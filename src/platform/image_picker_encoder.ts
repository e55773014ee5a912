import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { PictureLimits } from './image_picker';
import { pngHasTransparency, pngOnWhiteBmp } from './image_picker_png';
import { fittedSize, type JpegEncoder, type PictureSize } from './image_picker_shape';

/** The phone's picker encodes every JPEG it gives at the asked quality. */
export const PICKER_ENCODES_JPEG = true;

const differs = (a: PictureSize, b: PictureSize) => a.width !== b.width || a.height !== b.height;

let written = 0;

/**
 * A PNG with transparency, scaled to fit and laid on white (a BMP in the
 * cache folder); any other picture as it is.
 */
async function onWhite(
  uri: string,
  size: PictureSize | null,
  limits: PictureLimits,
): Promise<{ uri: string; size: PictureSize | null }> {
  // The phone's picker gives every picture that is not a JPEG as a PNG.
  if (!/\.png$/i.test(uri.split(/[?#]/)[0])) return { uri, size };
  if (!pngHasTransparency(await new File(uri).bytes())) return { uri, size };
  const context = ImageManipulator.manipulate(uri);
  if (size !== null && differs(fittedSize(size, limits), size)) {
    context.resize(fittedSize(size, limits));
  }
  const scaled = await (await context.renderAsync()).saveAsync({ format: SaveFormat.PNG });
  const bmp = pngOnWhiteBmp(await new File(scaled.uri).bytes());
  if (bmp === null) return { uri, size };
  written += 1;
  const file = new File(Paths.cache, `on-white-${Date.now()}-${written}.bmp`);
  file.write(bmp);
  return { uri: file.uri, size: { width: scaled.width, height: scaled.height } };
}

/** JPEGs made by the platform's image library, scaled to fit the limits, transparency on white. */
export const jpegEncoder: JpegEncoder = {
  async encode(picked: string, pickedSize: PictureSize | null, limits: PictureLimits) {
    const { uri, size } = await onWhite(picked, pickedSize, limits);
    const context = ImageManipulator.manipulate(uri);
    if (size !== null && differs(fittedSize(size, limits), size)) {
      context.resize(fittedSize(size, limits));
    }
    let image: ImageRef = await context.renderAsync();
    const target = fittedSize(image, limits);
    if (differs(target, image)) {
      const again = ImageManipulator.manipulate(image);
      again.resize(target);
      image = await again.renderAsync();
    }
    const saved = await image.saveAsync({
      compress: limits.quality / 100,
      format: SaveFormat.JPEG,
    });
    // Weighed only against a picked JPEG, and the phone's picker has encoded those itself.
    return { uri: saved.uri, bytes: Number.POSITIVE_INFINITY };
  },
  drop() {
    // A file in the cache folder, which the system clears.
  },
};
