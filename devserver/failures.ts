import type * as http from 'node:http';
import { Transform } from 'node:stream';

import { sendText } from './http_io';

export const FAIL_MODES = ['html500', 'notjson', 'drop', 'stall', 'slow'] as const;
export type FailMode = (typeof FAIL_MODES)[number];
/** The modes that replace the reply; `slow` only slows a request that is then handled as usual. */
export type ReplacingMode = Exclude<FailMode, 'slow'>;

/** How fast a `slow` upload is read, and how long a `slow` action waits before it is handled. */
export const SLOW_UPLOAD_BYTES_PER_SECOND = 100_000;
export const SLOW_ACTION_DELAY_MS = 2_000;

/**
 * Passes a body on at `bytesPerSecond`. Its back-pressure holds the client's
 * upload back, so the client sees its progress move as on slow mobile data.
 */
export function throttled(bytesPerSecond: number): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      setTimeout(() => done(null, chunk), Math.ceil((chunk.length / bytesPerSecond) * 1000));
    },
  });
}

/** Rehearsed failures: the next N replies of an action (or of "upload") fail in a mode. */
export class Failures {
  private readonly armed = new Map<string, { mode: FailMode; count: number }>();

  arm(act: string, mode: FailMode, count: number): void {
    if (count === 0) this.armed.delete(act);
    else this.armed.set(act, { mode, count });
  }

  /** The mode for this request of `act`, counted off; null when none is armed. */
  take(act: string): FailMode | null {
    const failure = this.armed.get(act);
    if (!failure) return null;
    if (--failure.count <= 0) this.armed.delete(act);
    return failure.mode;
  }

  list(): { act: string; mode: FailMode; count: number }[] {
    return [...this.armed].map(([act, f]) => ({ act, ...f }));
  }

  clear(): void {
    this.armed.clear();
  }
}

/** Replaces the reply; the request itself has no effect. */
export function playFailure(mode: ReplacingMode, res: http.ServerResponse): void {
  switch (mode) {
    case 'drop':
      res.socket?.destroy();
      return;
    case 'stall':
      // Accepted and never answered: the client's own time limit has to end it.
      return;
    case 'html500':
      return sendText(
        res,
        500,
        'text/html; charset=utf-8',
        '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
          '<body><h1>Internal Server Error</h1></body></html>',
      );
    case 'notjson':
      return sendText(
        res,
        200,
        'text/html; charset=utf-8',
        '<html><body>Service temporarily unavailable</body></html>',
      );
  }
}
