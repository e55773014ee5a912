/*
 * Runs the server over HTTP and checks what its operator console depends on: the event stream of
 * revisions, armed and held replies, gzip negotiation, the console page's own script and the seed
 * pictures. Each test gets a server from startServer and drives it with the action, operator and
 * request helpers. Tests that follow changes open an event stream first and take its first
 * revision as their baseline, then await one event per request before sending the next. That order
 * matters because ChangeFeed merges a burst of changes into one event carrying the latest number.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { gunzipSync, inflateSync } from 'node:zlib';

import { acceptsGzip } from './http_io';
import { drawSeedPictures, seedPicture } from './seed_pictures';
import { DEMO_AGENT } from './state';
import {
  action,
  multipartBody,
  MULTIPART_TYPE,
  operator,
  request,
  startServer,
  uploadFields,
  type Running,
} from './test_support';

/**
 * Replaced before each test and closed after it, so armed faults, held replies and revisions of
 * one test do not reach the next.
 */
let s: Running;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

/** The console's event stream: the revisions it announces, in order, as they come. */
function openEvents(url: string): Promise<{
  /**
   * Gives the oldest unread revision, or waits for the next one. It has no failure path: if the
   * stream ends while a caller waits, the promise stays pending and the test runs into its
   * time-out.
   */
  next(): Promise<number>;
  close(): void;
  status: number;
}> {
  return new Promise((resolve, reject) => {
    // The stream gets a connection of its own, outside the shared agent's pool. It offers gzip on
    // purpose: the events are read below as plain text, so a compressed stream would never yield a
    // revision.
    const req = http.get(
      `${url}operator/api/events`,
      { headers: { 'X-Operator': '1', 'Accept-Encoding': 'gzip' }, agent: false },
      (res) => {
        // At most one of these two queues holds anything: an event goes to a waiting caller first,
        // and next() waits only when no revision is stored.
        const revisions: number[] = [];
        const waiting: ((n: number) => void)[] = [];
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          const events = buffer.split('\n\n');
          // A chunk may end in the middle of an event. The piece after the last blank line is kept
          // for the next chunk, and is an empty string when the chunk ended exactly on a boundary.
          buffer = events.pop()!;
          for (const event of events) {
            // The opening retry line and the keep-alive comments are blocks of their own without a
            // change event, so they fail this match and are skipped.
            const data = /^event: change\ndata: (.*)$/m.exec(event);
            if (!data) continue;
            const revision = JSON.parse(data[1]).revision as number;
            const taker = waiting.shift();
            if (taker) taker(revision);
            else revisions.push(revision);
          }
        });
        resolve({
          status: res.statusCode ?? 0,
          next: () =>
            revisions.length
              ? Promise.resolve(revisions.shift()!)
              : new Promise((taken) => waiting.push(taken)),
          // Destroying the request closes the connection, on which ChangeFeed drops the stream and
          // its keep-alive timer. Callers do this in a finally block, so a failed expectation
          // leaves no stream open.
          close: () => req.destroy(),
        });
      },
    );
    // Matters only before the response headers arrive; afterwards the promise is already settled
    // and a late error changes nothing.
    req.on('error', reject);
  });
}

const revision = async () => (await operator(s.url, 'state')).json.revision as number;

describe('the console hears of every change', () => {
  test('the event stream names the current revision, then each change once it happened', async () => {
    const events = await openEvents(s.url);
    try {
      expect(events.status).toBe(200);
      const first = await events.next();
      expect(first).toBe(await revision());

      // A GET changes nothing and moves nothing; the action after it does.
      await operator(s.url, 'state');
      // The id is sent as text, while the state read below carries it as the number 501.
      await action(s.url, 'AppAgentAcceptTask', { task_id: '501' });
      expect(await events.next()).toBe(first + 1);
      const state = (await operator(s.url, 'state')).json;
      // This is the check that catches a GET that counts as a change. Such a GET would itself have
      // queued first + 1, satisfying the expectation above, but the revision here would then be
      // higher.
      expect(state.revision).toBe(first + 1);
      expect(state.tasks.find((t: any) => t.task_id === 501).status).toBe('accepted');

      await operator(s.url, 'approve', { email: 'pending.agent@example.com' });
      expect(await events.next()).toBe(first + 2);
    } finally {
      events.close();
    }
  });

  test('a reply kept back by hold is announced while it is held', async () => {
    const events = await openEvents(s.url);
    try {
      const first = await events.next();
      // Arming a fault is a change in its own right, so the held request below is the second step
      // from the baseline and the release the third.
      await operator(s.url, 'fail', { act: 'AppGetAgentProfile', mode: 'hold' });
      expect(await events.next()).toBe(first + 1);
      // Not awaited, because the reply arrives only after the release further down; awaiting it
      // here would block the test.
      const held = action(s.url, 'AppGetAgentProfile');
      expect(await events.next()).toBe(first + 2);
      const state = (await operator(s.url, 'state')).json;
      expect(state.held).toEqual([{ act: 'AppGetAgentProfile', count: 1 }]);
      // No count was given when arming, and the one held request has used the fault up: it is now
      // listed under held and no longer under failures.
      expect(state.failures).toEqual([]);
      await operator(s.url, 'release', { act: 'AppGetAgentProfile' });
      expect((await held).json.row.email).toBe(DEMO_AGENT.email);
      expect(await events.next()).toBe(first + 3);
    } finally {
      events.close();
    }
  });

  test('the stream needs the operator header like every operator call', async () => {
    const reply = await request(s.url, { path: '/operator/api/events' });
    expect(reply.status).toBe(403);
  });
});

describe('disarm and release', () => {
  test('a count of 0 disarms one action and leaves the others armed', async () => {
    await operator(s.url, 'fail', { act: 'AppGetAgentProfile', mode: 'html500', count: 3 });
    await operator(s.url, 'fail', { act: 'AppGetAgentCoinBalance', mode: 'notjson', count: 2 });
    const disarmed = await operator(s.url, 'fail', {
      act: 'AppGetAgentProfile',
      mode: 'html500',
      count: 0,
    });
    expect(disarmed.json).toEqual({ act: 'AppGetAgentProfile', mode: 'html500', count: 0 });
    expect((await operator(s.url, 'state')).json.failures).toEqual([
      { act: 'AppGetAgentCoinBalance', mode: 'notjson', count: 2 },
    ]);
    expect((await action(s.url, 'AppGetAgentProfile')).status).toBe(200);
    // The unparsable reply shows up as an undefined json, and serving it uses up one of the two
    // armed replies, which leaves the count of 1 checked next.
    expect((await action(s.url, 'AppGetAgentCoinBalance')).json).toBeUndefined();
    expect((await operator(s.url, 'state')).json.failures).toEqual([
      { act: 'AppGetAgentCoinBalance', mode: 'notjson', count: 1 },
    ]);
  });

  test('release by act sends that action’s held replies only; an empty act sends the rest', async () => {
    const waitForHeld = async (want: number) => {
      // The stream is opened before the state is read, so a reply that becomes held between the
      // read and the wait still wakes the loop. The first event comes at once with the current
      // revision and merely costs one extra read.
      const events = await openEvents(s.url);
      try {
        for (;;) {
          const held: { count: number }[] = (await operator(s.url, 'state')).json.held;
          if (held.reduce((n, h) => n + h.count, 0) === want) return;
          await events.next();
        }
      } finally {
        events.close();
      }
    };
    await operator(s.url, 'fail', { act: 'AppGetAgentProfile', mode: 'hold', count: 2 });
    await operator(s.url, 'fail', { act: 'AppGetAgentCoinBalance', mode: 'hold' });
    const answered: string[] = [];
    const send = (act: string) =>
      action(s.url, act).then((reply) => {
        answered.push(act);
        return reply;
      });
    // These three requests run at the same time and may reach the server in any order, so the test
    // waits for the total of 2 + 1 = 3 held replies before it releases anything.
    const profiles = [send('AppGetAgentProfile'), send('AppGetAgentProfile')];
    const balance = send('AppGetAgentCoinBalance');
    await waitForHeld(3);
    expect((await operator(s.url, 'state')).json.held).toEqual(
      expect.arrayContaining([
        { act: 'AppGetAgentProfile', count: 2 },
        { act: 'AppGetAgentCoinBalance', count: 1 },
      ]),
    );

    const one = await operator(s.url, 'release', { act: 'AppGetAgentProfile' });
    expect(one.json).toEqual({ act: 'AppGetAgentProfile', released: 2 });
    await Promise.all(profiles);
    // Both profile replies are in and the balance is absent, which shows that the release by name
    // left the other action's reply waiting.
    expect(answered).toEqual(['AppGetAgentProfile', 'AppGetAgentProfile']);
    expect((await operator(s.url, 'state')).json.held).toEqual([
      { act: 'AppGetAgentCoinBalance', count: 1 },
    ]);
    expect((await operator(s.url, 'release', { act: 'AppAgentAcceptTask' })).json.released).toBe(0);

    expect((await operator(s.url, 'release', { act: '' })).json.released).toBe(1);
    expect((await balance).json.balance).toBe(3500);
    expect((await operator(s.url, 'state')).json.held).toEqual([]);
  });
});

describe('gzip when the client asks for it', () => {
  // A q of 0 refuses a coding, in any spelling such as 0.000, and an explicit gzip entry outranks
  // the wildcard: "gzip; q=0.000, *" is false although * alone is true. A missing header and an
  // empty one both mean no gzip.
  test.each([
    [undefined, false],
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['deflate, gzip;q=0.5', true],
    ['GZIP', true],
    ['*', true],
    ['br, *;q=0.1', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000, *', false],
    ['*;q=0', false],
    ['identity', false],
    ['br, deflate', false],
    ['', false],
  ])('Accept-Encoding %j: gzip %s', (header, wanted) => {
    const headers = header === undefined ? {} : { 'accept-encoding': header };
    expect(acceptsGzip({ headers } as http.IncomingMessage)).toBe(wanted);
  });

  const taskList = (headers: Record<string, string>) =>
    request(s.url, {
      method: 'POST',
      path: '/api/',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({
        act: 'AppGetAgentTaskAvailable',
        app_version: '1',
        token: DEMO_AGENT.token,
      }),
    });

  test('an action reply is gzipped when asked, and the same JSON when not', async () => {
    const plain = await taskList({});
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is expected on the uncompressed reply too, so that a cache does not hand one form to a
    // client that asked for the other.
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(Number(plain.headers['content-length'])).toBe(plain.body.length);
    const rows = JSON.parse(plain.body.toString('utf8')).row;
    expect(rows.length).toBeGreaterThan(3);

    const zipped = await taskList({ 'Accept-Encoding': 'gzip, deflate' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    // The length has to count the compressed bytes, since those are what the client reads from the
    // connection.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(zipped.body.length).toBeLessThan(plain.body.length);
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);

    const refused = await taskList({ 'Accept-Encoding': 'gzip;q=0, br' });
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.body.equals(plain.body)).toBe(true);
  });

  test('a reply to the dev server’s page varies by Origin and by Accept-Encoding', async () => {
    const reply = await taskList({ Origin: 'http://localhost:8081', 'Accept-Encoding': 'gzip' });
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
    expect(reply.headers['content-encoding']).toBe('gzip');
  });

  test('the operator state is gzipped too; a short reply goes as it is', async () => {
    const state = await request(s.url, {
      path: '/operator/api/state',
      headers: { 'X-Operator': '1', 'Accept-Encoding': 'gzip' },
    });
    expect(state.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(state.body).toString('utf8')).version).toBe('1');

    // An invalid token gives a reply of only a few fields, which is expected uncompressed even
    // though the client accepts gzip.
    const short = await request(s.url, {
      method: 'POST',
      path: '/api/',
      headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip' },
      body: JSON.stringify({ act: 'AppGetAgentCoinBalance', app_version: '1', token: 'x' }),
    });
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(short.body.toString('utf8')).request.message).toBe('Invalid token');
  });

  test('Node’s fetch, as the app’s action transport uses it, reads the gzipped reply as JSON', async () => {
    // No Accept-Encoding is set here: Node's fetch sends its own and unpacks the body itself, so
    // the bytes decode directly as text while the header still says gzip.
    const res = await fetch(`${s.url}api/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        act: 'AppGetAgentTaskAvailable',
        app_version: '1',
        token: DEMO_AGENT.token,
      }),
    });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    const text = new TextDecoder('utf-8').decode(await res.arrayBuffer());
    expect(JSON.parse(text).request.status).toBe('success');
  });

  test('the web export is gzipped when asked, HEAD alike; pictures are sent as they are', async () => {
    const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
    fs.mkdirSync(path.join(s.webRoot, '_expo'));
    fs.writeFileSync(path.join(s.webRoot, '_expo', 'app.js'), script);
    fs.writeFileSync(path.join(s.webRoot, 'index.html'), `<!DOCTYPE html>${'<p>x</p>'.repeat(80)}`);
    // The JPEG start marker followed by 3000 equal bytes would compress very well, so a missing
    // encoding below comes from the file's type and not from its size or content.
    const picture = Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.alloc(3000, 7)]);
    fs.writeFileSync(path.join(s.webRoot, 'splash.jpg'), picture);
    const gzip = { 'Accept-Encoding': 'gzip' };

    const zipped = await request(s.url, { path: '/_expo/app.js', headers: gzip });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(gunzipSync(zipped.body).toString('utf8')).toBe(script);
    const head = await request(s.url, { method: 'HEAD', path: '/_expo/app.js', headers: gzip });
    expect(head.headers['content-encoding']).toBe('gzip');
    // HEAD must announce the same compressed length as GET while sending no body.
    expect(head.headers['content-length']).toBe(zipped.headers['content-length']);
    expect(head.body.length).toBe(0);

    const plain = await request(s.url, { path: '/_expo/app.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(script);

    // No such file exists in the web root; the path is answered with index.html, compressed like
    // the script.
    const page = await request(s.url, { path: '/some/route', headers: gzip });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(gunzipSync(page.body).toString('utf8')).toMatch(/^<!DOCTYPE html>/);

    const jpg = await request(s.url, { path: '/splash.jpg', headers: gzip });
    expect(jpg.headers['content-encoding']).toBeUndefined();
    expect(jpg.body.equals(picture)).toBe(true);
  });

  test('an upload and the stored picture go as they are, whatever the client accepts', async () => {
    const data = Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.alloc(4000, 1)]);
    const sent = await request(s.url, {
      method: 'POST',
      path: '/api/app_agent_upload_image.php',
      headers: { 'Content-Type': MULTIPART_TYPE, 'Accept-Encoding': 'gzip' },
      body: multipartBody(uploadFields(), { name: 'image', fileName: 'a.jpg', data }),
    });
    expect(sent.status).toBe(200);
    expect(sent.headers['content-encoding']).toBeUndefined();
    const name = JSON.parse(sent.body.toString('utf8')).file_name;
    const served = await request(s.url, {
      path: `/api/uploads/${name}`,
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(served.headers['content-encoding']).toBeUndefined();
    expect(served.body.equals(data)).toBe(true);
  });
});

describe('the console page', () => {
  const page = async () => (await request(s.url, { path: '/operator' })).body.toString('utf8');

  test('offers every fault mode with what the app meets, and asks before a reset', async () => {
    const html = await page();
    // Matches the embedded JSON literally, so each mode must be followed directly by its note, in
    // that key order.
    for (const mode of ['html500', 'notjson', 'drop', 'stall', 'slow', 'hold', 'gateway502']) {
      expect(html).toContain(`"mode":"${mode}","note":"`);
    }
    expect(html).toContain('0 disarms it');
    expect(html).toContain('Release held replies');
    expect(html).toContain('Armed and held');
    expect(html).toContain("'Reset every agent, task and upload to the seed?'");
    expect(html).toContain('window.confirm(RESET_QUESTION)');
  });

  test('its script parses', async () => {
    const html = await page();
    const script = html.slice(html.indexOf('<script>') + 8, html.indexOf('</script>'));
    // The Function constructor compiles the text without running it, so a syntax error throws here
    // while the browser globals the script uses are not needed.
    expect(() => new Function(script)).not.toThrow();
  });
});

/** The width, height and pixels (RGB) of a PNG the seed writes. */
function decode(png: Buffer): { width: number; height: number; colours: number } {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // Offset 33 follows the 8-byte signature and the 25-byte IHDR chunk (length, type, 13 data
  // bytes, CRC). The reader expects a single IDAT chunk right there, with its data starting at 41.
  const idatLength = png.readUInt32BE(33);
  const raw = inflateSync(png.subarray(41, 41 + idatLength));
  // Each row is one filter byte plus three bytes per pixel: at 160 by 160 that makes 481 × 160 =
  // 76,960 bytes. Any other pixel format fails here.
  expect(raw.length).toBe((width * 3 + 1) * height);
  const colours = new Set<string>();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Skips the rows above and this row's filter byte: with width 160, the pixel at x = 2, y = 1
      // starts at 481 + 1 + 6 = 488.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      colours.add(raw.subarray(at, at + 3).toString('hex'));
    }
  }
  return { width, height, colours: colours.size };
}

describe('seed pictures', () => {
  test.each([
    ['pic_profile', 160, 160],
    ['profile', 160, 160],
    ['ktp', 240, 160],
    ['ownership_verification', 240, 180],
    ['brand_logo', 160, 160],
  ])('%s is a drawing of %ix%i, the same on every start', (kind, width, height) => {
    const png = seedPicture(kind);
    const picture = decode(png);
    expect([picture.width, picture.height]).toEqual([width, height]);
    // Shapes with soft edges, not one flat colour.
    expect(picture.colours).toBeGreaterThan(20);
    // Exactly one drawing may equal this one byte for byte: none would mean the output varies, two
    // that different kinds share a picture.
    expect(Object.values(drawSeedPictures()).filter((drawn) => drawn.equals(png))).toHaveLength(1);
  });

  test('the four merchant pictures differ, and the demo agent’s photo is the portrait', async () => {
    const kinds = ['profile', 'ktp', 'ownership_verification', 'brand_logo'];
    // Buffers in a Set compare by identity, so the bytes are turned into text to make equal
    // pictures collapse into one entry.
    const hashes = new Set(kinds.map((k) => seedPicture(k).toString('base64')));
    expect(hashes.size).toBe(4);
    const demo = (await operator(s.url, 'state')).json.agents.find(
      (a: any) => a.agent_id === DEMO_AGENT.id,
    );
    const served = await request(s.url, { path: demo.pic_url });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.body.equals(seedPicture('pic_profile'))).toBe(true);
  });
});
