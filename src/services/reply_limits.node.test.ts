import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Env } from '../config/env';
import { LocalServer } from '../test/local_server';
import { nodeTransport } from '../test/node_transport';
import { NodeXhr, PhoneFormData } from '../test/node_xhr';
import { fetchPostJson } from './fetch_json';
import type { HttpReply } from './http_transport';
import { MAX_REPLY_BYTES } from './time_limit';
// eslint-disable-next-line import/no-duplicates -- the linter resolves both to the web variant
import { xhrPostMultipart } from './transports';
// eslint-disable-next-line import/no-duplicates -- the linter resolves both to the web variant
import { browserPostMultipart } from './transports.web';

// Two seconds: a window wide enough that a busy machine's late timers cannot
// empty it of a reply above the floor, short enough to keep the tests quick.
const LIMIT_MS = 2_000;
// What a reply must bring in one window: 2 KB a second of it.
const FLOOR_BYTES = (2048 * LIMIT_MS) / 1000;
const TIMED_OUT = new TypeError('Network request timed out');

const server = new LocalServer();
const dir = mkdtempSync(join(tmpdir(), 'veltaro-reply-'));
const picturePath = join(dir, 'IMG_1.jpg');
writeFileSync(picturePath, Buffer.alloc(2048, 7));
const FIELDS: [string, string][] = [
  ['type', 'ktp'],
  ['user_id', '7'],
  ['token', 't'],
  ['app_version', '1'],
];
const PICTURE = { uri: picturePath, name: 'IMG_1.jpg', type: 'application/octet-stream' };
const saved = { FormData: globalThis.FormData, XMLHttpRequest: globalThis.XMLHttpRequest };

type Call = () => Promise<HttpReply>;

const transports: [string, Call][] = [
  ['an action over fetch', () => fetchPostJson(`${server.baseUrl}api/`, '{"act":"X"}')],
  [
    "the phone's upload (XMLHttpRequest)",
    () => {
      Object.assign(globalThis, { FormData: PhoneFormData, XMLHttpRequest: NodeXhr });
      return xhrPostMultipart(`${server.baseUrl}up.php`, FIELDS, 'image', PICTURE);
    },
  ],
  [
    "the browser's upload (XMLHttpRequest)",
    () => {
      Object.assign(globalThis, { XMLHttpRequest: NodeXhr });
      const uri = `data:image/jpeg;base64,${Buffer.alloc(2048, 7).toString('base64')}`;
      return browserPostMultipart(`${server.baseUrl}up.php`, FIELDS, 'image', {
        ...PICTURE,
        uri,
      });
    },
  ],
  [
    'the upload under Node (socket)',
    () => nodeTransport.postMultipart(`${server.baseUrl}up.php`, FIELDS, 'image', PICTURE),
  ],
];

beforeAll(() => server.start());
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  server.reset();
  Env._reset();
  Env._parse(`REQUEST_TIME_LIMIT_SECONDS=${LIMIT_MS / 1000}\n`);
});
afterEach(() => {
  Object.assign(globalThis, saved);
  server.reset();
});

function text(reply: HttpReply): string {
  return new TextDecoder().decode(reply.body);
}

describe.each(transports)('the reply floor: %s', (_name, call) => {
  test('a reply trickling one byte a second fails as timed out at the end of its first window', async () => {
    // Sixty seconds of trickle: before the floor it ran to its end, or for ever.
    server.replyWith({ trickle: { chunks: Array(60).fill('x'), everyMs: 1_000 } });
    const started = Date.now();
    await expect(call()).rejects.toThrow(TIMED_OUT);
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(LIMIT_MS - 50);
    // The headers come at once; wide for a busy machine, far below the trickle's length.
    expect(waited).toBeLessThan(LIMIT_MS + 6_000);
  }, 20_000);

  test('a steady slow reply above the floor is read to its end, over several windows', async () => {
    // 4 KB every 200 ms: 20 KB/s, ten times the floor, for 3.6 s.
    const chunks = Array.from({ length: 18 }, (_, i) => String(i % 10).repeat(4096));
    server.replyWith({ trickle: { chunks, everyMs: 200 } });
    const started = Date.now();
    const reply = await call();
    expect(Date.now() - started).toBeGreaterThan(LIMIT_MS);
    expect(reply.status).toBe(200);
    expect(text(reply)).toBe(chunks.join(''));
  }, 20_000);

  test('a pause shorter than the window does not cut a reply that goes on above the floor', async () => {
    const piece = 'p'.repeat(FLOOR_BYTES * 2);
    // Steps of 100 ms: a second of reply, 1.2 s of nothing, another second.
    const chunks = [...Array(10).fill(piece), ...Array(12).fill(''), ...Array(10).fill(piece)];
    server.replyWith({ trickle: { chunks, everyMs: 100 } });
    const reply = await call();
    expect(reply.status).toBe(200);
    expect(reply.body.length).toBe(piece.length * 20);
  }, 20_000);

  test('a short reply that ends within its first window is taken, however slow its start', async () => {
    server.replyWith({ trickle: { chunks: ['{"a":', '1}'], everyMs: 300 } });
    const reply = await call();
    expect(text(reply)).toBe('{"a":1}');
  }, 20_000);
});

// Samples what this process holds for buffers while a call runs.
function watchMemory(): { peak: () => number; stop: () => void } {
  const held = () => {
    const usage = process.memoryUsage();
    return usage.arrayBuffers + usage.heapUsed;
  };
  const base = held();
  let peak = 0;
  const timer = setInterval(() => {
    peak = Math.max(peak, held() - base);
  }, 5);
  return {
    peak: () => Math.max(peak, held() - base),
    stop: () => clearInterval(timer),
  };
}

const HUGE = 300 * 1024 * 1024;

describe.each(transports)('the reply cap: %s', (_name, call) => {
  test('a Content-Length over the cap fails at the headers', async () => {
    server.replyWith({ stream: { bytes: HUGE, declareLength: true } });
    await expect(call()).rejects.toThrow(`Reply too large: ${HUGE} bytes`);
    // No more than the socket buffers took before the client closed.
    expect(server.streamed).toBeLessThan(MAX_REPLY_BYTES);
  }, 30_000);

  test('a chunked 300 MB body is aborted where it passes the cap, memory near the cap', async () => {
    server.replyWith({ stream: { bytes: HUGE, declareLength: false } });
    const memory = watchMemory();
    try {
      await expect(call()).rejects.toThrow(`Reply too large: more than ${MAX_REPLY_BYTES} bytes`);
    } finally {
      memory.stop();
    }
    // Read whole it would hold 300 MB and more; cut at the cap it holds about the cap.
    // Slack for the buffers not yet collected, and for the 50 ms between a
    // browser's progress events (the stand-in keeps to them too).
    expect(memory.peak()).toBeLessThan(MAX_REPLY_BYTES + 40 * 1024 * 1024);
    expect(server.streamed).toBeLessThan(HUGE / 4);
  }, 60_000);

  test('a reply of exactly the cap is read whole', async () => {
    server.replyWith({ stream: { bytes: MAX_REPLY_BYTES, declareLength: false } });
    const reply = await call();
    expect(reply.body.length).toBe(MAX_REPLY_BYTES);
  }, 30_000);
});
