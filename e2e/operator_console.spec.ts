import * as path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { button, signInToDashboard, tab, taskCard, toast } from './app';
import { BASE_URL, DEMO_AGENT, expect, standIn, test } from './support';

const TASK = { id: 501, merchant: 'Warung Sate Pak Budi' };
const ACT = 'AppAgentAcceptTask';
const RESET_QUESTION = 'Reset every agent, task and upload to the seed?';

/** A table's rows under its head, by the table's accessible name. */
const rows = (desk: Page, table: string): Locator =>
  desk.getByRole('table', { name: table }).locator('tbody tr');

/**
 * The id must be the exact text of a cell, so 501 does not also pick a row that merely contains
 * those digits, such as one with 1501.
 */
const taskRow = (desk: Page, id: number) =>
  desk
    .locator('#tasks tbody tr')
    .filter({ has: desk.getByRole('cell', { name: String(id), exact: true }) });

test.describe('operator console', () => {
  test('a reply held and released from the console alone, its lists following by themselves', async ({
    page,
    browser,
    screens,
  }) => {
    // The operator's desk beside the agent's phone: a window of its own, as wide as a laptop's.
    const deskContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const desk = await deskContext.newPage();
    // This context was opened by hand, so the `finally` closes it even when an expectation in
    // between fails.
    try {
      await desk.goto(`${BASE_URL}operator`);
      await expect(desk.getByText('Live: updates by itself')).toBeVisible();
      await expect(rows(desk, 'Armed failures')).toHaveText(['Nothing armed.']);
      // Half-typed in another form: the live updates below must leave it alone.
      await desk.getByLabel('Accepted version').fill('7');

      await desk.getByLabel('Action').selectOption(ACT);
      await desk.getByRole('radio', { name: 'hold' }).check();
      await expect(desk.getByRole('radio', { name: 'hold' })).toHaveAccessibleDescription(
        /kept back until you release it/,
      );
      await desk.getByLabel('Count').fill('1');
      await expect(desk.getByLabel('Count')).toHaveAccessibleDescription(/0 disarms it/);
      await desk.getByRole('button', { name: 'Arm', exact: true }).click();
      await expect(desk.locator('#fail-message')).toHaveText(
        `Armed: the next 1 replies of ${ACT} in mode hold`,
      );
      // A row's text is its cells run together without spaces: action, mode, count and button give
      // `AppAgentAcceptTaskhold1Disarm`.
      await expect(rows(desk, 'Armed failures')).toHaveText([`${ACT}hold1Disarm`]);

      await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
      await expect(tab(page, /My Tasks \(1\/4\)/)).toBeVisible();
      await taskCard(page, TASK.merchant).click();
      await button(page, 'Accept Assignment').click();

      // Nothing is pressed on the console: the held reply shows up on its own.
      await expect(rows(desk, 'Held replies')).toHaveText([`${ACT}1Release`]);
      // The count of 1 was used up by the held reply, so the fault leaves the armed list while its
      // reply is still waiting in the other one.
      await expect(rows(desk, 'Armed failures')).toHaveText(['Nothing armed.']);
      // The work is done; only the reply is kept back, so the app has not heard of it.
      await expect(taskRow(desk, TASK.id)).toContainText('accepted');
      // Checked only after the held row has appeared. Before that, a missing toast could simply
      // mean the request had not arrived yet.
      await expect(toast(page, 'Assignment accepted!')).toHaveCount(0);
      await screens.shot('accept reply held');
      await desk.screenshot({ path: path.join(screens.dir, 'console-reply-held.png') });

      await desk.getByRole('button', { name: 'Release held replies', exact: true }).click();
      await expect(desk.locator('#armed-message')).toHaveText('1 held replies sent');
      await expect(toast(page, 'Assignment accepted!')).toBeVisible();
      // Both numbers on the tab rise by one, from 1/4 to 2/5, and only once the reply is released.
      await expect(tab(page, /My Tasks \(2\/5\)/)).toBeVisible();
      await screens.shot('accept reply released');
      await expect(rows(desk, 'Held replies')).toHaveText(['No reply held.']);
      // The half-typed 7 has now outlasted arming, holding and releasing, each of which redrew the
      // lists around it.
      await expect(desk.getByLabel('Accepted version')).toHaveValue('7');

      // A reset asks first; "Cancel" leaves everything as it is.
      let asked = '';
      // The handler must be in place before the click, since Playwright dismisses a dialog nobody
      // listens for and its message would be lost. `once` handles a single dialog, so the second
      // reset below needs a handler of its own.
      desk.once('dialog', (dialog) => {
        asked = dialog.message();
        void dialog.dismiss();
      });
      await desk.getByRole('button', { name: 'Reset to seed' }).click();
      await expect.poll(() => asked).toBe(RESET_QUESTION);
      expect((await standIn.state()).tasks.find((t) => t.task_id === TASK.id)?.status).toBe(
        'accepted',
      );
      desk.once('dialog', (dialog) => void dialog.accept());
      await desk.getByRole('button', { name: 'Reset to seed' }).click();
      await expect(desk.locator('#reset-message')).toHaveText('State reset to the seed');
      await expect(taskRow(desk, TASK.id)).toContainText('available');
    } finally {
      await deskContext.close();
    }
  });

  test('a fault disarmed from the console leaves the app its ordinary reply', async ({
    page,
    browser,
  }) => {
    const deskContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const desk = await deskContext.newPage();
    try {
      await desk.goto(`${BASE_URL}operator`);
      await desk.getByLabel('Action').selectOption('AppGetAgentCoinBalance');
      await desk.getByRole('radio', { name: 'html500' }).check();
      await desk.getByLabel('Count').fill('3');
      await desk.getByRole('button', { name: 'Arm', exact: true }).click();
      // Here the joined cells are `AppGetAgentCoinBalance`, `html500`, `3` and `Disarm`, so the
      // digits 5003 are the end of the mode followed by the count.
      await expect(rows(desk, 'Armed failures')).toHaveText([
        'AppGetAgentCoinBalancehtml5003Disarm',
      ]);
      await desk.getByRole('button', { name: 'Disarm AppGetAgentCoinBalance' }).click();
      await expect(desk.locator('#armed-message')).toHaveText('AppGetAgentCoinBalance disarmed');
      await expect(rows(desk, 'Armed failures')).toHaveText(['Nothing armed.']);

      // Signing in comes after the disarming, so the balance shown is the answer to a request made
      // with nothing armed.
      await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
      await expect(page.getByText('3,500', { exact: true })).toBeVisible();

      // An upload cannot be held: the console offers only what the stand-in can do to it.
      await desk.getByLabel('Action').selectOption('upload');
      await expect(desk.getByRole('radio', { name: 'hold' })).toBeDisabled();
      await expect(desk.getByRole('radio', { name: 'slow' })).toBeEnabled();
    } finally {
      await deskContext.close();
    }
  });
});
