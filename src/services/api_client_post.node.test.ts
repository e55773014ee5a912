/*
 * Checks `post` down to the exact body text and console lines: what goes out, how a reply is
 * decoded, what is logged and which error reaches the caller. Each call travels over a transport
 * to a local server, and the tests look at the request it recorded and the reply it was told to
 * give. A token and agent id are stored only where a test puts them. Server, environment,
 * transport, version gate and console are shared and set up before each test; the block about
 * missing replies then puts its own transport over the common one.
 */
import { Env } from '../config/env';
import { fetchPostJson } from './fetch_json';
import { LocalServer, captureConsole } from '../test/local_server';
import { nodeTransport } from '../test/node_transport';
import { plainSection, protectedSection, resetFakePreferences } from '../test/fakes/preferences';
import { post, setTransport } from './api_client';
import { versionGate } from './version_gate';

const server = new LocalServer();
let output: ReturnType<typeof captureConsole>;

/**
 * Earlier settings are dropped before the new text is parsed. Logging is on by default because
 * several tests compare the log lines; a test that wants the console free of them passes 'false'.
 */
function useEnv(baseUrl: string, showLog = 'true') {
  Env._reset();
  Env._parse(`BASE_URL=${baseUrl}\nSHOW_LOG=${showLog}\n`);
}

/**
 * A null leaves the item absent, which is not the same as storing an empty text or a 0; the table
 * below has rows for each. The id is stored as text, so a bigint too large for an exact number
 * keeps all its digits.
 */
async function storeSession(token: string | null, agentId: bigint | number | null) {
  if (token !== null) protectedSection.items.set('agent_token', token);
  if (agentId !== null) plainSection.items.set('agent_id', String(agentId));
}

/**
 * Bodies are compared as raw text. Parsing them would hide the order of the members and round
 * large ids: 9007199254740993 would come back as 9007199254740992.
 */
function sentBodies(): string[] {
  return server.received.map((request) => request.body.toString('utf8'));
}

beforeAll(() => server.start());
afterAll(() => server.stop());

// The transport is set again every time because a block below replaces it, and without this the
// replacement would stay in place for the tests that follow.
beforeEach(() => {
  server.reset();
  resetFakePreferences();
  setTransport(nodeTransport);
  versionGate.dialogOpen = false;
  useEnv(server.baseUrl);
  output = captureConsole();
});

afterEach(() => output.restore());

describe('the envelope', () => {
  // `stored` is the token, then the agent id, and `sent` is the exact text, so order counts.
  // `post` builds a Map, where setting a name that is already there changes the value but not the
  // place. With `token: ''` before `page: 1`, the stored `tok-1` lands third, ahead of `page`,
  // while `user_id`, which the caller did not give, is appended. The same rule keeps a caller's
  // own `act` and `app_version` first and second.
  test.each([
    {
      rule: 'act and app_version first, then the caller, then stored token and agent id',
      act: 'AppAgentAcceptTask',
      members: { task_id: 7, note: 'x' },
      stored: ['tok-1', 42],
      sent: '{"act":"AppAgentAcceptTask","app_version":"1","task_id":7,"note":"x","token":"tok-1","user_id":42}',
    },
    {
      rule: 'an empty token from the caller is replaced where it stands',
      act: 'AppGetAgentProfile',
      members: { token: '', page: 1 },
      stored: ['tok-1', 42],
      sent: '{"act":"AppGetAgentProfile","app_version":"1","token":"tok-1","page":1,"user_id":42}',
    },
    {
      rule: 'a null token from the caller is replaced where it stands',
      act: 'AppGetAgentProfile',
      members: { token: null, page: 1 },
      stored: ['tok-1', 42],
      sent: '{"act":"AppGetAgentProfile","app_version":"1","token":"tok-1","page":1,"user_id":42}',
    },
    {
      rule: "the caller's own token is never replaced",
      act: 'AppGetAgentProfile',
      members: { token: 'mine' },
      stored: ['tok-1', 42],
      sent: '{"act":"AppGetAgentProfile","app_version":"1","token":"mine","user_id":42}',
    },
    {
      rule: 'no token stored and none given: no token member',
      act: 'AppGetAgentProfile',
      members: {},
      stored: [null, 42],
      sent: '{"act":"AppGetAgentProfile","app_version":"1","user_id":42}',
    },
    {
      rule: 'an empty stored token is not sent, and the caller keeps an empty one',
      act: 'AppGetAgentProfile',
      members: { token: '' },
      stored: ['', 42],
      sent: '{"act":"AppGetAgentProfile","app_version":"1","token":"","user_id":42}',
    },
    {
      rule: 'a stored agent id of 0 is never sent',
      act: 'AppGetAgentProfile',
      members: {},
      stored: ['tok-1', 0],
      sent: '{"act":"AppGetAgentProfile","app_version":"1","token":"tok-1"}',
    },
    {
      rule: 'no stored agent id: no user_id member',
      act: 'AppGetAgentProfile',
      members: {},
      stored: ['tok-1', null],
      sent: '{"act":"AppGetAgentProfile","app_version":"1","token":"tok-1"}',
    },
    {
      rule: 'a user_id of 0 from the caller is replaced where it stands',
      act: 'AppGetAgentCoinBalance',
      members: { user_id: 0, token: 't' },
      stored: ['tok-1', 42],
      sent: '{"act":"AppGetAgentCoinBalance","app_version":"1","user_id":42,"token":"t"}',
    },
    {
      rule: 'a user_id of "" or null from the caller is replaced',
      act: 'AppGetAgentCoinBalance',
      members: { user_id: '', other: null },
      stored: [null, 42],
      sent: '{"act":"AppGetAgentCoinBalance","app_version":"1","user_id":42,"other":null}',
    },
    {
      rule: 'the text "0" is a value the caller chose',
      act: 'AppGetAgentCoinBalance',
      members: { user_id: '0' },
      stored: [null, 42],
      sent: '{"act":"AppGetAgentCoinBalance","app_version":"1","user_id":"0"}',
    },
    {
      rule: "the caller's own agent id is kept",
      act: 'AppGetAgentCoinBalance',
      members: { user_id: 17 },
      stored: [null, 42],
      sent: '{"act":"AppGetAgentCoinBalance","app_version":"1","user_id":17}',
    },
    ...[9007199254740993n, 9223372036854775807n, -9223372036854775808n].map((agentId) => ({
      rule: `a stored agent id of ${agentId} goes out as that exact JSON number`,
      act: 'AppGetAgentCoinBalance',
      members: {},
      stored: [null, agentId] as const,
      sent: `{"act":"AppGetAgentCoinBalance","app_version":"1","user_id":${agentId}}`,
    })),
    {
      rule: 'AppCustomerLogin gets neither token nor agent id',
      act: 'AppCustomerLogin',
      members: { email: 'a@b.c' },
      stored: ['tok-1', 42],
      sent: '{"act":"AppCustomerLogin","app_version":"1","email":"a@b.c"}',
    },
    {
      rule: 'a caller "act" naming AppCustomerLogin keeps position 1 and the exemption',
      act: 'AppAgentLogin',
      members: { email: 'a@b.c', act: 'AppCustomerLogin' },
      stored: ['tok-1', 42],
      sent: '{"act":"AppCustomerLogin","app_version":"1","email":"a@b.c"}',
    },
    {
      rule: 'a caller "app_version" keeps position 2',
      act: 'AppAgentLogin',
      members: { email: 'a@b.c', app_version: '2' },
      stored: [null, null],
      sent: '{"act":"AppAgentLogin","app_version":"2","email":"a@b.c"}',
    },
    {
      rule: 'values are standard JSON, non-ASCII text included',
      act: 'AppAgentMerchantRegister',
      members: {
        name: 'Warung Bu Siti — “Sate” 😀',
        open: true,
        tags: [1, 'a', null],
        loc: { lat: -6.2 },
      },
      stored: [null, null],
      sent:
        '{"act":"AppAgentMerchantRegister","app_version":"1","name":"Warung Bu Siti — “Sate” 😀",' +
        '"open":true,"tags":[1,"a",null],"loc":{"lat":-6.2}}',
    },
  ] as const)('$rule', async ({ act, members, stored, sent }) => {
    // Storing must come before the call, since `post` reads the preferences while it builds the
    // body, and only for a token or id the caller left unset.
    await storeSession(stored[0], stored[1]);
    await post(act, members as Record<string, unknown>);
    expect(sentBodies()).toEqual([sent]);
  });

  test('is one POST to BASE_URL + "api/" with the Content-Type application/json, sent as UTF-8', async () => {
    await post('AppAgentLogin', { name: 'Zoë' });
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.includes(Buffer.from('"Zo\u00eb"', 'utf8'))).toBe(true);
  });

  test('a BASE_URL without its trailing "/" is run together with "api/"', async () => {
    // `server.baseUrl` ends in "/", so this base ends in "/v2", and joining it to "api/" gives
    // "/v2api/". The client adds no slash of its own, so BASE_URL has to bring it.
    useEnv(`${server.baseUrl}v2`);
    await post('AppAgentLogin', {});
    expect(server.received[0].url).toBe('/v2api/');
  });

  // Each `fail` breaks one preference section and leaves the other readable. `post` reads the
  // token and the id in separate `try` blocks, so losing one does not cost the other: with the
  // token unreadable, the body still has `user_id` 42.
  test.each([
    {
      which: 'token',
      fail: () => (protectedSection.failWith = new Error('keystore locked')),
      line: 'Failed to read token from preferences: Error: keystore locked',
      sent: '{"act":"AppGetAgentProfile","app_version":"1","user_id":42}',
    },
    {
      which: 'agent id',
      fail: () => (plainSection.failWith = new Error('disk gone')),
      line: 'Failed to read agent id from preferences: Error: disk gone',
      sent: '{"act":"AppGetAgentProfile","app_version":"1","token":"tok-1"}',
    },
  ])(
    'an unreadable $which is one console line and the call goes on without it',
    async ({ fail, line, sent }) => {
      // Logging is off so that the request and response blocks do not mix with the one line under
      // test, which `post` writes with `console.log` whatever this setting says.
      useEnv(server.baseUrl, 'false');
      await storeSession('tok-1', 42);
      // The section breaks only after the session is stored, so a member missing from the body
      // comes from the failed read and not from an empty store.
      fail();
      const reply = await post('AppGetAgentProfile', {});
      expect(reply.status).toBe(200);
      expect(sentBodies()).toEqual([sent]);
      expect(output.lines).toEqual([line]);
    },
  );
});

describe('the reply', () => {
  // ISO-8859-1 and windows-1252 need separate rows because byte 0x80 is U+0080 in the first and
  // the euro sign in the second. The standard `TextDecoder` treats the label ISO-8859-1 as
  // windows-1252, so it cannot satisfy both rows on its own.
  test.each([
    {
      what: 'UTF-8 for application/json without a charset',
      type: 'application/json',
      bytes: Buffer.from('{"name":"Café Ñandú • 😀"}', 'utf8'),
      text: '{"name":"Café Ñandú • 😀"}',
    },
    {
      what: 'ISO-8859-1 for another type without a charset',
      type: 'text/plain',
      bytes: Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x20, 0x80, 0xff]),
      text: 'café \u0080ÿ',
    },
    {
      what: 'ISO-8859-1 when no Content-Type is given',
      type: undefined,
      bytes: Buffer.from([0x4e, 0xe4, 0x80]),
      text: 'Nä\u0080',
    },
    {
      what: 'the named windows-1252, whose 0x80 is the euro sign',
      type: 'text/html; charset=windows-1252',
      bytes: Buffer.from([0x80, 0x20, 0x31, 0x30, 0x9f, 0x93, 0x94, 0xe9]),
      text: '€ 10Ÿ“”é',
    },
    {
      what: 'a named ISO-8859-1 on application/json',
      type: 'application/json; charset=ISO-8859-1',
      bytes: Buffer.from([0x22, 0xe9, 0x80, 0x22]),
      text: '"é\u0080"',
    },
    {
      what: 'a quoted charset name',
      type: 'text/plain; charset="UTF-8"',
      bytes: Buffer.from('Grüße', 'utf8'),
      text: 'Grüße',
    },
    {
      what: 'UTF-16LE',
      type: 'application/json; charset=utf-16le',
      bytes: Buffer.from('{"a":"ž€"}', 'utf16le'),
      text: '{"a":"ž€"}',
    },
    {
      what: 'an unknown charset as if none were named',
      type: 'text/plain; charset=x-unknown',
      bytes: Buffer.from([0x41, 0xe9]),
      text: 'Aé',
    },
  ])('is decoded by charset: $what', async ({ type, bytes, text }) => {
    // A row without a type sends no Content-Type at all, so it tests the fallback rather than an
    // empty header. The bytes go out as given, and all decoding happens in the client.
    server.replyWith({ status: 200, headers: type ? { 'Content-Type': type } : {}, body: bytes });
    const reply = await post('AppGetAgentProfile', {});
    expect(reply.body).toBe(text);
    if (type) expect(reply.headers['content-type']).toBe(type);
  });

  test('a 500 with an HTML body is returned like any reply and logged', async () => {
    const html = '<html><body><h1>500 Internal Server Error</h1></body></html>';
    server.replyWith({
      status: 500,
      headers: { 'Content-Type': 'text/html', 'X-Trace': 'abc' },
      body: html,
    });
    // A 500 resolves just as a 200 does, because judging the status is left to the caller of
    // `post`. Nothing is stored in this test, so the logged payload has no `user_id`, and the
    // caller's token `tk` shows only as `***`.
    const reply = await post('AppGetAgentTaskAvailable', { token: 'tk' });
    expect(reply).toEqual({
      status: 500,
      headers: expect.objectContaining({ 'x-trace': 'abc' }),
      body: html,
    });
    const url = `${server.baseUrl}api/`;
    // The whole output is compared, in order, so an added, dropped or moved log line breaks this
    // test.
    expect(output.lines).toEqual([
      '\n--- 🚀 [API REQUEST] ---',
      `URL: ${url}`,
      'Payload: {"act":"AppGetAgentTaskAvailable","app_version":"1","token":"***"}',
      '------------------------\n',
      '\n--- ✅ [API RESPONSE] ---',
      `URL: ${url}`,
      'Status Code: 500',
      `Response: ${html}`,
      '-------------------------\n',
    ]);
  });
});

describe('no reply', () => {
  let seen: unknown[];
  // Runs after the outer `beforeEach`, so this transport wins over the one set there. Only
  // `postJson` is replaced: it notes the error and throws the same object on, which lets the test
  // compare identity and count attempts.
  beforeEach(() => {
    seen = [];
    setTransport({
      ...nodeTransport,
      postJson: (url, body) =>
        fetchPostJson(url, body).catch((error: unknown) => {
          seen.push(error);
          throw error;
        }),
    });
  });

  // A server that was started and stopped again leaves an address on which it no longer listens,
  // so a connection there is refused. The address is read before the stop, while the server still
  // holds its port.
  async function closedPortUrl(): Promise<string> {
    const closed = new LocalServer();
    await closed.start();
    const url = closed.baseUrl;
    await closed.stop();
    return url;
  }

  // `base` is a function because the closed port is known only once the test runs. The empty base
  // leaves the relative address "api/", which has nothing to be resolved against, so that call
  // fails without reaching a server.
  test.each([
    { what: 'a refused connection', base: closedPortUrl },
    { what: 'the bare "api/" of an empty BASE_URL', base: async () => '' },
  ])('$what is logged and the same error is passed on', async ({ base }) => {
    const baseUrl = await base();
    useEnv(baseUrl);
    // The rejection is turned into a value that can be compared. If `post` resolved instead, its
    // reply would land here and fail the identity check.
    const failure = await post('AppAgentLogin', { email: 'a@b.c' }).catch(
      (error: unknown) => error,
    );
    expect(seen).toHaveLength(1);
    // `toBe` asks for the very object the transport threw: `post` logs the error and throws it on
    // without wrapping it. The single entry in `seen` shows that the call is not tried a second
    // time.
    expect(failure).toBe(seen[0]);
    expect(output.lines).toEqual([
      '\n--- 🚀 [API REQUEST] ---',
      `URL: ${baseUrl}api/`,
      'Payload: {"act":"AppAgentLogin","app_version":"1","email":"a@b.c"}',
      '------------------------\n',
      '\n--- ❌ [API ERROR] ---',
      `URL: ${baseUrl}api/`,
      `Error: ${String(failure)}`,
      '----------------------\n',
    ]);
  });
});

describe('replies the client refuses', () => {
  // 8388608 bytes, the largest reply still read. The tests stand on both sides of this edge:
  // 8388609 bytes are refused and 8388608 pass, so a limit that also refused its own value would
  // fail.
  const MAX = 8 * 1024 * 1024;

  // A declared length lets the error name the exact size, 8388609 bytes. A chunked body announces
  // no size ahead, so its error can say only that the limit was passed.
  test.each([
    {
      body: 'declared',
      stream: { bytes: MAX + 1, declareLength: true },
      error: `${MAX + 1} bytes`,
    },
    {
      body: 'chunked',
      stream: { bytes: MAX + 1, declareLength: false },
      error: `more than ${MAX} bytes`,
    },
  ])(
    'a $body reply of more than 8 MB fails the call before it is decoded, and is logged as an error',
    async ({ stream, error }) => {
      server.replyWith({ status: 200, headers: { 'Content-Type': 'application/json' }, stream });
      await expect(post('AppGetAgentCoinBalanceHistory', {})).rejects.toThrow(
        `Reply too large: ${error}`,
      );
      // The first "Error: " is the log's own label and the second belongs to the error's text.
      // That no "Response: " line follows shows that the call left by the error path, before
      // `post` logs a reply.
      expect(output.lines).toContain(`Error: Error: Reply too large: ${error}`);
      expect(output.lines.some((line) => line.startsWith('Response: '))).toBe(false);
    },
  );

  test('a reply of exactly 8 MB is still read', async () => {
    // The rest of the body is spaces (0x20), so it stays valid JSON after the object. Each
    // character takes one byte, so the decoded text must be exactly as long as the body.
    const body = Buffer.alloc(MAX, 0x20);
    body.write('{"a":1}', 0);
    server.replyWith({ status: 200, headers: { 'Content-Type': 'application/json' }, body });
    const reply = await post('AppGetAgentCoinBalanceHistory', {});
    expect(reply.body.length).toBe(MAX);
  });

  test('a server that never answers fails the call with "Network request timed out", logged once', async () => {
    // There is no reset here: the limit of one second joins the settings from `beforeEach`, and
    // BASE_URL has to survive because the stalled server must still receive the request.
    Env._parse('REQUEST_TIME_LIMIT_SECONDS=1\n');
    server.replyWith({ mode: 'stall' });
    await expect(post('AppAgentLogin', { email: 'a@b.c' })).rejects.toThrow(
      'Network request timed out',
    );
    expect(output.lines.filter((line) => line.startsWith('Error: '))).toEqual([
      'Error: TypeError: Network request timed out',
    ]);
    // The request did arrive, and only once: a call that timed out is not sent again, so an action
    // the backend may already be working on is not doubled.
    expect(server.received).toHaveLength(1);
  });
});
