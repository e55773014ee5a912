import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BASE_URL, DEMO_AGENT, expect, PENDING_AGENT, standIn, test } from './support';

// A page of another origin in the same browser, as any site the agent opens would be:
// its simple POSTs (beacons, no-cors fetches, forms) need no preflight, so only the
// stand-in itself can refuse them.
const ATTACKER_PAGE = `<!DOCTYPE html><title>another site</title><script>
window.attack = async function (base, token) {
  const text = (body) => new Blob([JSON.stringify(body)], { type: 'text/plain' });
  const json = (body) => new Blob([JSON.stringify(body)], { type: 'application/json' });
  const form = () => {
    const f = new FormData();
    f.append('type', 'profile');
    f.append('user_id', '1001');
    f.append('token', token);
    f.append('app_version', '1');
    f.append('image', new Blob(['not a picture'], { type: 'image/jpeg' }), 'x.jpg');
    return f;
  };
  const act = (act, members) => ({ act, app_version: '1', token, ...members });
  const results = [];
  const beacon = (what, path, data) => {
    try {
      results.push([what, navigator.sendBeacon(base + path, data) ? 'queued' : 'not queued']);
    } catch (error) {
      results.push([what, 'threw ' + error.name]);
    }
  };
  const post = async (what, path, init) => {
    try {
      const res = await fetch(base + path, { method: 'POST', ...init });
      results.push([what, res.type]);
    } catch (error) {
      results.push([what, 'failed']);
    }
  };
  beacon('beacon: accept a task', 'api/', text(act('AppAgentAcceptTask', { task_id: '501' })));
  beacon('beacon: JSON to the operator', 'operator/api/version', json({ version: '9' }));
  beacon('beacon: arm a failure', 'operator/api/fail', text({ act: 'AppAgentLogin', mode: 'drop' }));
  beacon('beacon: an upload', 'api/app_agent_upload_image.php', form());
  await post('no-cors: payout', 'api/', {
    mode: 'no-cors',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify(act('AppUpdateAgentPaymentInfo', { payment_type: 'gopay', payment_account_no: '081299990000' })),
  });
  await post('no-cors: withdraw as a form', 'api/', {
    mode: 'no-cors',
    body: new URLSearchParams({ json: JSON.stringify(act('AppPutAgentWithdrawRequest', { withdraw_amount: 100 })) }),
  });
  await post('no-cors: approve', 'operator/api/approve', {
    mode: 'no-cors',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({ email: '${PENDING_AGENT.email}' }),
  });
  await post('no-cors: an upload', 'api/app_agent_upload_image.php', { mode: 'no-cors', body: form() });
  await post('cors: the operator header', 'operator/api/version', {
    headers: { 'Content-Type': 'application/json', 'X-Operator': '1' },
    body: JSON.stringify({ version: '9' }),
  });
  return results;
};
</script>`;

/**
 * Started and stopped by the hooks below; its URL is known only after it listens.
 */
let attacker: http.Server;
let attackerUrl: string;

test.beforeAll(async () => {
  attacker = http.createServer((_, res) => {
    // Closing each connection after its reply keeps `close` in the final hook from waiting on one
    // left open.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', Connection: 'close' });
    res.end(ATTACKER_PAGE);
  });
  await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
  attackerUrl = `http://127.0.0.1:${(attacker.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  // `close` calls back once the server's connections have ended, so the hook waits for that.
  await new Promise((resolve) => attacker.close(resolve));
});

test.describe('the stand-in against other pages', () => {
  test('a page on another origin cannot change the state with beacons or no-cors posts', async ({
    page,
  }) => {
    // The page itself sees only opaque replies without a status, so the real codes are collected
    // from the browser's response events. The listener is set before navigation so that none is
    // missed.
    const reached: { url: string; status: number }[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(BASE_URL)) {
        reached.push({ url: response.url(), status: response.status() });
      }
    });
    await page.goto(attackerUrl);
    // The token is the demo agent's own, so a refusal cannot be put down to bad credentials.
    // `arrayContaining` allows extra results, which leaves the outcome of the JSON beacon to the
    // operator open: it is sent but not listed below.
    const results: [string, string][] = await page.evaluate(
      ([base, token]) => (window as any).attack(base, token),
      [BASE_URL, DEMO_AGENT.token],
    );
    // The fetches resolve to opaque replies (or fail at the preflight); the beacons
    // went out; every one of them reached the stand-in and was refused there.
    expect(results).toEqual(
      expect.arrayContaining([
        ['beacon: accept a task', 'queued'],
        ['beacon: arm a failure', 'queued'],
        ['beacon: an upload', 'queued'],
        ['no-cors: payout', 'opaque'],
        ['no-cors: withdraw as a form', 'opaque'],
        ['no-cors: approve', 'opaque'],
        ['no-cors: an upload', 'opaque'],
        ['cors: the operator header', 'failed'],
      ]),
    );
    // Three listed beacons and four no-cors posts make 7. Beacons return before their replies
    // arrive, hence the poll; the JSON beacon or a preflight may push the number higher, hence the
    // lower bound.
    await expect.poll(() => reached.length).toBeGreaterThanOrEqual(7);
    // Comparing the filtered list, not a count, makes a failure print the URL and status that got
    // through.
    expect(reached.filter((r) => r.status < 400)).toEqual([]);

    const state = await standIn.state();
    // Each check answers one of the attempts: the version would be '9', a failure would be armed,
    // task 501 would be taken, the payout would be gopay, 100 coins would be missing, the pending
    // agent would be approved, or an upload would be stored.
    expect(state.version).toBe('1');
    expect(state.failures).toEqual([]);
    expect(state.tasks.find((t) => t.task_id === 501)?.status).toBe('available');
    const demo = state.agents.find((a) => a.email === DEMO_AGENT.email)!;
    expect([demo.balance, demo.payment_type, demo.payment_account_no]).toEqual([3500, '', '']);
    expect(state.agents.find((a) => a.email === PENDING_AGENT.email)?.status).toBe('pending');
    expect(await standIn.uploads()).toEqual([]);
    // No app action may be recorded either, which covers a request that was handled but left no
    // other trace.
    expect(await standIn.actions()).toEqual([]);
  });

  test('a name rebound to 127.0.0.1 gets nothing from the stand-in', async ({ playwright }) => {
    // The attacker's DNS answers 127.0.0.1 for its own name: the page is then "same-origin"
    // with whatever listens on the port, and only the Host header tells them apart.
    const { launchOptions } = test.info().project.use;
    // Host mapping is a launch flag, so the test needs its own browser. The project's launch
    // options and arguments are carried over and the rule is appended.
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [...(launchOptions?.args ?? []), '--host-resolver-rules=MAP rebound.test 127.0.0.1'],
    });
    try {
      const page = await browser.newPage();
      const port = new URL(BASE_URL).port;
      // The connection reaches the same port as usual; only the Host header now reads
      // rebound.test.
      const reply = await page.goto(`http://rebound.test:${port}/operator`);
      expect(reply?.status()).toBe(403);
      // The relative URL keeps this fetch on the rebound name. To the browser it is same-origin,
      // so no preflight or opaque reply stands in the way and the page can read the whole body.
      const login = await page.evaluate(async (email: string) => {
        const res = await fetch('/api/', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            act: 'AppAgentLogin',
            app_version: '1',
            email,
            code: 'dev-access-token:' + email,
          }),
        });
        return { status: res.status, body: await res.text() };
      }, DEMO_AGENT.email);
      expect(login.status).toBe(403);
      // The status alone would not show whether the login reply leaked into the body, so the token
      // is looked for as well.
      expect(login.body).not.toContain(DEMO_AGENT.token);
    } finally {
      // This browser was launched by hand, so it must be closed even when a check above fails.
      await browser.close();
    }
    expect(await standIn.actions()).toEqual([]);
  });

  test('the console page of the stand-in itself can change it', async ({ page }) => {
    // `BASE_URL` ends with a slash, so the path is added without one.
    await page.goto(`${BASE_URL}operator`);
    // The header and body are the same as in the foreign page's cors attempt; what differs is the
    // origin they come from.
    const status = await page.evaluate(async () => {
      const res = await fetch('/operator/api/version', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Operator': '1' },
        body: JSON.stringify({ version: '9' }),
      });
      return res.status;
    });
    expect(status).toBe(200);
    // Shows that this route really changes the version, which gives meaning to the '1' expected in
    // the first test.
    expect((await standIn.state()).version).toBe('9');
    // Puts back the state changed here, so that version '9' does not carry over.
    await standIn.reset();
  });
});
