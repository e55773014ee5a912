import type { Page } from '@playwright/test';

import {
  button,
  CARD_JPG,
  choosePicture,
  FACE_PNG,
  field,
  LOGO_PNG,
  openMerchantForm,
  noisePicture,
  OUTLET_JPG,
  signInToDashboard,
  storedPictures,
  toast,
} from './app';
import { DEMO_AGENT, expect, standIn, test } from './support';

// The demo agent's accepted task.
const MERCHANT = 'Gado-Gado Bu Rini';
const SUBMIT = 'Submit Merchant Profile';
const STOPPED = 'The earlier submission stopped when its form was closed. Submit again to send it.';

const openForm = (page: Page) => openMerchantForm(page, MERCHANT);

async function leaveForm(page: Page): Promise<void> {
  // Waiting for the "Target Restaurant" line to vanish proves the form has closed. Otherwise a
  // following `openForm` could act on the old one.
  await button(page, 'Back').click();
  await expect(page.getByText(`Target Restaurant: ${MERCHANT}`)).toHaveCount(0);
}

/**
 * Fills each field and all four pictures, so the form can be submitted as it stands. `ownerPhoto`
 * can be replaced because that picture is uploaded first, which lets a test choose how long the
 * first upload lasts.
 */
async function fillAll(page: Page, ownerPhoto = FACE_PNG): Promise<void> {
  await field(page, 'Owner Full Name *').fill('Rini Lestari');
  await field(page, 'Owner Phone Number *').fill('081255556666');
  await field(page, 'Owner Google Email *').fill('rini.gado@gmail.com');
  await field(page, 'Owner KTP Number (16 Digits) *').fill('3171012304750009');
  await choosePicture(page, button(page, 'Owner Photo (Camera)'), ownerPhoto);
  await choosePicture(page, button(page, 'Owner KTP (Camera)'), CARD_JPG);
  await choosePicture(page, button(page, 'Outlet Photo (Camera)'), OUTLET_JPG);
  await button(page, 'Brand Logo (Gallery/Camera)').click();
  await choosePicture(page, button(page, 'Choose from Gallery'), LOGO_PNG);
  await expect(button(page, 'Remove Brand Logo (Gallery/Camera)')).toBeVisible();
}

/**
 * Lists draft keys for any agent and task, so a length of 1 also shows that reopening the form did
 * not leave a second draft beside the first.
 */
const draftKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.includes('agent_merchant_draft_')),
  );

test.describe('the merchant form tells the truth', () => {
  test('"Discard" on a restored draft asks; "Keep" keeps it, "Discard" deletes it', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await openForm(page);
    await fillAll(page);
    await leaveForm(page);

    await openForm(page);
    await expect(toast(page, 'Draft restored')).toBeVisible();
    await button(page, 'Discard').click();
    await expect(page.getByText('Discard the saved form?')).toBeVisible();
    await expect(page.getByText('Its texts and pictures will be deleted.')).toBeVisible();
    await screens.shot('discard asks');
    await button(page, 'Keep').click();
    await expect(page.getByText('Discard the saved form?')).toHaveCount(0);
    await expect(field(page, 'Owner Full Name *')).toHaveValue('Rini Lestari');
    await expect(button(page, 'Remove Owner Photo (Camera)')).toBeVisible();
    await expect(button(page, 'Remove Brand Logo (Gallery/Camera)')).toBeVisible();
    await leaveForm(page);
    // "Keep" must leave the stored draft whole, not just the fields on screen: one key and its
    // four pictures.
    expect(await draftKeys(page)).toHaveLength(1);
    expect(await storedPictures(page)).toBe(4);

    await openForm(page);
    await expect(field(page, 'Owner Full Name *')).toHaveValue('Rini Lestari');
    await button(page, 'Discard').click();
    await expect(page.getByText('Discard the saved form?')).toBeVisible();
    // The same label is pressed twice: the first press only raises the question, and this one,
    // made once the question is visible, confirms it.
    await button(page, 'Discard').click();
    await expect(field(page, 'Owner Full Name *')).toHaveValue('');
    await expect(button(page, 'Remove Owner Photo (Camera)')).toHaveCount(0);
    // Polled, as the fields can be empty on screen before the stored draft and its pictures are
    // deleted.
    await expect.poll(() => draftKeys(page)).toHaveLength(0);
    await expect.poll(() => storedPictures(page)).toBe(0);
  });

  test('Back during an upload, then the form again: it shows the upload, then says it stopped', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await openForm(page);
    // A picture of noise stays large, so its slow upload takes seconds.
    await fillAll(page, noisePicture(1024, 1024, 26));
    // Armed after the form is filled and just before submitting, so the slowness falls on the
    // first picture sent, the owner's photo.
    await standIn.fail('upload', 'slow');
    await button(page, SUBMIT).click();
    await expect(page.getByText('Uploading Owner Photo...')).toBeVisible();
    await expect(page.getByText('Picture 1 of 4')).toBeVisible();
    await leaveForm(page);

    await openForm(page);
    await expect(page.getByText('Uploading Owner Photo...')).toBeVisible();
    // While the earlier attempt is still winding down there is no submit button, so a second
    // submission cannot start beside it.
    await expect(button(page, SUBMIT)).toHaveCount(0);
    await screens.shot('reopened form shows the stopping upload');
    // The slow read of the picture ends on its own; the closed form's attempt then stops.
    await expect(button(page, SUBMIT)).toBeVisible({ timeout: 40_000 });
    await expect(toast(page, STOPPED)).toBeVisible();
    await expect(page.getByText('Uploading Owner Photo...')).toHaveCount(0);
    await screens.shot('reopened form says the upload stopped');
    const registered = (await standIn.actions()).filter(
      (action) => action.act === 'AppAgentMerchantRegister',
    );
    expect(registered).toHaveLength(0);
    expect(await standIn.uploads()).toHaveLength(1);
  });
});
