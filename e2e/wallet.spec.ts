import { button, field, signInToDashboard, toast } from './app';
import { DEMO_AGENT, expect, standIn, test } from './support';
import { expectNoCutText } from './cut_text';

/**
 * Kept as a string, since a number would lose the leading zero. The same value is typed, looked up
 * in the backend and expected in the dialog.
 */
const PAYOUT_NUMBER = '081298761234';

test.describe('wallet and withdrawal', () => {
  test('an agent without a wallet sets one up and withdraws coins', async ({ page, screens }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(page.getByText('3,500', { exact: true })).toBeVisible();

    await button(page, 'Withdraw').click();
    await expect(page.getByText('Payment Info Missing', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        'You must configure your payout method (GOPAY or OVO) in your profile page before withdrawing coins.',
      ),
    ).toBeVisible();
    await screens.shot('payment info missing');
    await expectNoCutText(page, 'payment info missing');
    await button(page, 'Configure Now').click();

    await expect(page.getByText('Agent Profile', { exact: true })).toBeVisible();
    await expect(page.getByText('Payout Configuration', { exact: true })).toBeVisible();
    // The address may stand more than once on the page, and Playwright refuses an assertion on a
    // locator that matches several elements.
    await expect(page.getByText(DEMO_AGENT.email).first()).toBeVisible();
    await screens.shot('agent profile');
    await expectNoCutText(page, 'agent profile');

    await button(page, 'OVO').click();
    await field(page, 'Payout Phone Number *').fill(PAYOUT_NUMBER);
    await screens.shot('payout wallet chosen');
    await expectNoCutText(page, 'payout wallet chosen');
    await button(page, 'Update Payout Information').click();
    await expect(toast(page, 'Payment information updated!')).toBeVisible();
    await screens.shot('payout information updated');
    await expectNoCutText(page, 'payout information updated');
    // The toast shows only what the app believes; this reads what was stored. The button says OVO,
    // but the stored type is lower case.
    const stored = (await standIn.state()).agents.find((a) => a.email === DEMO_AGENT.email);
    expect(stored).toMatchObject({ payment_type: 'ovo', payment_account_no: PAYOUT_NUMBER });

    await button(page, 'Back').click();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();

    // The dashboard shares the session the profile changed: no reload needed to see the wallet.
    await button(page, 'Withdraw').click();
    await expect(page.getByText('Withdraw Coins', { exact: true })).toBeVisible();
    await expect(page.getByText('Available Balance: 3,500 Coins')).toBeVisible();
    await expect(page.getByText('DESTINATION ACCOUNT', { exact: true })).toBeVisible();
    await expect(page.getByText(`OVO (${PAYOUT_NUMBER})`, { exact: true })).toBeVisible();
    // 3,500 less 1,000 leaves 2,500, checked below on the dashboard and as the plain number 2500
    // in the backend. The toast writes the amount without a thousands separator.
    await field(page, 'Withdrawal Amount *').fill('1000');
    await screens.shot('withdraw coins');
    await expectNoCutText(page, 'withdraw coins');
    // The dialog's button comes after the dashboard's own "Withdraw" in the page.
    await button(page, 'Withdraw').last().click();

    await expect(toast(page, 'Withdrawal successful! Deducted 1000 coins.')).toBeVisible();
    await expect(page.getByText('2,500', { exact: true })).toBeVisible();
    await screens.shot('withdrawal done');
    await expectNoCutText(page, 'withdrawal done');
    const agent = (await standIn.state()).agents.find((a) => a.email === DEMO_AGENT.email);
    expect(agent?.balance).toBe(2500);

    await button(page, 'History').click();
    await expect(page.getByText('Coin Balance History', { exact: true })).toBeVisible();
    // The label is fixed at both ends and free in the middle, so the entry is found by its wallet
    // and signed amount.
    const withdrawal = page.getByLabel(/^Withdrawal to OVO, .*, -1,000 Coins$/);
    await expect(withdrawal).toBeVisible();
    await expect(withdrawal.getByText('-1,000 Coins', { exact: true })).toBeVisible();
    await screens.shot('history with withdrawal');
    await expectNoCutText(page, 'history with withdrawal');
  });
});
