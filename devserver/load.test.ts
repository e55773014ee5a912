/*
 * Checks that the server stays small and answers early under heavy or oversized requests. The
 * first group runs it as a separate process, samples that process's resident memory on a timer,
 * and sends parallel floods that stop once the shared peak reaches the limit. Its tests share that
 * one process, so the second resets the state and the peak before it measures. The other group
 * starts servers through startServer and leaves requests unfinished on purpose, to show that a
 * refusal does not wait for the whole body.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  multipartBody,
  multipartUntilFile,
  MULTIPART_TYPE,
  operator,
  startServer,
  uploadFields,
  type Running,
} from './test_support';

const MB = 1024 * 1024;
const RSS_LIMIT = 300 * MB;

/** Resident memory of a process, in bytes. */
function rssOf(pid: number): number {
  // Linux exposes the figure as a file, which is cheap enough to read at every sample. Elsewhere,
  // or if the VmRSS line is absent, ps is run instead. Both report kilobytes, hence the factor
  // 1024.
  const status = `/proc/${pid}/status`;
  if (fs.existsSync(status)) {
    const kb = /VmRSS:\s+(\d+)\s+kB/.exec(fs.readFileSync(status, 'utf8'));
    if (kb) return Number(kb[1]) * 1024;
  }
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' })) * 1024;
}

/** POSTs `body` `count` times, `parallel` at once; stops early once `stop()` says so. */
async function flood(
  url: string,
  count: number,
  parallel: number,
  headers: Record<string, string>,
  body: Buffer,
  stop: () => boolean,
): Promise<{ sent: number; statuses: Map<number, number> }> {
  let sent = 0;
  const statuses = new Map<number, number>();
  // Sends one request on a connection of its own (agent: false) and settles when its reply has
  // been read to the end. A connection error rejects, which fails the whole flood.
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const req = http.request(url, {
        method: 'POST',
        agent: false,
        headers: { ...headers, 'Content-Length': body.length },
      });
      req.on('response', (res) => {
        // The reply body has to be consumed even though it is not looked at: without this the end
        // event does not come and the lane would wait for ever.
        res.resume();
        res.on('end', () => {
          statuses.set(res.statusCode ?? 0, (statuses.get(res.statusCode ?? 0) ?? 0) + 1);
          resolve();
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  // Each lane sends its requests one after another, so the number of lanes is the number of
  // requests in flight.
  const lane = async () => {
    while (sent < count && !stop()) {
      // Counted before the await, so that another lane cannot claim the same slot while this one
      // waits. With count 2000 and 4 lanes exactly 2000 are sent, unless stop() ends the run
      // early.
      sent += 1;
      await one();
    }
  };
  await Promise.all(Array.from({ length: parallel }, lane));
  return { sent, statuses };
}

describe('the stand-in as its own process under a flood', () => {
  let child: ChildProcess;
  let url: string;
  let dir: string;
  // Highest memory reading so far, in bytes: raised by the sampler and by the tests, and read by
  // overLimit to stop a flood.
  let peak = 0;
  let sampler: NodeJS.Timeout;
  const overLimit = () => peak >= RSS_LIMIT;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-load-'));
    fs.mkdirSync(path.join(dir, 'web'));
    // A separate process keeps the test runner's own buffers out of the measurement. PORT 0 lets
    // the system pick a free port, so the real address has to be read from the start message.
    child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        DEVSERVER_WEB_ROOT: path.join(dir, 'web'),
        DEVSERVER_UPLOAD_DIR: path.join(dir, 'uploads'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    url = await new Promise<string>((resolve, reject) => {
      // Output is gathered across chunks, because the start line may arrive in pieces and a single
      // chunk might not match.
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // This pattern depends on the wording that main.ts prints at start. If that message
        // changes, the promise stays pending until the hook's 30 seconds run out.
        const found = /stand-in backend on (http:\/\/\S+\/)/.exec(out);
        if (found) resolve(found[1]);
      });
      // A process that ends before printing its address fails the setup at once. After the address
      // was found, this rejection has no effect, since the promise is already settled.
      child.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
    });
    child.stdout!.resume();
    sampler = setInterval(() => {
      peak = Math.max(peak, rssOf(child.pid!));
    }, 25);
  }, 30_000);

  afterAll(async () => {
    clearInterval(sampler);
    if (child.exitCode === null) {
      // The listener is attached before the signal is sent so the exit cannot be missed. The
      // directory is removed only after the process has ended, when it can no longer write there.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('2,000 unauthenticated posts of 1 MB: memory stays under 300 MB, the log still answers', async () => {
    const prefix = '{"act":"AppGetAgentProfile","app_version":"1","filler":"';
    // The filler brings the body to exactly 1,000,000 bytes: the prefix is 56 characters and the
    // closing quote and brace are 2, so 999,942 letters are added. All of it is ASCII, so
    // characters equal bytes.
    const body = Buffer.from(prefix + 'x'.repeat(1_000_000 - prefix.length - 2) + '"}');
    expect(body.length).toBe(1_000_000);

    const { sent, statuses } = await flood(
      `${url}api/`,
      2000,
      4,
      { 'Content-Type': 'application/json' },
      body,
      overLimit,
    );
    // One last reading covers growth since the sampler's latest tick.
    const atEnd = rssOf(child.pid!);
    peak = Math.max(peak, atEnd);

    // Memory is checked before the counts: a flood stopped by overLimit also sends too few
    // requests, and this order reports the cause and not the consequence.
    expect({ peakMB: Math.round(peak / MB), under: peak < RSS_LIMIT }).toMatchObject({
      under: true,
    });
    expect(sent).toBe(2000);
    expect(statuses.get(401)).toBe(2000);

    const started = Date.now();
    const log = await operator(url, 'actions');
    expect(log.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(2000);
    const { actions } = log.json;
    expect(actions.length).toBeGreaterThan(0);
    // Fewer entries than requests shows that the log drops some and does not grow with the flood.
    expect(actions.length).toBeLessThan(2000);
    expect(actions.at(-1).act).toBe('AppGetAgentProfile');
    // An average below 8 KB per entry shows that the 1 MB bodies are not kept whole in the log.
    expect(log.text.length / actions.length).toBeLessThan(8 * 1024);
  }, 120_000);

  test('20 uploads of 14 MB at once stream to disk: memory stays under 300 MB', async () => {
    await operator(url, 'reset', {});
    // Starts again from the current reading, otherwise the peak of the earlier flood would count
    // against this test and could stop its uploads at once.
    peak = rssOf(child.pid!);
    const picture = Buffer.alloc(14 * MB, 0xab);
    const body = multipartBody(uploadFields({ type: 'ktp' }), {
      name: 'image',
      fileName: 'big.jpg',
      data: picture,
    });
    // With 20 lanes for 20 requests each lane sends one, so all are open together. That is 280 MB
    // of pictures, which held in memory beside the process itself would not fit under the 300 MB
    // limit.
    const { sent, statuses } = await flood(
      `${url}api/app_agent_upload_image.php`,
      20,
      20,
      { 'Content-Type': MULTIPART_TYPE },
      body,
      overLimit,
    );
    expect({ peakMB: Math.round(peak / MB), under: peak < RSS_LIMIT }).toMatchObject({
      under: true,
    });
    expect([sent, statuses.get(200)]).toEqual([20, 20]);
    const { uploads } = (await operator(url, 'uploads')).json;
    expect(uploads.map((u: any) => u.size)).toEqual(Array(20).fill(picture.length));
    // Sizes alone would not reveal mixed-up chunks from parallel uploads, so one stored file is
    // compared byte for byte.
    const first = fs.readFileSync(path.join(dir, 'uploads', uploads[0].file_name));
    expect(first.equals(picture)).toBe(true);
  }, 120_000);
});

describe('an upload refused by its fields', () => {
  let s: Running;
  beforeEach(async () => {
    s = await startServer();
  });
  afterEach(() => s.close());

  test.each([
    ['a wrong token', { token: 'forged' }, 401, 'Invalid token'],
    ['no token', { token: '' }, 401, 'Invalid token'],
    ['another version', { app_version: '0' }, 401, 'Invalid version'],
    ['an unknown picture kind', { type: 'selfie' }, 400, 'Unknown picture type: selfie'],
  ])('%s: the reply comes while the file is still being sent', async (_, change, status, text) => {
    const before = fs.readdirSync(s.uploadDir).sort();
    const partStart = multipartUntilFile(uploadFields(change), 'big.jpg');
    // The header promises 8 MB after the fields, but only 64 KB of the file is written and the
    // request is not ended. A server that waited for the full body could not answer.
    const declared = partStart.length + 8 * MB;
    const req = http.request(`${s.url}api/app_agent_upload_image.php`, {
      method: 'POST',
      agent: false,
      headers: { 'Content-Type': MULTIPART_TYPE, 'Content-Length': declared },
    });
    // The server may close the connection while the request is unfinished, and an error event
    // without a listener would be thrown and break the run.
    req.on('error', () => {});
    req.write(partStart);
    req.write(Buffer.alloc(64 * 1024, 0xab));
    try {
      const reply = await new Promise<{ status: number; body: string } | 'none'>((resolve) => {
        // Silence resolves to 'none' after 3 seconds, so the comparison below fails with a clear
        // value and the test does not hang until its own timeout.
        const timer = setTimeout(() => resolve('none'), 3000);
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            clearTimeout(timer);
            resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() });
          });
        });
      });
      // 64 KB of 8 MB were sent and the request is still open.
      expect(req.writableEnded).toBe(false);
      expect(reply).toEqual({
        status,
        body: JSON.stringify({ request: { status: 'error', message: text } }),
      });
      // The directory is the same as before the request, so a refused upload leaves no partial
      // file behind.
      expect(fs.readdirSync(s.uploadDir).sort()).toEqual(before);
    } finally {
      // The request was left open on purpose, so it has to be torn down even when an expectation
      // fails, before afterEach closes the server.
      req.destroy();
    }
    expect((await operator(s.url, 'uploads')).json.uploads).toEqual([]);
  });

  test('a body over the limit without a declared length is cut off as it streams', async () => {
    // 256 KB equals four of the 64 KB chunks sent below, so the limit is passed after very little
    // traffic.
    const small = await startServer({ limits: { uploadBytes: 256 * 1024 } });
    try {
      const before = fs.readdirSync(small.uploadDir).sort();
      // Chunked encoding carries no Content-Length, so the size can only be found out by counting
      // while the bytes arrive.
      const req = http.request(`${small.url}api/app_agent_upload_image.php`, {
        method: 'POST',
        agent: false,
        headers: { 'Content-Type': MULTIPART_TYPE, 'Transfer-Encoding': 'chunked' },
      });
      req.on('error', () => {});
      req.write(multipartUntilFile(uploadFields(), 'big.jpg'));
      const status = await new Promise<number | 'none'>((resolve) => {
        const timer = setTimeout(() => resolve('none'), 5000);
        req.on('response', (res) => {
          clearTimeout(timer);
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        // Writes until the request is destroyed, since it has no end of its own. When write
        // returns false the buffer is full and the pump waits for drain. Otherwise setImmediate
        // gives the event loop a turn, without which the response could not be noticed.
        const pump = () => {
          if (req.destroyed || req.writableEnded) return;
          if (req.write(Buffer.alloc(64 * 1024, 1))) setImmediate(pump);
          else req.once('drain', pump);
        };
        pump();
      });
      req.destroy();
      expect(status).toBe(413);
      expect(fs.readdirSync(small.uploadDir).sort()).toEqual(before);
      expect((await operator(small.url, 'uploads')).json.uploads).toEqual([]);
    } finally {
      await small.close();
    }
  });
});
