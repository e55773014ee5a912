/*
 * Rehearses a bad reply and a broken connection at sign-in, one after the other in the same page,
 * then signs in for real. Each fault is armed just before its attempt and each dialog is closed
 * before the next, so the final sign-in also proves that the page recovers without a reload.
 */
import { button, closeDialog, openApp, signIn } from './app';
import { DEMO_AGENT, expect, standIn, test } from './support';
import { expectNoCutText } from './cut_text';

test.describe('login failures', () => {
  test('a failing login server is reported and the next sign-in works', async ({
    page,
    screens,
  }) => {
    await openApp(page);

    await standIn.fail('AppAgentLogin', 'html500');
    await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(page.getByText('API Server Error', { exact: true })).toBeVisible();
    // The dialog must carry the status and the start of the reply's body, here an HTML page where
    // the app expected its own format.
    await expect(page.getByText(/^Server returned code: 500\n<!DOCTYPE html>/)).toBeVisible();
    await screens.shot('server error 500');
    await expectNoCutText(page, 'server error 500');
    await closeDialog(page, /Server returned code: 500/);
    await expect(button(page, 'Sign in with Google')).toBeVisible();

    await standIn.fail('AppAgentLogin', 'drop');
    await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(page.getByText('API Server Error', { exact: true })).toBeVisible();
    // `\S` asks for at least one visible character after the line break, so a dialog with an empty
    // reason fails here.
    await expect(page.getByText(/^Connection error to Staging Server:\n\S/)).toBeVisible();
    await screens.shot('connection dropped');
    await expectNoCutText(page, 'connection dropped');
    await closeDialog(page, /Connection error to Staging Server:/);
    await expect(button(page, 'Sign in with Google')).toBeVisible();
    await screens.shot('sign-in button back');
    await expectNoCutText(page, 'sign-in button back');

    // Both rehearsed failures were spent on the two attempts above.
    expect((await standIn.state()).failures).toEqual([]);
    await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    await screens.shot('dashboard after the failures');
    await expectNoCutText(page, 'dashboard after the failures');
  });
});
