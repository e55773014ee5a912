import type { Page } from '@playwright/test';

import { button, field, signInToDashboard, tab, taskCard, toast } from './app';
import { DEMO_AGENT, expect, standIn, test } from './support';

const NEW_TASK = { id: 501, merchant: 'Warung Sate Pak Budi' };
const LIST_FAILED = 'Could not load the tasks.';
const REFRESH_HINT = 'Tap refresh to try again.';
const BALANCE_UNKNOWN = 'Balance not loaded. Tap refresh to try again.';
const UNCONFIRMED =
  'The last withdrawal could not be confirmed. Check History before you try again.';

/**
 * An action missing from the held list counts as 0, so polling for 1 waits until a request is
 * caught and polling for 0 waits until it is let go.
 */
async function heldReplies(act: string): Promise<number> {
  const { held } = await standIn.state();
  return held.find((entry) => entry.act === act)?.count ?? 0;
}

/**
 * The exact match matters: a search for "0" by substring would also find "3,500" and break the
 * check that no zero is shown.
 */
const balance = (page: Page, text: string) => page.getByText(text, { exact: true });

async function draftKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.includes('agent_merchant_draft_')),
  );
}

/**
 * Starts and ends on the dashboard, so withdraw can follow directly. The withdrawal test runs it
 * first to have payout details in place.
 */
async function setUpWallet(page: Page): Promise<void> {
  await button(page, 'Profile').click();
  await expect(page.getByText('Payout Configuration', { exact: true })).toBeVisible();
  await button(page, 'OVO').click();
  await field(page, 'Payout Phone Number *').fill('081298761234');
  await button(page, 'Update Payout Information').click();
  await expect(toast(page, 'Payment information updated!')).toBeVisible();
  await button(page, 'Back').click();
  await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
}

/**
 * Returns once the dialog has closed, which it does for a success, a 502 and a lost reply alike.
 * The caller has to check the outcome itself.
 */
async function withdraw(page: Page, amount: string): Promise<void> {
  await button(page, 'Withdraw').click();
  await expect(page.getByText('Withdraw Coins', { exact: true })).toBeVisible();
  await field(page, 'Withdrawal Amount *').fill(amount);
  // The dashboard's own button has the same name and is still drawn under the dialog; the dialog's
  // button comes last.
  await button(page, 'Withdraw').last().click();
  await expect(page.getByText('Withdraw Coins', { exact: true })).toHaveCount(0);
}

test.describe('the dashboard shows only what it knows', () => {
  test('an older load that lands last changes nothing', async ({ page, screens }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(tab(page, /My Tasks \(1\/4\)/)).toBeVisible();

    // The first refresh's own tasks are held; a second refresh overtakes it.
    await standIn.fail('AppGetAgentTaskActive', 'hold', 1);
    await button(page, 'Refresh').click();
    // The second refresh may start only once the first is caught. Otherwise the single hold could
    // land on the second one and the order under test would be reversed.
    await expect.poll(() => heldReplies('AppGetAgentTaskActive')).toBe(1);
    await button(page, 'Refresh').click();
    await expect(taskCard(page, NEW_TASK.merchant)).toBeInViewport();

    await taskCard(page, NEW_TASK.merchant).click();
    await button(page, 'Accept Assignment').click();
    await expect(toast(page, 'Assignment accepted!')).toBeVisible();
    await expect(tab(page, /My Tasks \(2\/5\)/)).toBeVisible();
    await tab(page, /My Tasks/).click();
    await taskCard(page, NEW_TASK.merchant).click();
    await button(page, 'Register Merchant').click();
    await expect(page.getByText(`Target Restaurant: ${NEW_TASK.merchant}`)).toBeVisible();
    // Typing creates a draft for the task just accepted. The held reply dates from before the
    // accept, so applying it late could drop both the task and this draft.
    await field(page, 'Owner Full Name *').fill('Budi Santoso');
    await button(page, 'Back').click();
    await expect
      .poll(() => draftKeys(page))
      .toContain(`agent_merchant_draft_by_${DEMO_AGENT.id}_${NEW_TASK.id}`);

    // The overtaken load's reply, from before the accept, finally comes.
    await standIn.release('AppGetAgentTaskActive');
    await expect.poll(() => heldReplies('AppGetAgentTaskActive')).toBe(0);
    // The expected result is that nothing changes, so there is no event to poll for. The pause
    // gives the page time to handle the late reply before the checks run.
    await page.waitForTimeout(1000);
    await expect(tab(page, /My Tasks \(2\/5\)/)).toBeVisible();
    await expect(taskCard(page, NEW_TASK.merchant)).toBeInViewport();
    expect(await draftKeys(page)).toContain(
      `agent_merchant_draft_by_${DEMO_AGENT.id}_${NEW_TASK.id}`,
    );
    await screens.shot('older load changed nothing');
  });

  test('an unknown balance is "—", and a list that failed says so', async ({ page, screens }) => {
    // Armed before signing in because the first load follows the sign-in at once. The sign-in
    // helper waits only for the card's title, so it still returns while the figure is held.
    await standIn.fail('AppGetAgentCoinBalance', 'hold', 1);
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect.poll(() => heldReplies('AppGetAgentCoinBalance')).toBe(1);
    await expect(balance(page, '—')).toBeVisible();
    await expect(balance(page, '0')).toHaveCount(0);
    await expect(tab(page, 'Available Tasks')).toBeVisible();
    // Only the balance is held, yet the task counts are expected to stay at 0/0 until it arrives.
    await expect(tab(page, 'My Tasks (0/0)')).toBeVisible();
    // No wallet is set up in this test, so the balance check must come before the one for payout
    // details: the tap may give the notice but neither dialog.
    await button(page, 'Withdraw').click();
    await expect(toast(page, BALANCE_UNKNOWN)).toBeVisible();
    await expect(page.getByText('Payment Info Missing', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Withdraw Coins', { exact: true })).toHaveCount(0);
    await screens.shot('first load still running');
    await standIn.release('AppGetAgentCoinBalance');
    await expect(balance(page, '3,500')).toBeVisible();

    // One refresh meets two kinds of failure, an error page for the list and no reply for the
    // balance. The list must not pass for an empty one, and the 3,500 known before must give way
    // to the dash.
    await standIn.fail('AppGetAgentTaskAvailable', 'html500', 1);
    await standIn.fail('AppGetAgentCoinBalance', 'drop', 1);
    await button(page, 'Refresh').click();
    await expect(page.getByText(LIST_FAILED, { exact: true })).toBeInViewport();
    await expect(page.getByText(REFRESH_HINT, { exact: true })).toBeInViewport();
    await expect(page.getByText('No task available nearby', { exact: true })).toHaveCount(0);
    await expect(balance(page, '—')).toBeVisible();
    await button(page, 'Withdraw').click();
    // The same notice from the earlier tap may still be on screen, and a strict locator would
    // reject two matches.
    await expect(toast(page, BALANCE_UNKNOWN).first()).toBeVisible();
    await expect(page.getByText('Payment Info Missing', { exact: true })).toHaveCount(0);
    await screens.shot('failed list and balance');

    // Both failures were armed for one request and are used up, so this refresh loads normally.
    await button(page, 'Refresh').click();
    await expect(taskCard(page, NEW_TASK.merchant)).toBeInViewport();
    await expect(page.getByText(LIST_FAILED, { exact: true })).toHaveCount(0);
    await expect(balance(page, '3,500')).toBeVisible();
  });

  test('a withdrawal without a confirmed outcome leaves a notice until one gets an answer', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await setUpWallet(page);

    // A proxy answers 502 after the backend took the coins: the reload shows it.
    await standIn.fail('AppPutAgentWithdrawRequest', 'gateway502', 1);
    await withdraw(page, '1000');
    await expect(toast(page, 'Server returned code: 502')).toBeVisible();
    await expect(balance(page, '2,500')).toBeVisible();
    await expect(page.getByText(UNCONFIRMED, { exact: true })).toBeVisible();
    await screens.shot('withdrawal not confirmed');
    // A successful reload does not settle the withdrawal, so the notice has to outlast it.
    await button(page, 'Refresh').click();
    await expect(taskCard(page, NEW_TASK.merchant)).toBeInViewport();
    await expect(page.getByText(UNCONFIRMED, { exact: true })).toBeVisible();

    // No reply at all: the same.
    await standIn.fail('AppPutAgentWithdrawRequest', 'drop', 1);
    await withdraw(page, '500');
    await expect(toast(page, /^Network error: /)).toBeVisible();
    await expect(page.getByText(UNCONFIRMED, { exact: true })).toBeVisible();

    await withdraw(page, '100');
    await expect(toast(page, 'Withdrawal successful! Deducted 100 coins.')).toBeVisible();
    await expect(page.getByText(UNCONFIRMED, { exact: true })).toHaveCount(0);
    // 2,500 less 100 gives 2,400: the dropped request for 500 took no coins, unlike the 1,000
    // answered with a 502.
    await expect(balance(page, '2,400')).toBeVisible();

    // A log-out ends it too.
    await standIn.fail('AppPutAgentWithdrawRequest', 'gateway502', 1);
    await withdraw(page, '100');
    await expect(page.getByText(UNCONFIRMED, { exact: true })).toBeVisible();
    await button(page, 'Log Out').click();
    await expect(button(page, 'Sign in with Google')).toBeVisible();
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    // The 502 again hid a real deduction, 2,400 less 100. The new balance shows after signing in,
    // but the notice does not return.
    await expect(balance(page, '2,300')).toBeVisible();
    await expect(page.getByText(UNCONFIRMED, { exact: true })).toHaveCount(0);
  });
});
