/*
 * Registers a new agent while the browser's upload rate is throttled, samples the progress bar
 * until it goes, then checks that the picture arrived. The throttle uses a DevTools session, which
 * Playwright offers on Chromium browsers only.
 */
import { button, choosePicture, field, noisePicture, openApp, signIn } from './app';
import { expect, standIn, test } from './support';

const AGENT = { email: 'lambat.upload@example.com', name: 'Rina Lambat', phone: '081377770001' };

test.describe('upload progress', () => {
  test('a slow upload shows the progress bar moving, then the registration goes through', async ({
    page,
    screens,
  }) => {
    await openApp(page);
    await signIn(page, AGENT.email, AGENT.name);
    await expect(page.getByText('Agent Registration', { exact: true })).toBeVisible();
    await field(page, 'Phone Number').fill(AGENT.phone);
    await choosePicture(page, button(page, 'Take Photo'), noisePicture(700, 700, 12345));
    await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();

    // Mobile data that sends about 120 KB a second. (Over loopback a slow
    // reader would not do: the socket buffers take a whole picture at once.)
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Set after the app has loaded, just before submitting. A rate of -1 means no limit, so only
    // the upload is slowed: 150,000 bytes at 120,000 a second take 1.25 seconds, enough for
    // several samples 150 ms apart.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 120_000,
    });

    await button(page, 'Submit Registration').click();
    await expect(page.getByText('Uploading profile photo...', { exact: true })).toBeVisible();
    const bar = page.getByRole('progressbar', { name: 'Upload progress' });
    await expect(bar).toBeVisible();

    // A set, so a value read twice counts once.
    const seen = new Set<number>();
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline && (await bar.count()) > 0) {
      // The bar may go between the count and the read: do not wait for it to come back.
      const now = await bar.getAttribute('aria-valuenow', { timeout: 500 }).catch(() => null);
      if (now !== null) seen.add(Number(now));
      if (seen.size === 3) await screens.shot('upload under way');
      await page.waitForTimeout(150);
    }
    // The ends prove no movement: readings of 0, 40, 80 and 100 leave two values, while a jump
    // from 0 to 100 leaves none.
    const between = [...seen].filter((value) => value > 0 && value < 100);
    expect(between.length).toBeGreaterThanOrEqual(2);

    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect(page.getByText('Awaiting Admin Approval', { exact: true })).toBeVisible();
    const uploads = await standIn.uploads();
    expect(uploads.map((upload) => upload.type)).toEqual(['pic_profile']);
    // A much smaller picture could finish before two values in between were sampled.
    expect(uploads[0].size).toBeGreaterThan(150_000);
  });
});
