import { button, closeDialog, openApp, signIn } from './app';
import { DEMO_AGENT, expect, standIn, test } from './support';

test.describe('time limit', () => {
  test('a sign-in whose reply never comes is reported as timed out, and the next one works', async ({
    page,
    screens,
  }) => {
    // A short limit in the packed settings, as an operator would set it.
    await page.route('**/assets/packed/env*.txt', async (route) => {
      const response = await route.fetch();
      const text = `${await response.text()}\nREQUEST_TIME_LIMIT_SECONDS=2\n`;
      await route.fulfill({ response, body: text });
    });
    // The stand-in accepts the login and never answers it.
    await standIn.fail('AppAgentLogin', 'stall');
    await openApp(page);

    const started = Date.now();
    await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    const message = 'Connection error to Staging Server:\nNetwork request timed out';
    await expect(page.getByText(message, { exact: true })).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_000);
    await screens.shot('sign-in timed out');
    await closeDialog(page, /Network request timed out/);
    await expect(button(page, 'Sign in with Google')).toBeVisible();

    await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    // One stalled attempt and the one that worked: the transport sent nothing twice.
    expect(
      (await standIn.actions()).filter((action) => action.act === 'AppAgentLogin'),
    ).toHaveLength(2);
  });
});
