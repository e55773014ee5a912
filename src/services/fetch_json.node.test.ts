/*
 * Runs the phone's and the browser's JSON transport through the same cases against a local HTTP
 * server, checking whether a call is read whole, times out, drops or meets a redirect. A table
 * first checks how the setting's text becomes milliseconds. Each test begins with a reset server
 * and a one-second limit, and tells the server how to reply before it posts. The server object is
 * shared, so its list of received requests counts for the current test only.
 */
import { Env } from '../config/env';
import { LocalServer } from '../test/local_server';
import type { HttpTransport } from './http_transport';
import { DEFAULT_TIME_LIMIT_SECONDS, requestTimeLimitMs } from './time_limit';
// eslint-disable-next-line import/no-duplicates -- the linter resolves both to the web variant
import { defaultTransport as phone } from './transports';
// eslint-disable-next-line import/no-duplicates -- the linter resolves both to the web variant
import { defaultTransport as browser } from './transports.web';

const server = new LocalServer();

function useLimit(line: string) {
  // Reset before parsing, so that a line without the setting, such as the empty one in the table,
  // is not judged by an earlier test's value.
  Env._reset();
  Env._parse(line);
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  useLimit('REQUEST_TIME_LIMIT_SECONDS=1');
  // Under Node, fetch may keep the socket of a call it gave up on; let it see
  // that the reset closed it before the next call picks a connection.
  await new Promise((resolve) => setTimeout(resolve, 50));
});

describe('the time limit setting', () => {
  // Whole positive seconds count, leading zeros and quotes included; zero, a sign, a fraction or a
  // unit falls back to 30 s. The last row is capped at 2^31 - 1 ms, the longest delay a timer
  // accepts: Node fires a longer one almost at once.
  test.each([
    ['REQUEST_TIME_LIMIT_SECONDS=5', 5_000],
    ['REQUEST_TIME_LIMIT_SECONDS="120"', 120_000],
    ['REQUEST_TIME_LIMIT_SECONDS=007', 7_000],
    ['', DEFAULT_TIME_LIMIT_SECONDS * 1000],
    ['REQUEST_TIME_LIMIT_SECONDS=', 30_000],
    ['REQUEST_TIME_LIMIT_SECONDS=0', 30_000],
    ['REQUEST_TIME_LIMIT_SECONDS=-5', 30_000],
    ['REQUEST_TIME_LIMIT_SECONDS=1.5', 30_000],
    ['REQUEST_TIME_LIMIT_SECONDS=10s', 30_000],
    ['REQUEST_TIME_LIMIT_SECONDS=ten', 30_000],
    ['REQUEST_TIME_LIMIT_SECONDS=99999999999', 2 ** 31 - 1],
  ])('%j gives %d ms', (line, ms) => {
    useLimit(line);
    expect(requestTimeLimitMs()).toBe(ms);
  });
});

const transports: [string, HttpTransport][] = [
  ['phone', phone],
  ['browser', browser],
];

describe.each(transports)('the %s transport for actions', (_name, transport) => {
  const post = () => transport.postJson(`${server.baseUrl}api/`, '{"act":"X"}');

  test('a server that accepts and never answers fails the call as timed out', async () => {
    server.replyWith({ mode: 'stall' });
    const started = Date.now();
    await expect(post()).rejects.toThrow(new TypeError('Network request timed out'));
    // 50 ms of slack, as timer and clock need not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    expect(server.received).toHaveLength(1);
  });

  test('a reply that stops half-way fails as timed out', async () => {
    server.replyWith({ mode: 'stall-after-head', body: '{"request":' });
    await expect(post()).rejects.toThrow(new TypeError('Network request timed out'));
  });

  test('a slow reply that keeps moving above the floor is never cut', async () => {
    // 4 KB every 250 ms: 16 KB/s against a floor of 2 KB in the 1 s window.
    const pad = ' '.repeat(4096);
    // Six pieces sent twice make 12 chunks with 11 gaps of 250 ms, about 2.75 s, so the call
    // outlives the 1 s limit more than twice.
    const chunks = ['{"request":', '{"status":', '"success"', '},"n":', '1', '}'].map(
      (piece) => piece + pad,
    );
    server.replyWith({
      headers: { 'Content-Type': 'application/json' },
      trickle: { chunks: [...chunks, ...chunks], everyMs: 250 },
    });
    const started = Date.now();
    const reply = await post();
    expect(Date.now() - started).toBeGreaterThan(2000);
    expect(reply.status).toBe(200);
    expect(new TextDecoder().decode(reply.body)).toBe(chunks.join('') + chunks.join(''));
  });

  test('a reply that trickles below the floor fails as timed out', async () => {
    // One byte every 200 ms is about 5 bytes per window: never silent for 1 s, yet far below the 2
    // KB floor.
    server.replyWith({ trickle: { chunks: Array(30).fill('{'), everyMs: 200 } });
    await expect(post()).rejects.toThrow(new TypeError('Network request timed out'));
  });

  test('a dropped connection fails the call and the request was sent once', async () => {
    // A first call leaves a connection that a client might reuse.
    await post();
    server.received.length = 0;
    server.replyWith({ mode: 'drop' });
    for (let call = 1; call <= 3; call++) {
      await expect(post()).rejects.toHaveProperty('name', 'TypeError');
      // One more request per call; a silent resend after the drop would push the count past
      // `call`.
      expect(server.received).toHaveLength(call);
    }
  });

  test.each([301, 302, 303, 307, 308])(
    'a %d redirect is not followed and comes back as a status other than 200',
    async (status) => {
      // Any other path answers 200, so a followed redirect would show in both the status and the
      // list of URLs.
      server.respond = (request) =>
        request.url === '/api/'
          ? { status, headers: { Location: `${server.baseUrl}elsewhere/` } }
          : { status: 200, body: '{}' };
      const reply = await post();
      expect(reply.status).toBe(status);
      expect(server.received.map((request) => request.url)).toEqual(['/api/']);
    },
  );
});

test('the phone asks for a new connection per action', async () => {
  await phone.postJson(`${server.baseUrl}api/`, '{}');
  expect(server.received[0].headers.connection).toBe('close');
});
