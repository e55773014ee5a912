import type { ImagePickerAsset } from 'expo-image-picker';

import type { PictureLimits } from './picture_types';
import { jpegEncoder } from './image_picker_encoder';
import { pictureToSend } from './image_picker_shape';

/** The file to send for a picked picture: always a JPEG within the limits. */
export function fitPicture(asset: ImagePickerAsset, limits: PictureLimits): Promise<string> {
  return pictureToSend(asset, limits, jpegEncoder);
}
