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

/**
 * Fires once when `touch` has not been called for the limit. The transports
 * touch it on every sign of life (bytes sent, headers or bytes received), so
 * a slow call that keeps moving is never cut. While a body that has been
 * handed over may still be crossing the link, the limit is widened by the
 * body's size at the floor rate; the reply's first sign narrows it again.
 */
export class InactivityWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private done = false;
  private windowMs: number;

  constructor(
    private readonly limitMs: number,
    private readonly onExpire: () => void,
  ) {
    this.windowMs = limitMs;
    this.touch();
  }

  touch(): void {
    if (this.done) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.done = true;
      this.onExpire();
    }, this.windowMs);
  }

  /** A body of this size is all with the platform: it may still be on its way. */
  handedOver(bodyBytes: number): void {
    this.windowMs = handedOverLimitMs(bodyBytes, this.limitMs);
    this.touch();
  }

  /** Part of the body is still to be handed over, or the reply has begun: the usual limit. */
  moving(): void {
    this.windowMs = this.limitMs;
    this.touch();
  }

  stop(): void {
    this.done = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
