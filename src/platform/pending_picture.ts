import * as ImagePicker from 'expo-image-picker';

import type { PictureLimits } from './picture_types';
import { fitPicture } from './picture_fit';

/** What the camera gave while Android had ended the app, as the next start finds it. */
export type PendingPicture =
  { kind: 'picture'; uri: string } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

/**
 * The camera's result that arrived while the app was gone (Android ends an
 * app that waits for the camera when memory is short), or null when none is
 * waiting.
 */
export async function getPendingResultAsync(limits: PictureLimits): Promise<PendingPicture | null> {
  const result = await ImagePicker.getPendingResultAsync();
  if (result === null || result === undefined) return null;
  if ('code' in result) return { kind: 'failed', message: result.message };
  if (result.canceled || !result.assets?.length) return { kind: 'cancelled' };
  return { kind: 'picture', uri: await fitPicture(result.assets[0], limits) };
}
