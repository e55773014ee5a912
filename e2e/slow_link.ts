import * as net from 'node:net';

/** A weak mobile link: its rate each way and the delay it adds to every byte, one way. */
export interface LinkShape {
  upBytesPerSecond: number;
  downBytesPerSecond: number;
  oneWayDelayMs: number;
}

/** 2G as the field sees it: 50 kbit/s up, 250 kbit/s down, 300 ms round trip. */
const TWO_G: LinkShape = {
  upBytesPerSecond: 50_000 / 8,
  downBytesPerSecond: 250_000 / 8,
  oneWayDelayMs: 150,
};

// Bytes a direction holds before it stops reading its source: the rest waits
// in the sender's socket buffers, as on a phone whose radio link is the bottleneck.
const HOLD_BYTES = 4 * 1024;
// Bytes handed on at a time, so the rate is smooth at this scale.
const PIECE_BYTES = 512;

/** Carries one direction of a connection at a rate, each byte a fixed delay late. */
function pace(
  from: net.Socket,
  to: net.Socket,
  bytesPerSecond: number,
  delayMs: number,
  on: () => boolean,
) {
  const queue: { at: number; piece: Buffer }[] = [];
  let held = 0;
  let free = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let ended = false;

  const pump = () => {
    timer = null;
    const now = Date.now();
    while (queue.length > 0 && queue[0].at <= now) {
      const { piece } = queue.shift()!;
      held -= piece.length;
      if (!to.destroyed) to.write(piece);
    }
    if (held < HOLD_BYTES / 2 && from.isPaused()) from.resume();
    if (queue.length > 0) timer = setTimeout(pump, Math.max(1, queue[0].at - now));
    else if (ended && !to.destroyed) to.end();
  };

  from.on('data', (chunk: Buffer) => {
    const paced = on();
    if (!paced && queue.length === 0) {
      to.write(chunk);
      return;
    }
    for (let at = 0; at < chunk.length; at += PIECE_BYTES) {
      const piece = chunk.subarray(at, at + PIECE_BYTES);
      const start = Math.max(Date.now(), free);
      free = paced ? start + (piece.length / bytesPerSecond) * 1000 : start;
      queue.push({ at: free + (paced ? delayMs : 0), piece });
      held += piece.length;
    }
    if (held >= HOLD_BYTES) from.pause();
    if (timer === null) pump();
  });
  from.on('end', () => {
    ended = true;
    if (queue.length === 0 && !to.destroyed) to.end();
  });
  // A side that went away ends the other, once what it sent is through.
  from.on('close', () => {
    ended = true;
    if (queue.length === 0 && !to.destroyed) to.end();
  });
}

/**
 * A TCP relay that paces the stream like a weak mobile link, below HTTP: the
 * browser's socket takes a body at once and the backend still reads it slowly,
 * which emulation above the socket (the browser's own) cannot show. It listens
 * on [::1] at the stand-in's own port, so the stand-in takes the page as its own.
 */
export class SlowLink {
  /** Off: bytes pass at once (the page loads); on: paced as `shape` says. */
  paced = false;
  private server: net.Server;
  private sockets = new Set<net.Socket>();

  constructor(
    private readonly target: { host: string; port: number },
    private readonly shape: LinkShape = TWO_G,
  ) {
    this.server = net.createServer((client) => this.connect(client));
  }

  get origin(): string {
    return `http://[::1]:${this.target.port}`;
  }

  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.target.port, '::1', () => resolve());
    });
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private connect(client: net.Socket): void {
    const backend = net.connect(this.target.port, this.target.host);
    for (const socket of [client, backend]) {
      socket.setNoDelay(true);
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    const on = () => this.paced;
    pace(client, backend, this.shape.upBytesPerSecond, this.shape.oneWayDelayMs, on);
    pace(backend, client, this.shape.downBytesPerSecond, this.shape.oneWayDelayMs, on);
  }
}
