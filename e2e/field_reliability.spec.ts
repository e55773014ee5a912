import { button, field, signInToDashboard, toast } from './app';
import { DEMO_AGENT, expect, standIn, test, type RecordedAction } from './support';

const PAYOUT_NUMBER = '081298761234';
const NOTICE = 'Some data could not be loaded. Tap refresh to try again.';

const acts = (actions: RecordedAction[]) => actions.map((action) => action.act);

test.describe('field reliability', () => {
  test('a lost withdrawal reply is followed by a reload and was sent once', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(page.getByText('3,500', { exact: true })).toBeVisible();

    // A payout wallet first, through the profile.
    await button(page, 'Withdraw').click();
    await button(page, 'Configure Now').click();
    await expect(page.getByText('Payout Configuration', { exact: true })).toBeVisible();
    await button(page, 'OVO').click();
    await field(page, 'Payout Phone Number *').fill(PAYOUT_NUMBER);
    await button(page, 'Update Payout Information').click();
    await expect(toast(page, 'Payment information updated!')).toBeVisible();
    await button(page, 'Back').click();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();

    await standIn.fail('AppPutAgentWithdrawRequest', 'drop');
    // Counted before the form opens, so the slice below holds what the form, the submission and
    // the reload send, without the sign-in and wallet traffic.
    const before = (await standIn.actions()).length;
    await button(page, 'Withdraw').click();
    await expect(page.getByText('Withdraw Coins', { exact: true })).toBeVisible();
    await field(page, 'Withdrawal Amount *').fill('1000');
    // More than one Withdraw button can match once the form is open, and a click on several
    // matches throws; `last()` takes the final one in the document.
    await button(page, 'Withdraw').last().click();

    await expect(toast(page, /^Network error: /)).toBeVisible();
    await screens.shot('withdrawal reply lost');
    // The dashboard reloads by itself to show what the backend holds.
    await expect
      .poll(async () => acts((await standIn.actions()).slice(before)))
      .toEqual([
        'AppPutAgentWithdrawRequest',
        'AppGetAgentTaskAvailable',
        'AppGetAgentTaskActive',
        'AppGetAgentCoinBalance',
      ]);
    await expect(page.getByText('3,500', { exact: true })).toBeVisible();
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    await screens.shot('dashboard reloaded after the lost reply');
    expect((await standIn.state()).failures).toEqual([]);
  });

  test('a failed balance load shows a dash and the notice until a good load', async ({
    page,
    screens,
  }) => {
    await standIn.fail('AppGetAgentCoinBalance', 'html500');
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(page.getByText('—', { exact: true })).toBeVisible();
    await expect(page.getByText(NOTICE, { exact: true })).toBeVisible();
    // A failed load must not pass for an empty balance. `exact` matters, since a loose match for 0
    // would also hit other numbers.
    await expect(page.getByText('0', { exact: true })).toHaveCount(0);
    await screens.shot('balance could not be loaded');

    // The fault was spent on the first load, so this one gets a real reply without any reset.
    await button(page, 'Refresh').click();
    await expect(page.getByText('3,500', { exact: true })).toBeVisible();
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    await expect(page.getByText('—', { exact: true })).toHaveCount(0);
    await screens.shot('balance loaded after refresh');
  });
});
