import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import type { PictureLimits } from './image_picker';

/** A picture larger than the limits is scaled down, keeping its aspect ratio. */
export async function fitPicture(asset: ImagePickerAsset, limits: PictureLimits): Promise<string> {
  const scale = Math.min(limits.maxWidth / asset.width, limits.maxHeight / asset.height, 1);
  if (!(scale < 1)) return asset.uri;
  const context = ImageManipulator.manipulate(asset.uri);
  context.resize({
    width: Math.max(1, Math.round(asset.width * scale)),
    height: Math.max(1, Math.round(asset.height * scale)),
  });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: limits.quality / 100, format: SaveFormat.JPEG });
  return saved.uri;
}
