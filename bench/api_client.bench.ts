/*
 * Measures how much time the backend client's `post` adds to one action, by timing it beside the
 * same JSON body sent straight through the transport to a loopback HTTP server. The server answers
 * with whatever `reply` holds and keeps the last request body in `lastBody`, which `measure`
 * replays for the raw call. Each case sets the settings and the scripted reply, runs `measure`,
 * stores its figures for the closing printout and then checks the overhead against the budget. The
 * `beforeAll` hook has to run first, because the settings need the port the system picked.
 */
import { closeSync, openSync, writeSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { format } from 'node:util';

import { Env } from '../src/config/env';
import { post, setTransport } from '../src/services/api_client';
import {
  plainSection,
  protectedSection,
  resetFakePreferences,
} from '../src/test/fakes/preferences';
import { nodeTransport } from '../src/test/node_transport';

/**
 * Timed pairs per case. The warm-up comes on top, so the default runs 2000 + 300 = 2300 pairs.
 */
const CALLS = Number(process.env.BENCH_CALLS ?? 2000);
const WARM_UP = 300;
const BUDGET_MS = 1;
const ACT = 'AppGetAgentProfile';

interface Reply {
  status: number;
  body: string;
}

/**
 * Read at the end of each request, so assigning it between cases changes the server's answer
 * without a restart.
 */
let reply: Reply = { status: 200, body: '{"request":{"status":"success","message":"ok"}}' };
let lastBody = '';

const server = http.createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    lastBody = Buffer.concat(chunks).toString('utf8');
    response.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(reply.body);
  });
});
let baseUrl = '';

// The log goes to /dev/null rather than jest's console, whose stack capture
// per line would be timed instead of the client's own formatting and masking.
const devNull = openSync('/dev/null', 'w');
const consoleLog = console.log;
let loggedLines = 0;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Each line is still formatted and written, so the timed client pays for its logging; the
  // counter lets the test check whether the log gate was open.
  console.log = (...args: unknown[]) => {
    loggedLines++;
    writeSync(devNull, format(...args) + '\n');
  };
  setTransport(nodeTransport);
});

afterAll(async () => {
  console.log = consoleLog;
  closeSync(devNull);
  // `server.close` calls back only when its connections have ended, so kept-alive ones are dropped
  // first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Run after the server listens, since `baseUrl` is empty until then. The session is stored after
 * the reset, which would otherwise come between it and the calls; the test later expects this
 * token, and the id as the number 4242, in the request body.
 */
function useSettings(showLog: string) {
  Env._reset();
  Env._parse(`BASE_URL=${baseUrl}\nSHOW_LOG=${showLog}\nENVIRONTMENT=P\n`);
  resetFakePreferences();
  protectedSection.items.set('agent_token', 'bench-token-0123456789');
  plainSection.items.set('agent_id', '4242');
}

function summary(values: number[]) {
  // Sorts a copy: `measure` pairs the client and raw times by index after summarising them, and
  // sorting in place would break the pairs.
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  // The percentiles pick an existing value by rank: with 2000 values the median is index 1000 and
  // p95 index 1900.
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  return { mean, median: at(0.5), p95: at(0.95) };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * Times `calls` actions through the client's post, each paired with the same
 * request sent straight through the transport, in alternating order.
 */
async function measure(calls: number) {
  // An untimed call that makes the server record the client's real request body, and stops the run
  // early if the scripted status did not come back.
  const first = await post(ACT, { page: 1 });
  if (first.status !== reply.status) throw new Error(`unexpected reply ${first.status}`);
  const url = `${baseUrl}api/`;
  const body = lastBody;
  const client: number[] = [];
  const raw: number[] = [];
  const timeClient = async () => {
    const start = performance.now();
    await post(ACT, { page: 1 });
    return performance.now() - start;
  };
  const timeRaw = async () => {
    const start = performance.now();
    await nodeTransport.postJson(url, body);
    return performance.now() - start;
  };
  for (let index = 0; index < WARM_UP + calls; index++) {
    let clientTime: number;
    let rawTime: number;
    // Even pairs time the client first and odd pairs the raw call, so an effect of going second
    // falls on both sides equally.
    if (index % 2 === 0) {
      clientTime = await timeClient();
      rawTime = await timeRaw();
    } else {
      rawTime = await timeRaw();
      clientTime = await timeClient();
    }
    if (index < WARM_UP) continue;
    client.push(clientTime);
    raw.push(rawTime);
  }
  // Overhead is taken pair by pair and then summarised, so its median can differ from the gap
  // between the two medians: client 3, 5, 9 with raw 1, 4, 2 gives differences 2, 1, 7 and a
  // median of 2, while the medians 5 and 2 are 3 apart.
  return {
    body,
    client: summary(client),
    raw: summary(raw),
    overhead: summary(client.map((time, index) => time - raw[index])),
  };
}

jest.setTimeout(180_000);

/**
 * `reply.body` is read here while the module loads, so it is the initial success body even though
 * the tests later replace `reply`.
 */
const cases = [
  {
    title: 'SHOW_LOG "false", 200 reply',
    showLog: 'false',
    reply: { status: 200, body: reply.body },
  },
  {
    title: 'SHOW_LOG "true", 200 reply',
    showLog: 'true',
    reply: { status: 200, body: reply.body },
  },
  {
    title: 'SHOW_LOG "false", 401 reply the version gate reads',
    showLog: 'false',
    reply: { status: 401, body: '{"request":{"status":"error","message":"Invalid token"}}' },
  },
];

const figures: string[] = [];

afterAll(() => {
  process.stdout.write(
    `\nBackend client's own work per action (${CALLS} calls each, after ${WARM_UP} warm-up; ` +
      `overhead = client post - the same request through the transport alone)\n${figures.join('\n')}\n\n`,
  );
});

test.each(cases)(
  'the client adds under 1 ms per action: $title',
  async ({ title, showLog, reply: scripted }) => {
    useSettings(showLog);
    reply = scripted;
    loggedLines = 0;
    const result = await measure(CALLS);
    const pass = result.overhead.mean < BUDGET_MS && result.overhead.median < BUDGET_MS;
    // Stored before the expectations run, so a case over budget still shows its figures in the
    // printout.
    figures.push(
      `  ${title}\n` +
        `    round trip alone  mean ${ms(result.raw.mean)}  median ${ms(result.raw.median)}\n` +
        `    client post       mean ${ms(result.client.mean)}  median ${ms(result.client.median)}\n` +
        `    overhead          mean ${ms(result.overhead.mean)}  median ${ms(result.overhead.median)}  p95 ${ms(result.overhead.p95)}` +
        `  budget < ${ms(BUDGET_MS)}  ${pass ? 'PASS' : 'FAIL'}`,
    );
    // The timed call is a whole action: the envelope with the stored session went out.
    expect(JSON.parse(result.body)).toMatchObject({
      act: ACT,
      app_version: '1',
      page: 1,
      token: 'bench-token-0123456789',
      user_id: 4242,
    });
    // The log gate was really open or shut for the timed calls.
    if (showLog === 'true') expect(loggedLines).toBeGreaterThanOrEqual(2 * CALLS);
    else expect(loggedLines).toBe(0);
    expect(result.overhead.mean).toBeLessThan(BUDGET_MS);
    expect(result.overhead.median).toBeLessThan(BUDGET_MS);
  },
);
