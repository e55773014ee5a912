import * as ImagePicker from 'expo-image-picker';

import { fitPicture } from './picture_fit';

export type PictureSource = 'camera' | 'gallery';

export interface PictureLimits {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
}

/**
 * Takes or picks one picture and gives its local file URI, or null when the
 * agent cancels. What it gives is always a JPEG within the limits (scaled
 * down keeping its aspect ratio, at their quality); a JPEG that already is
 * one goes as it is.
 */
export async function pickPicture(
  source: PictureSource,
  limits: PictureLimits,
): Promise<string | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: limits.quality / 100,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission denied');
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  if (result.canceled || !result.assets?.length) return null;
  return fitPicture(result.assets[0], limits);
}
