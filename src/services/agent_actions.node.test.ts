/*
 * Runs the agent's backend actions end to end: an action function builds its members, `post` fills
 * in what is stored, a Node transport carries the body to a local HTTP server, and the scripted
 * reply comes back as a typed result. The tables go through the four endings of an action:
 * success, refusal, another status and failure. The picture upload, which sends a multipart form
 * instead of JSON, has a block of its own. Server, fake preferences, environment, transport and
 * version gate are shared and set up again before each test, so a test scripts its reply first,
 * then calls, then looks at what the server received.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Env } from '../config/env';
import { fakeFileInfo } from '../test/fakes/file_info';
import { plainSection, protectedSection, resetFakePreferences } from '../test/fakes/preferences';
import { LocalServer, captureConsole, dispositionOf, parseMultipart } from '../test/local_server';
import { nodeTransport } from '../test/node_transport';
import {
  acceptTask,
  activateAgent,
  cancelTask,
  getAgentProfile,
  getAvailableTasks,
  getCoinBalance,
  getCoinBalanceHistory,
  getMyTasks,
  loginAgent,
  registerAgent,
  registerMerchant,
  requestWithdrawal,
  updatePaymentInfo,
  uploadPicture,
} from './agent_actions';
import { sendAction } from './actions/send';
import { setTransport } from './api_client';
import { versionGate } from './version_gate';
import { makeSession } from '../test/fixtures';

const server = new LocalServer();
/**
 * One directory serves all the tests and is removed in `afterAll`. The picture has to exist on
 * disk, because `upload` asks for the file's length before it sends anything and stops there when
 * that fails.
 */
const dir = mkdtempSync(join(tmpdir(), 'veltaro-actions-'));
const picturePath = join(dir, 'owner.jpg');
writeFileSync(picturePath, Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff, 0xd9]));

/**
 * Supplies what a profile reply leaves out. Its phone number differs from the one in the profile
 * reply below, so that case can tell which of the two sources won.
 */
const session = makeSession({
  agentId: 42,
  fullName: 'Sari Dewi',
  phoneNo: '081234567890',
  email: 'sari@gmail.com',
  pic: 'sari.jpg',
  status: 'active',
  token: 'tok-s',
  paymentType: '',
  paymentAccountNo: '',
});

/**
 * The keys are the app's own names, and `registerMerchant` sends them under others: `ownerName`
 * goes out as `full_name`, `ownerPhone` as `phone_no`. The keys of `pictures` are already the
 * names sent.
 */
const details = {
  ownerName: 'Budi',
  ownerAddress: 'Jl. Sudirman 1',
  ownerPhone: '0811',
  ownerEmail: 'budi@gmail.com',
  brandName: 'Warung Budi',
  ktpNo: '3171234567890123',
};
const pictures = {
  profile: 'p.jpg',
  ktp: 'k.jpg',
  brand_logo: 'b.jpg',
  ownership_verification: 'o.jpg',
};

let output: ReturnType<typeof captureConsole>;

/**
 * Gives the parsed body of the one request received. It fails when an action sent nothing or sent
 * twice, so a repeated send would show up here. It removes nothing from the server's record, so a
 * test may call it again.
 */
function sent(): Record<string, unknown> {
  expect(server.received).toHaveLength(1);
  return JSON.parse(server.received[0].body.toString('utf8'));
}

beforeAll(() => server.start());
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

// The preferences are emptied before the token and id go in, and `Env` is reset before the new
// text is parsed; the other way round the reset would wipe the values. `post` falls back on these
// two stored values, which is why the expected bodies below carry `user_id` 42 even where the call
// passes no id.
beforeEach(() => {
  server.reset();
  resetFakePreferences();
  protectedSection.items.set('agent_token', 'stored-token');
  plainSection.items.set('agent_id', '42');
  fakeFileInfo.reset();
  fakeFileInfo.useDisk = true;
  setTransport(nodeTransport);
  versionGate.dialogOpen = false;
  Env._reset();
  Env._parse(`BASE_URL=${server.baseUrl}\nSHOW_LOG=false\n`);
  output = captureConsole();
});

// Runs after a failing test as well, so one failure does not leave the console captured for the
// next test.
afterEach(() => output.restore());

describe('each action sends its members and reads its success', () => {
  const task = '{"task_id":"T-1","merchant_name":"Warung Sate","status":"available"}';
  // `members` is what must go out besides `act` and `app_version`, and `data` is what the result
  // holds besides `kind`. With an empty `data` the result must be exactly `{ kind: 'ok' }`.
  test.each([
    {
      act: 'AppAgentLogin',
      // `loginAgent` passes no token, so `post` adds the stored one even to a login; the new token
      // `t-9` is then read from "row". The record's status `waiting` does not change the outcome,
      // which is still `ok`.
      call: () => loginAgent({ email: 'a@gmail.com', name: 'Ani', accessToken: 'g-at' }),
      members: {
        provider: 'gmail',
        email: 'a@gmail.com',
        code: 'g-at',
        name: 'Ani',
        apple_id: '',
        apple_token: '',
        token: 'stored-token',
        user_id: 42,
      },
      reply: '{"request":{"status":"success"},"row":{"agent_token":"t-9","status":"waiting"}}',
      data: { session: expect.objectContaining({ token: 't-9', status: 'waiting' }) },
    },
    {
      act: 'AppAgentRegister',
      call: () =>
        registerAgent({ token: 'tok-r', fullName: 'Ani', phoneNo: '0812', picProfile: 'me.jpg' }),
      members: {
        token: 'tok-r',
        full_name: 'Ani',
        phone_no: '0812',
        pic_profile: 'me.jpg',
        user_id: 42,
      },
      reply: '{"request":{"status":"success"}}',
      data: {},
    },
    {
      act: 'AppAgentActivation',
      // The reply has no "request", so `readActivationReply` falls back to the status at the top
      // level.
      call: () => activateAgent('tok-s', '123456'),
      members: { token: 'tok-s', code: '123456', user_id: 42 },
      reply: '{"status":"success"}',
      data: {},
    },
    {
      act: 'AppGetAgentTaskAvailable',
      call: () => getAvailableTasks('tok-s', '-6.2', '106.8'),
      members: { token: 'tok-s', lat: '-6.2', lng: '106.8', user_id: 42 },
      reply: `{"request":{"rows":[${task}]}}`,
      data: { tasks: [expect.objectContaining({ id: 'T-1', restaurantName: 'Warung Sate' })] },
    },
    {
      act: 'AppGetAgentTaskActive',
      // A body that is the JSON null counts as an empty list by default. The failure table sends
      // the same body with `nullIsEmpty: false` and expects an error.
      call: () => getMyTasks('tok-s'),
      members: { token: 'tok-s', user_id: 42 },
      reply: 'null',
      data: { tasks: [] },
    },
    {
      act: 'AppGetAgentCoinBalance',
      // The JSON number 1500 must come back as the bigint `1500n`; `toEqual` does not accept a
      // plain 1500 in its place.
      call: () => getCoinBalance('tok-s'),
      members: { token: 'tok-s', user_id: 42 },
      reply: '{"request":{"row":{"coins":1500}}}',
      data: { balance: 1500n },
    },
    {
      act: 'AppAgentAcceptTask',
      call: () => acceptTask('tok-s', 'T-1'),
      members: { token: 'tok-s', task_id: 'T-1', user_id: 42 },
      reply: '{"request":{"status":"success"}}',
      data: {},
    },
    {
      act: 'AppAgentCancelTask',
      call: () => cancelTask('tok-s', 'T-1'),
      members: { token: 'tok-s', task_id: 'T-1', user_id: 42 },
      reply: '{"request":{"status":"success"}}',
      data: {},
    },
    {
      act: 'AppPutAgentWithdrawRequest',
      // The call takes no token, so the stored one is appended after the amount. The bigint `250n`
      // goes out as a plain JSON number, which `sent` parses back to 250.
      call: () => requestWithdrawal(250n),
      members: { withdraw_amount: 250, token: 'stored-token', user_id: 42 },
      reply: '{"status":"success"}',
      data: {},
    },
    {
      act: 'AppAgentMerchantRegister',
      call: () => registerMerchant('T-1', details, 'franchise', pictures),
      members: {
        task_id: 'T-1',
        full_name: 'Budi',
        address: 'Jl. Sudirman 1',
        phone_no: '0811',
        email: 'budi@gmail.com',
        brand_name: 'Warung Budi',
        merchant_type: 'franchise',
        profile: 'p.jpg',
        ktp_no: '3171234567890123',
        ktp: 'k.jpg',
        brand_logo: 'b.jpg',
        ownership_verification: 'o.jpg',
        token: 'stored-token',
        user_id: 42,
      },
      reply: '{"request":{"status":"success"}}',
      data: {},
    },
    {
      act: 'AppGetAgentProfile',
      // The result blends two sources: the reply's phone `0899` wins over the session's, while
      // name, email and picture, which the reply lacks, come from the session.
      call: () => getAgentProfile(session),
      members: { token: 'tok-s', user_id: 42 },
      reply:
        '{"request":{"row":{"phone_no":"0899","active_date":"2024-05-01","payment_type":"ovo"}}}',
      data: {
        profile: {
          fullName: 'Sari Dewi',
          phoneNo: '0899',
          email: 'sari@gmail.com',
          activeDate: '2024-05-01',
          picProfile: 'sari.jpg',
          paymentType: 'ovo',
          paymentAccountNo: '',
        },
      },
    },
    {
      act: 'AppUpdateAgentPaymentInfo',
      call: () => updatePaymentInfo('tok-s', 'gopay', '081234567890'),
      members: {
        token: 'tok-s',
        payment_type: 'gopay',
        payment_account_no: '081234567890',
        user_id: 42,
      },
      reply: '{"status":"success"}',
      data: {},
    },
    {
      act: 'AppGetAgentCoinBalanceHistory',
      // The credit arrives as the text "1500" and becomes `1500n`. Here "rows" stands at the top
      // level, whereas the available tasks above have it under "request".
      call: () => getCoinBalanceHistory('tok-s'),
      members: { token: 'tok-s', user_id: 42 },
      reply: '{"rows":[{"id":"9","reference_type":"Reward","credit":"1500","debet":"0"}]}',
      data: {
        transactions: [expect.objectContaining({ id: '9', description: 'Reward', credit: 1500n })],
      },
    },
  ])('$act', async ({ act, call, members, reply, data }) => {
    server.replyWith({ status: 200, body: reply });
    const result = await call();
    expect(sent()).toEqual({ act, app_version: '1', ...members });
    // `toEqual` ignores the order of keys, so the place of the first two members is checked
    // separately. `JSON.parse` keeps such names in the order they had in the text.
    expect(Object.keys(sent()).slice(0, 2)).toEqual(['act', 'app_version']);
    expect(result).toEqual({ kind: 'ok', ...data });
  });
});

describe('a 200 reply that is not a success is a refusal', () => {
  test.each([
    {
      what: 'an accept with the reason under "request"',
      call: () => acceptTask('tok-s', 'T-1'),
      reply: '{"request":{"status":"failed","message":"You already hold 5 tasks"}}',
      message: 'You already hold 5 tasks',
    },
    {
      what: 'a cancel without a reason',
      call: () => cancelTask('tok-s', 'T-1'),
      reply: '{"request":{"status":"failed"}}',
      message: null,
    },
    {
      what: 'an accept whose success is only at the top level',
      // A top-level success does not count for an accept, although the same body is a success for
      // an activation, a withdrawal and a payout update in the table above.
      call: () => acceptTask('tok-s', 'T-1'),
      reply: '{"status":"success"}',
      message: null,
    },
    {
      what: 'an activation with the reason at the top level',
      call: () => activateAgent('tok-s', '000000'),
      reply: '{"status":"failed","message":"Wrong code"}',
      message: 'Wrong code',
    },
    {
      what: 'a registration whose "request" is not an object',
      // `readRegistrationReply` returns as soon as "request" turns out not to be an object, so the
      // top-level message is never looked at and the reason stays null.
      call: () =>
        registerAgent({ token: 't', fullName: 'Ani', phoneNo: '0812', picProfile: 'me.jpg' }),
      reply: '{"request":"nope","message":"ignored"}',
      message: null,
    },
    {
      what: 'a withdrawal over the balance',
      call: () => requestWithdrawal(10_000n),
      reply: '{"request":{"status":"failed","message":"Insufficient balance"}}',
      message: 'Insufficient balance',
    },
    {
      what: 'a payout update',
      call: () => updatePaymentInfo('tok-s', 'ovo', '0812'),
      reply: '{"request":{"status":"error","message":"Invalid account"}}',
      message: 'Invalid account',
    },
    {
      what: 'a merchant registration',
      call: () => registerMerchant('T-1', details, 'umkm', pictures),
      reply: '{"request":{"status":"failed","message":"Task is not accepted"}}',
      message: 'Task is not accepted',
    },
  ])('$what', async ({ call, reply, message }) => {
    server.replyWith({ status: 200, body: reply });
    expect(await call()).toEqual({ kind: 'refused', message });
  });
});

describe('another status is given back with its body', () => {
  test.each([
    { act: 'AppAgentLogin', call: () => loginAgent({ email: 'a', name: 'A', accessToken: 'x' }) },
    { act: 'AppGetAgentTaskAvailable', call: () => getAvailableTasks('t', '0', '0') },
    { act: 'AppAgentAcceptTask', call: () => acceptTask('t', 'T-1') },
    { act: 'AppGetAgentCoinBalanceHistory', call: () => getCoinBalanceHistory('t') },
  ])('$act', async ({ act, call }) => {
    // The body is not JSON on purpose: had a reader been run on it, the result would be `failed`
    // with a SyntaxError. `sendAction` returns before the reader for any status but 200. A 503 is
    // also one of the statuses for which `outcomeUnknown` says the backend may still have acted.
    server.replyWith({ status: 503, body: '<html>down</html>' });
    expect(await call()).toEqual({ kind: 'status', status: 503, body: '<html>down</html>' });
    expect(sent().act).toBe(act);
  });
});

test('an action is sent only by one of the names the backend answers', async () => {
  // Only the type guards the name; at run time the misspelt one still goes out, as the last check
  // shows. The 404 ends `sendAction` before the reader, so the refusal that reader would give does
  // not appear in the result.
  server.replyWith({ status: 404, body: '' });
  // @ts-expect-error a misspelt action's name does not compile
  const reply = await sendAction('AppGetAgentProfil', {}, () => ({ kind: 'refused', message: '' }));
  expect(reply).toEqual({ kind: 'status', status: 404, body: '' });
  expect(sent().act).toBe('AppGetAgentProfil');
});

describe('a failure: no reply, or a 200 reply that cannot be read', () => {
  test.each([
    {
      what: 'a task list that is not a list',
      call: () => getMyTasks('t'),
      reply: '{"rows":{"task_id":"T-1"}}',
      error: '"rows": expected a list but got Map',
    },
    {
      what: 'own tasks whose body is the JSON null, when null is not taken as empty',
      call: () => getMyTasks('t', { nullIsEmpty: false }),
      reply: 'null',
      error: 'reply is not a JSON object',
    },
    {
      what: 'a balance whose body is the JSON null, when null is not taken as empty',
      call: () => getCoinBalance('t', { nullIsEmpty: false }),
      reply: 'null',
      error: 'reply is not a JSON object',
    },
    {
      what: 'a balance body that is a list',
      // The leniency towards null does not extend to other bodies: a list is still an error, even
      // with the default options.
      call: () => getCoinBalance('t'),
      reply: '[1500]',
      error: 'reply is not a JSON object',
    },
    {
      what: 'a refusal whose message is a number',
      // The status alone would make this a refusal, but a message of the wrong type turns the
      // whole reply into a failure instead of a refusal with its reason dropped.
      call: () => cancelTask('t', 'T-1'),
      reply: '{"request":{"status":"failed","message":7}}',
      error: '"message": expected a text but got int',
    },
    {
      what: 'a login body that is not JSON',
      call: () => loginAgent({ email: 'a', name: 'A', accessToken: 'x' }),
      reply: 'Welcome!',
      error: 'SyntaxError',
    },
    {
      what: 'a profile body that is a text',
      call: () => getAgentProfile(session),
      reply: '"busy"',
      error: 'profile: expected an object but got String',
    },
  ])('$what', async ({ call, reply, error }) => {
    server.replyWith({ status: 200, body: reply });
    const result = await call();
    expect(result.kind).toBe('failed');
    // `String` puts the error's name before its message, so a row can match on either, as
    // `SyntaxError` does on the name. The cast is needed because an `expect` on `kind` does not
    // narrow the type.
    expect(String((result as { error: unknown }).error)).toContain(error);
  });

  test.each([
    { act: 'AppGetAgentProfile', call: () => getAgentProfile(session) },
    { act: 'AppPutAgentWithdrawRequest', call: () => requestWithdrawal(5n) },
  ])('$act to a backend that is not there', async ({ call }) => {
    Env._reset();
    Env._parse('BASE_URL=http://127.0.0.1:1/\nSHOW_LOG=false\n');
    const result = await call();
    expect(result.kind).toBe('failed');
    // Node's fetch error, from another realm than the test's Error.
    expect(String((result as { error: unknown }).error)).toBe('TypeError: fetch failed');
  });

  test('a withdrawal failure tells whether a reply came', async () => {
    // The body breaks off after the colon, so a 200 arrives but cannot be parsed and `replied` is
    // true. The same call to an address without a server gives false. `outcomeUnknown` reads this
    // flag: it is false for the first failure and true for the second.
    server.replyWith({ status: 200, body: '{"request":' });
    expect(await requestWithdrawal(5n)).toMatchObject({ kind: 'failed', replied: true });
    Env._reset();
    Env._parse('BASE_URL=http://127.0.0.1:1/\nSHOW_LOG=false\n');
    expect(await requestWithdrawal(5n)).toMatchObject({ kind: 'failed', replied: false });
  });
});

describe('a failed merchant registration says whether a reply came', () => {
  // A null `baseUrl` keeps the local server. The second row differs from `registerAgent`, which
  // takes a "request" that is a text for a refusal; here it is a failure.
  test.each([
    {
      what: 'a 200 page that is not JSON',
      body: '<html>oops</html>',
      baseUrl: null,
      replied: true,
      error: 'SyntaxError',
    },
    {
      what: 'a 200 "request" that is a text',
      body: '{"request":"success"}',
      baseUrl: null,
      replied: true,
      error: '"request"',
    },
    {
      what: 'a backend that is not there',
      body: '{"request":{"status":"success"}}',
      baseUrl: 'http://127.0.0.1:1/',
      replied: false,
      error: 'TypeError: fetch failed',
    },
  ])('$what', async ({ body, baseUrl, replied, error }) => {
    // The reply is scripted even for the row whose address leads elsewhere. That row's body is a
    // success, so a call that did reach the local server would end as `ok` and fail the test.
    server.replyWith({ status: 200, body });
    if (baseUrl !== null) {
      Env._reset();
      Env._parse(`BASE_URL=${baseUrl}\nSHOW_LOG=false\n`);
    }
    const result = await registerMerchant('T-1', details, 'umkm', pictures);
    // `expect.anything()` lets through every error except null and undefined; its text is compared
    // on the next line.
    expect(result).toEqual({ kind: 'failed', error: expect.anything(), replied });
    expect(String((result as { error: unknown }).error)).toContain(error);
  });
});

describe('the picture upload', () => {
  test('a stored name comes back, and the form names the kind', async () => {
    server.replyWith({ status: 200, body: '{"request":{"file_name":"ktp_77.jpg"}}' });
    expect(await uploadPicture(picturePath, 'tok-s', 'ktp')).toEqual({
      kind: 'ok',
      name: 'ktp_77.jpg',
    });
    const [request] = server.received;
    const parts = parseMultipart(request.body, String(request.headers['content-type']));
    // The names follow the `fields` array in `upload`, with the file last. Since the list is
    // exact, an added, lost or moved part breaks this test.
    expect(parts.map((part) => dispositionOf(part).name)).toEqual([
      'type',
      'user_id',
      'token',
      'app_version',
      'image',
    ]);
    expect(parts[0].data.toString()).toBe('ktp');
  });

  // An upload reply is read more leniently than an action's: an empty 200 body is a refusal
  // without a reason here, where an action's JSON reader would throw and give a failure.
  test.each([
    {
      what: 'a 200 list',
      reply: { status: 200, body: '["a.jpg"]' },
      result: { kind: 'refused', message: null },
    },
    {
      what: 'a 200 empty body',
      reply: { status: 200, body: '' },
      result: { kind: 'refused', message: null },
    },
    {
      what: 'a 413',
      reply: { status: 413, body: 'too large' },
      result: { kind: 'status', status: 413, body: 'too large' },
    },
  ])('$what', async ({ reply, result }) => {
    server.replyWith(reply);
    expect(await uploadPicture(picturePath, 'tok-s', 'profile')).toEqual(result);
  });

  test('the progress callback hears the file go out, up to its whole length', async () => {
    server.replyWith({ status: 200, body: '{"request":{"file_name":"o.jpg"}}' });
    // The callback only collects, and the checks come after the upload. `upload` wraps the
    // listener so that an error thrown in it is logged and swallowed, so an `expect` failing
    // inside would go unnoticed.
    const heard: [number, number][] = [];
    const result = await uploadPicture(picturePath, 'tok-s', 'profile', (done, total) =>
      heard.push([done, total]),
    );
    expect(result).toEqual({ kind: 'ok', name: 'o.jpg' });
    expect(heard.length).toBeGreaterThan(0);
    // How often the listener is called is left open; only the last pair must be complete. `total`
    // is checked to be above zero because a pair of 0 and 0 would pass the equality too.
    const [done, total] = heard[heard.length - 1];
    expect(total).toBeGreaterThan(0);
    expect(done).toBe(total);
  });

  test('a missing file fails before anything is sent, with its console line', async () => {
    // `upload` never rejects, so the missing file comes back as a `failed` result. The empty
    // request list proves that the length is read before the transport is used. The console line
    // appears despite `SHOW_LOG=false`, since `upload` writes it with `console.log` directly.
    const missing = join(dir, 'gone.jpg');
    const result = await uploadPicture(missing, 'tok-s', 'brand_logo');
    expect(result.kind).toBe('failed');
    expect(server.received).toHaveLength(0);
    expect(output.lines).toEqual([expect.stringMatching(/^Error uploading image: .*gone\.jpg/)]);
  });
});
