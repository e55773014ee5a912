import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { fitPicture } from './picture_fit';
import * as ImagePicker from './picker_launch';
import type { PictureLimits, PictureSource } from './picture_types';

export type { PictureLimits, PictureSource } from './picture_types';

/**
 * Takes or picks one picture and gives its local file URI, or null when the
 * agent cancels. What it gives is always a fresh JPEG within the limits
 * (scaled down keeping its aspect ratio, at their quality, upright, without
 * metadata), transparent areas on white.
 */
export async function pickPicture(
  source: PictureSource,
  limits: PictureLimits,
  /** The agent chose a picture; it is being made into the file to send. */
  onChosen?: () => void,
): Promise<string | null> {
  // At quality 1 the picker copies the file: below it, it would write a WebP,
  // GIF or BMP as JPEG bytes under its own name, its transparency gone black,
  // and a JPEG would be encoded twice. The limits' quality is applied once, here.
  const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  let result: ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission denied');
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  if (result.canceled || !result.assets?.length) return null;
  onChosen?.();
  return fitPicture(result.assets[0], limits);
}
