import { Env } from '../config/env';

/** The inactivity limit when ".env" names none (or no usable one). */
export const DEFAULT_TIME_LIMIT_SECONDS = 30;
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

/** The transport error of a call on which nothing moved for the limit. */
export function timedOutError(): TypeError {
  return new TypeError('Network request timed out');
}

/**
 * Fires once when `touch` has not been called for the limit. The transports
 * touch it on every sign of life (bytes sent, headers or bytes received), so
 * a slow call that keeps moving is never cut.
 */
export class InactivityWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private done = false;

  constructor(
    private readonly limitMs: number,
    private readonly onExpire: () => void,
  ) {
    this.touch();
  }

  touch(): void {
    if (this.done) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.done = true;
      this.onExpire();
    }, this.limitMs);
  }

  stop(): void {
    this.done = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
