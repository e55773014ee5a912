import { Env } from '../config/env';

/** The inactivity limit when ".env" names none (or no usable one). */
export const DEFAULT_TIME_LIMIT_SECONDS = 30;
/**
 * The slowest link a body handed over is still allowed to be crossing:
 * 2 KB/s (16 kbit/s). The socket buffers take a picture at once, so no sign
 * of life comes while a weak mobile link carries it on.
 */
const FLOOR_BYTES_PER_SECOND = 2048;
// setTimeout cannot wait longer than 2^31 - 1 ms.
const LONGEST_MS = 2 ** 31 - 1;

/**
 * How long a call may go without a byte moving either way before it fails:
 * "REQUEST_TIME_LIMIT_SECONDS", a positive whole number of seconds, else 30.
 */
export function requestTimeLimitMs(): number {
  const text = Env.get('REQUEST_TIME_LIMIT_SECONDS');
  const seconds = /^\d+$/.test(text) ? Number(text) : 0;
  return seconds > 0 ? Math.min(seconds * 1000, LONGEST_MS) : DEFAULT_TIME_LIMIT_SECONDS * 1000;
}

/**
 * The limit once a body of `bodyBytes` has been handed over and its reply is
 * awaited: the usual limit plus the body's size at the floor rate.
 */
function handedOverLimitMs(bodyBytes: number, limitMs: number = requestTimeLimitMs()): number {
  const crossing = Math.ceil((Math.max(0, bodyBytes) * 1000) / FLOOR_BYTES_PER_SECOND);
  return Math.min(limitMs + crossing, LONGEST_MS);
}

/** The transport error of a call on which nothing moved for the limit. */
export function timedOutError(): TypeError {
  return new TypeError('Network request timed out');
}

/** The error of a reply longer than `MAX_REPLY_BYTES`; `bytes` is its declared length, if any. */
export function replyTooLargeError(bytes?: number): Error {
  return new Error(
    bytes === undefined
      ? `Reply too large: more than ${MAX_REPLY_BYTES} bytes`
      : `Reply too large: ${bytes} bytes`,
  );
}

/** Replies longer than this are refused while they are read: 8 MB. */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

/** A declared Content-Length over the cap, as a number; null when none is declared or it fits. */
export function declaredTooLong(contentLength: string | undefined | null): number | null {
  if (contentLength === undefined || contentLength === null) return null;
  const text = contentLength.split(',')[0].trim();
  if (!/^\d+$/.test(text)) return null;
  const length = Number(text);
  return length > MAX_REPLY_BYTES ? length : null;
}

/**
 * Fires once when a call stops moving. Until its reply begins, every sign of
 * life (`touch`: bytes sent, the headers) restarts the limit. While a body
 * that has been handed over may still be crossing the link, the limit is
 * widened by the body's size at the floor rate. Once the reply has begun, a
 * trickle is no sign of life: the body must bring the floor rate's worth of
 * bytes (2 KB a second of the limit) in every window of the limit, or the
 * call has stalled. A reply that ends within its first window is never cut.
 */
export class InactivityWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private done = false;
  private windowMs: number;
  private replying = false;
  private windowBytes = 0;

  constructor(
    private readonly limitMs: number,
    private readonly onExpire: () => void,
  ) {
    this.windowMs = limitMs;
    this.touch();
  }

  touch(): void {
    if (this.done || this.replying) return;
    this.restart(() => this.expire());
  }

  /** A body of this size is all with the platform: it may still be on its way. */
  handedOver(bodyBytes: number): void {
    if (this.replying) return;
    this.windowMs = handedOverLimitMs(bodyBytes, this.limitMs);
    this.touch();
  }

  /** Part of the body is still to be handed over: the usual limit. */
  moving(): void {
    if (this.replying) return;
    this.windowMs = this.limitMs;
    this.touch();
  }

  /** The reply's headers are in: from here on its body is held to the floor rate. */
  replyBegun(): void {
    if (this.done || this.replying) return;
    this.replying = true;
    this.windowMs = this.limitMs;
    this.windowBytes = 0;
    this.restart(() => this.windowEnded());
  }

  /** Bytes of the reply's body that have arrived. */
  received(bytes: number): void {
    if (bytes > 0) this.windowBytes += bytes;
  }

  stop(): void {
    this.done = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private windowEnded(): void {
    if (this.windowBytes < floorBytes(this.limitMs)) {
      this.expire();
      return;
    }
    this.windowBytes = 0;
    this.restart(() => this.windowEnded());
  }

  private restart(onEnd: () => void): void {
    if (this.done) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(onEnd, this.windowMs);
  }

  private expire(): void {
    if (this.done) return;
    this.done = true;
    this.timer = null;
    this.onExpire();
  }
}

/** What a reply must bring in one window of the limit: the floor rate over that window. */
function floorBytes(limitMs: number): number {
  return Math.ceil((FLOOR_BYTES_PER_SECOND * limitMs) / 1000);
}
