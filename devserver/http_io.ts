import type * as http from 'node:http';
import { gzipSync } from 'node:zlib';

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

/** Replies shorter than this go as they are: gzip's own header would eat what it saves. */
export const GZIP_MIN_BYTES = 256;

/**
 * Whether the request takes a gzip body, by its Accept-Encoding: "gzip" or "*"
 * with a quality above 0 (RFC 9110). No header means the identity only.
 */
export function acceptsGzip(req: http.IncomingMessage | undefined): boolean {
  const header = req?.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  let gzip: number | null = null;
  let any: number | null = null;
  for (const item of header.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const quality = q ? Number(q[1]) : 1;
    if (name.trim() === 'gzip' || name.trim() === 'x-gzip') gzip = quality;
    else if (name.trim() === '*') any = quality;
  }
  return (gzip ?? any ?? 0) > 0;
}

/**
 * Sends a whole body, gzipped when the client asks for it and it is long
 * enough, as a web server in front of a backend does. Vary tells caches so.
 */
export function sendBody(
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string | Buffer,
  compressible = true,
): void {
  let bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const out: Record<string, string | number> = { ...headers };
  if (compressible) {
    // Added to what is there (CORS replies already vary by Origin), not in its place.
    const vary = res.getHeader('Vary');
    out.Vary = vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding';
    if (bytes.length >= GZIP_MIN_BYTES && acceptsGzip(res.req)) {
      bytes = gzipSync(bytes);
      out['Content-Encoding'] = 'gzip';
    }
  }
  out['Content-Length'] = bytes.length;
  res.writeHead(status, out);
  res.end(res.req?.method === 'HEAD' ? undefined : bytes);
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  sendBody(
    res,
    status,
    { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    JSON.stringify(body),
  );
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
  sendBody(res, status, { 'Content-Type': type, 'Cache-Control': 'no-store' }, text);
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
