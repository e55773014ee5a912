/*
 * Tests the version gate through real requests: the API client posts to a local server, whose 401
 * replies open a dialog on a fake presenter. The shared `screens` object holds that dialog's
 * pending promise until a test closes it. The gate's sign-out, clearing and return to login then
 * run on by themselves, so a test has to settle before it looks at the result. The gate's state
 * belongs to its module, so the dialog flag, the presenter and the fakes are put back before each
 * test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Env } from '../config/env';
import { fakeGoogle } from '../test/fakes/google_signin';
import {
  plainSection,
  protectedSection,
  resetFakePreferences,
  storedKeys,
} from '../test/fakes/preferences';
import { LocalServer, captureConsole } from '../test/local_server';
import { nodeTransport } from '../test/node_transport';
import { post, setTransport, upload } from './api_client';
import {
  checkResponseForVersion,
  registerVersionGatePresenter,
  versionGate,
  type VersionGatePresenter,
} from './version_gate';

/** The stored name an upload gives, or null for every other outcome. */
async function uploadedName(...args: Parameters<typeof upload>): Promise<string | null> {
  const outcome = await upload(...args);
  return outcome.kind === 'ok' ? outcome.name : null;
}

/** The screens' side as the gate sees it: dialogs that tests close, and the resets it asked for. */
const screens = {
  ready: true,
  shown: 0,
  open: [] as ((answer: string | null) => void)[],
  resets: [] as string[],
  // Puts fresh arrays in place of the old ones, which also drops the `push` that `recordSteps` set
  // on the previous `resets`.
  reset() {
    this.ready = true;
    this.shown = 0;
    this.open = [];
    this.resets = [];
  },
  /** Closes the dialog at `index` (default: the top one) as its button or a tap outside would. */
  close(index?: number, answer: string | null = 'ok') {
    // With nothing open the index is -1, the splice takes nothing out, and the optional call below
    // does nothing.
    const [resolve] = screens.open.splice(index ?? screens.open.length - 1, 1);
    resolve?.(answer);
  },
};

const presenter: VersionGatePresenter = {
  // Read at each call, so a test can take the screens away while a dialog is open.
  hasScreens: () => screens.ready,
  showUpdateRequired() {
    screens.shown += 1;
    // Stays pending until `close` calls the stored resolver.
    return new Promise((resolve) => screens.open.push(resolve));
  },
  returnToLogin: () => void screens.resets.push('Login'),
};

const REFUSAL = '{"request":{"status":"failed","message":"Invalid version"}}';
const server = new LocalServer();
let output: ReturnType<typeof captureConsole>;
let events: string[];

/** Lets the steps after a dialog closes run to their end. */
async function settle() {
  // Closing only resolves a promise; the sign-out and what follows it run later. Each
  // `setImmediate` gives them one more turn of the event loop.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Stores five keys over the two sections, which is the `keys=5` expected at sign-out.
 */
function storeFullSession() {
  protectedSection.items.set('agent_token', 'tok-1');
  plainSection.items.set('agent_id', '42');
  plainSection.items.set('agent_full_name', 'Budi');
  plainSection.items.set('agent_status', 'active');
  plainSection.items.set('sim_coin_balance', '5');
}

// Records each step of the leave-out as it happens, with what it could see then.
function recordSteps() {
  events = [];
  const calls = fakeGoogle.calls;
  // An own `push` on this one array hides the prototype's. It notes the flag and the key count
  // before the item is added, then adds it as usual.
  calls.push = (...items: string[]) => {
    for (const item of items) {
      events.push(`${item} flag=${versionGate.dialogOpen} keys=${storedKeys().length}`);
    }
    return Array.prototype.push.apply(calls, items);
  };
  const resets = screens.resets;
  resets.push = (...items: string[]) => {
    for (const item of items) events.push(`reset:${item} keys=${storedKeys().length}`);
    return Array.prototype.push.apply(resets, items);
  };
}

beforeAll(() => server.start());
afterAll(() => {
  registerVersionGatePresenter(null);
  // Returned so that Jest waits for the server to stop.
  return server.stop();
});

beforeEach(() => {
  server.reset();
  resetFakePreferences();
  screens.reset();
  registerVersionGatePresenter(presenter);
  fakeGoogle.reset();
  // Has to follow `screens.reset()`, which makes a new `resets` array: a recorder set on the old
  // one would see nothing.
  recordSteps();
  setTransport(nodeTransport);
  // `generation` runs on from test to test. The gate only compares its value at sending with its
  // value at the reply, so the starting number does not matter.
  versionGate.dialogOpen = false;
  Env._reset();
  Env._parse(`BASE_URL=${server.baseUrl}\nSHOW_LOG=false\n`);
  output = captureConsole();
});

afterEach(() => output.restore());

describe('three refusals at once', () => {
  let release: () => void;

  beforeEach(async () => {
    storeFullSession();
    // Holds back every reply until `release`, so that the three refusals arrive close together.
    const together = new Promise<void>((resolve) => (release = resolve));
    server.respond = () => ({
      status: 401,
      headers: { 'Content-Type': 'application/json' },
      body: REFUSAL,
      after: together,
    });
    const calls = [
      post('AppGetAgentTaskAvailable', {}),
      post('AppGetAgentTaskActive', {}),
      post('AppGetAgentCoinBalance', {}),
    ];
    // All three requests must have reached the server before the release, or one could still be
    // unsent when the first refusal is handled.
    while (server.received.length < 3) await new Promise((resolve) => setTimeout(resolve, 2));
    release();
    const replies = await Promise.all(calls);
    expect(replies.map((reply) => reply.status)).toEqual([401, 401, 401]);
    expect(replies.map((reply) => reply.body)).toEqual([REFUSAL, REFUSAL, REFUSAL]);
  });

  test('open exactly one "Update Required" dialog', () => {
    expect(screens.shown).toBe(1);
    expect(versionGate.dialogOpen).toBe(true);
    // Opening the dialog signs nobody out and resets nothing; that waits for the closing.
    expect(events).toEqual([]);
  });

  test.each([
    { how: 'its OK button', answer: 'ok' },
    { how: 'a tap outside', answer: null },
  ])(
    'closing it by $how: flag off, sign-out, session cleared, then a fresh Login, in that order',
    async ({ answer }) => {
      screens.close(0, answer);
      await settle();
      // `flag=false` shows that the flag drops before the sign-out, `keys=5` that the session is
      // still whole at that point, and `keys=0` that it is gone before Login opens.
      expect(events).toEqual(['signOut flag=false keys=5', 'reset:Login keys=0']);
      expect(storedKeys()).toEqual([]);
      // The spread copies the entries alone, without the recorder's own `push`.
      expect([...screens.resets]).toEqual(['Login']);
      expect(versionGate.dialogOpen).toBe(false);
    },
  );

  test('a later refusal opens the dialog again once the first was closed', async () => {
    screens.close();
    await settle();
    // This request is sent after the closing, so it carries the new generation and finds the flag
    // off: neither check stops its dialog.
    server.replyWith({ status: 401, body: REFUSAL });
    await post('AppGetAgentProfile', {});
    expect(screens.shown).toBe(2);
  });

  test('a refusal of a request sent before the dialog closed opens nothing afterwards', async () => {
    let releaseLate!: () => void;
    const late = new Promise<void>((resolve) => (releaseLate = resolve));
    server.respond = () => ({ status: 401, body: REFUSAL, after: late });
    const sentBefore = post('AppGetAgentTaskActive', {});
    // Three requests came from `beforeEach`, so the fourth is this one. It must be sent before the
    // closing to carry the old generation.
    while (server.received.length < 4) await new Promise((resolve) => setTimeout(resolve, 2));
    screens.close();
    await settle();
    releaseLate();
    expect((await sentBefore).status).toBe(401);
    await settle();
    expect(screens.shown).toBe(1);
    expect([...screens.resets]).toEqual(['Login']);
  });

  test('a failing sign-out is logged and the agent still leaves', async () => {
    fakeGoogle.signOutError = new Error('play services gone');
    screens.close();
    await settle();
    // The failure ends in a log line; the keys are still cleared and Login still opens.
    expect(output.lines).toContain(
      'Error signing out after version refusal: Error: play services gone',
    );
    expect(storedKeys()).toEqual([]);
    expect([...screens.resets]).toEqual(['Login']);
  });

  test('no reset when the screen stack is gone by the time it closes', async () => {
    // The dialog is already open here. The gate asks for the screens again after the sign-out, so
    // the session is cleared but no reset is made.
    screens.ready = false;
    screens.close();
    await settle();
    expect(storedKeys()).toEqual([]);
    expect([...screens.resets]).toEqual([]);
  });
});

describe('replies that are not a refusal of this version', () => {
  test.each([
    {
      what: 'a message in other letter case',
      status: 401,
      body: '{"request":{"message":"invalid version"}}',
    },
    { what: 'a 200 with the message', status: 200, body: REFUSAL },
    { what: 'a 403 with the message', status: 403, body: REFUSAL },
    {
      what: 'the message only at the top level',
      status: 401,
      body: '{"message":"Invalid version"}',
    },
    { what: 'a null request', status: 401, body: '{"request":null,"message":"Invalid version"}' },
    { what: 'no message', status: 401, body: '{"request":{"status":"failed"}}' },
  ])('$what: no dialog and no console line', async ({ status, body }) => {
    // The 200 and the 403 are dropped on their status, before the body is decoded. The 401 bodies
    // decode well but give no message equal to `Invalid version`, so nothing is logged either.
    server.replyWith({ status, body });
    const reply = await post('AppGetAgentProfile', {});
    expect(reply.status).toBe(status);
    expect(screens.shown).toBe(0);
    expect(output.lines).toEqual([]);
  });

  test.each([
    { what: 'plain text', body: 'Unauthorized' },
    { what: 'HTML', body: '<html><body>401 Invalid version</body></html>' },
    { what: 'a list', body: '["Invalid version"]' },
    { what: 'a request that is not an object', body: '{"request":"Invalid version"}' },
  ])(
    'a 401 with $what: the "Error parsing 401 response: " line and no dialog',
    async ({ body }) => {
      server.replyWith({ status: 401, headers: { 'Content-Type': 'text/html' }, body });
      const reply = await post('AppGetAgentProfile', {});
      expect(reply).toEqual(expect.objectContaining({ status: 401, body }));
      expect(screens.shown).toBe(0);
      // The list is valid JSON, yet it ends in the same catch as plain text, because the gate
      // throws on a value that is not an object.
      expect(output.lines).toEqual([expect.stringMatching(/^Error parsing 401 response: \S/)]);
    },
  );

  test('no dialog while no screens are registered', () => {
    registerVersionGatePresenter(null);
    // The check is synchronous, so its effects can be tested without waiting.
    checkResponseForVersion({ status: 401, body: REFUSAL });
    expect(screens.shown).toBe(0);
    expect(versionGate.dialogOpen).toBe(false);
  });

  test('no dialog before the screen stack exists', () => {
    screens.ready = false;
    checkResponseForVersion({ status: 401, body: REFUSAL });
    expect(screens.shown).toBe(0);
    // The flag must stay off: set with no dialog to close, it would block each later one.
    expect(versionGate.dialogOpen).toBe(false);
  });
});

test('a refused upload opens the same dialog and gives no file name', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltaro-gate-'));
  const path = join(dir, 'p.jpg');
  writeFileSync(path, 'jpeg');
  try {
    // In a 200 reply the top-level `file_name` would count as the stored name; under a 401 it must
    // not.
    server.replyWith({
      status: 401,
      body: '{"request":{"message":"Invalid version"},"file_name":"x.jpg"}',
    });
    await expect(uploadedName(path, 't', 'ktp')).resolves.toBeNull();
    expect(screens.shown).toBe(1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
