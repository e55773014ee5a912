/*
 * Follows what the browser keeps after an agent logs out, by signing in, filling the merchant
 * form, logging out and then reading the keys of local storage. The first group shows that a draft
 * with its four pictures comes back to the same agent and is gone once a different one signs in.
 * The second group breaks a log-out part of the way, by refusing to remove the token or by
 * planting leftovers, and reloads to see the clearing completed. The `agent_signing_out` key ties
 * that group together: while it is stored, a start must show the sign-in screen.
 */
import type { Page } from '@playwright/test';

import {
  button,
  CARD_JPG,
  choosePicture,
  FACE_PNG,
  field,
  LOGO_PNG,
  openMerchantForm,
  openApp,
  OUTLET_JPG,
  signIn,
  signInToDashboard,
  storedPictures,
  toast,
} from './app';
import { DEMO_AGENT, expect, test } from './support';

// The demo agent's accepted task.
const MERCHANT = 'Gado-Gado Bu Rini';
const TASK_ID = 601;
/**
 * The key carries both the agent's id and the task's id, here ending in `_601`, so a draft is told
 * apart by its owner as well as by its task.
 */
const DRAFT_KEY = `agent_merchant_draft_by_${DEMO_AGENT.id}_${TASK_ID}`;
const OWNER = { name: 'Rini Lestari', ktp: '3171012304750009' };
const CARDS = [
  'Owner Photo (Camera)',
  'Owner KTP (Camera)',
  'Outlet Photo (Camera)',
  'Brand Logo (Gallery/Camera)',
];
// The browser keeps the token apart from the plain keys, under this prefix.
const PROTECTED_TOKEN = 'veltaro.protected.agent_token';
const MARK = 'agent_signing_out';

const openForm = (page: Page) => openMerchantForm(page, MERCHANT);

/**
 * Each picture's "Remove" button is awaited before the next picture is chosen, so one choice has
 * landed before another begins. The logo differs from the other three: its button first opens a
 * choice of source, and the file is given to "Choose from Gallery". The closing loop checks that
 * no later picture displaced an earlier one.
 */
async function fillWithFourPictures(page: Page): Promise<void> {
  await field(page, 'Owner Full Name *').fill(OWNER.name);
  await field(page, 'Owner KTP Number (16 Digits) *').fill(OWNER.ktp);
  await choosePicture(page, button(page, 'Owner Photo (Camera)'), FACE_PNG);
  await expect(button(page, 'Remove Owner Photo (Camera)')).toBeVisible();
  await choosePicture(page, button(page, 'Owner KTP (Camera)'), CARD_JPG);
  await expect(button(page, 'Remove Owner KTP (Camera)')).toBeVisible();
  await choosePicture(page, button(page, 'Outlet Photo (Camera)'), OUTLET_JPG);
  await expect(button(page, 'Remove Outlet Photo (Camera)')).toBeVisible();
  await button(page, 'Brand Logo (Gallery/Camera)').click();
  await choosePicture(page, button(page, 'Choose from Gallery'), LOGO_PNG);
  for (const label of CARDS) await expect(button(page, `Remove ${label}`)).toBeVisible();
}

/**
 * Sorted, so that comparisons don't depend on storage order. Only local storage is listed: a flag
 * put in `sessionStorage` never shows up here, and pictures are counted separately through
 * `storedPictures`.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

async function logOut(page: Page): Promise<void> {
  await button(page, 'Log Out').click();
  await expect(button(page, 'Sign in with Google')).toBeVisible();
}

test.describe('drafts belong to their agent', () => {
  test('a four-picture draft survives a log-out, comes back to its agent, and to no other', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await openForm(page);
    await fillWithFourPictures(page);
    await screens.shot('four pictures taken');
    await button(page, 'Back').click();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    // Polled because the dashboard can appear before the last picture is written. Logging out
    // sooner would blur whether a missing picture was lost by the log-out or never stored.
    await expect.poll(() => storedPictures(page)).toBe(4);
    await logOut(page);

    // Nothing of the session is left; the draft is.
    const afterLogOut = await storedKeys(page);
    expect(afterLogOut).toContain(DRAFT_KEY);
    // Matching on a part of the key catches the token under its plain name and under the
    // `veltaro.protected.` prefix alike.
    expect(afterLogOut.filter((key) => key.includes('agent_token'))).toEqual([]);
    expect(afterLogOut).not.toContain('agent_id');
    expect(await storedPictures(page)).toBe(4);

    // The same agent again: the form as she left it.
    await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    await openForm(page);
    await expect(toast(page, 'Draft restored')).toBeVisible();
    await expect(field(page, 'Owner Full Name *')).toHaveValue(OWNER.name);
    await expect(field(page, 'Owner KTP Number (16 Digits) *')).toHaveValue(OWNER.ktp);
    for (const label of CARDS) await expect(button(page, `Remove ${label}`)).toBeVisible();
    const logo = button(page, 'Brand Logo (Gallery/Camera)').locator('img');
    // `complete` is also true for an image that failed to load, so the natural width is checked as
    // well: it is 0 unless the restored picture really decoded.
    await expect(logo).toHaveJSProperty('complete', true);
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screens.shot('draft back to its agent');
    await button(page, 'Back').click();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    await logOut(page);

    // Another agent on the same browser: the draft and its pictures are gone before any screen.
    await signIn(page, 'new.agent@example.com', 'Nina Baru');
    await expect(page.getByText('Agent Registration', { exact: true })).toBeVisible();
    // Read once and not polled: the old draft must already be gone by the time the registration
    // screen is visible.
    expect((await storedKeys(page)).filter((key) => key.includes('_draft'))).toEqual([]);
    expect(await storedPictures(page)).toBe(0);
    await expect(toast(page, 'Draft restored')).toHaveCount(0);
    await screens.shot('another agent finds none');
  });
});

test.describe('a log-out is whole or not begun', () => {
  test('a token that cannot be removed: the sign-in all the same, and the next start finishes the clearing', async ({
    page,
    screens,
  }) => {
    // While the flag is set, the page's storage refuses to remove the token, as a locked key store would.
    await page.addInitScript((tokenKey) => {
      // An init script runs again in each document the page loads, so the patch outlives the
      // reloads below, and so does the flag, which `sessionStorage` keeps for the tab. It has to
      // be registered before the sign-in opens the page. Keys other than the token pass through to
      // the original method with the right `this`.
      const remove = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (key: string) {
        if (key === tokenKey && sessionStorage.getItem('refuseTokenRemoval') === '1')
          throw new Error('key store locked');
        return remove.call(this, key);
      };
    }, PROTECTED_TOKEN);
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    // Set only after signing in, so that the refusal touches the log-out and the starts after it.
    await page.evaluate(() => sessionStorage.setItem('refuseTokenRemoval', '1'));

    await button(page, 'Log Out').click();
    await expect(button(page, 'Sign in with Google')).toBeVisible();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toHaveCount(0);
    let keys = await storedKeys(page);
    // The mark and the token stay together while the id and status are already gone: one failed
    // removal must not keep the rest of the session.
    expect(keys).toContain(MARK);
    expect(keys).toContain(PROTECTED_TOKEN);
    expect(keys).not.toContain('agent_id');
    expect(keys).not.toContain('agent_status');
    await screens.shot('signed out with the token left');

    // A start while the token still cannot go: the sign-in, never the dashboard.
    await page.reload();
    await expect(button(page, 'Sign in with Google')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('COIN BALANCE', { exact: true })).toHaveCount(0);
    expect(await storedKeys(page)).toContain(MARK);

    // The next start, with the key store working again, finishes the clearing first.
    await page.evaluate(() => sessionStorage.removeItem('refuseTokenRemoval'));
    // The flag's own removal above went through the patched method without trouble, because its
    // key is not the token's.
    await page.reload();
    await expect(button(page, 'Sign in with Google')).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => storedKeys(page)).not.toContain(MARK);
    // Read only after the mark has disappeared, and not polled: the token and the other session
    // keys must be gone by then. Drafts are exempt from the last check because a log-out keeps
    // them.
    keys = await storedKeys(page);
    expect(keys).not.toContain(PROTECTED_TOKEN);
    expect(keys.filter((key) => key.startsWith('agent_') && !key.includes('_draft'))).toEqual([]);

    // And a sign-in afterwards is an ordinary one.
    await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
  });

  test('opening the app again keeps nobody signed in after a half log-out', async ({ page }) => {
    // The app is opened first because local storage belongs to the page's origin. The values below
    // are passed in as an argument, since the function runs in the browser and cannot see this
    // file's constants.
    await openApp(page);
    // Leftovers of a log-out that broke off: a whole active session beside the mark.
    await page.evaluate(
      ({ tokenKey, mark, id }) => {
        localStorage.setItem(tokenKey, 'demo-agent-token');
        localStorage.setItem('agent_id', String(id));
        localStorage.setItem('agent_status', 'active');
        localStorage.setItem(mark, '1');
      },
      { tokenKey: PROTECTED_TOKEN, mark: MARK, id: DEMO_AGENT.id },
    );
    await page.reload();
    await expect(button(page, 'Sign in with Google')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('COIN BALANCE', { exact: true })).toHaveCount(0);
    // The whole of local storage must be empty, not just the session keys. That holds here because
    // no form was opened and so no draft exists.
    await expect.poll(() => storedKeys(page)).toEqual([]);
  });
});
