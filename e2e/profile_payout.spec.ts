import { button, field, signInToDashboard, toast } from './app';
import { DEMO_AGENT, expect, standIn, test } from './support';

/** The replies the stand-in keeps back. */
const held = async () => (await standIn.state()).held;

/**
 * Fetches the state anew on each call, so it can be polled; undefined if the agent is not found.
 */
const demo = async () => (await standIn.state()).agents.find((a) => a.email === DEMO_AGENT.email);

test.describe('profile and payout', () => {
  test('a failed profile load offers "Try Again", not a payout form with defaults', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await standIn.fail('AppGetAgentProfile', 'html500');
    await button(page, 'Profile').click();
    await expect(page.getByText('Could not load the profile.', { exact: true })).toBeVisible();
    await expect(toast(page, 'Failed to load profile details.')).toBeVisible();
    // Checked after the error text is up, so the form's absence is not merely that of a screen
    // still loading.
    await expect(button(page, 'Update Payout Information')).toHaveCount(0);
    await expect(button(page, 'GOPAY')).toHaveCount(0);
    await screens.shot('profile load failed');

    await button(page, 'Try Again').click();
    await expect(button(page, 'Update Payout Information')).toBeVisible();
    await expect(page.getByText('Could not load the profile.', { exact: true })).toHaveCount(0);
    await expect(page.getByText(DEMO_AGENT.email).first()).toBeVisible();
    await screens.shot('profile loaded on the second try');
  });

  test('an update still on its way holds a reopened Profile, and the newest choice stays', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await button(page, 'Profile').click();
    await expect(button(page, 'Update Payout Information')).toBeVisible();
    await standIn.fail('AppUpdateAgentPaymentInfo', 'hold');
    await button(page, 'GOPAY').click();
    await field(page, 'Payout Phone Number *').fill('081211112222');
    await button(page, 'Update Payout Information').click();
    await expect.poll(held).toHaveLength(1);
    await button(page, 'Back').click();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();

    await button(page, 'Profile').click();
    await expect(page.getByText('Payout Configuration', { exact: true })).toBeVisible();
    // The first update is still running: no second one can be sent meanwhile.
    await expect(button(page, 'Update Payout Information')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await screens.shot('reopened profile with the update running');

    // The reply reaches a screen opened after the request was sent, and that screen must still
    // report it and bring its button back.
    await standIn.release('AppUpdateAgentPaymentInfo');
    await expect(toast(page, 'Payment information updated!')).toBeVisible();
    await expect(button(page, 'Update Payout Information')).toBeVisible();
    // The first wallet must be stored before the second is chosen, so that the later check proves
    // a replacement.
    expect(await demo()).toMatchObject({
      payment_type: 'gopay',
      payment_account_no: '081211112222',
    });

    await button(page, 'OVO').click();
    await field(page, 'Payout Phone Number *').fill('081233334444');
    await button(page, 'Update Payout Information').click();
    await expect(toast(page, 'Payment information updated!')).toBeVisible();
    // The toast has the same words as the one for the first update, which may still be showing.
    // The stored type is therefore polled until it changes from gopay to ovo.
    await expect.poll(async () => (await demo())?.payment_type).toBe('ovo');
    expect(await demo()).toMatchObject({ payment_account_no: '081233334444' });

    await button(page, 'Back').click();
    await button(page, 'Withdraw').click();
    // The withdrawal form must name the second wallet, not the one whose late reply came in after
    // the screen was reopened.
    await expect(page.getByText('OVO (081233334444)', { exact: true })).toBeVisible();
    await screens.shot('withdrawal to the newest wallet');
  });
});
