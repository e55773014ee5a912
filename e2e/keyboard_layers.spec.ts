import type { Locator, Page } from '@playwright/test';

import { button, openApp, signIn, tab, taskCard } from './app';
import { DEMO_AGENT, expect, test } from './support';

// The demo agent's accepted task.
const MINE = 'Gado-Gado Bu Rini';
// More presses than any layer has controls: the walk goes round at least once.
const TAB_PRESSES = 8;

/** Whether focus is inside the open dialog or sheet. */
const focusInLayer = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null);

/** Tab and Shift+Tab never leave the open layer. */
async function walkLayer(page: Page): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab'])
    for (let i = 0; i < TAB_PRESSES; i++) {
      await page.keyboard.press(key);
      expect(await focusInLayer(page), `${key} ${i + 1} left the layer`).toBe(true);
    }
}

/** Opens a layer from `opener` by the keyboard, walks it, closes it, and finds focus back on the opener. */
async function throughLayer(
  page: Page,
  opener: Locator,
  shown: Locator,
  close: () => Promise<void>,
  shot: () => Promise<unknown>,
): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(shown).toBeVisible();
  await expect.poll(() => focusInLayer(page)).toBe(true);
  await shot();
  await walkLayer(page);
  await close();
  await expect(shown).toHaveCount(0);
  await expect(opener).toBeFocused();
}

for (const scale of [1, 1.5])
  test(`layers by keyboard, text at ${scale * 100} per cent`, async ({ page, screens }) => {
    if (scale === 1) await openApp(page);
    else {
      await page.goto(`/?fontScale=${scale}`);
      await expect(button(page, 'Sign in with Google')).toBeVisible({ timeout: 30_000 });
    }
    await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    await screens.shot('dashboard');
    const escape = () => page.keyboard.press('Escape');

    // The withdrawal dialog: Escape closes it as a tap outside does.
    await throughLayer(
      page,
      button(page, 'Withdraw'),
      // The demo agent has no payout account yet: the withdrawal asks for one first.
      page.getByRole('dialog', { name: 'Payment Info Missing' }),
      escape,
      () => screens.shot('withdraw dialog'),
    );

    // The task details sheet, then the question asked from it.
    await tab(page, /My Tasks/).click();
    const card = taskCard(page, MINE);
    await expect(card).toBeInViewport();
    await throughLayer(page, card, page.getByRole('dialog', { name: 'Task details' }), escape, () =>
      screens.shot('details sheet'),
    );
    await page.keyboard.press('Enter');
    await button(page, 'Cancel Assignment').click();
    const question = page.getByRole('dialog', { name: 'Cancel Assignment' });
    await expect(question).toBeVisible();
    // Focus on the question's title, the dialog's name.
    await expect(page.locator(':focus')).toHaveText('Cancel Assignment');
    await screens.shot('cancel question');
    await walkLayer(page);
    await button(page, 'No, Keep It').click();
    await expect(question).toHaveCount(0);
    // The sheet it was asked from has gone: focus goes to what opened the sheet.
    await expect(card).toBeFocused();

    // The picture source sheet on the merchant form.
    await page.keyboard.press('Enter');
    await button(page, 'Register Merchant').click();
    await expect(page.getByText('Merchant Profile Form', { exact: true })).toBeVisible();
    await screens.shot('merchant form');
    await throughLayer(
      page,
      button(page, 'Brand Logo (Gallery/Camera)'),
      page.getByRole('dialog', { name: 'Brand Logo source' }),
      escape,
      () => screens.shot('source sheet'),
    );
  });
