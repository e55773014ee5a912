import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { PictureLimits } from './image_picker';
import { fittedSize, type JpegEncoder, type PictureSize } from './image_picker_shape';

/** The phone's picker encodes every JPEG it gives at the asked quality. */
export const PICKER_ENCODES_JPEG = true;

const differs = (a: PictureSize, b: PictureSize) => a.width !== b.width || a.height !== b.height;

/** JPEGs made by the platform's image library, scaled to fit the limits. */
export const jpegEncoder: JpegEncoder = {
  async encode(uri: string, size: PictureSize | null, limits: PictureLimits) {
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
