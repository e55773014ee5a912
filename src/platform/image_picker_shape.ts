import type { PictureLimits } from './picture_types';

/** What a picker gave: its file and what it says about it. */
export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
  mimeType?: string | null;
  fileSize?: number | null;
}

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Turns a picture into a fresh JPEG that fits the limits, at their quality,
 * upright, without metadata, transparent areas on white. `size` is the
 * picture's own when known. Gives the JPEG's address.
 */
export interface JpegEncoder {
  encode(uri: string, size: PictureSize | null, limits: PictureLimits): Promise<string>;
}

/** The largest size within the limits with the picture's aspect ratio; never larger than it is. */
export function fittedSize(picture: PictureSize, limits: PictureLimits): PictureSize {
  const scale = Math.min(limits.maxWidth / picture.width, limits.maxHeight / picture.height, 1);
  if (!(scale < 1)) return { width: picture.width, height: picture.height };
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

/**
 * The file to send for a picked picture: always a JPEG within the limits,
 * encoded afresh, so no picked file leaves with its metadata (a camera's
 * EXIF holds the place it was taken) and any transparency lies on white.
 */
export async function pictureToSend(
  picture: PickedPicture,
  limits: PictureLimits,
  encoder: JpegEncoder,
): Promise<string> {
  // Without its size a picture cannot be measured against the limits: the encoder reads it.
  const known = picture.width > 0 && picture.height > 0;
  return encoder.encode(picture.uri, known ? picture : null, limits);
}
