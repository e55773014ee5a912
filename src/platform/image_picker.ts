import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PictureSource = 'camera' | 'gallery';

export interface PictureLimits {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
}

/**
 * Takes or picks one picture and gives its local file URI, or null when the
 * agent cancels. A picture larger than the limits is scaled down, keeping its
 * aspect ratio; a smaller one is left as it is.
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

/** A picture larger than the limits is scaled down, keeping its aspect ratio. */
async function fitted(asset: ImagePicker.ImagePickerAsset, limits: PictureLimits): Promise<string> {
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
