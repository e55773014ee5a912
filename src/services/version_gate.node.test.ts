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
import { fakeDialogs } from '../test/fakes/ui_dialogs';
import { fakeNavigation } from '../test/fakes/ui_navigation';
import { LocalServer, captureConsole } from '../test/local_server';
import { nodeTransport } from '../test/node_transport';
import { ApiClient } from './api_client';

const REFUSAL = '{"request":{"status":"failed","message":"Invalid version"}}';
const server = new LocalServer();
let output: ReturnType<typeof captureConsole>;
let events: string[];

/** Lets the steps after a dialog closes run to their end. */
async function settle() {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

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
  calls.push = (...items: string[]) => {
    for (const item of items) {
      events.push(`${item} flag=${ApiClient.versionDialogOpen} keys=${storedKeys().length}`);
    }
    return Array.prototype.push.apply(calls, items);
  };
  const resets = fakeNavigation.resets;
  resets.push = (...items: string[]) => {
    for (const item of items) events.push(`reset:${item} keys=${storedKeys().length}`);
    return Array.prototype.push.apply(resets, items);
  };
}

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  resetFakePreferences();
  fakeDialogs.reset();
  fakeNavigation.reset();
  fakeGoogle.reset();
  recordSteps();
  ApiClient.setTransport(nodeTransport);
  ApiClient.versionDialogOpen = false;
  Env._reset();
  Env._parse(`BASE_URL=${server.baseUrl}\nSHOW_LOG=false\n`);
  output = captureConsole();
});

afterEach(() => output.restore());

describe('three refusals at once', () => {
  let release: () => void;

  beforeEach(async () => {
    storeFullSession();
    const together = new Promise<void>((resolve) => (release = resolve));
    server.respond = () => ({
      status: 401,
      headers: { 'Content-Type': 'application/json' },
      body: REFUSAL,
      after: together,
    });
    const calls = [
      ApiClient.post('AppGetAgentTaskAvailable', {}),
      ApiClient.post('AppGetAgentTaskActive', {}),
      ApiClient.post('AppGetAgentCoinBalance', {}),
    ];
    while (server.received.length < 3) await new Promise((resolve) => setTimeout(resolve, 2));
    release();
    const replies = await Promise.all(calls);
    expect(replies.map((reply) => reply.status)).toEqual([401, 401, 401]);
    expect(replies.map((reply) => reply.body)).toEqual([REFUSAL, REFUSAL, REFUSAL]);
  });

  test('open exactly one "Update Required" dialog', () => {
    expect(fakeDialogs.shown).toEqual([
      {
        title: 'Update Required',
        icon: 'cellphone-arrow-down',
        iconColor: '#FFAB40',
        message: 'Please update your application',
        buttons: [{ label: 'OK', value: 'ok', kind: 'amber' }],
        dismissable: true,
        background: '#1E2440',
      },
    ]);
    expect(ApiClient.versionDialogOpen).toBe(true);
    expect(events).toEqual([]);
  });

  test.each([
    { how: 'its OK button', answer: 'ok' },
    { how: 'a tap outside', answer: null },
  ])(
    'closing it by $how: flag off, sign-out, session cleared, then a fresh Login, in that order',
    async ({ answer }) => {
      fakeDialogs.close(0, answer);
      await settle();
      expect(events).toEqual(['signOut flag=false keys=5', 'reset:Login keys=0']);
      expect(storedKeys()).toEqual([]);
      expect([...fakeNavigation.resets]).toEqual(['Login']);
      expect(ApiClient.versionDialogOpen).toBe(false);
    },
  );

  test('a later refusal opens the dialog again once the first was closed', async () => {
    fakeDialogs.close();
    await settle();
    server.replyWith({ status: 401, body: REFUSAL });
    await ApiClient.post('AppGetAgentProfile', {});
    expect(fakeDialogs.shown).toHaveLength(2);
  });

  test('a refusal of a request sent before the dialog closed opens nothing afterwards', async () => {
    let releaseLate!: () => void;
    const late = new Promise<void>((resolve) => (releaseLate = resolve));
    server.respond = () => ({ status: 401, body: REFUSAL, after: late });
    const sentBefore = ApiClient.post('AppGetAgentTaskActive', {});
    while (server.received.length < 4) await new Promise((resolve) => setTimeout(resolve, 2));
    fakeDialogs.close();
    await settle();
    releaseLate();
    expect((await sentBefore).status).toBe(401);
    await settle();
    expect(fakeDialogs.shown).toHaveLength(1);
    expect([...fakeNavigation.resets]).toEqual(['Login']);
  });

  test('a failing sign-out is logged and the agent still leaves', async () => {
    fakeGoogle.signOutError = new Error('play services gone');
    fakeDialogs.close();
    await settle();
    expect(output.lines).toContain(
      'Error signing out after version refusal: Error: play services gone',
    );
    expect(storedKeys()).toEqual([]);
    expect([...fakeNavigation.resets]).toEqual(['Login']);
  });

  test('no reset when the screen stack is gone by the time it closes', async () => {
    fakeNavigation.ready = false;
    fakeDialogs.close();
    await settle();
    expect(storedKeys()).toEqual([]);
    expect([...fakeNavigation.resets]).toEqual([]);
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
    server.replyWith({ status, body });
    const reply = await ApiClient.post('AppGetAgentProfile', {});
    expect(reply.status).toBe(status);
    expect(fakeDialogs.shown).toEqual([]);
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
      const reply = await ApiClient.post('AppGetAgentProfile', {});
      expect(reply).toEqual(expect.objectContaining({ status: 401, body }));
      expect(fakeDialogs.shown).toEqual([]);
      expect(output.lines).toEqual([expect.stringMatching(/^Error parsing 401 response: \S/)]);
    },
  );

  test('no dialog before the screen stack exists', () => {
    fakeNavigation.ready = false;
    ApiClient._checkResponseForVersion({ status: 401, body: REFUSAL });
    expect(fakeDialogs.shown).toEqual([]);
    expect(ApiClient.versionDialogOpen).toBe(false);
  });
});

test('a refused upload opens the same dialog and gives no file name', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltaro-gate-'));
  const path = join(dir, 'p.jpg');
  writeFileSync(path, 'jpeg');
  try {
    server.replyWith({
      status: 401,
      body: '{"request":{"message":"Invalid version"},"file_name":"x.jpg"}',
    });
    await expect(ApiClient.uploadImage(path, 't', 'ktp')).resolves.toBeNull();
    expect(fakeDialogs.shown.map((dialog) => dialog.title)).toEqual(['Update Required']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
