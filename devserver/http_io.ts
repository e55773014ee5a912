/*
 * Carries HTTP bodies in and out: request bytes are gathered under a limit, and replies are
 * written as JSON or text with an exact byte length and no caching. Outcomes for the app travel as
 * Reply values, which sendReply hands to sendJson. An oversized body comes back as a TooLarge
 * rejection instead, so the code that awaits readBody has to answer it, for which sendTooLarge
 * exists.
 */
import type * as http from 'node:http';

/** An action's reply: the status and the JSON body. */
export interface Reply {
  status: number;
  body: unknown;
}

/**
 * The extra members are spread last, so a member named request in them would replace the success
 * status.
 */
export const success = (extra: Record<string, unknown> = {}): Reply => ({
  status: 200,
  body: { request: { status: 'success' }, ...extra },
});
/**
 * Without a status the refusal still goes out as HTTP 200, so a client has to read request.status
 * in the body to notice it.
 */
export const refused = (message: string, status = 200): Reply => ({
  status,
  body: { request: { status: 'error', message } },
});
/**
 * These two replies are single shared objects: changing one after import would change it for
 * everyone who sends it.
 */
export const INVALID_VERSION = refused('Invalid version', 401);
export const INVALID_TOKEN = refused('Invalid token', 401);

/**
 * A type of its own lets a caller tell an oversized body from a broken connection with instanceof.
 */
export class TooLarge extends Error {}

/** application/json with or without parameters; nothing a page can send without a preflight. */
export function isJsonType(contentType: string | undefined): boolean {
  // The type must end, or be followed by a semicolon, after optional blanks: "application/json;
  // charset=utf-8" passes, "application/jsonp" does not, and a missing header is tested as empty
  // text and fails.
  return /^application\/json[ \t]*(;|$)/i.test(contentType ?? '');
}

export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  // A declared length over the limit is refused before a byte is read. A missing header counts as
  // 0 and a malformed one becomes NaN, which is not greater than the limit, so in both cases the
  // running count below decides.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) return Promise.reject(new TooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Dropping the listener and pausing stops further chunks from being kept. The socket is
        // left open here, because the caller still needs it to send the reply.
        req.removeAllListeners('data');
        req.pause();
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // Content-Length counts bytes, not characters: "é" has length 1 but takes 2 bytes in UTF-8, and
  // a count too small would cut the reply short.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendReply(res: http.ServerResponse, reply: Reply): void {
  sendJson(res, reply.status, reply.body);
}

export function sendText(
  res: http.ServerResponse,
  status: number,
  type: string,
  text: string,
): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendTooLarge(res: http.ServerResponse): void {
  sendJson(res, 413, { request: { status: 'error', message: 'Request body too large' } });
  // The rest of the body may still be arriving, so the connection is closed and not reused.
  // Waiting for finish lets the 413 be written out first, since closing at once could lose it.
  res.on('finish', () => res.socket?.destroySoon());
}

/**
 * Numbers and strings become trimmed text, and other types become empty text: 42 gives "42", " a "
 * gives "a", null or an object gives "". A caller can thus treat missing, blank and wrongly typed
 * members with one falsy check.
 */
export function memberText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}
