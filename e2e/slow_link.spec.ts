import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Page } from '@playwright/test';

import { button, choosePicture, field, signIn, tab, taskCard, toast } from './app';
import { SlowLink } from './slow_link';
import { BASE_URL, DEMO_AGENT, expect, standIn, test } from './support';

/**
 * A JPEG of noise, about `bytes` long, drawn by the browser: noise keeps a
 * camera picture's weight at any quality.
 */
async function noiseJpeg(page: Page, bytes: number, name: string, quality = 0.85): Promise<string> {
  const base64 = await page.evaluate(
    ({ target, quality }) => {
      const draw = (side: number) => {
        const canvas = document.createElement('canvas');
        canvas.width = side;
        canvas.height = side;
        const context = canvas.getContext('2d')!;
        const image = context.createImageData(side, side);
        // The seed starts afresh in each draw, so a given side yields the same noise every time
        // and the sizes can be compared between steps.
        let seed = 12345;
        for (let i = 0; i < image.data.length; i++) {
          seed = (seed * 1103515245 + 12345) >>> 0;
          // Every fourth byte is alpha and stays opaque; the others take the top eight bits of the
          // seed.
          image.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
        }
        context.putImageData(image, 0, 0);
        return canvas.toDataURL('image/jpeg', quality).split(',')[1];
      };
      // Bisects the side length. `low` is the largest side found to fit and `best` its picture,
      // while `high` is too heavy or not yet tried. The first try is (16 + 1024) / 2 = 520; if
      // that is too heavy, the next is 268. The side of 16 is taken to fit without a check, and
      // 1024 itself is never drawn: the largest possible side is 1022.
      let low = 16;
      let high = 1024;
      let best = draw(low);
      while (high - low > 2) {
        const side = Math.floor((low + high) / 2);
        const data = draw(side);
        // Four base64 characters stand for three bytes. Padding is counted too, so the estimate
        // may be a byte or two high but never low, and a picture that passes is not above the
        // target.
        if ((data.length * 3) / 4 > target) high = side;
        else {
          low = side;
          best = data;
        }
      }
      return best;
    },
    { target: bytes, quality },
  );
  // Name and size keep the pictures apart in the shared temporary folder; a later run overwrites
  // them.
  const file = path.join(os.tmpdir(), `veltaro-${name}-${bytes}.jpg`);
  fs.writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/** The packed settings with a time limit of this many seconds, as an operator would set it. */
async function useTimeLimit(page: Page, seconds: number): Promise<void> {
  await page.route('**/assets/packed/env*.txt', async (route) => {
    const response = await route.fetch();
    // The leading line break keeps the setting on a line of its own even if the file does not end
    // with one.
    const text = `${await response.text()}\nREQUEST_TIME_LIMIT_SECONDS=${seconds}\n`;
    await route.fulfill({ response, body: text });
  });
}

/** Opens the app at `origin`; the settings are read once, so the interception ends there. */
async function openAppAt(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  // The sign-in button stands for a finished start: by then the settings have been read and the
  // interception can go.
  await expect(button(page, 'Sign in with Google')).toBeVisible({ timeout: 60_000 });
  // Requests held by an interception are not sent as the browser sends them.
  await page.unrouteAll({ behavior: 'wait' });
}

const PICTURE_BYTES = 200 * 1024;
const TASK = { id: 501, merchant: 'Warung Sate Pak Budi' };
const OWNER = {
  name: 'Budi Santoso',
  phone: '081277778888',
  email: 'budi.sate@gmail.com',
  ktp: '3171012304750002',
};

test.describe('a slow link', () => {
  test('over a link paced like 2G a merchant registration with four 200 KB pictures completes', async ({
    page,
    screens,
  }) => {
    // 204,800 bytes are 1,638,400 bits, about 33 s at 50 kbit/s, so the four pictures need some
    // 131 s on the wire alone.
    test.setTimeout(300_000);
    const link = new SlowLink({ host: '127.0.0.1', port: Number(new URL(BASE_URL).port) });
    await link.start();
    try {
      // A short limit: today's 30 s would not be reached by the pictures' silence either way.
      await useTimeLimit(page, 10);
      await openAppAt(page, link.origin);
      const pictures = [];
      for (const name of ['owner', 'ktp', 'outlet', 'logo'])
        pictures.push(await noiseJpeg(page, PICTURE_BYTES, name));
      for (const file of pictures) {
        // The search stops within two pixels of the best side, so the files end just under the
        // target: between 184,320 and 204,800 bytes.
        expect(fs.statSync(file).size).toBeGreaterThan(0.9 * PICTURE_BYTES);
        expect(fs.statSync(file).size).toBeLessThanOrEqual(PICTURE_BYTES);
      }

      // Pacing starts after the app has loaded and the pictures are drawn; otherwise the app's own
      // files would crawl over the link too.
      link.paced = true;
      await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
      await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible({
        timeout: 60_000,
      });
      // The task has to be accepted first: its registration is opened from My Tasks.
      await taskCard(page, TASK.merchant).click();
      await button(page, 'Accept Assignment').click();
      await expect(toast(page, 'Assignment accepted!')).toBeVisible({ timeout: 30_000 });
      await tab(page, /My Tasks/).click();
      await taskCard(page, TASK.merchant).click();
      await button(page, 'Register Merchant').click();
      await expect(page.getByText('Merchant Profile Form', { exact: true })).toBeVisible();

      await field(page, 'Owner Full Name *').fill(OWNER.name);
      await field(page, 'Owner Phone Number *').fill(OWNER.phone);
      await field(page, 'Owner Google Email *').fill(OWNER.email);
      await field(page, 'Owner KTP Number (16 Digits) *').fill(OWNER.ktp);
      await choosePicture(page, button(page, 'Owner Photo (Camera)'), pictures[0]);
      await choosePicture(page, button(page, 'Owner KTP (Camera)'), pictures[1]);
      await choosePicture(page, button(page, 'Outlet Photo (Camera)'), pictures[2]);
      await button(page, 'Brand Logo (Gallery/Camera)').click();
      await choosePicture(page, button(page, 'Choose from Gallery'), pictures[3]);
      await button(page, 'Submit Merchant Profile').scrollIntoViewIfNeeded();
      await button(page, 'Submit Merchant Profile').click();

      await expect(page.getByText('Uploading Owner Photo...', { exact: true })).toBeVisible();
      await screens.shot('owner photo crossing 2G');
      // Each picture takes half a minute at 50 kbit/s.
      await expect(page.getByText(/^Submission (Success|Failed)$/)).toBeVisible({
        timeout: 240_000,
      });
      await expect(page.getByText('Submission Success', { exact: true })).toBeVisible();
      await screens.shot('registered over 2G');

      const uploads = await standIn.uploads();
      // The order is that of sending, not of picking: the logo was picked last but goes out third.
      expect(uploads.map((upload) => upload.type)).toEqual([
        'profile',
        'ktp',
        'brand_logo',
        'ownership_verification',
      ]);
      // Each as picked, or its copy at the picker's quality: about 200 KB either way.
      for (const upload of uploads) {
        expect(upload.size).toBeGreaterThan(0.85 * PICTURE_BYTES);
        expect(upload.size).toBeLessThanOrEqual(1.05 * PICTURE_BYTES);
      }
      expect((await standIn.state()).tasks.find((t) => t.task_id === TASK.id)).toMatchObject({
        status: 'submitted',
      });
    } finally {
      // Runs after a failed check as well, so the link does not stay open behind the test.
      await link.stop();
    }
  });

  test("a 1 MB photo read at the stand-in's slow pace under a 5 s limit is stored; the bar holds at 99 % until the reply", async ({
    page,
    screens,
  }) => {
    test.setTimeout(120_000);
    await useTimeLimit(page, 5);
    // `openAppAt` adds the slash itself, so the one at the end of the base address is taken off.
    await openAppAt(page, BASE_URL.replace(/\/$/, ''));
    // Within the picker's 1024 px only a fine JPEG of noise is this heavy.
    const photo = await noiseJpeg(page, 1024 * 1024, 'slow-photo', 0.95);
    expect(fs.statSync(photo).size).toBeGreaterThan(900 * 1024);

    await signIn(page, 'lambat.satu@example.com', 'Rina Lambat');
    await expect(page.getByText('Agent Registration', { exact: true })).toBeVisible();
    await field(page, 'Phone Number').fill('081377770002');
    await choosePicture(page, button(page, 'Take Photo'), photo);
    await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();
    // Armed just before the submission, so that the photo's upload is the request that meets it.
    await standIn.fail('upload', 'slow');

    await button(page, 'Submit Registration').click();
    await expect(page.getByText('Uploading profile photo...', { exact: true })).toBeVisible();
    const bar = page.getByRole('progressbar', { name: 'Upload progress' });
    const seen: number[] = [];
    let allSentAt = 0;
    const deadline = Date.now() + 60_000;
    const failed = page.getByText(/upload failed/);
    // Samples the bar about every 100 ms until it disappears, an upload error shows, or a minute
    // has passed.
    while (Date.now() < deadline && (await bar.count()) > 0 && (await failed.count()) === 0) {
      // The bar may vanish between the count and this read. The short timeout and the `catch` turn
      // that into null, which is skipped; `Number(null)` would have recorded a false 0.
      const now = await bar.getAttribute('aria-valuenow', { timeout: 500 }).catch(() => null);
      if (now !== null) seen.push(Number(now));
      // The zero check keeps the first moment at 99; later samples must not move it, or the
      // measured wait would shrink.
      if (seen.at(-1) === 99 && allSentAt === 0) {
        allSentAt = Date.now();
        await screens.shot('all sent, reply awaited');
      }
      await page.waitForTimeout(100);
    }
    const repliedAt = Date.now();
    await expect(page.getByText('Awaiting Admin Approval', { exact: true })).toBeVisible();
    // 99 must be reached and never passed before the reply. It also guards the subtraction below:
    // without a sample of 99, `allSentAt` would still be 0 and the difference would be huge and
    // pass.
    expect(Math.max(...seen)).toBe(99);
    // The fault's own shape: all handed over, then longer than the limit before the reply.
    test.info().annotations.push({
      type: 'reply awaited at 99 %',
      description: `${repliedAt - allSentAt} ms`,
    });
    // The wait alone outlasts the 5 s limit, and yet the registration went through, so waiting for
    // a reply after the last byte is not cut off at that limit.
    expect(repliedAt - allSentAt).toBeGreaterThan(5_000);

    const uploads = await standIn.uploads();
    expect(uploads.map((upload) => upload.type)).toEqual(['pic_profile']);
    // The photo as picked, or its copy at the picker's quality: no lighter than that.
    expect(uploads[0].size).toBeGreaterThan(600 * 1024);
  });
});
