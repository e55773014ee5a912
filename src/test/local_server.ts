import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The body bytes exactly as they arrived. */
  body: Buffer;
}

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer | Uint8Array;
  /** Held back until this promise settles (to line up concurrent replies). */
  after?: Promise<unknown>;
  /**
   * `stall`: read the request and never answer; `stall-after-head`: send the
   * status line, the headers and the first chunk, then nothing more; `drop`:
   * close the connection without a byte of reply.
   */
  mode?: 'stall' | 'stall-after-head' | 'drop';
  /**
   * Send the body as these chunks, one every `everyMs` (a slow but steady
   * reply); an empty chunk sends nothing, a pause of one step.
   */
  trickle?: { chunks: (string | Buffer)[]; everyMs: number };
  /**
   * A body of `bytes` bytes streamed as fast as the client reads it, from one
   * small buffer written again and again (nothing of that size is held), with
   * its Content-Length declared or chunked.
   */
  stream?: { bytes: number; declareLength: boolean };
}

// What one write of a streamed body sends.
const STREAM_PIECE = Buffer.alloc(64 * 1024, 0x20);

/** A real HTTP server on 127.0.0.1 that records what it receives and answers as scripted. */
export class LocalServer {
  readonly received: ReceivedRequest[] = [];
  /** Bytes of streamed bodies written so far (see `ScriptedReply.stream`). */
  streamed = 0;
  respond: (request: ReceivedRequest) => ScriptedReply = () => ({ status: 200, body: '{}' });
  private server = http.createServer((req, res) => this.handle(req, res));
  private timers = new Set<ReturnType<typeof setInterval>>();
  private stalled = new Set<Socket>();
  private port = 0;

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** The base address, with its trailing "/", as "BASE_URL" holds it. */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  reset(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    for (const socket of this.stalled) socket.destroy();
    this.stalled.clear();
    this.received.length = 0;
    this.streamed = 0;
    this.respond = () => ({ status: 200, body: '{}' });
  }

  /** Every later request gets this reply. */
  replyWith(reply: ScriptedReply): void {
    this.respond = () => reply;
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      this.received.push(request);
      const reply = this.respond(request);
      if (reply.after) await reply.after.catch(() => undefined);
      if (reply.mode === 'stall') {
        this.stalled.add(req.socket);
        return;
      }
      if (reply.mode === 'drop') {
        req.socket.destroy();
        return;
      }
      if (reply.stream) {
        this.streamBody(res, reply.status ?? 200, reply.headers ?? {}, reply.stream);
        return;
      }
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      if (reply.mode === 'stall-after-head') {
        this.stalled.add(req.socket);
        res.write(reply.body === undefined ? ' ' : Buffer.from(reply.body));
        return;
      }
      if (reply.trickle) {
        const { chunks, everyMs } = reply.trickle;
        // The headers at once, then the body at its pace.
        res.flushHeaders();
        let next = 0;
        const timer = setInterval(() => {
          if (next < chunks.length && !res.destroyed) {
            const chunk = chunks[next++];
            // An empty write would end a chunked body: a pause writes nothing.
            if (chunk.length > 0) res.write(chunk);
            return;
          }
          clearInterval(timer);
          this.timers.delete(timer);
          res.end();
        }, everyMs);
        this.timers.add(timer);
        return;
      }
      res.end(reply.body === undefined ? '' : Buffer.from(reply.body));
    });
  }

  private streamBody(
    res: http.ServerResponse,
    status: number,
    headers: Record<string, string>,
    { bytes, declareLength }: { bytes: number; declareLength: boolean },
  ) {
    res.writeHead(
      status,
      declareLength ? { ...headers, 'Content-Length': String(bytes) } : headers,
    );
    let left = bytes;
    const pump = () => {
      while (left > 0 && !res.destroyed) {
        const piece = left >= STREAM_PIECE.length ? STREAM_PIECE : STREAM_PIECE.subarray(0, left);
        left -= piece.length;
        this.streamed += piece.length;
        // Wait for the client to read before writing more: the server holds little.
        if (!res.write(piece)) {
          res.once('drain', pump);
          return;
        }
      }
      if (left === 0) res.end();
    };
    pump();
  }
}

export interface FormPart {
  headers: Record<string, string>;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts, in the order they were sent. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!match) throw new Error(`no boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at !== 0) throw new Error('body does not start with the boundary');
  for (;;) {
    const afterDelimiter = at + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headStart = afterDelimiter + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd);
    if (headEnd < 0 || next < 0) throw new Error('truncated multipart body');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(headStart, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, data: body.subarray(headEnd + 4, next) });
    at = next + 2;
  }
  return parts;
}

/** The name and filename parameters of a part's Content-Disposition. */
export function dispositionOf(part: FormPart): { name?: string; filename?: string } {
  const header = part.headers['content-disposition'] ?? '';
  const name = /;\s*name="([^"]*)"/.exec(header)?.[1];
  const filename = /;\s*filename="([^"]*)"/.exec(header)?.[1];
  return { name, filename };
}

/** Captures console.log lines for the length of a test. */
export function captureConsole(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map((arg) => String(arg)).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}
