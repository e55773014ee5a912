import * as fs from 'node:fs';

import type { Page } from '@playwright/test';

import {
  button,
  CARD_JPG,
  choosePicture,
  closeDialog,
  FACE_PNG,
  field,
  LOGO_PNG,
  OUTLET_JPG,
  signInToDashboard,
  tab,
  taskCard,
  toast,
} from './app';
import { DEMO_AGENT, expect, standIn, test } from './support';

// The demo agent's accepted task.
const MERCHANT = 'Gado-Gado Bu Rini';
const OWNER = {
  name: 'Rini Lestari',
  phone: '081255556666',
  email: 'rini.gado@gmail.com',
  ktp: '3171012304750009',
};
const PICTURE_CARDS = [
  'Owner Photo (Camera)',
  'Owner KTP (Camera)',
  'Outlet Photo (Camera)',
  'Brand Logo (Gallery/Camera)',
];

async function openForm(page: Page): Promise<void> {
  await tab(page, /My Tasks/).click();
  await expect(taskCard(page, MERCHANT)).toBeInViewport();
  await taskCard(page, MERCHANT).click();
  await button(page, 'Register Merchant').click();
  await expect(page.getByText('Merchant Profile Form', { exact: true })).toBeVisible();
  await expect(page.getByText(`Target Restaurant: ${MERCHANT}`)).toBeVisible();
}

async function chooseBrandLogo(page: Page, file: string): Promise<void> {
  await button(page, 'Brand Logo (Gallery/Camera)').click();
  await choosePicture(page, button(page, 'Choose from Gallery'), file);
}

test.describe('merchant form drafts', () => {
  test('the draft survives a back and a page reload', async ({ page, screens }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await openForm(page);
    await expect(toast(page, 'Draft restored')).toHaveCount(0);
    await field(page, 'Owner Full Name *').fill(OWNER.name);
    await field(page, 'Owner Phone Number *').fill(OWNER.phone);
    await field(page, 'Owner KTP Number (16 Digits) *').fill(OWNER.ktp);
    await choosePicture(page, button(page, 'Owner Photo (Camera)'), FACE_PNG);
    await chooseBrandLogo(page, LOGO_PNG);
    await expect(button(page, 'Remove Brand Logo (Gallery/Camera)')).toBeVisible();
    await screens.shot('form partly filled');

    await button(page, 'Back').click();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    // Kept in the page's own storage, pictures as data URLs beside the texts.
    const stored = await page.evaluate(() => localStorage.getItem('agent_merchant_draft_601'));
    expect(JSON.parse(stored ?? 'null')).toMatchObject({
      fields: { ownerName: OWNER.name },
      pictures: { profile: { kept: expect.stringMatching(/^data:image\/jpeg;base64,/) } },
    });
    await openForm(page);
    await expect(toast(page, 'Draft restored')).toBeVisible();
    await expect(field(page, 'Owner Full Name *')).toHaveValue(OWNER.name);
    await expect(field(page, 'Owner Phone Number *')).toHaveValue(OWNER.phone);
    await expect(field(page, 'Owner KTP Number (16 Digits) *')).toHaveValue(OWNER.ktp);
    await expect(field(page, 'Owner Google Email *')).toHaveValue('');
    await expect(button(page, 'Remove Owner Photo (Camera)')).toBeVisible();
    await expect(button(page, 'Remove Brand Logo (Gallery/Camera)')).toBeVisible();
    await expect(button(page, 'Remove Owner KTP (Camera)')).toHaveCount(0);
    await screens.shot('draft restored after back');

    // A reload starts the app again: the stored session opens the dashboard.
    await page.reload();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible({ timeout: 30_000 });
    await openForm(page);
    await expect(toast(page, 'Draft restored')).toBeVisible();
    await expect(field(page, 'Owner Full Name *')).toHaveValue(OWNER.name);
    await expect(field(page, 'Owner KTP Number (16 Digits) *')).toHaveValue(OWNER.ktp);
    await expect(button(page, 'Remove Owner Photo (Camera)')).toBeVisible();
    await expect(button(page, 'Remove Brand Logo (Gallery/Camera)')).toBeVisible();
    // The restored picture is drawn, not only listed.
    const photo = button(page, 'Owner Photo (Camera)').locator('img');
    await expect(photo).toHaveJSProperty('complete', true);
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screens.shot('draft restored after reload');

    // The draft's pictures are uploaded with their own bytes.
    await field(page, 'Owner Google Email *').fill(OWNER.email);
    await choosePicture(page, button(page, 'Owner KTP (Camera)'), CARD_JPG);
    await choosePicture(page, button(page, 'Outlet Photo (Camera)'), OUTLET_JPG);
    await button(page, 'Submit Merchant Profile').click();
    await expect(page.getByText('Submission Success', { exact: true })).toBeVisible();
    const uploads = await standIn.uploads();
    expect(uploads.map((u) => [u.type, u.size])).toEqual([
      // The PNGs are kept and sent as JPEGs; the JPEGs as they are.
      ['profile', expect.any(Number)],
      ['ktp', fs.statSync(CARD_JPG).size],
      ['brand_logo', expect.any(Number)],
      ['ownership_verification', fs.statSync(OUTLET_JPG).size],
    ]);
  });

  test('a retry after a failed upload sends only the missing uploads', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await openForm(page);

    // A failed check brings the first field with a message into view.
    await field(page, 'Brand Name *').fill(' ');
    await field(page, 'Owner Full Name *').fill(OWNER.name);
    await field(page, 'Owner Phone Number *').fill(OWNER.phone);
    await button(page, 'Submit Merchant Profile').scrollIntoViewIfNeeded();
    await expect(field(page, 'Brand Name *')).not.toBeInViewport();
    await button(page, 'Submit Merchant Profile').click();
    await expect(toast(page, 'Please correct empty or invalid fields.')).toBeVisible();
    await expect(page.getByText('Enter Brand Name', { exact: true })).toBeInViewport();
    await expect(field(page, 'Brand Name *')).toBeInViewport();
    await screens.shot('first field with a message in view');
    await field(page, 'Brand Name *').fill(MERCHANT);

    await field(page, 'Owner Google Email *').fill(OWNER.email);
    await field(page, 'Owner KTP Number (16 Digits) *').fill(OWNER.ktp);
    await choosePicture(page, button(page, 'Owner Photo (Camera)'), FACE_PNG);
    await choosePicture(page, button(page, 'Owner KTP (Camera)'), CARD_JPG);
    await choosePicture(page, button(page, 'Outlet Photo (Camera)'), OUTLET_JPG);
    await chooseBrandLogo(page, LOGO_PNG);
    for (const label of PICTURE_CARDS) await expect(button(page, `Remove ${label}`)).toBeVisible();

    // The third upload of the page meets the stand-in's rehearsed failure.
    let sent = 0;
    await page.route('**/api/app_agent_upload_image.php', async (route) => {
      sent += 1;
      if (sent === 3) await standIn.fail('upload', 'html500', 1);
      await route.continue();
    });
    await button(page, 'Submit Merchant Profile').click();
    await closeDialog(page, 'Submission failed: Exception: Brand Logo upload failed');
    expect((await standIn.uploads()).map((u) => u.type)).toEqual(['profile', 'ktp']);
    await screens.shot('third upload failed');

    await button(page, 'Submit Merchant Profile').click();
    await expect(page.getByText('Submission Success', { exact: true })).toBeVisible();
    await screens.shot('retry succeeded');
    expect(sent).toBe(5);

    const uploads = await standIn.uploads();
    expect(uploads.map((u) => u.type)).toEqual([
      'profile',
      'ktp',
      'brand_logo',
      'ownership_verification',
    ]);
    const registrations = (await standIn.actions()).filter(
      (a) => a.act === 'AppAgentMerchantRegister',
    );
    expect(registrations).toHaveLength(1);
    const names = Object.entries(registrations[0].members).filter(([key]) =>
      ['profile', 'ktp', 'brand_logo', 'ownership_verification'].includes(key),
    );
    expect(names).toEqual([
      ['profile', uploads[0].file_name],
      ['ktp', uploads[1].file_name],
      ['brand_logo', uploads[2].file_name],
      ['ownership_verification', uploads[3].file_name],
    ]);

    // Registered: the draft is gone, the form opens with its prefills again.
    await button(page, 'Done').click();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.includes('agent_merchant_draft_')),
      ),
    ).toEqual([]);
  });
});
