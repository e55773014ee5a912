/*
 * Checks which requests are let through, judged by Host, content type, operator header and Origin,
 * and then how connections end and how the `stall` and `slow` modes behave. Each test starts from
 * a new server with one stored picture and task 501 still available. Refused requests are
 * otherwise valid, so the tested header is the reason for the refusal, and `unchanged` then reads
 * the state back through the operator API. Tests that let a request through look at its reply or
 * at the changed state instead.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';

import { DEMO_AGENT } from './state';
import {
  action,
  multipartBody,
  MULTIPART_TYPE,
  operator,
  request,
  startServer,
  upload,
  uploadFields,
  type Running,
} from './test_support';

let s: Running;
let port: number;
/**
 * `stored` and `port` get their values in `beforeEach`, after the module's top level has run. That
 * is why `routes` is a function, and why the tables write `PORT` and leave the number to be filled
 * in inside the test.
 */
let stored: string;
beforeEach(async () => {
  s = await startServer();
  port = Number(new URL(s.url).port);
  // The title in this page is what the Host tests look for to tell whether the web app was served.
  fs.writeFileSync(path.join(s.webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  // This upload is part of the baseline: `unchanged` expects one picture, and the `slow` upload
  // test expects two after its own.
  stored = (await upload(s.url)).json.file_name;
});
afterEach(() => s.close());

/**
 * The header and the body sit side by side in one object, so it cannot be passed as headers as it
 * is; callers pick `body` and `'Content-Type'` out of it.
 */
const json = (body: unknown) => ({
  'Content-Type': 'application/json',
  body: JSON.stringify(body),
});
/**
 * A complete, valid action. Once handled, it moves task 501 from `available` to `accepted`, which
 * makes a request that slipped through visible in the state.
 */
const acceptTask = json({
  act: 'AppAgentAcceptTask',
  app_version: '1',
  token: DEMO_AGENT.token,
  task_id: '501',
});

/** Each route with a request that would change or read the state if it were let through. */
const routes = () =>
  [
    ['an action', 'POST', '/api/', { 'Content-Type': acceptTask['Content-Type'] }, acceptTask.body],
    [
      'the upload',
      'POST',
      '/api/app_agent_upload_image.php',
      { 'Content-Type': MULTIPART_TYPE },
      multipartBody(uploadFields(), {
        name: 'image',
        fileName: 'x.jpg',
        data: Buffer.from('picture'),
      }),
    ],
    ['a stored picture', 'GET', `/api/uploads/${stored}`, {}, undefined],
    ['the preflight', 'OPTIONS', '/api/', { Origin: `http://127.0.0.1:${port}` }, undefined],
    ['the console', 'GET', '/operator', {}, undefined],
    ['the operator state', 'GET', '/operator/api/state', { 'X-Operator': '1' }, undefined],
    [
      'an operator change',
      'POST',
      '/operator/api/version',
      { 'X-Operator': '1', 'Content-Type': 'application/json' },
      JSON.stringify({ version: '9' }),
    ],
    ['the web app', 'GET', '/', {}, undefined],
  ] as const;

/**
 * Each line answers one request from `routes`: version `9` would show in the first, an accepted
 * task in the second, a second picture in the third. The empty action log also shows that a
 * refused action was not even recorded. Use it just in tests where no action or upload has been
 * let through.
 */
async function unchanged(): Promise<void> {
  const state = (await operator(s.url, 'state')).json;
  expect(state.version).toBe('1');
  expect(state.tasks.find((t: any) => t.task_id === 501).status).toBe('available');
  expect((await operator(s.url, 'uploads')).json.uploads).toHaveLength(1);
  expect((await operator(s.url, 'actions')).json.actions).toEqual([]);
}

describe('Host header', () => {
  // Names that merely contain a local name or address are refused, and so is the right address
  // with another port or none.
  test.each([
    'rebound.example.com',
    'rebound.example.com:PORT',
    'localhost.example.com:PORT',
    '127.0.0.1.nip.io:PORT',
    '0.0.0.0:PORT',
    '127.0.0.1:OTHER',
    'localhost:OTHER',
    '127.0.0.1',
    '',
  ])('%j is refused on every route', async (host) => {
    const value = host.replace('PORT', String(port)).replace('OTHER', String(port + 1));
    for (const [what, method, route, headers, body] of routes()) {
      const reply = await request(s.url, {
        method,
        path: route,
        headers: { ...headers, Host: value },
        body,
      });
      // Node itself may answer 400 to an empty Host before any route sees it.
      const refusals = value === '' ? [400, 403] : [403];
      // The route's label is part of the comparison, so a failure tells which of the routes
      // answered wrongly.
      expect([what, refusals.includes(reply.status)]).toEqual([what, true]);
      expect(reply.body.toString()).not.toContain('app</title>');
    }
    // Runs once after the loop, when the action, the upload and the version change have all been
    // tried with this Host.
    await unchanged();
  });

  // Only the header varies; the requests still go to `s.url`. Host names are compared without
  // regard to case, and the IPv6 loopback is written in brackets.
  test.each(['127.0.0.1:PORT', 'localhost:PORT', 'LocalHost:PORT', '[::1]:PORT'])(
    '%j is this server on the loopback and is served',
    async (host) => {
      const value = host.replace('PORT', String(port));
      for (const [what, method, route, headers, body] of routes()) {
        // The POST routes would change the state, so the loop leaves them out; one action is sent
        // after it to show that writing works too.
        if (method === 'POST') continue;
        const reply = await request(s.url, {
          method,
          path: route,
          headers: { ...headers, Host: value },
          body,
        });
        expect([what, reply.status]).toEqual([what, method === 'OPTIONS' ? 204 : 200]);
      }
      const accepted = await request(s.url, {
        method: 'POST',
        path: '/api/',
        headers: { Host: value, 'Content-Type': 'application/json' },
        body: acceptTask.body,
      });
      expect(JSON.parse(accepted.body.toString())).toEqual({ request: { status: 'success' } });
    },
  );
});

describe('content type of an action', () => {
  // A web page can post the first four types to another origin without a preflight.
  // `application/jsonp` makes sure the type is compared whole and not by its beginning.
  test.each([
    'text/plain',
    'text/plain;charset=UTF-8',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/jsonp',
    undefined,
  ])('%j is refused before the body is read', async (type) => {
    const reply = await request(s.url, {
      method: 'POST',
      path: '/api/',
      headers: type === undefined ? {} : { 'Content-Type': type },
      body: acceptTask.body,
    });
    expect(reply.status).toBe(415);
    expect(JSON.parse(reply.body.toString())).toEqual({
      request: { status: 'error', message: 'Request body must be application/json' },
    });
    await unchanged();
  });

  // Media types are case-insensitive and may carry parameters, so neither may turn an action away.
  test('application/json with a charset is an action like any other', async () => {
    const reply = await request(s.url, {
      method: 'POST',
      path: '/api/',
      headers: { 'Content-Type': 'Application/JSON; charset=utf-8' },
      body: acceptTask.body,
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body.toString())).toEqual({ request: { status: 'success' } });
  });
});

describe('operator header', () => {
  test.each([
    ['GET', 'state', undefined],
    ['GET', 'actions', undefined],
    ['GET', 'uploads', undefined],
    ['POST', 'version', { version: '9' }],
    ['POST', 'fail', { act: 'AppAgentAcceptTask', mode: 'html500' }],
    ['POST', 'reset', {}],
  ])('%s %s without "X-Operator: 1" is refused', async (method, route, body) => {
    // Just the value `1` counts; the header being present with `0`, `true` or nothing in it is not
    // enough.
    for (const header of [undefined, '0', 'true', '']) {
      const headers: Record<string, string> = {};
      // The POST calls carry the right content type, so the operator header is the one thing that
      // can get them refused.
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (header !== undefined) headers['X-Operator'] = header;
      const reply = await request(s.url, {
        method,
        path: `/operator/api/${route}`,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect([header, reply.status]).toEqual([header, 403]);
      expect(JSON.parse(reply.body.toString()).error).toMatch(/X-Operator: 1/);
    }
    await unchanged();
    // `unchanged` does not look at armed failures, so the `fail` case needs this check of its own.
    expect((await operator(s.url, 'state')).json.failures).toEqual([]);
  });

  test('the console page itself sends the header on every call', async () => {
    const page = (await request(s.url, { path: '/operator' })).body.toString();
    const calls = page.match(/fetch\(/g) ?? [];
    // Counts the calls that carry the header by their source text. There may be no `)` between
    // `fetch(` and the brace that opens the headers, and no `}` between that brace and the header.
    // A call such as `fetch(url(x), {...})` would not be counted, and the test would fail although
    // the header is sent.
    const headed = page.match(/fetch\([^)]*\{[^}]*'X-Operator': '1'/g) ?? [];
    // Without this, a page with no calls would pass the next line as 0 equal to 0.
    expect(calls.length).toBeGreaterThan(0);
    expect(headed).toHaveLength(calls.length);
  });
});

describe('Origin of a request that changes the state', () => {
  // Hides the imported `upload` inside this block, because these requests need an Origin of their
  // own.
  const upload = (origin: string) =>
    request(s.url, {
      method: 'POST',
      path: '/api/app_agent_upload_image.php',
      headers: { 'Content-Type': MULTIPART_TYPE, Origin: origin },
      body: multipartBody(uploadFields(), {
        name: 'image',
        fileName: 'x.jpg',
        data: Buffer.from('picture'),
      }),
    });
  const accept = (origin: string) =>
    request(s.url, {
      method: 'POST',
      path: '/api/',
      headers: { 'Content-Type': 'application/json', Origin: origin },
      body: acceptTask.body,
    });

  // Scheme, host and port all count: `https` on the right address and port is still another
  // origin. `null` is the text browsers send for a page without a usable origin, such as a
  // sandboxed frame.
  test.each([
    'http://evil.example',
    'http://evil.example:PORT',
    'null',
    'http://127.0.0.1:9',
    'https://127.0.0.1:PORT',
  ])('%s is refused for actions and uploads', async (origin) => {
    const value = origin.replace('PORT', String(port));
    expect((await upload(value)).status).toBe(403);
    expect((await accept(value)).status).toBe(403);
    await unchanged();
  });

  test.each([
    ['this server', 'http://127.0.0.1:PORT'],
    ['this server by name', 'http://localhost:PORT'],
    ["Expo's web dev server", 'http://localhost:8081'],
  ])('%s (%s) is let through', async (_, origin) => {
    const value = origin.replace('PORT', String(port));
    const reply = await accept(value);
    expect(reply.status).toBe(200);
    // The reply names the caller's own origin, without which a browser would keep the reply from
    // the page.
    expect(reply.headers['access-control-allow-origin']).toBe(value);
    expect((await upload(value)).status).toBe(200);
  });
});

describe('connections', () => {
  test('every reply closes its connection, so no client can reuse one', async () => {
    // This agent keeps its one socket for reuse whenever the server allows it, so a reply that
    // left the connection open would be noticed.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const get = (method: string, route: string, headers: Record<string, string>, body?: string) =>
      new Promise<{ connection: string | undefined; localPort: number }>((resolve, reject) => {
        const req = http.request(
          `${s.url}${route}`,
          { agent, method, headers: { 'X-Operator': '1', ...headers } },
          (res) => {
            // The body has to be drained, or `end` would not fire and the promise would stay
            // pending.
            res.resume();
            res.on('end', () =>
              resolve({ connection: res.headers.connection, localPort: req.socket!.localPort! }),
            );
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    try {
      // The requests run one after the other, mixing successes with refusals from different
      // stages, so that no kind of reply is left out of the closing rule.
      const replies = [
        await get('POST', 'api/', { 'Content-Type': 'application/json' }, acceptTask.body),
        await get('POST', 'api/', { 'Content-Type': 'application/json' }, '{"act":"AppNope"}'),
        await get('POST', 'api/', { 'Content-Type': 'text/plain' }, '{}'),
        await get('GET', 'operator/api/state', {}),
        await get('GET', 'operator', {}),
        await get('GET', `api/uploads/${stored}`, {}),
        await get('GET', '', {}),
        await get('GET', 'missing.js', {}),
      ];
      expect(replies.map((r) => r.connection)).toEqual(replies.map(() => 'close'));
      // The client's local port identifies a connection: as many different ports as replies means
      // that none was shared.
      expect(new Set(replies.map((r) => r.localPort)).size).toBe(replies.length);
    } finally {
      agent.destroy();
    }
  });
});

describe('fail mode stall', () => {
  /** Sends and waits `ms`; gives the reply's status, or "open" when none came and the line is up. */
  const within = (ms: number, send: () => http.ClientRequest) =>
    new Promise<number | 'open' | 'closed'>((resolve) => {
      const req = send();
      const timer = setTimeout(() => {
        // Resolved before `destroy`, because ending the request may raise `error`; that handler's
        // `closed` then comes too late to matter.
        resolve('open');
        req.destroy();
      }, ms);
      req.on('response', (res) => {
        clearTimeout(timer);
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', () => {
        clearTimeout(timer);
        // Tells a broken connection, as `drop` makes, from one that is merely silent, which is
        // what `stall` has to give.
        resolve('closed');
      });
    });
  const sendAction = () => {
    const req = http.request(`${s.url}api/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    req.end(acceptTask.body);
    return req;
  };
  const sendUpload = () => {
    const req = http.request(`${s.url}api/app_agent_upload_image.php`, {
      method: 'POST',
      headers: { 'Content-Type': MULTIPART_TYPE },
    });
    req.end(
      multipartBody(uploadFields(), { name: 'image', fileName: 'x.jpg', data: Buffer.from('p') }),
    );
    return req;
  };

  test.each([
    ['AppAgentAcceptTask', sendAction],
    ['upload', sendUpload],
  ])('%s: the next N requests get no reply at all, and have no effect', async (act, send) => {
    // `count: 2` is counted off by `take`: the first request leaves 1, the second reaches 0 and
    // disarms the action, so the third is handled normally.
    const armed = await operator(s.url, 'fail', { act, count: 2, mode: 'stall' });
    expect(armed.json).toEqual({ act, count: 2, mode: 'stall' });
    expect(await within(700, send)).toBe('open');
    expect(await within(700, send)).toBe('open');
    // Has to come before the third request, which succeeds and changes the very state checked
    // here.
    await stalledHadNoEffect(act);
    // 2000 ms is an upper bound, not a wait: `within` resolves as soon as the reply arrives.
    expect(await within(2000, send)).toBe(200);
    expect((await operator(s.url, 'state')).json.failures).toEqual([]);
  });

  async function stalledHadNoEffect(act: string): Promise<void> {
    const state = (await operator(s.url, 'state')).json;
    expect(state.tasks.find((t: any) => t.task_id === 501).status).toBe('available');
    expect((await operator(s.url, 'uploads')).json.uploads).toHaveLength(1);
    const logged = (await operator(s.url, 'actions')).json.actions.map((a: any) => a.act);
    // A stalled action is still entered in the log, once per request, though it changes nothing.
    // Uploads do not appear in that log.
    expect(logged).toEqual(act === 'upload' ? [] : [act, act]);
  }

  test('a stalled request does not hold up the others', async () => {
    await operator(s.url, 'fail', { act: 'AppGetAgentProfile', mode: 'stall' });
    // Not awaited here, so that the balance is asked for while this request hangs. Nothing will
    // answer it; its own 1500 ms signal ends it, which is the rejection expected at the end.
    const stalled = fetch(`${s.url}api/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        act: 'AppGetAgentProfile',
        app_version: '1',
        token: DEMO_AGENT.token,
      }),
      signal: AbortSignal.timeout(1500),
    });
    expect((await action(s.url, 'AppGetAgentCoinBalance')).json.balance).toBe(3500);
    await expect(stalled).rejects.toThrow();
  });
});

describe('fail mode slow', () => {
  test('an upload is read at mobile-data speed, then stored as usual', async () => {
    await operator(s.url, 'fail', { act: 'upload', mode: 'slow' });
    const started = Date.now();
    const reply = await upload(s.url, { data: Buffer.alloc(250_000, 7) });
    // 250,000 bytes at 100,000 per second take about 2.5 s; asking for 2 s leaves room for timing
    // differences.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_000);
    expect(reply.status).toBe(200);
    const uploads = (await operator(s.url, 'uploads')).json.uploads;
    expect(uploads).toHaveLength(2);
    // Index 1 is this upload, after the one from `beforeEach`. The size covers the picture alone,
    // without the form around it.
    expect(uploads[1].size).toBe(250_000);
  });

  test('an action waits, then is handled as usual', async () => {
    await operator(s.url, 'fail', { act: 'AppAgentAcceptTask', mode: 'slow' });
    const started = Date.now();
    const res = await fetch(`${s.url}api/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: acceptTask.body,
    });
    // The delay is 2000 ms; the 100 ms less allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_900);
    expect(res.status).toBe(200);
    const state = (await operator(s.url, 'state')).json;
    // Shows that `slow` merely delays: unlike after `stall`, the action has taken effect.
    expect(state.tasks.find((t: any) => t.task_id === 501).status).toBe('accepted');
  });
});
