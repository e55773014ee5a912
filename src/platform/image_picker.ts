import * as ImagePicker from 'expo-image-picker';

import { PICKER_ENCODES_JPEG, jpegEncoder } from './image_picker_encoder';
import { pictureToSend } from './image_picker_shape';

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
  return fitted(result.assets[0], limits);
}

function fitted(asset: ImagePicker.ImagePickerAsset, limits: PictureLimits): Promise<string> {
  return pictureToSend(asset, limits, jpegEncoder, PICKER_ENCODES_JPEG);
}

/** What the camera gave while Android had ended the app, as the next start finds it. */
export type PendingPicture =
  { kind: 'picture'; uri: string } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

/**
 * The camera's result that arrived while the app was gone (Android ends an
 * app that waits for the camera when memory is short), or null when none is
 * waiting. Elsewhere there is never one.
 */
export async function getPendingResultAsync(limits: PictureLimits): Promise<PendingPicture | null> {
  const result = await ImagePicker.getPendingResultAsync();
  if (result === null || result === undefined) return null;
  if ('code' in result) return { kind: 'failed', message: result.message };
  if (result.canceled || !result.assets?.length) return { kind: 'cancelled' };
  return { kind: 'picture', uri: await fitted(result.assets[0], limits) };
}
