/*
 * Drives a running server over HTTP, partly as the app (logins, actions, uploads) and partly as
 * the operator who approves agents, verifies merchants and arms failures. A test usually makes a
 * change through one side and reads the effect back through the other, so replies and stored state
 * are both covered. The helpers share the variable that holds the current server, which is started
 * before each test and closed after it. Many expectations lean on the seed: a balance of 3500 and
 * tasks with fixed numbers such as 501 and 601.
 */
import * as http from 'node:http';
import * as net from 'node:net';

import { ACTIONS, DEV_ACCESS_TOKEN_PREFIX } from './server';
import { DEMO_AGENT, PENDING_AGENT } from './state';
import { action, operator, post, startServer, upload, type Running } from './test_support';

/**
 * Replaced before each test, so a url, token or file name taken from one test must not be carried
 * into another.
 */
let s: Running;
beforeEach(async () => {
  // With 4096 bytes the 413 test goes over the limit with a 5000-character filler, while the
  // 3000-character note of the log test still fits.
  s = await startServer({ limits: { jsonBytes: 4096 } });
});
afterEach(() => s.close());

/**
 * The default code is the prefix followed by the e-mail, the pair the server accepts; a test
 * passes its own code to see a login refused. Calling it again for a known e-mail returns the same
 * agent, so the tests also use it to re-read the agent's row.
 */
const login = (email: string, code = DEV_ACCESS_TOKEN_PREFIX + email, name = 'Nia Baru') =>
  post(s.url, {
    act: 'AppAgentLogin',
    app_version: '1',
    provider: 'gmail',
    email,
    code,
    name,
    apple_id: '',
    apple_token: '',
  });

/**
 * A request refused by a rule of the work itself can still answer with HTTP 200, so the outcome
 * has to be read from the body. For a reply without JSON this gives undefined instead of throwing.
 */
const sent = (reply: { json: any }) => reply.json?.request?.status;
const message = (reply: { json: any }) => reply.json?.request?.message;

describe('version check', () => {
  // Taking the cases from ACTIONS means a newly added action is covered without touching this
  // test.
  test.each(ACTIONS.map((act) => [act]))(
    '%s with another app_version gets 401 "Invalid version"',
    async (act) => {
      // '1.0' shows that versions are compared as text, not as numbers. The token is a valid one,
      // so the 401 can come from the version alone.
      for (const version of ['2', '', undefined, '1.0']) {
        const reply = await post(s.url, { act, app_version: version, token: DEMO_AGENT.token });
        expect(reply.status).toBe(401);
        expect(reply.json).toEqual({ request: { status: 'error', message: 'Invalid version' } });
      }
    },
  );

  test('the operator moves the accepted version, for actions and uploads alike', async () => {
    expect((await operator(s.url, 'version', { version: '2' })).json).toEqual({ version: '2' });
    // The helpers still send version '1' here, which was accepted until the operator moved it.
    expect((await action(s.url, 'AppGetAgentCoinBalance')).status).toBe(401);
    expect(message(await upload(s.url))).toBe('Invalid version');
    expect((await upload(s.url)).status).toBe(401);

    const current = await post(s.url, {
      act: 'AppGetAgentCoinBalance',
      app_version: '2',
      token: DEMO_AGENT.token,
    });
    expect(current.status).toBe(200);
    expect((await upload(s.url, { appVersion: '2' })).status).toBe(200);
  });

  test('an upload with another app_version is refused and stores nothing', async () => {
    const reply = await upload(s.url, { appVersion: '0' });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ request: { status: 'error', message: 'Invalid version' } });
    // The status alone would not show whether the picture was kept before the refusal, so the
    // store is asked as well.
    expect((await operator(s.url, 'uploads')).json.uploads).toEqual([]);
  });
});

describe('token check', () => {
  // The login is what hands out a token, so it cannot require one.
  const withoutLogin = ACTIONS.filter((act) => act !== 'AppAgentLogin');

  test.each(withoutLogin.map((act) => [act]))('%s needs a known token', async (act) => {
    // Besides a missing, an empty and an unknown token, 42 covers a member that is not a string.
    for (const token of [undefined, '', 'not-a-token', 42]) {
      const reply = await post(s.url, { act, app_version: '1', token });
      expect(reply.status).toBe(401);
      expect(message(reply)).toBe('Invalid token');
    }
  });

  test('an upload needs an agent token in its "token" field', async () => {
    for (const token of ['', 'forged']) {
      const reply = await upload(s.url, { token });
      expect(reply.status).toBe(401);
      expect(message(reply)).toBe('Invalid token');
    }
  });

  test('the login needs no token, but a code that matches its e-mail', async () => {
    expect((await login('new.agent@gmail.com')).status).toBe(200);
    // The middle code has the look of a development code but names another address, so a check of
    // its beginning alone would let it through.
    for (const code of ['', 'dev-access-token:someone.else@gmail.com', 'real-google-token']) {
      const reply = await login('new.agent@gmail.com', code);
      expect(reply.status).toBe(401);
      // A wrong version also answers 401; this rules out that the login failed for that reason.
      expect(message(reply)).not.toBe('Invalid version');
      expect(reply.json.row).toBeUndefined();
    }
  });
});

describe('agent life', () => {
  // The agent passes through inactive, pending, waiting and active. Waiting is read from the
  // operator's state, the other three from the row of a login.
  test('login → register → approve → activate, with the session members the app reads', async () => {
    const first = await login('nia@gmail.com');
    expect(first.status).toBe(200);
    const row = first.json.row;
    // toEqual also fails on an additional member, so this pins the whole row and not just the
    // members listed.
    expect(row).toEqual({
      agent_id: expect.any(Number),
      agent_full_name: 'Nia Baru',
      agent_email: 'nia@gmail.com',
      agent_phone_no: '',
      agent_pic: '',
      agent_status: 'inactive',
      agent_token: expect.stringMatching(/^[0-9a-f]{48}$/),
      agent_payment_type: '',
      agent_payment_account_no: '',
    });
    const token = row.agent_token;

    expect(sent(await action(s.url, 'AppGetAgentTaskAvailable', {}, token))).toBe('error');
    // Tried before approval, when there is no code to match: the refusal must speak of the missing
    // approval, not of a wrong code.
    const early = await action(s.url, 'AppAgentActivation', { code: '000000' }, token);
    expect(message(early)).toMatch(/not been approved/);

    const noPhoto = await action(
      s.url,
      'AppAgentRegister',
      { full_name: 'Nia', phone_no: '0812', pic_profile: '' },
      token,
    );
    expect(sent(noPhoto)).toBe('error');
    // The registration takes the stored name returned by an upload, so the picture has to be sent
    // first, with the same agent's token.
    const photo = await upload(s.url, { token, type: 'pic_profile' });
    const registered = await action(
      s.url,
      'AppAgentRegister',
      { full_name: 'Nia Kurnia', phone_no: '081200001111', pic_profile: photo.json.file_name },
      token,
    );
    expect(registered.json).toEqual({ request: { status: 'success' } });
    // The second login finds the agent instead of creating another: the token is unchanged, and
    // the registered name Nia Kurnia is kept although the login sends Nia Baru again.
    expect((await login('nia@gmail.com')).json.row).toMatchObject({
      agent_status: 'pending',
      agent_full_name: 'Nia Kurnia',
      agent_pic: photo.json.file_name,
      agent_token: token,
    });

    const approval = await operator(s.url, 'approve', { email: 'nia@gmail.com' });
    expect(approval.status).toBe(200);
    expect(approval.json.code).toMatch(/^\d{6}$/);
    // The operator's view carries the activation code, which has to reach the agent somehow, but
    // leaves out the session token.
    const listed = (await operator(s.url, 'state')).json.agents.find(
      (a: any) => a.email === 'nia@gmail.com',
    );
    expect(listed).toMatchObject({ status: 'waiting', activation_code: approval.json.code });
    expect(listed).not.toHaveProperty('token');

    // Adding one gives a code sure to differ from the right one, and the remainder and padding
    // keep it at six digits: 000123 becomes 000124, and 999999 becomes 000000.
    const wrong = String((Number(approval.json.code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await action(s.url, 'AppAgentActivation', { code: wrong }, token);
    expect(refused.status).toBe(200);
    expect(refused.json).toEqual({
      request: { status: 'error', message: 'Invalid activation code' },
    });

    // The right code still works after a wrong attempt, so one mistake does not use up the
    // approval.
    const activated = await action(
      s.url,
      'AppAgentActivation',
      { code: approval.json.code },
      token,
    );
    expect(activated.json).toEqual({ request: { status: 'success' } });
    expect((await login('nia@gmail.com')).json.row.agent_status).toBe('active');
    // The same call with the same token was refused at the start of the test; the change of status
    // is what opens it.
    expect(sent(await action(s.url, 'AppGetAgentTaskAvailable', {}, token))).toBe('success');
    const profile = await action(s.url, 'AppGetAgentProfile', {}, token);
    expect(profile.json.row.active_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test('approval is only for agents who registered', async () => {
    // This agent exists but has not registered, which gives 409, a conflict with its status; an
    // address nobody logged in with gives 404. The pending agent of the seed shows that approval
    // also works by agent_id.
    await login('fresh@gmail.com');
    expect((await operator(s.url, 'approve', { email: 'fresh@gmail.com' })).status).toBe(409);
    expect((await operator(s.url, 'approve', { email: 'nobody@gmail.com' })).status).toBe(404);
    expect((await operator(s.url, 'approve', { agent_id: PENDING_AGENT.id })).json.code).toMatch(
      /^\d{6}$/,
    );
  });
});

describe('tasks', () => {
  // Turns the ids into strings, the form in which the requests below send them, so that they can
  // be compared and passed on directly.
  const ids = (reply: { json: any }) => reply.json.row.map((t: any) => String(t.task_id));

  test('the seed gives the demo agent one task of each status and mixed positions', async () => {
    const own = (await action(s.url, 'AppGetAgentTaskActive')).json.row;
    // Sorted by status, so the order in which the server lists the tasks does not matter.
    expect(own.map((t: any) => t.status).sort()).toEqual([
      'accepted',
      'finished',
      'rejected',
      'submitted',
    ]);
    const available = (
      await action(s.url, 'AppGetAgentTaskAvailable', { lat: '-6.2', lng: '106.8' })
    ).json.row;
    // The test of the five-task limit takes the available tasks at index 0 to 4, so it depends on
    // there being at least five.
    expect(available.length).toBeGreaterThanOrEqual(5);
    expect(available.every((t: any) => t.status === 'available')).toBe(true);
    const all = [...own, ...available];
    expect(all.some((t: any) => t.latitude && t.longitude)).toBe(true);
    // A task may carry a distance without coordinates, so a client cannot count on having a point
    // for the map.
    expect(all.some((t: any) => t.distance && !t.latitude)).toBe(true);
    // Replacing the space with a T turns "2024-01-31 10:00:00" into the ISO form, which Date reads
    // as local time. At least one task must be overdue.
    expect(
      all.some((t: any) => t.deadline && new Date(t.deadline.replace(' ', 'T')) < new Date()),
    ).toBe(true);
  });

  test('accept moves a task to the agent; cancel gives it back', async () => {
    // Takes whichever task is listed first, so the test does not depend on a particular number.
    const [first] = ids(await action(s.url, 'AppGetAgentTaskAvailable'));
    expect(sent(await action(s.url, 'AppAgentAcceptTask', { task_id: first }))).toBe('success');
    expect(ids(await action(s.url, 'AppGetAgentTaskAvailable'))).not.toContain(first);
    const own = (await action(s.url, 'AppGetAgentTaskActive')).json.row;
    expect(own.find((t: any) => String(t.task_id) === first)).toMatchObject({
      status: 'accepted',
      deadline: expect.any(String),
    });

    // The agent asking already holds the task, and still a second accept is refused like one for a
    // task somebody else took.
    const again = await action(s.url, 'AppAgentAcceptTask', { task_id: first });
    expect(message(again)).toMatch(/no longer available/);
    expect(sent(await action(s.url, 'AppAgentCancelTask', { task_id: first }))).toBe('success');
    expect(ids(await action(s.url, 'AppGetAgentTaskAvailable'))).toContain(first);
  });

  test('at most five accepted tasks at once', async () => {
    const available = ids(await action(s.url, 'AppGetAgentTaskAvailable'));
    // The demo agent already holds one accepted task.
    for (const id of available.slice(0, 4)) {
      expect(sent(await action(s.url, 'AppAgentAcceptTask', { task_id: id }))).toBe('success');
    }
    // One task from the seed plus the four just accepted makes five, so the fifth entry of the
    // list, at index 4, would be the sixth one held.
    const sixth = await action(s.url, 'AppAgentAcceptTask', { task_id: available[4] });
    expect(sixth.status).toBe(200);
    expect(sixth.json).toEqual({
      request: { status: 'error', message: 'You can only hold 5 accepted tasks' },
    });
    // A refused accept must not take the task out of the list on its way.
    expect(ids(await action(s.url, 'AppGetAgentTaskAvailable'))).toContain(available[4]);

    // Giving one back brings the count from five to four, so the very task that was refused now
    // goes through. The limit is on tasks held at once, not on accepts made.
    await action(s.url, 'AppAgentCancelTask', { task_id: available[0] });
    expect(sent(await action(s.url, 'AppAgentAcceptTask', { task_id: available[4] }))).toBe(
      'success',
    );
  });

  // Each row runs against its own server, so the cancel of 601 in the first row has no influence
  // on the rows after it.
  test.each([
    ['601', 'success'],
    ['604', 'success'],
    ['602', 'error'],
    ['603', 'error'],
    ['999', 'error'],
  ])('cancel of own task %s: %s', async (taskId, outcome) => {
    expect(sent(await action(s.url, 'AppAgentCancelTask', { task_id: taskId }))).toBe(outcome);
  });

  test('another agent cannot cancel the demo agent’s task', async () => {
    // The second agent goes the whole way to active first. Otherwise the cancel could be refused
    // because of the agent's status, and the test would not reach the question of whose task it
    // is.
    const token = (await login('other@gmail.com')).json.row.agent_token;
    const picture = (await upload(s.url, { token, type: 'pic_profile' })).json.file_name;
    await action(
      s.url,
      'AppAgentRegister',
      { full_name: 'O', phone_no: '0812', pic_profile: picture },
      token,
    );
    const { code } = (await operator(s.url, 'approve', { email: 'other@gmail.com' })).json;
    await action(s.url, 'AppAgentActivation', { code }, token);
    expect(message(await action(s.url, 'AppAgentCancelTask', { task_id: '601' }, token))).toBe(
      'This task is not yours',
    );
  });
});

describe('merchant registration and coins', () => {
  // Uploads one picture for each of the four types a registration asks for and returns the stored
  // names by type. The form refers to pictures by these names, so this has to run before the form
  // is built.
  async function pictures(): Promise<Record<string, string>> {
    const names: Record<string, string> = {};
    for (const type of ['profile', 'ktp', 'brand_logo', 'ownership_verification']) {
      names[type] = (await upload(s.url, { type })).json.file_name;
    }
    return names;
  }
  // A complete form that is accepted as it stands. The refusal cases change a single member of it,
  // so the reason they get can be traced to that member.
  const form = (pics: Record<string, string>) => ({
    task_id: '601',
    full_name: 'Rini Susanti',
    address: 'Jl. Cideng Timur No. 5',
    phone_no: '081355556666',
    email: 'rini.gado@gmail.com',
    brand_name: 'Gado-Gado Bu Rini',
    merchant_type: 'umkm',
    profile: pics.profile,
    ktp_no: '3171015507850002',
    ktp: pics.ktp,
    brand_logo: pics.brand_logo,
    ownership_verification: pics.ownership_verification,
  });
  const balance = async () => (await action(s.url, 'AppGetAgentCoinBalance')).json.balance;

  test('submitted → verified credits the reward once, as a movement in the history', async () => {
    expect(await balance()).toBe(3500);
    const reply = await action(s.url, 'AppAgentMerchantRegister', form(await pictures()));
    expect(reply.json).toEqual({ request: { status: 'success' } });

    // The operator's state is read between the two steps, because the task has to rest in
    // submitted, without any credit, until the operator decides.
    const state = (await operator(s.url, 'state')).json;
    const task = state.tasks.find((t: any) => t.task_id === 601);
    expect(task.status).toBe('submitted');
    expect(task.merchant).toMatchObject({
      brand_name: 'Gado-Gado Bu Rini',
      ktp_no: '3171015507850002',
    });
    // The agent sends bare file names; the operator's state adds the path under which the server
    // hands the picture out.
    expect(task.merchant.pictures.ktp).toBe(`/api/uploads/${task.merchant.ktp}`);

    expect((await operator(s.url, 'verify', { task_id: 601 })).json).toMatchObject({
      status: 'finished',
      credited: 1600,
    });
    // The second verify is a conflict, as the task is already finished. The balance then shows
    // that the reward was added once: 3500 + 1600 = 5100, where a double credit would give 6700.
    expect((await operator(s.url, 'verify', { task_id: 601 })).status).toBe(409);
    expect(await balance()).toBe(5100);
    const history = (await action(s.url, 'AppGetAgentCoinBalanceHistory')).json.row;
    // The newest movement stands at the end of the history, hence at(-1).
    expect(history.at(-1)).toEqual({
      id: expect.any(Number),
      reference_type: 'Merchant verified: Gado-Gado Bu Rini',
      credit: 1600,
      debet: 0,
      trx_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
  });

  test('reject leaves the balance alone', async () => {
    await action(s.url, 'AppAgentMerchantRegister', form(await pictures()));
    // The task number is sent as a string here and as a number in the test above; the operator API
    // takes both.
    expect((await operator(s.url, 'reject', { task_id: '601' })).json.status).toBe('rejected');
    expect(await balance()).toBe(3500);
  });

  // 'ab' sixteen times gives 32 hexadecimal digits, the same form as a real stored name. The
  // refusal therefore has to come from looking for the picture and not from the shape of its name.
  test.each([
    ['a missing field', { brand_name: '' }, /Missing fields: brand_name/],
    [
      'a picture the stand-in never stored',
      { ktp: 'ab'.repeat(16) + '.jpg' },
      /Picture not found: ktp/,
    ],
    ['a KTP number that is not 16 digits', { ktp_no: '12345' }, /16 digits/],
    ['a task that is not accepted', { task_id: '603' }, /cannot be registered/],
  ])('refused with %s', async (_, change, reason) => {
    const reply = await action(s.url, 'AppAgentMerchantRegister', {
      ...form(await pictures()),
      ...change,
    });
    expect(sent(reply)).toBe('error');
    expect(message(reply)).toMatch(reason);
  });

  test('withdrawal needs a payout wallet, checks the balance and records a debet', async () => {
    // The amount is well within the balance of 3500, so the missing wallet is the one thing left
    // to refuse.
    const noWallet = await action(s.url, 'AppPutAgentWithdrawRequest', { withdraw_amount: 100 });
    expect(message(noWallet)).toMatch(/payout wallet/);

    const bad = await action(s.url, 'AppUpdateAgentPaymentInfo', {
      payment_type: 'bank',
      payment_account_no: '081234567890',
    });
    expect(sent(bad)).toBe('error');
    const saved = await action(s.url, 'AppUpdateAgentPaymentInfo', {
      payment_type: 'ovo',
      payment_account_no: '081234567890',
    });
    expect(saved.json).toEqual({ request: { status: 'success' } });
    expect((await action(s.url, 'AppGetAgentProfile')).json.row).toEqual({
      full_name: DEMO_AGENT.fullName,
      phone_no: '081234567890',
      email: DEMO_AGENT.email,
      active_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      pic_profile: expect.stringMatching(/^[0-9a-f]{32}\.png$/),
      agent_payment_type: 'ovo',
      agent_payment_account_no: '081234567890',
    });

    // 3501 is one more than the balance; the others are zero, negative, fractional and not a
    // number at all.
    for (const amount of [3501, 0, -5, 12.5, 'lots']) {
      const refused = await action(s.url, 'AppPutAgentWithdrawRequest', {
        withdraw_amount: amount,
      });
      expect(sent(refused)).toBe('error');
    }
    // The loop checks just that the amounts are refused; this repeats the first one for its
    // message, and the balance after it shows that no refused request took anything.
    expect(
      message(await action(s.url, 'AppPutAgentWithdrawRequest', { withdraw_amount: 3501 })),
    ).toBe('Insufficient coin balance');
    expect(await balance()).toBe(3500);

    // The whole balance may go out at once: 3500 − 3500 = 0, after which even a withdrawal of 1 is
    // refused.
    expect(sent(await action(s.url, 'AppPutAgentWithdrawRequest', { withdraw_amount: 3500 }))).toBe(
      'success',
    );
    expect(await balance()).toBe(0);
    const last = (await action(s.url, 'AppGetAgentCoinBalanceHistory')).json.row.at(-1);
    expect(last).toMatchObject({ credit: 0, debet: 3500, reference_type: 'Withdrawal to OVO' });
    expect(sent(await action(s.url, 'AppPutAgentWithdrawRequest', { withdraw_amount: 1 }))).toBe(
      'error',
    );
  });
});

describe('operator API', () => {
  test('reset brings back the seed, the version and clears logs and failures', async () => {
    // One change is made to each thing the reset has to undo: a task, the uploads, the accepted
    // version and the armed failures. These calls also leave entries in the action log.
    await action(s.url, 'AppAgentAcceptTask', { task_id: '501' });
    await upload(s.url);
    await operator(s.url, 'version', { version: '9' });
    await operator(s.url, 'fail', { act: 'AppGetAgentProfile', count: 3, mode: 'html500' });
    expect((await operator(s.url, 'reset', {})).json).toEqual({ ok: true });

    const state = (await operator(s.url, 'state')).json;
    expect(state.version).toBe('1');
    expect(state.failures).toEqual([]);
    expect(state.tasks.find((t: any) => t.task_id === 501).status).toBe('available');
    expect((await operator(s.url, 'uploads')).json.uploads).toEqual([]);
    // Has to come before the profile request below, which would itself be logged. The operator's
    // own calls since the reset do not appear in this log.
    expect((await operator(s.url, 'actions')).json.actions).toEqual([]);
    // Succeeds only if the version is '1' again and the failure armed for this very action is
    // gone.
    expect((await action(s.url, 'AppGetAgentProfile')).status).toBe(200);
  });

  test('the action log keeps act and members with credentials masked', async () => {
    await login('log@gmail.com');
    await action(s.url, 'AppAgentAcceptTask', { task_id: '501' });
    const { actions } = (await operator(s.url, 'actions')).json;
    expect(actions.map((a: any) => a.act)).toEqual(['AppAgentLogin', 'AppAgentAcceptTask']);
    expect(actions[0].members).toMatchObject({ email: 'log@gmail.com', code: '***' });
    expect(actions[1].members).toMatchObject({ task_id: '501', token: '***' });
    // Searches the log as one text, so the token would be found under whatever member it had
    // slipped into.
    expect(JSON.stringify(actions)).not.toContain(DEMO_AGENT.token);
  });

  test('the action log keeps the newest 500 actions, with long members cut', async () => {
    // Ten actions more than the log holds push out those with n from 0 to 9, so the oldest entry
    // left has n = 10. The long note goes with the last one, n = 509, which lands at index 499.
    for (let i = 0; i < 510; i++) {
      await action(s.url, 'AppGetAgentProfile', {
        n: i,
        note: i === 509 ? 'y'.repeat(3000) : 'short',
      });
    }
    const { actions } = (await operator(s.url, 'actions')).json;
    expect(actions).toHaveLength(500);
    expect(actions[0].members.n).toBe(10);
    expect(actions[498].members.note).toBe('short');
    const last = actions[499].members;
    expect(last.n).toBe(509);
    // The first 512 characters stay, followed by a mark with the full length of the original.
    expect(last.note).toBe(`${'y'.repeat(512)}… (3000 chars)`);
  });

  // A bad rule is refused when it is armed, so a misspelt action or mode shows at once instead of
  // as a failure that does not happen.
  test.each([
    ['an unknown action', { act: 'AppNope', mode: 'drop' }],
    ['an unknown mode', { act: 'upload', mode: 'sluggish' }],
    ['a negative count', { act: 'upload', mode: 'drop', count: -1 }],
  ])('fail refuses %s', async (_, body) => {
    expect((await operator(s.url, 'fail', body)).status).toBe(400);
  });

  test('POSTs need a JSON content type, so other sites cannot post forms here', async () => {
    // Calls fetch directly to choose the content type. A page on another site can send text/plain
    // without asking first, while application/json makes the browser send a preflight request.
    const res = await fetch(`${s.url}operator/api/reset`, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(res.status).toBe(415);
  });

  test('the console answers only to a loopback Host', async () => {
    const reply = await new Promise<number>((resolve, reject) => {
      const socket = net.connect(Number(new URL(s.url).port), '127.0.0.1', () => {
        socket.write(
          'GET /operator/api/state HTTP/1.1\r\nHost: rebound.example.com\r\nConnection: close\r\n\r\n',
        );
      });
      let data = '';
      socket.on('data', (d) => (data += d));
      // The status line reads "HTTP/1.1 403 …", so the second word is the status.
      socket.on('end', () => resolve(Number(data.split(' ')[1])));
      socket.on('error', reject);
    });
    expect(reply).toBe(403);
  });

  test('the console page names itself and warns it is a development tool', async () => {
    const res = await fetch(`${s.url}operator`);
    const html = await res.text();
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain('<title>Veltaro stand-in operator console</title>');
    expect(html).toContain('127.0.0.1 only');
  });
});

describe('failure rehearsal', () => {
  // A request whose reply is held cannot be awaited, so this asks the operator's state until the
  // held replies of all actions together reach the count. It gives up after 100 tries with pauses
  // of 20 ms, about two seconds plus the time of the requests.
  async function waitForHeld(count: number) {
    for (let i = 0; i < 100; i++) {
      const held: { count: number }[] = (await operator(s.url, 'state')).json.held;
      if (held.reduce((n, h) => n + h.count, 0) === count) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`never ${count} held replies`);
  }

  test('html500 and notjson replace the next N replies of that action only', async () => {
    await operator(s.url, 'fail', { act: 'AppGetAgentCoinBalance', count: 2, mode: 'html500' });
    for (let i = 0; i < 2; i++) {
      const reply = await action(s.url, 'AppGetAgentCoinBalance');
      expect(reply.status).toBe(500);
      expect(reply.text).toMatch(/^<!DOCTYPE html>/);
    }
    // Another action answers as usual, and the third balance request gets the real reply because
    // the count of two is used up.
    expect((await action(s.url, 'AppGetAgentTaskActive')).status).toBe(200);
    expect((await action(s.url, 'AppGetAgentCoinBalance')).json.balance).toBe(3500);

    // Without a count the failure applies to one reply, as the second profile request shows.
    await operator(s.url, 'fail', { act: 'AppGetAgentProfile', mode: 'notjson' });
    const notJson = await action(s.url, 'AppGetAgentProfile');
    expect(notJson.status).toBe(200);
    // The status is 200, so a client that looks only at the status would take this for a success.
    expect(notJson.json).toBeUndefined();
    expect(() => JSON.parse(notJson.text)).toThrow();
    expect((await action(s.url, 'AppGetAgentProfile')).json.row.email).toBe(DEMO_AGENT.email);
  });

  test('drop closes the connection without a reply, and the action has no effect', async () => {
    await operator(s.url, 'fail', { act: 'AppAgentAcceptTask', count: 1, mode: 'drop' });
    // The missing reply shows up as a rejected promise, since there is no status to look at. The
    // accept after it succeeds because the task was not taken and the one armed failure is spent.
    await expect(action(s.url, 'AppAgentAcceptTask', { task_id: '501' })).rejects.toThrow();
    const available = (await action(s.url, 'AppGetAgentTaskAvailable')).json.row;
    expect(available.map((t: any) => t.task_id)).toContain(501);
    expect(sent(await action(s.url, 'AppAgentAcceptTask', { task_id: '501' }))).toBe('success');
  });

  test('no connection is kept, so a client cannot resend a dropped request on one', async () => {
    // A client that keeps connections and may open just one at a time would reuse its socket if
    // the server let it. A different socket for the next request therefore proves that the server
    // closed the first.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const get = () =>
      new Promise<{ connection: string | undefined; socket: net.Socket }>((resolve, reject) => {
        const req = http.get(
          `${s.url}operator/api/state`,
          { agent, headers: { 'X-Operator': '1' } },
          (res) => {
            // The body has to be read off, or the end event that resolves the promise would not
            // come.
            res.resume();
            res.on('end', () =>
              resolve({ connection: res.headers.connection, socket: req.socket! }),
            );
          },
        );
        req.on('error', reject);
      });
    try {
      const idle = await get();
      expect(idle.connection).toBe('close');
      await operator(s.url, 'fail', { act: 'AppAgentAcceptTask', mode: 'drop' });
      const armed = await get();
      expect(armed.connection).toBe('close');
      expect(armed.socket).not.toBe(idle.socket);
      await expect(action(s.url, 'AppAgentAcceptTask', { task_id: '501' })).rejects.toThrow();
      expect((await get()).connection).toBe('close');
    } finally {
      // Closes whatever sockets the agent still has, also when an expectation above failed.
      agent.destroy();
    }
  });

  // Both modes are tried, since one answers and the other cuts the connection; the last upload
  // shows that neither leaves the route blocked.
  test('the upload can fail too, and then stores nothing', async () => {
    await operator(s.url, 'fail', { act: 'upload', count: 1, mode: 'html500' });
    expect((await upload(s.url)).status).toBe(500);
    await operator(s.url, 'fail', { act: 'upload', count: 1, mode: 'drop' });
    await expect(upload(s.url)).rejects.toThrow();
    expect((await operator(s.url, 'uploads')).json.uploads).toEqual([]);
    expect((await upload(s.url)).status).toBe(200);
  });

  test('hold does the work and keeps each reply back until released, oldest first', async () => {
    await operator(s.url, 'fail', { act: 'AppAgentAcceptTask', count: 2, mode: 'hold' });
    const order: string[] = [];
    // Not awaited: the reply stays back until the release further down, so waiting here would
    // block the test. The handler notes when each reply arrives.
    const first = action(s.url, 'AppAgentAcceptTask', { task_id: '501' }).then((r) => {
      order.push('first');
      return r;
    });
    const second = action(s.url, 'AppAgentAcceptTask', { task_id: '502' }).then((r) => {
      order.push('second');
      return r;
    });
    await waitForHeld(2);
    // Both tasks already belong to the agent while neither reply has arrived, which is how a slow
    // answer differs from work not yet done.
    const mine = (await action(s.url, 'AppGetAgentTaskActive')).json.row;
    expect(mine.map((t: any) => t.task_id)).toEqual(expect.arrayContaining([501, 502]));
    expect(order).toEqual([]);
    expect((await operator(s.url, 'release', { act: 'AppAgentAcceptTask' })).json.released).toBe(2);
    expect([sent(await first), sent(await second)]).toEqual(['success', 'success']);
    expect(order).toEqual(['first', 'second']);
    expect((await operator(s.url, 'state')).json.held).toEqual([]);
  });

  // The counterpart of html500 and drop: the client sees an error although the task is now its
  // own, so repeating the accept would be refused.
  test('gateway502 does the work, then answers as a proxy would', async () => {
    await operator(s.url, 'fail', { act: 'AppAgentAcceptTask', mode: 'gateway502' });
    const reply = await action(s.url, 'AppAgentAcceptTask', { task_id: '501' });
    expect(reply.status).toBe(502);
    const mine = (await action(s.url, 'AppGetAgentTaskActive')).json.row;
    expect(mine.map((t: any) => t.task_id)).toContain(501);
  });

  test('a reset ends held replies unanswered', async () => {
    await operator(s.url, 'fail', { act: 'AppGetAgentProfile', mode: 'hold' });
    const held = action(s.url, 'AppGetAgentProfile');
    // The reset must not overtake the request, or there would be no held reply for it to end.
    await waitForHeld(1);
    await operator(s.url, 'reset', {});
    await expect(held).rejects.toThrow();
  });

  test('the login fails before it creates an agent', async () => {
    // The failure has to strike before the work, because a login for an unknown address would
    // otherwise leave a new agent behind.
    await operator(s.url, 'fail', { act: 'AppAgentLogin', mode: 'html500' });
    expect((await login('late@gmail.com')).status).toBe(500);
    const agents = (await operator(s.url, 'state')).json.agents;
    expect(agents.some((a: any) => a.email === 'late@gmail.com')).toBe(false);
  });
});

describe('request bodies', () => {
  test('a JSON body over the limit gets 413', async () => {
    // The filler alone is 5000 characters against a limit of 4096 bytes. The body has no token,
    // yet the answer is about its size.
    const reply = await post(s.url, {
      act: 'AppGetAgentProfile',
      app_version: '1',
      filler: 'x'.repeat(5000),
    });
    expect(reply.status).toBe(413);
  });

  // The second body parses without an error but is a list, not an object with members.
  test.each([
    ['not JSON', '{"act":'],
    ['a JSON list', '["AppGetAgentProfile"]'],
  ])('a body that is %s gets 400', async (_, body) => {
    expect((await post(s.url, body)).status).toBe(400);
  });

  test('an unknown action is refused after the version check', async () => {
    // The same unknown action gives 400 with the accepted version and 401 with another one, which
    // shows which check comes first.
    expect((await post(s.url, { act: 'AppNope', app_version: '1' })).status).toBe(400);
    expect((await post(s.url, { act: 'AppNope', app_version: '7' })).status).toBe(401);
  });
});
