import type { HttpReply } from './http_transport';
import {
  InactivityWatch,
  MAX_REPLY_BYTES,
  declaredTooLong,
  replyTooLargeError,
  requestTimeLimitMs,
  timedOutError,
} from './time_limit';

/** Reply headers with lower-case names, as HttpReply promises. */
function headersOf(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

// The body chunk by chunk: each chunk counts toward the reply's floor rate,
// and a body that passes the cap is given up at that chunk, never held whole.
async function readBody(
  response: Response,
  watch: InactivityWatch,
  giveUp: () => void,
): Promise<Uint8Array> {
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    reader = response.body?.getReader?.();
  } catch {
    // No stream on this platform: the whole body at once.
  }
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > MAX_REPLY_BYTES) throw replyTooLargeError(whole.length);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    watch.received(value.length);
    length += value.length;
    if (length > MAX_REPLY_BYTES) {
      giveUp();
      reader.cancel().catch(() => undefined);
      throw replyTooLargeError();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) length += 1;
    else if (code < 0x800) length += 2;
    // A surrogate pair is four bytes, two for each half.
    else if (code >= 0xd800 && code <= 0xdfff) length += 2;
    else length += 3;
  }
  return length;
}

/**
 * The JSON POST over the platform fetch (expo/fetch on the phone, the
 * browser's, undici under Node). Redirects are not followed: a 3xx comes back
 * as its status (a browser reports it as status 0). The call fails as timed
 * out when nothing arrives for the time limit, or when the reply's body
 * brings less than the floor rate in a window of it; until the reply begins,
 * the limit allows for the body crossing the link at the floor rate. A reply
 * longer than `MAX_REPLY_BYTES` fails at its headers or at the byte past it.
 */
export async function fetchPostJson(
  url: string,
  body: string,
  extraHeaders: Record<string, string> = {},
): Promise<HttpReply> {
  const controller = new AbortController();
  let expired = false;
  const watch = new InactivityWatch(requestTimeLimitMs(), () => {
    expired = true;
    controller.abort();
  });
  // No progress events here: the body is with the platform as soon as fetch has it.
  watch.handedOver(utf8Length(body));
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...extraHeaders },
      body,
      redirect: 'manual',
      signal: controller.signal,
    });
    watch.replyBegun();
    const declared = declaredTooLong(response.headers.get('content-length'));
    if (declared !== null) {
      controller.abort();
      throw replyTooLargeError(declared);
    }
    const bytes = await readBody(response, watch, () => controller.abort());
    return { status: response.status, headers: headersOf(response.headers), body: bytes };
  } catch (error) {
    if (expired) throw timedOutError();
    throw error;
  } finally {
    watch.stop();
  }
}
