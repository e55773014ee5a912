/*
 * Re-encodes a picture as JPEG in the browser: the URI is loaded into an image element, drawn
 * scaled onto a canvas, and the canvas is exported as a blob behind an object URL. A failed load
 * or export rejects `encode`. The blob stays in memory until `drop` revokes its URL or the page
 * goes away.
 */
import type { PictureLimits } from './image_picker';
import { fittedSize, type JpegEncoder, type PictureSize } from './image_picker_shape';

/** A browser's file chooser gives the file as it is: the quality asked for is not applied. */
export const PICKER_ENCODES_JPEG = false;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be read'));
    image.src = uri;
  });
}

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        // `toBlob` gives null on failure, but falls back to PNG for a type the browser cannot
        // encode, so the type needs checking too.
        if (blob !== null && blob.type === 'image/jpeg') resolve(blob);
        else reject(new Error('This browser cannot encode the picture as JPEG'));
      },
      'image/jpeg',
      quality,
    );
  });
}

/** JPEGs drawn on a canvas: white first, so transparent areas do not turn black. */
export const jpegEncoder: JpegEncoder = {
  async encode(uri: string, _size: PictureSize | null, limits: PictureLimits) {
    const image = await loadImage(uri);
    // Measured from the loaded image, so `encode` also works when the caller passes null as the
    // size.
    const target = fittedSize({ width: image.naturalWidth, height: image.naturalHeight }, limits);
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to encode the picture');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, target.width, target.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, target.width, target.height);
    const blob = await canvasJpeg(canvas, limits.quality / 100);
    return { uri: URL.createObjectURL(blob), bytes: blob.size };
  },
  drop(uri: string) {
    URL.revokeObjectURL(uri);
  },
};
