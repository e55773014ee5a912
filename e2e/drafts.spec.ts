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
  openMerchantForm,
  OUTLET_JPG,
  signInToDashboard,
  storedPictures,
  toast,
  noisePicture,
} from './app';
import { BASE_URL, DEMO_AGENT, expect, standIn, test } from './support';

// The demo agent's accepted task.
const MERCHANT = 'Gado-Gado Bu Rini';
/**
 * Typed by the tests and compared again after a restore. The ktp value has exactly the 16 digits
 * its field asks for.
 */
const OWNER = {
  name: 'Rini Lestari',
  phone: '081255556666',
  email: 'rini.gado@gmail.com',
  ktp: '3171012304750009',
};
/**
 * Each label serves twice: as the name of the card's button, and after "Remove " as the name of
 * the button that shows only while the card holds a picture. The order is that of the files given
 * to takeAllPictures.
 */
const PICTURE_CARDS = [
  'Owner Photo (Camera)',
  'Owner KTP (Camera)',
  'Outlet Photo (Camera)',
  'Brand Logo (Gallery/Camera)',
];

/**
 * Has to start on the dashboard, since it goes through the My Tasks tab. It works for a first
 * opening and for a reopening after Back or a reload.
 */
async function openForm(page: Page): Promise<void> {
  await openMerchantForm(page, MERCHANT);
  await expect(page.getByText('Merchant Profile Form', { exact: true })).toBeVisible();
}

/**
 * The logo needs its own helper because its card opens a sheet with a choice of source, while the
 * other three cards open the file chooser at once.
 */
async function chooseBrandLogo(page: Page, file: string): Promise<void> {
  await button(page, 'Brand Logo (Gallery/Camera)').click();
  await choosePicture(page, button(page, 'Choose from Gallery'), file);
  // What the agent sees before typing on: the sheet gone and the logo on its card.
  await expect(button(page, 'Choose from Gallery')).toHaveCount(0);
  await expect(button(page, 'Remove Brand Logo (Gallery/Camera)')).toBeVisible();
}

/**
 * Leaves the brand name alone, as the form fills it in from the task.
 */
async function fillOwner(page: Page): Promise<void> {
  await field(page, 'Owner Full Name *').fill(OWNER.name);
  await field(page, 'Owner Phone Number *').fill(OWNER.phone);
  await field(page, 'Owner Google Email *').fill(OWNER.email);
  await field(page, 'Owner KTP Number (16 Digits) *').fill(OWNER.ktp);
}

/**
 * Needs four files in the order owner photo, KTP, outlet, logo. The final loop checks the cards
 * together, so a later pick that wiped an earlier one would show.
 */
async function takeAllPictures(page: Page, files: string[]): Promise<void> {
  await choosePicture(page, button(page, 'Owner Photo (Camera)'), files[0]);
  await choosePicture(page, button(page, 'Owner KTP (Camera)'), files[1]);
  await choosePicture(page, button(page, 'Outlet Photo (Camera)'), files[2]);
  await chooseBrandLogo(page, files[3]);
  for (const label of PICTURE_CARDS) await expect(button(page, `Remove ${label}`)).toBeVisible();
}

/**
 * Looks for drafts of any agent and task, so an empty list means that none is left at all.
 */
const draftKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.includes('agent_merchant_draft_')),
  );

/** The number of "my tasks" loads the stand-in has answered. */
async function taskLoads(): Promise<number> {
  // The log also holds the loads made since sign-in, so the number is useful only against an
  // earlier reading, not by itself.
  return (await standIn.actions()).filter((a) => a.act === 'AppGetAgentTaskActive').length;
}

test.describe('merchant form drafts', () => {
  test('the draft survives a back and a page reload', async ({ page, screens }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await openForm(page);
    // A first opening must not claim a restore; this gives the later "Draft restored" checks their
    // meaning.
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
    // The texts in the page's own storage, the pictures apart from them in IndexedDB.
    const stored = await page.evaluate(
      (key) => localStorage.getItem(key),
      `agent_merchant_draft_by_${DEMO_AGENT.id}_601`,
    );
    // The picture entry must be a reference into IndexedDB. If the key is missing, the fallback
    // parses to null and the match fails plainly.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({
      fields: { ownerName: OWNER.name },
      pictures: { profile: { kept: expect.stringMatching(/^idb:draft-/) } },
    });
    // A data URL here would mean that picture bytes had gone into localStorage beside the texts.
    expect(stored).not.toContain('data:');
    await openForm(page);
    await expect(toast(page, 'Draft restored')).toBeVisible();
    await expect(field(page, 'Owner Full Name *')).toHaveValue(OWNER.name);
    await expect(field(page, 'Owner Phone Number *')).toHaveValue(OWNER.phone);
    await expect(field(page, 'Owner KTP Number (16 Digits) *')).toHaveValue(OWNER.ktp);
    // The email was left blank and no KTP photo was taken, so the restore must bring both back as
    // empty as they were.
    await expect(field(page, 'Owner Google Email *')).toHaveValue('');
    await expect(button(page, 'Remove Owner Photo (Camera)')).toBeVisible();
    await expect(button(page, 'Remove Brand Logo (Gallery/Camera)')).toBeVisible();
    await expect(button(page, 'Remove Owner KTP (Camera)')).toHaveCount(0);
    await screens.shot('draft restored after back');

    // A reload starts the app again: the stored session opens the dashboard.
    await page.reload();
    // The longer wait covers a full start of the app, and no sign-in step is needed.
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible({ timeout: 30_000 });
    await openForm(page);
    await expect(toast(page, 'Draft restored')).toBeVisible();
    await expect(field(page, 'Owner Full Name *')).toHaveValue(OWNER.name);
    await expect(field(page, 'Owner KTP Number (16 Digits) *')).toHaveValue(OWNER.ktp);
    await expect(button(page, 'Remove Owner Photo (Camera)')).toBeVisible();
    await expect(button(page, 'Remove Brand Logo (Gallery/Camera)')).toBeVisible();
    // The restored picture is drawn, not only listed.
    const photo = button(page, 'Owner Photo (Camera)').locator('img');
    // An image that failed to load also counts as complete, so the width check after it is what
    // proves that the picture was decoded.
    await expect(photo).toHaveJSProperty('complete', true);
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screens.shot('draft restored after reload');

    // The draft's pictures are uploaded with their own bytes.
    await field(page, 'Owner Google Email *').fill(OWNER.email);
    await choosePicture(page, button(page, 'Owner KTP (Camera)'), CARD_JPG);
    await choosePicture(page, button(page, 'Outlet Photo (Camera)'), OUTLET_JPG);
    await button(page, 'Submit Merchant Profile').click();
    await expect(page.getByText('Submission Success', { exact: true })).toBeVisible();
    // The uploads are listed in the order they were sent, which is not the order of picking: here
    // the logo was chosen before the KTP photo but goes out after it.
    const uploads = await standIn.uploads();
    // Every picture is sent as a fresh JPEG, none as it was chosen.
    expect(uploads.map((u) => u.type)).toEqual([
      'profile',
      'ktp',
      'brand_logo',
      'ownership_verification',
    ]);
    for (const upload of uploads) expect(upload.size).toBeGreaterThan(0);
  });

  test('a retry after a failed upload sends all four uploads again and names only its own', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await openForm(page);

    // A failed check brings the first field with a message into view.
    await field(page, 'Brand Name *').fill(' ');
    // The brand name now holds a single space, which must count as empty. Email and KTP are still
    // blank too, so the page has several faulty fields and must scroll to the first.
    await field(page, 'Owner Full Name *').fill(OWNER.name);
    await field(page, 'Owner Phone Number *').fill(OWNER.phone);
    // The form as the agent sees it on opening, Submit below the fold; then scrolled to its foot.
    await expect(button(page, 'Submit Merchant Profile')).not.toBeInViewport();
    await button(page, 'Submit Merchant Profile').scrollIntoViewIfNeeded();
    await expect(button(page, 'Submit Merchant Profile')).toBeInViewport();
    // Shows that the field is out of view before the tap. Otherwise finding it in view afterwards
    // would not prove that the page scrolled.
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
    // Counts the page's upload requests over both attempts and passes each one on, so the counter
    // also tells how many the retry sent.
    await page.route('**/api/app_agent_upload_image.php', async (route) => {
      sent += 1;
      // Awaited before the request goes on, so the failure is in place when the third upload
      // arrives. It covers one request, which leaves the retry unharmed.
      if (sent === 3) await standIn.fail('upload', 'html500', 1);
      await route.continue();
    });
    await button(page, 'Submit Merchant Profile').click();
    await closeDialog(page, 'Submission failed: Exception: Brand Logo upload failed');
    // The failed logo is not stored, and the fourth picture is not sent after it.
    expect((await standIn.uploads()).map((u) => u.type)).toEqual(['profile', 'ktp']);
    await screens.shot('third upload failed');

    await button(page, 'Submit Merchant Profile').click();
    await expect(page.getByText('Submission Success', { exact: true })).toBeVisible();
    await screens.shot('retry succeeded');
    // Three requests in the first attempt, stopped by the failure, plus four in the retry.
    expect(sent).toBe(7);

    // The first attempt stored two files; the retry stored all four again.
    const uploads = await standIn.uploads();
    expect(uploads.map((u) => u.type)).toEqual([
      'profile',
      'ktp',
      'profile',
      'ktp',
      'brand_logo',
      'ownership_verification',
    ]);
    const registrations = (await standIn.actions()).filter(
      (a) => a.act === 'AppAgentMerchantRegister',
    );
    // The first attempt broke off before registering, so only the retry may have reached this
    // action.
    expect(registrations).toHaveLength(1);
    const names = Object.entries(registrations[0].members).filter(([key]) =>
      ['profile', 'ktp', 'brand_logo', 'ownership_verification'].includes(key),
    );
    // Entries 0 and 1 belong to the failed attempt, 2 to 5 to the retry. The registration must
    // name the second group only.
    expect(names).toEqual([
      ['profile', uploads[2].file_name],
      ['ktp', uploads[3].file_name],
      ['brand_logo', uploads[4].file_name],
      ['ownership_verification', uploads[5].file_name],
    ]);
    // The same photo gets a new name on each upload. If the names were equal, the comparison above
    // could not tell the two attempts apart.
    expect(uploads[2].file_name).not.toBe(uploads[0].file_name);

    // Registered: the draft is gone, the form opens with its prefills again.
    await button(page, 'Done').click();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.includes('agent_merchant_draft_')),
      ),
    ).toEqual([]);
  });

  test('four pictures of 2.5 MB and every text come back after a reload', async ({
    page,
    screens,
  }) => {
    // Rows of 1024 pixels take 3,072 bytes, so 814 rows plus the 54-byte header make 2,500,662
    // bytes, just over the size checked next. Different seeds give four different pictures.
    const pictures = [1, 2, 3, 4].map((seed) => noisePicture(1024, 814, seed));
    expect(fs.statSync(pictures[0]).size).toBeGreaterThan(2_500_000);
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await openForm(page);
    await fillOwner(page);
    await takeAllPictures(page, pictures);
    // The last text typed after the pictures must land too, typed over the old one.
    await field(page, 'Owner Phone Number *').fill('081299990000');
    await screens.shot('four large pictures');

    // Reloads straight from the open form, without Back, so the draft must already have been saved
    // while the agent was editing.
    await page.reload();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible({ timeout: 30_000 });
    await openForm(page);
    await expect(toast(page, 'Draft restored')).toBeVisible();
    await expect(field(page, 'Owner Full Name *')).toHaveValue(OWNER.name);
    // The number typed last, not the one from OWNER: an older save landing late would bring the
    // old one back.
    await expect(field(page, 'Owner Phone Number *')).toHaveValue('081299990000');
    await expect(field(page, 'Owner Google Email *')).toHaveValue(OWNER.email);
    await expect(field(page, 'Owner KTP Number (16 Digits) *')).toHaveValue(OWNER.ktp);
    for (const label of PICTURE_CARDS) await expect(button(page, `Remove ${label}`)).toBeVisible();
    await screens.shot('all restored');
  });

  test('when the pictures overflow the storage quota, the texts still come back whole', async ({
    page,
    screens,
  }) => {
    const pictures = [5, 6, 7, 8].map((seed) => noisePicture(1024, 814, seed));
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    // Room for one or two of the pictures (JPEGs of noise, under 1 MB each) beside what the page keeps already.
    const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Quota control goes through the DevTools protocol, which Playwright offers only for Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The limit is what is already used plus 1,572,864 bytes. One picture of under 1 MB fits, but
    // four do not.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(BASE_URL).origin,
      quotaSize: used + 1.5 * 1024 * 1024,
    });
    const logs: string[] = [];
    // Attached before the form opens, so a warning from the very first picture is not missed.
    page.on('console', (message) => logs.push(message.text()));
    await openForm(page);
    await fillOwner(page);
    // The helper still expects four filled cards: a picture that cannot be kept for the draft must
    // stay usable in the open form.
    await takeAllPictures(page, pictures);
    await field(page, 'Owner Phone Number *').fill('081277778888');
    // Waits until at least one picture has been refused. Reloading earlier could end the test's
    // run before the quota was ever reached.
    await expect
      .poll(() => logs.some((line) => line.startsWith('Could not keep a picture for the draft')))
      .toBe(true);

    await page.reload();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible({ timeout: 30_000 });
    await openForm(page);
    await expect(toast(page, 'Draft restored')).toBeVisible();
    await expect(field(page, 'Owner Full Name *')).toHaveValue(OWNER.name);
    await expect(field(page, 'Owner Phone Number *')).toHaveValue('081277778888');
    await expect(field(page, 'Owner Google Email *')).toHaveValue(OWNER.email);
    await expect(field(page, 'Owner KTP Number (16 Digits) *')).toHaveValue(OWNER.ktp);
    // The pictures kept before the quota ran out are back; the others are empty cards to take again.
    await expect(button(page, 'Remove Owner Photo (Camera)')).toBeVisible();
    // The logo is picked last and so finds no room. The two cards between are not checked, because
    // how many pictures fit depends on their encoded size.
    await expect(button(page, 'Remove Brand Logo (Gallery/Camera)')).toHaveCount(0);
    // Running out of room for pictures must not make saving the texts fail as well.
    expect(logs.filter((line) => line.startsWith('Could not save the merchant draft'))).toEqual([]);
    await screens.shot('texts restored after the quota');
  });

  test('"Discard" on the restored draft starts the form afresh and removes the draft', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await openForm(page);
    await field(page, 'Owner Full Name *').fill(OWNER.name);
    await choosePicture(page, button(page, 'Owner Photo (Camera)'), FACE_PNG);
    await expect(button(page, 'Remove Owner Photo (Camera)')).toBeVisible();
    await button(page, 'Back').click();
    await openForm(page);
    await expect(toast(page, 'Draft restored')).toBeVisible();
    await expect(field(page, 'Owner Full Name *')).toHaveValue(OWNER.name);
    await screens.shot('restored with discard');
    await button(page, 'Discard').click();
    // The dialog asks first; its own "Discard" deletes.
    await expect(page.getByText('Discard the saved form?')).toBeVisible();
    // The click needs a single match, so the notice's own "Discard" must be gone by the time the
    // dialog shows.
    await button(page, 'Discard').click();
    await expect(field(page, 'Owner Full Name *')).toHaveValue('');
    // Starting afresh means the task's prefilled name, not an entirely blank form.
    await expect(field(page, 'Brand Name *')).toHaveValue(MERCHANT);
    await expect(button(page, 'Remove Owner Photo (Camera)')).toHaveCount(0);
    await expect.poll(() => draftKeys(page)).toEqual([]);
    // Read once, not polled: the pictures are expected to be gone by the time the draft's key is.
    expect(await storedPictures(page)).toBe(0);
    await screens.shot('discarded');

    // Leaving the form once more must not write the discarded draft back.
    await button(page, 'Back').click();
    await openForm(page);
    await expect(field(page, 'Owner Full Name *')).toHaveValue('');
    await expect(toast(page, 'Draft restored')).toHaveCount(0);
  });
});

test.describe('one merchant registration per task', () => {
  test('a form opened again while the registration is held shows it being sent, then its outcome', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await openForm(page);
    await fillOwner(page);
    await takeAllPictures(page, [FACE_PNG, CARD_JPG, OUTLET_JPG, LOGO_PNG]);
    await standIn.fail('AppAgentMerchantRegister', 'hold', 1);
    await button(page, 'Submit Merchant Profile').click();
    await expect
      .poll(async () => (await standIn.state()) as unknown as { held?: { act: string }[] })
      .toMatchObject({ held: [{ act: 'AppAgentMerchantRegister' }] });
    await expect(page.getByText('Registering Merchant profile...', { exact: true })).toBeVisible();

    await button(page, 'Back').click();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    await openForm(page);
    await expect(page.getByText('Registering Merchant profile...', { exact: true })).toBeVisible();
    // With no Submit button, the reopened form cannot send a second registration while the first
    // is still open.
    await expect(button(page, 'Submit Merchant Profile')).toHaveCount(0);
    await screens.shot('reopened while sending');

    // Read before the release, so that a higher count afterwards points to a reload that followed
    // the outcome.
    const loadsBefore = await taskLoads();
    await standIn.release('AppAgentMerchantRegister');
    await expect(page.getByText('Submission Success', { exact: true })).toBeVisible();
    await expect.poll(taskLoads).toBeGreaterThan(loadsBefore);
    await screens.shot('outcome over the dashboard');
    await button(page, 'Done').click();
    const registrations = (await standIn.actions()).filter(
      (a) => a.act === 'AppAgentMerchantRegister',
    );
    // The form was opened twice, yet a single registration may be on record.
    expect(registrations).toHaveLength(1);
  });

  test('a 502 after the backend took the registration gives its code, then reloads the dashboard', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await openForm(page);
    await fillOwner(page);
    await takeAllPictures(page, [FACE_PNG, CARD_JPG, OUTLET_JPG, LOGO_PNG]);
    await standIn.fail('AppAgentMerchantRegister', 'gateway502', 1);
    // Taken before submitting, because the reload may start as soon as the 502 arrives.
    const loadsBefore = await taskLoads();
    await button(page, 'Submit Merchant Profile').click();
    await expect(page.getByText('Server returned error code: 502', { exact: true })).toBeVisible();
    // Checked while the error dialog is still open: the dashboard must reload without waiting for
    // the agent to close it.
    await expect.poll(taskLoads).toBeGreaterThan(loadsBefore);
    await screens.shot('gateway error');
    await closeDialog(page, 'Server returned error code: 502');
    // After an unclear outcome the form stays open with its Submit button, unlike the form whose
    // registration is still being sent.
    await expect(button(page, 'Submit Merchant Profile')).toBeVisible();
  });
});
