import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { PictureLimits } from './picture_types';
import { pngHasTransparency, pngOnWhiteBmp } from './image_picker_png';
import { cacheFolder, fileAt } from './native_files';
import { fittedSize, type JpegEncoder, type PictureSize } from './image_picker_shape';

const differs = (a: PictureSize, b: PictureSize) => a.width !== b.width || a.height !== b.height;

let written = 0;

const path = (uri: string) => uri.split(/[?#]/)[0];

/**
 * Anything that is not a JPEG (PNG, WebP, GIF, BMP: the picker keeps the
 * file's own type and extension), scaled to fit and, where it has
 * transparency, laid on white (a BMP in the cache folder): the phone's JPEG
 * encoder would turn its transparent pixels black. A JPEG, or an opaque PNG,
 * as it is.
 */
async function onWhite(
  uri: string,
  size: PictureSize | null,
  limits: PictureLimits,
): Promise<{ uri: string; size: PictureSize | null }> {
  if (/\.jpe?g$/i.test(path(uri))) return { uri, size };
  if (/\.png$/i.test(path(uri)) && !pngHasTransparency(await fileAt(uri).bytes())) {
    return { uri, size };
  }
  const context = ImageManipulator.manipulate(uri);
  if (size !== null && differs(fittedSize(size, limits), size)) {
    context.resize(fittedSize(size, limits));
  }
  const scaled = await (await context.renderAsync()).saveAsync({ format: SaveFormat.PNG });
  const scaledSize = { width: scaled.width, height: scaled.height };
  const png = await fileAt(scaled.uri).bytes();
  if (!pngHasTransparency(png)) return { uri: scaled.uri, size: scaledSize };
  const bmp = pngOnWhiteBmp(png);
  if (bmp === null) return { uri, size };
  written += 1;
  const file = fileAt(cacheFolder(), `on-white-${Date.now()}-${written}.bmp`);
  file.write(bmp);
  return { uri: file.uri, size: scaledSize };
}

/**
 * Fresh JPEGs made by the platform's image library, scaled to fit the limits,
 * transparency on white. The library turns the picture upright by its EXIF
 * orientation when it reads it and writes no metadata: no EXIF, no GPS.
 */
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
    // At quality 1 the picker copies the file as it is, EXIF and GPS included: only this one is sent.
    return saved.uri;
  },
};
