import {
  button,
  field,
  signIn,
  signInToDashboard,
  openApp,
  FACE_PNG,
  taskCard,
  toast,
} from './app';
import { DEMO_AGENT, expect, standIn, test } from './support';

const TASK = 'Warung Sate Pak Budi';

/** What the page's live announcer says last: the one sentence a failed check gives. */
const announced = (page: import('@playwright/test').Page) => page.locator('[data-announcer]');

test.describe('every busy moment said, screens named, keys as people use them', () => {
  test('the dashboard starts at its heading; the busy list says what it waits for', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    const heading = page.getByRole('heading', { name: 'COIN BALANCE' });
    await expect(heading).toBeVisible();
    // Focus on the heading, not just its presence, is what makes a screen reader start reading
    // there after sign-in.
    await expect(heading).toBeFocused();

    for (const name of ['History', 'Withdraw', 'Profile']) {
      const box = await button(page, name).boundingBox();
      // The smaller side counts, so a wide but flat button fails. A button without a box gives
      // null, which fails the comparison too; the name is the message that tells which one it was.
      expect(box && Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(48);
    }

    // Set before the click, or the reply could pass before the hold exists. The count defaults to
    // 1, so one reply is kept back.
    await standIn.fail('AppAgentAcceptTask', 'hold');
    await taskCard(page, TASK).click();
    for (const name of ['Open Maps', 'Accept Assignment']) {
      const box = await button(page, name).boundingBox();
      // Only the height is measured here, unlike the buttons above.
      expect(box && box.height, name).toBeGreaterThanOrEqual(48);
    }
    await button(page, 'Accept Assignment').click();
    await expect(page.getByText('Accepting task…', { exact: true })).toBeVisible();
    // The indicator must carry the same words as its accessible name, so the wait is told to those
    // who cannot see the text.
    await expect(page.getByRole('progressbar', { name: 'Accepting task…' })).toBeVisible();
    await screens.shot('accepting a task');
    await standIn.release('AppAgentAcceptTask');
    await expect(toast(page, 'Assignment accepted!')).toBeVisible();

    await standIn.fail('AppGetAgentTaskAvailable', 'hold');
    await button(page, 'Refresh').click();
    await expect(page.getByText('Loading tasks…', { exact: true })).toBeVisible();
    await standIn.release('AppGetAgentTaskAvailable');
    // Zero matches means the text has left the document, not merely been hidden.
    await expect(page.getByText('Loading tasks…', { exact: true })).toHaveCount(0);
  });

  test('saving the payout number by the "done" key says so; then a withdrawal on its way', async ({
    page,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await button(page, 'Profile').click();
    await expect(page.getByRole('heading', { name: 'Agent Profile' })).toBeFocused();
    await expect(button(page, 'Update Payout Information')).toBeVisible();
    await standIn.fail('AppUpdateAgentPaymentInfo', 'hold');
    await button(page, 'OVO').click();
    await field(page, 'Payout Phone Number *').fill('081233334444');
    // Enter stands for the "done" key of a phone keyboard; the save button is deliberately not
    // clicked.
    await field(page, 'Payout Phone Number *').press('Enter');
    const saving = page.getByText('Saving payout number…', { exact: true });
    await expect(saving).toBeVisible();
    // Focus has to move to the message, so that the wait is spoken after a submit from the
    // keyboard.
    await expect(saving).toBeFocused();
    await standIn.release('AppUpdateAgentPaymentInfo');
    await expect(toast(page, 'Payment information updated!')).toBeVisible();

    await button(page, 'Back').click();
    await standIn.fail('AppPutAgentWithdrawRequest', 'hold');
    await button(page, 'Withdraw').click();
    await field(page, 'Withdrawal Amount *').fill('100');
    // The button that opened the form has the same name; last() takes the later match in the
    // document, which is the form's own.
    await button(page, 'Withdraw').last().click();
    await expect(page.getByText('Sending withdrawal…', { exact: true })).toBeVisible();
    await standIn.release('AppPutAgentWithdrawRequest');
    await expect(toast(page, /^Withdrawal successful!/)).toBeVisible();
  });

  test('the registration says its failed fields once, and its keys move on and submit', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, 'spoken.states@gmail.com', '');
    const title = page.getByRole('heading', { name: 'Agent Registration' });
    await expect(title).toBeVisible();
    // The name comes prefilled from the account; both fields empty fail together.
    await field(page, 'Operational Full Name').fill('');

    await button(page, 'Submit Registration').click();
    // Both failures come in one sentence with their count, in the order of the form.
    await expect(announced(page)).toHaveText(
      '2 fields need attention: Operational Full Name, Phone Number',
    );
    // An alert beside each field would be read out on top of the announcer, so the same failures
    // would be heard twice.
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The typing below goes to whatever has focus, without naming a field, so it depends on this
    // being the first failed one.
    await expect(field(page, 'Operational Full Name')).toBeFocused();

    await page.keyboard.type('Rina Agent');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Phone Number')).toBeFocused();
    await page.keyboard.type('081234567890');

    // The wait starts before the click and is awaited after it; awaiting it here would block the
    // click that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Take Photo').click();
    await (await chooser).setFiles(FACE_PNG);
    await expect(page.getByLabel('Profile photo')).toBeVisible();
    await standIn.fail('AppAgentRegister', 'hold');
    // Taking the photo moved focus away, so the key is pressed on the phone field itself. In the
    // name field Enter moved on; in this last field it submits.
    await field(page, 'Phone Number').press('Enter');
    const sending = page.getByText('Submitting registration...', { exact: true });
    await expect(sending).toBeVisible();
    await expect(sending).toBeFocused();
    await standIn.release('AppAgentRegister');
    await expect(page.getByText('Awaiting Admin Approval', { exact: true })).toBeVisible();
  });

  test('the merchant form says its failed fields once; its type list moves by arrows and closes on Tab', async ({
    page,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await taskCard(page, TASK).click();
    await button(page, 'Accept Assignment').click();
    await expect(toast(page, 'Assignment accepted!')).toBeVisible();
    // Matched by its start only, as the label goes on with counts that change when a task is
    // accepted.
    await page.getByRole('tab', { name: /^My Tasks/ }).click();
    await taskCard(page, TASK).click();
    await button(page, 'Register Merchant').click();
    await expect(page.getByRole('heading', { name: 'Merchant Profile Form' })).toBeVisible();

    const menu = page.getByRole('combobox', { name: 'Merchant Type *' });
    await menu.click();
    const options = page.getByRole('option');
    await expect(options.first()).toBeVisible();
    // The open list must mark exactly one option as chosen, before any key is pressed.
    await expect(page.getByRole('option', { selected: true })).toHaveCount(1);
    await page.keyboard.press('ArrowDown');
    // Reads the element that really has focus, so the list must move focus itself from option to
    // option.
    const focusedAfterDown = await page.evaluate(() =>
      document.activeElement?.getAttribute('aria-label'),
    );
    await page.keyboard.press('ArrowDown');
    const focusedAfterTwo = await page.evaluate(() =>
      document.activeElement?.getAttribute('aria-label'),
    );
    // Also fails if both reads gave no label, since the two would then be equal. The role check
    // below rules out focus having landed outside the list.
    expect(focusedAfterTwo).not.toBe(focusedAfterDown);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('option');
    await page.keyboard.press('Tab');
    await expect(options).toHaveCount(0);
    // Tab closes the list and hands focus back to the box, so the user keeps their place in the
    // form.
    await expect(menu).toBeFocused();

    await button(page, 'Submit Merchant Profile').click();
    // Leaves the exact count open but fixes the first field named, which must be the one focused
    // below. The single digit means ten or more failures would not match.
    await expect(announced(page)).toHaveText(/^\d fields need attention: Owner Full Name, /);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(field(page, 'Owner Full Name *')).toBeFocused();
  });
});
