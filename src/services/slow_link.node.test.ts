/*
 * Runs the real upload and JSON post code against a local HTTP server that reads slowly or not at
 * all, to check the widened time limit for a body already handed over. Three upload variants share
 * the same two tests: a slow reader must get its reply through, and a silent one must lead to a
 * timeout, neither too early nor far too late. The server, its pace and the swapped globals are
 * shared, so the hooks put them back around each test. Real timers and sockets are used, so these
 * tests take seconds.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Env } from '../config/env';
import { nodeTransport } from '../test/node_transport';
import { NodeXhr, PhoneFormData } from '../test/node_xhr';
import { fetchPostJson } from './fetch_json';
import type { HttpReply, UploadProgress } from './http_transport';
// eslint-disable-next-line import/no-duplicates -- the linter resolves both to the web variant
import { xhrPostMultipart } from './transports';
// eslint-disable-next-line import/no-duplicates -- the linter resolves both to the web variant
import { browserPostMultipart } from './transports.web';

/**
 * Keep this a multiple of 1000: it is written to the settings in seconds, and a fraction such as
 * "1.5" is not accepted there, which would bring back the 30 s default.
 */
const LIMIT_MS = 1_000;
// The floor rate at which a body handed over may still be crossing the link.
const FLOOR_BYTES_PER_SECOND = 2048;
// Read at 40 KB/s, this body takes 4 s after the socket buffers have taken it
// all at once; a 1 s limit counted from the last progress event cuts it.
const SLOW_BODY = 160 * 1024;
const SLOW_READ_BYTES_PER_SECOND = 40 * 1024;
/**
 * Small, to keep the wait for the timeout short: 4096 bytes at 2048 a second add 2 s to the 1 s
 * limit.
 */
const STALLED_BODY = 4 * 1024;

/** A backend behind a slow link: it reads the body at a given pace, or not at all. */
class SlowReader {
  readonly received: number[] = [];
  bytesPerSecond: number | null = SLOW_READ_BYTES_PER_SECOND;
  private sockets = new Set<Socket>();
  private server = http.createServer((req, res) => {
    // The request gets no answer and its connection stays open until dropConnections, so the
    // client's own limit has to end the call.
    if (this.bytesPerSecond === null) {
      req.pause();
      return;
    }
    // Taken once per request, so a later change of bytesPerSecond does not alter a body already
    // being read.
    const rate = this.bytesPerSecond;
    let length = 0;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      // Each chunk is paid for with a pause: 64 KB at 40 KB/s stops the reading for 1.6 s. The
      // "end" event, and with it the reply, waits for the last pause.
      req.pause();
      setTimeout(() => req.resume(), (chunk.length / rate) * 1000);
    });
    req.on('end', () => {
      this.received.push(length);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"file_name":"slow.jpg"}');
    });
  });

  async start(): Promise<void> {
    // Open sockets are remembered because close() on the server waits for them, and a stalled
    // request would not end by itself.
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // Port 0 lets the system pick a free port, so the url getter works only after start() has
    // resolved.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/up.php`;
  }

  dropConnections(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  async stop(): Promise<void> {
    this.dropConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

const server = new SlowReader();
const dir = mkdtempSync(join(tmpdir(), 'veltaro-slow-'));
const FIELDS: [string, string][] = [
  ['type', 'profile'],
  ['user_id', '7'],
  ['token', 't'],
  ['app_version', '1'],
];

function picture(size: number): { path: string; dataUrl: string } {
  const bytes = randomBytes(size);
  // The name depends on the size alone, so a second picture of the same size overwrites the first.
  const path = join(dir, `IMG_${size}.jpg`);
  writeFileSync(path, bytes);
  return { path, dataUrl: `data:image/jpeg;base64,${bytes.toString('base64')}` };
}

type Upload = (size: number, onProgress: UploadProgress) => Promise<HttpReply>;

/**
 * Read while the module loads, before an upload swaps the globals; afterEach puts these back.
 */
const saved = { FormData: globalThis.FormData, XMLHttpRequest: globalThis.XMLHttpRequest };

const uploads: [string, Upload][] = [
  [
    'the phone (XMLHttpRequest, file part from disk)',
    (size, onProgress) => {
      // The swap happens when the upload is called, not when the table is built, so one variant's
      // globals do not leak into another's test.
      Object.assign(globalThis, { FormData: PhoneFormData, XMLHttpRequest: NodeXhr });
      const { path } = picture(size);
      const file = { uri: path, name: 'a.jpg', type: 'application/octet-stream', size };
      return xhrPostMultipart(server.url, FIELDS, 'image', file, onProgress);
    },
  ],
  [
    'the browser (XMLHttpRequest, file part as a Blob)',
    (size, onProgress) => {
      Object.assign(globalThis, { XMLHttpRequest: NodeXhr });
      const { dataUrl } = picture(size);
      const file = { uri: dataUrl, name: 'a.jpg', type: 'application/octet-stream', size };
      return browserPostMultipart(server.url, FIELDS, 'image', file, onProgress);
    },
  ],
  [
    'Node (file streamed from disk)',
    (size, onProgress) => {
      const { path } = picture(size);
      const file = { uri: path, name: 'a.jpg', type: 'application/octet-stream', size };
      return nodeTransport.postMultipart(server.url, FIELDS, 'image', file, onProgress);
    },
  ],
];

beforeAll(() => server.start());
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  Env._reset();
  Env._parse(`REQUEST_TIME_LIMIT_SECONDS=${LIMIT_MS / 1000}\n`);
  server.bytesPerSecond = SLOW_READ_BYTES_PER_SECOND;
  // Emptied in place, since the field is readonly.
  server.received.length = 0;
});
afterEach(() => {
  Object.assign(globalThis, saved);
  server.dropConnections();
});

describe.each(uploads)('an upload from %s over a slow link', (_name, upload) => {
  test('still being read after its last progress event: it is not cut, the reply is taken', async () => {
    let lastProgressAt = 0;
    const progress: number[] = [];
    const reply = await upload(SLOW_BODY, (sent) => {
      progress.push(sent);
      lastProgressAt = Date.now();
    });
    const repliedAt = Date.now();
    expect(reply.status).toBe(200);
    expect(new TextDecoder().decode(reply.body)).toBe('{"file_name":"slow.jpg"}');
    expect(server.received).toHaveLength(1);
    // The multipart body also carries the fields and part headers, so the server counts more than
    // the file, while the progress below ends at exactly the file's size.
    expect(server.received[0]).toBeGreaterThan(SLOW_BODY);
    expect(progress.at(-1)).toBe(SLOW_BODY);
    // The fault's own shape: all sent, then longer than the limit without a sign of life.
    expect(repliedAt - lastProgressAt).toBeGreaterThan(LIMIT_MS);
  }, 30_000);

  test('a backend that reads nothing still fails it, once the body could have arrived at 2 KB/s', async () => {
    server.bytesPerSecond = null;
    let lastProgressAt = Date.now();
    const started = Date.now();
    const outcome = upload(STALLED_BODY, () => {
      lastProgressAt = Date.now();
    });
    await expect(outcome).rejects.toThrow(new TypeError('Network request timed out'));
    // The limit runs from the last sign of life, so the wait is measured from the last progress
    // event, or from the start if none came.
    const waited = Date.now() - Math.max(started, lastProgressAt);
    // The body is the file and a few hundred bytes of fields and part headers.
    const least = LIMIT_MS + (STALLED_BODY * 1000) / FLOOR_BYTES_PER_SECOND;
    // The 50 ms absorb rounding between timers and the clock. The bound itself is 1000 + 2000 =
    // 3000 ms, and the form's extra bytes push the real limit slightly higher.
    expect(waited).toBeGreaterThanOrEqual(least - 50);
    // Wide above: a machine with every core busy fires timers late, never early.
    expect(waited).toBeLessThan(least + 6_000);
  }, 30_000);
});

describe('an action with a large body over a slow link', () => {
  const body = JSON.stringify({ act: 'X', note: 'n'.repeat(SLOW_BODY) });

  test('read slowly after the socket took it: the reply is taken', async () => {
    const started = Date.now();
    const reply = await fetchPostJson(server.url, body);
    expect(reply.status).toBe(200);
    expect(server.received).toEqual([Buffer.byteLength(body)]);
    // This call reports no progress, so the time counts from the start: about 4 s of reading
    // against a 1 s limit.
    expect(Date.now() - started).toBeGreaterThan(2 * LIMIT_MS);
  }, 30_000);

  test('never read: it fails once the body could have arrived at 2 KB/s', async () => {
    server.bytesPerSecond = null;
    // The JSON around the note adds 21 bytes: 4117 bytes give a bound of about 3010 ms.
    const small = JSON.stringify({ act: 'X', note: 'n'.repeat(STALLED_BODY) });
    const started = Date.now();
    await expect(fetchPostJson(server.url, small)).rejects.toThrow(
      new TypeError('Network request timed out'),
    );
    const least = LIMIT_MS + (Buffer.byteLength(small) * 1000) / FLOOR_BYTES_PER_SECOND;
    expect(Date.now() - started).toBeGreaterThanOrEqual(least - 50);
    expect(Date.now() - started).toBeLessThan(least + 6_000);
  }, 30_000);
});
