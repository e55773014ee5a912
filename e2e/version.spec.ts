import type { Page } from '@playwright/test';

import { button, closeDialog, openApp, signIn, signInToDashboard } from './app';
import { DEMO_AGENT, expect, standIn, test } from './support';
import { expectNoCutText } from './cut_text';

/** The session keys the app keeps in the browser's storage ("agent_..."). */
const storedSessionKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('agent_')));

test.describe('version gate', () => {
  test('a raised client version stops the dashboard and signs the agent out', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    // Proves that the key filter finds a live session; without this, the empty list expected later
    // could pass for the wrong reason.
    expect(await storedSessionKeys(page)).toContain('veltaro.protected.agent_token');

    // The open page learns of the change only from its next call, which the refresh triggers.
    await standIn.setVersion('2');
    await button(page, 'Refresh').click();
    await expect(page.getByText('Update Required', { exact: true })).toBeVisible();
    await expect(page.getByText('Please update your application')).toBeVisible();
    // The three loads of the dashboard are all refused, and still one dialog shows.
    await expect(page.getByText('Update Required', { exact: true })).toHaveCount(1);
    await screens.shot('update required');
    await expectNoCutText(page, 'update required');
    await button(page, 'OK').click();

    await expect(button(page, 'Sign in with Google')).toBeVisible();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toHaveCount(0);
    // Storage is read once without retrying, so the sign-in button is awaited first.
    expect(await storedSessionKeys(page)).toEqual([]);
    await screens.shot('signed out to sign-in');
    await expectNoCutText(page, 'signed out to sign-in');

    // A reload discards what the page held in memory, so a session surviving in storage would
    // bring the dashboard back here.
    await page.reload();
    await expect(button(page, 'Sign in with Google')).toBeVisible();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toHaveCount(0);
    await screens.shot('sign-in after reload');
    await expectNoCutText(page, 'sign-in after reload');
  });

  test('a sign-in refused for its version shows both dialogs and signs out', async ({
    page,
    screens,
  }) => {
    // Set before the app opens, so the login itself is refused.
    await standIn.setVersion('2');
    await openApp(page);
    await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);

    await expect(page.getByText('API Server Error', { exact: true })).toBeVisible();
    await expect(page.getByText(/Server returned code: 401/)).toBeVisible();
    await expect(page.getByText('Update Required', { exact: true })).toBeVisible();
    await screens.shot('login refused for version');
    await expectNoCutText(page, 'login refused for version');
    // The screen's own message lies above the update dialog: it is closed first.
    await closeDialog(page, /Server returned code: 401/);
    await closeDialog(page, 'Please update your application');
    await expect(button(page, 'Sign in with Google')).toBeVisible();
    expect(await storedSessionKeys(page)).toEqual([]);

    // No reload comes in between: the refusal must leave nothing behind that blocks a later
    // sign-in.
    await standIn.setVersion('1');
    await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    await screens.shot('dashboard once the version is accepted');
    await expectNoCutText(page, 'dashboard once the version is accepted');
  });
});
