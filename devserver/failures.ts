import type * as http from 'node:http';
import { Transform } from 'node:stream';

import { sendText } from './http_io';

export const FAIL_MODES = [
  'html500',
  'notjson',
  'drop',
  'stall',
  'slow',
  'hold',
  'gateway502',
] as const;
export type FailMode = (typeof FAIL_MODES)[number];
/** What the app meets in each mode, for the console's fault form. */
export const FAIL_MODE_NOTES: Record<FailMode, string> = {
  html500:
    'A 500 with an HTML error page instead of JSON: the app shows a server error. The request has no effect.',
  notjson:
    'A 200 whose body is not JSON: the app cannot read the reply and says so. The request has no effect.',
  drop: 'The connection closes without a reply: the app reports a network error. The request has no effect.',
  stall:
    'Accepted and never answered: the app waits until its own time limit, then reports the request timed out. No effect.',
  slow: 'Handled as usual, slowly: an upload is read at 100 KB/s (its progress bar creeps), an action is answered after 2 s.',
  hold: 'Handled at once, its reply kept back until you release it: the app keeps waiting, the work already done (a withdrawal whose reply is late). Actions only.',
  gateway502:
    'Handled as usual, then a proxy answers 502: the work is done but the app is told it failed. Actions only.',
};

/** Modes that need an action's reply; an upload cannot be held or answered by the proxy. */
export const ACTION_ONLY_MODES: readonly FailMode[] = ['hold', 'gateway502'];

/**
 * Modes in which the request is handled as usual: `slow` slows it, `hold`
 * keeps its reply back until the operator releases it, `gateway502` has a
 * proxy answer 502 after the backend did the work.
 */
const HANDLED_MODES = ['slow', 'hold', 'gateway502'] as const;
type HandledMode = (typeof HANDLED_MODES)[number];
/** The modes that replace the reply; the request itself has no effect. */
export type ReplacingMode = Exclude<FailMode, HandledMode>;

export function isReplacing(mode: FailMode): mode is ReplacingMode {
  return !(HANDLED_MODES as readonly string[]).includes(mode);
}

/** What a proxy in front of the backend answers when the backend is slow to reply. */
export const GATEWAY_502_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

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
  /** Replies kept back by `hold`, in the order their requests came. */
  private held: { act: string; send: () => void; drop: () => void }[] = [];

  /** Keeps a reply back until `release`; `drop` ends it unanswered on a reset. */
  hold(act: string, send: () => void, drop: () => void): void {
    this.held.push({ act, send, drop });
  }

  /** Sends the held replies of `act` (of every action when empty), oldest first; how many. */
  release(act: string): number {
    const chosen = this.held.filter((h) => act === '' || h.act === act);
    this.held = this.held.filter((h) => !chosen.includes(h));
    for (const h of chosen) h.send();
    return chosen.length;
  }

  heldList(): { act: string; count: number }[] {
    const counts = new Map<string, number>();
    for (const h of this.held) counts.set(h.act, (counts.get(h.act) ?? 0) + 1);
    return [...counts].map(([act, count]) => ({ act, count }));
  }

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
    for (const h of this.held) h.drop();
    this.held = [];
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
