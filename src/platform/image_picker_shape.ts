import type { PictureLimits } from './image_picker';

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
 * Turns a picture into a JPEG that fits the limits, at their quality, with
 * transparent areas on white. `size` is the picture's own when known.
 */
export interface JpegEncoder {
  /**
   * `bytes` is the JPEG's size, to weigh it against a picked JPEG; null where
   * a picked file is never sent as it is.
   */
  encode(
    uri: string,
    size: PictureSize | null,
    limits: PictureLimits,
  ): Promise<{ uri: string; bytes: number | null }>;
  /** Lets go of an encoded file that is not sent after all. */
  drop(uri: string): void;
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

export function isJpeg(picture: PickedPicture): boolean {
  const type = (picture.mimeType ?? '').toLowerCase();
  if (type !== '') return type === 'image/jpeg' || type === 'image/jpg';
  return /\.jpe?g$/i.test(picture.uri.split(/[?#]/)[0]);
}

/**
 * The file to send for a picked picture: always a JPEG within the limits.
 * A JPEG that already fits goes as it is when the picker encoded it at the
 * limits' quality itself (`encodedByPicker`), or when it weighs no more than
 * the JPEG this would make of it (an encoder that gives no size never
 * keeps one); anything else is encoded afresh.
 */
export async function pictureToSend(
  picture: PickedPicture,
  limits: PictureLimits,
  encoder: JpegEncoder,
  encodedByPicker: boolean,
): Promise<string> {
  const size = fittedSize(picture, limits);
  const fits = size.width === picture.width && size.height === picture.height;
  // Without its size a picture cannot be measured against the limits: encode it.
  const known = picture.width > 0 && picture.height > 0;
  const keepable = known && fits && isJpeg(picture);
  if (keepable && encodedByPicker) return picture.uri;
  const encoded = await encoder.encode(picture.uri, known ? picture : null, limits);
  if (
    keepable &&
    typeof picture.fileSize === 'number' &&
    encoded.bytes !== null &&
    picture.fileSize <= encoded.bytes
  ) {
    encoder.drop(encoded.uri);
    return picture.uri;
  }
  return encoded.uri;
}
