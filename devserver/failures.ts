import type * as http from 'node:http';

import { sendText } from './http_io';

export const FAIL_MODES = ['html500', 'notjson', 'drop', 'stall'] as const;
export type FailMode = (typeof FAIL_MODES)[number];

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
export function playFailure(mode: FailMode, res: http.ServerResponse): void {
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
