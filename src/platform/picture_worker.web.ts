/**
 * What the picture worker is asked: the picked file, the size to draw it at,
 * the JPEG quality (0 to 1).
 */
export interface PictureJob {
  id: number;
  file: Blob;
  width: number;
  height: number;
  quality: number;
}

export type PictureReply = { id: number; jpeg: Blob } | { id: number; error: string };

/**
 * The worker's whole program. It runs from its own source text (Metro has no
 * worker bundling), so it refers to nothing outside itself and keeps to
 * syntax no build step rewrites into helpers (no async/await, no classes).
 */
export function pictureWorkerMain(): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<PictureJob>) => void) | null;
    postMessage(message: PictureReply): void;
  };
  scope.onmessage = (event) => {
    const job = event.data;
    createImageBitmap(job.file, {
      resizeWidth: job.width,
      resizeHeight: job.height,
      resizeQuality: 'high',
      imageOrientation: 'from-image',
    })
      .then((bitmap) => {
        const canvas = new OffscreenCanvas(job.width, job.height);
        const context = canvas.getContext('2d');
        if (context === null) {
          bitmap.close();
          throw new Error('No canvas to encode the picture');
        }
        // White first, so transparent areas do not turn black.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, job.width, job.height);
        context.drawImage(bitmap, 0, 0, job.width, job.height);
        bitmap.close();
        return canvas.convertToBlob({ type: 'image/jpeg', quality: job.quality });
      })
      .then((jpeg) => {
        if (jpeg.type !== 'image/jpeg') throw new Error('This browser cannot encode JPEG here');
        scope.postMessage({ id: job.id, jpeg });
      })
      .catch((error: unknown) => {
        scope.postMessage({ id: job.id, error: String(error) });
      });
  };
}
