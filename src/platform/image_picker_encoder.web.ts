import type { PictureLimits } from './picture_types';
import { fittedSize, type JpegEncoder, type PictureSize } from './image_picker_shape';
import { pictureWorkerMain, type PictureJob, type PictureReply } from './picture_worker.web';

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

/** On the page itself, where a browser has no worker for it: white first, so transparent areas do not turn black. */
async function encodeOnPage(uri: string, limits: PictureLimits): Promise<Blob> {
  const image = await loadImage(uri);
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
  return canvasJpeg(canvas, limits.quality / 100);
}

type Pending = { resolve: (jpeg: Blob) => void; reject: (error: Error) => void };

/**
 * One worker for the page, made from its own source text. Null once a
 * browser shows it cannot run one: every picture then goes the page's way.
 */
let worker: Worker | null | undefined;
const pending = new Map<number, Pending>();
let nextJob = 0;

function canUseWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
    typeof createImageBitmap === 'function' &&
    typeof URL.createObjectURL === 'function'
  );
}

function failAll(error: Error): void {
  const waiting = [...pending.values()];
  pending.clear();
  for (const job of waiting) job.reject(error);
}

function pictureWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (!canUseWorker()) return null;
  const source = `(${pictureWorkerMain.toString()})();`;
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  try {
    const made = new Worker(url);
    made.onmessage = (event: MessageEvent<PictureReply>) => {
      const reply = event.data;
      const job = pending.get(reply.id);
      if (job === undefined) return;
      pending.delete(reply.id);
      if ('jpeg' in reply) job.resolve(reply.jpeg);
      else job.reject(new Error(reply.error));
    };
    // A worker that cannot start or run (a page policy, a browser without
    // the 2D context off the page) is not asked again.
    made.onerror = (event) => {
      event.preventDefault();
      worker = null;
      made.terminate();
      failAll(new Error('The picture worker stopped'));
    };
    made.onmessageerror = () => failAll(new Error('The picture worker sent what cannot be read'));
    worker = made;
  } catch {
    worker = null;
    URL.revokeObjectURL(url);
  }
  // A running worker's URL is kept: the worker may still be fetching its script.
  return worker;
}

async function encodeInWorker(
  running: Worker,
  uri: string,
  target: PictureSize,
  quality: number,
): Promise<Blob> {
  const file = await (await fetch(uri)).blob();
  return new Promise<Blob>((resolve, reject) => {
    nextJob += 1;
    const job: PictureJob = { id: nextJob, file, ...target, quality };
    pending.set(job.id, { resolve, reject });
    running.postMessage(job);
  });
}

/**
 * JPEGs scaled to fit and laid on white: decoded, scaled and encoded in a
 * worker, so a large camera picture does not hold the page up; on the page
 * where a browser lacks what the worker needs, or the worker fails.
 */
export const jpegEncoder: JpegEncoder = {
  async encode(uri: string, size: PictureSize | null, limits: PictureLimits) {
    const running = size === null ? null : pictureWorker();
    let blob: Blob | null = null;
    if (running !== null && size !== null) {
      try {
        blob = await encodeInWorker(running, uri, fittedSize(size, limits), limits.quality / 100);
      } catch {
        // The page's way below gives the reason a picture cannot be made.
      }
    }
    blob ??= await encodeOnPage(uri, limits);
    // A file chosen in the browser comes as it is, metadata included: only the encoding is sent.
    return URL.createObjectURL(blob);
  },
};
