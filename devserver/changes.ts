import type * as http from 'node:http';

/** How often an idle event stream says it is still there, so proxies and browsers keep it. */
const KEEPALIVE_MS = 15_000;

/**
 * The stand-in's revision: one number that moves whenever a request may have
 * changed what the console shows. The console listens on an event stream and
 * loads the state again when it moves.
 */
export class ChangeFeed {
  private revision = 0;
  private readonly streams = new Set<http.ServerResponse>();
  private pending = false;

  get current(): number {
    return this.revision;
  }

  /** Counts a change; the streams hear of a burst of them once. */
  bump(): void {
    this.revision += 1;
    if (this.pending) return;
    this.pending = true;
    setImmediate(() => {
      this.pending = false;
      for (const res of this.streams) send(res, this.revision);
    });
  }

  /** text/event-stream of "change" events, the current revision first. */
  open(req: http.IncomingMessage, res: http.ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
    });
    // The browser retries a lost stream after this long; the console also falls back to a poll.
    res.write('retry: 2000\n\n');
    send(res, this.revision);
    this.streams.add(res);
    const keepalive = setInterval(() => res.write(': still here\n\n'), KEEPALIVE_MS);
    keepalive.unref();
    const close = () => {
      clearInterval(keepalive);
      this.streams.delete(res);
    };
    req.on('close', close);
    res.on('close', close);
  }

  get listeners(): number {
    return this.streams.size;
  }
}

function send(res: http.ServerResponse, revision: number): void {
  res.write(`event: change\ndata: ${JSON.stringify({ revision })}\n\n`);
}
