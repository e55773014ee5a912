import * as fs from 'node:fs';

import type { Page } from '@playwright/test';

import { button, choosePicture, closeDialog, field, openApp, signIn } from './app';
import { BASE_URL, expect, standIn, test } from './support';

const AGENT = { email: 'joko.jpeg@example.com', name: 'Joko Jpeg', phone: '081355550077' };

/** Draws a picture in the page and gives its file's bytes. */
async function drawnPicture(
  page: Page,
  kind: 'half-transparent png' | 'noisy jpeg',
  width: number,
  height: number,
): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so the arguments
  // are handed over again as an object. The picture comes back as base64 text because the result
  // has to be serialisable; the part after the comma of the data URL is the file itself.
  const base64 = await page.evaluate(
    ({ kind, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      if (kind === 'half-transparent png') {
        // Left half left transparent, right half opaque red.
        context.fillStyle = '#ff0000';
        // A new canvas starts fully transparent, so painting from width / 2 onwards is enough: at
        // 1000 px wide, x 0 to 499 stays transparent and x 500 to 999 is red.
        context.fillRect(width / 2, 0, width / 2, height);
        return canvas.toDataURL('image/png').split(',')[1];
      }
      const pixels = context.createImageData(width, height);
      // Each step of 4 is one RGBA pixel. The remainders jump from pixel to pixel, so the picture
      // compresses badly and makes a large file, yet it is the same on every run: the pixel at i =
      // 4 gets 50, 58, 108.
      for (let i = 0; i < pixels.data.length; i += 4) {
        pixels.data[i] = (i * 7919) % 251;
        pixels.data[i + 1] = (i * 104729) % 241;
        pixels.data[i + 2] = (i * 1299709) % 239;
        // Alpha must be set, since new image data is transparent and a canvas exported as JPEG is
        // laid over black.
        pixels.data[i + 3] = 255;
      }
      context.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/jpeg', 1).split(',')[1];
    },
    { kind, width, height },
  );
  return Buffer.from(base64, 'base64');
}

/** A JPEG's size from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Two bytes of start marker, then the 0xff that opens the next segment; anything else, a PNG for
  // instance, fails here rather than giving a nonsense size.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    // The length is big-endian and counts its own two bytes but not the two marker bytes, hence
    // the step of 2 + length below. A segment at 2 with length 16 puts the next one at 20.
    const length = bytes.readUInt16BE(at + 2);
    // Baseline, extended and progressive frames share one layout: marker (2), length (2),
    // precision (1), then height at +5 and width at +7. Height comes first.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** The files the shown profile photo is drawn from. */
function shownPhoto(page: Page): Promise<string> {
  // Gathers image sources and CSS backgrounds from the labelled element and all its descendants,
  // so it works whichever way the photo is drawn. The result is an empty string while nothing is
  // shown, and is meant for comparing before and after, not for loading.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[aria-label="Profile photo"], [aria-label="Profile photo"] *'),
    )
      .map((element) =>
        element instanceof HTMLImageElement
          ? element.src
          : getComputedStyle(element).backgroundImage,
      )
      .filter((source) => source !== '' && source !== 'none')
      .join(' '),
  );
}

async function stored(fileName: string): Promise<Buffer> {
  // Fetched from the test process, not the page, so this traffic does not depend on the page's
  // state.
  const res = await fetch(`${BASE_URL}api/uploads/${fileName}`);
  expect(res.ok).toBe(true);
  return Buffer.from(await res.arrayBuffer());
}

/** The colour at a point of a stored picture, as the browser decodes it. */
function pixelAt(page: Page, fileName: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ({ url, x, y }) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's natural size, so x and y are pixels of the stored file, not
      // of its display on screen.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
    },
    { url: `/api/uploads/${fileName}`, x, y },
  );
}

test.describe('pictures sent', () => {
  test('a transparent PNG goes out as a JPEG on white; a large JPEG is scaled to 1024 px', async ({
    page,
    screens,
  }, testInfo) => {
    const workers: string[] = [];
    // Attached before the app opens, so that a worker started during load is counted too.
    page.on('worker', (worker) => workers.push(worker.url()));
    await openApp(page);
    const png = testInfo.outputPath('half-transparent.png');
    fs.writeFileSync(png, await drawnPicture(page, 'half-transparent png', 1000, 1000));
    const big = testInfo.outputPath('big.jpg');
    fs.writeFileSync(big, await drawnPicture(page, 'noisy jpeg', 2000, 1500));

    await signIn(page, AGENT.email, AGENT.name);
    await expect(page.getByText('Agent Registration', { exact: true })).toBeVisible();
    await field(page, 'Phone Number').fill(AGENT.phone);

    // The first registration is refused, so that a second photo can be sent.
    await standIn.fail('AppAgentRegister', 'html500');
    await choosePicture(page, button(page, 'Take Photo'), png);
    await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();
    await button(page, 'Submit Registration').click();
    await closeDialog(page, 'Server returned error code: 500', 'Try Again');

    // The refusal hits the registration reply, not the upload, so the first photo is already
    // stored by now.
    const [first] = await standIn.uploads();
    const firstBytes = await stored(first.file_name);
    // 1000 px is within the 1024 px limit, so the size must stay as it was.
    expect(jpegSize(firstBytes)).toEqual({ width: 1000, height: 1000 });
    const white = await pixelAt(page, first.file_name, 100, 500);
    const red = await pixelAt(page, first.file_name, 900, 500);
    // x = 100 lies in the once transparent half and x = 900 in the red one, both far from the edge
    // at 500. The margins allow for JPEG loss; a black backing would give values near 0.
    for (const channel of white) expect(channel).toBeGreaterThanOrEqual(245);
    expect(red[0]).toBeGreaterThanOrEqual(230);
    expect(red[1]).toBeLessThanOrEqual(30);

    // The new photo is made off the page's thread: submit once it shows, as the agent would.
    const firstShown = await shownPhoto(page);
    await choosePicture(page, button(page, 'Take Photo'), big);
    // Waits for the shown source to differ from the one noted before choosing. Waiting for
    // visibility would pass at once on the old photo, and the submit could then send that one.
    await expect.poll(() => shownPhoto(page)).not.toBe(firstShown);
    await button(page, 'Submit Registration').click();
    await expect(page.getByText('Awaiting Admin Approval', { exact: true })).toBeVisible();
    await screens.shot('registered with a scaled photo');
    const uploads = await standIn.uploads();
    expect(uploads).toHaveLength(2);
    const secondBytes = await stored(uploads[1].file_name);
    // The longer side sets the scale: 1024 / 2000 = 0.512, and 1500 × 0.512 = 768.
    expect(jpegSize(secondBytes)).toEqual({ width: 1024, height: 768 });
    expect(secondBytes.length).toBeLessThan(fs.statSync(big).size);
    // Both pictures were made in one worker, off the page's thread.
    expect(workers).toHaveLength(1);
    expect(workers[0]).toMatch(/^blob:/);
  });

  test('a JPEG that fits goes out encoded afresh, without the EXIF it was chosen with', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    const plain = await drawnPicture(page, 'noisy jpeg', 800, 600);
    // An EXIF block with a place in it, right after the start marker, as a camera writes it.
    const place = Buffer.from('GPS -6.2000 106.8166 Jalan Sudirman');
    const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), place]);
    const app1 = Buffer.alloc(4);
    app1.writeUInt16BE(0xffe1, 0);
    // The length field counts itself: 6 bytes of identifier and 35 of text make 41, so 43 is
    // written.
    app1.writeUInt16BE(exif.length + 2, 2);
    const tagged = testInfo.outputPath('tagged.jpg');
    // The block goes between the two-byte start marker and the rest of the original, so the file
    // still reads as a JPEG of the same size.
    fs.writeFileSync(tagged, Buffer.concat([plain.subarray(0, 2), app1, exif, plain.subarray(2)]));

    await signIn(page, 'exif.tanpa@example.com', 'Exif Tanpa');
    await expect(page.getByText('Agent Registration', { exact: true })).toBeVisible();
    await field(page, 'Phone Number').fill('081355550079');
    await choosePicture(page, button(page, 'Take Photo'), tagged);
    await expect(page.getByRole('img', { name: 'Profile photo' }).first()).toBeVisible();
    await button(page, 'Submit Registration').click();
    await expect(page.getByText('Awaiting Admin Approval', { exact: true })).toBeVisible();
    const [upload] = await standIn.uploads();
    const sent = await stored(upload.file_name);
    // 800 × 600 needs no scaling, so a shortcut that passes small JPEGs through untouched would
    // show up in the two searches below.
    expect(jpegSize(sent)).toEqual({ width: 800, height: 600 });
    expect(sent.includes(place)).toBe(false);
    // Looks for the block's identifier as well, which would catch EXIF kept with its text altered.
    expect(sent.includes(Buffer.from('Exif', 'latin1'))).toBe(false);
  });

  test('a browser without a worker canvas still sends the large JPEG scaled to 1024 px', async ({
    page,
  }, testInfo) => {
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    // Init scripts run before the page's own scripts on navigation, so the app finds no
    // OffscreenCanvas from the start; registered after openApp, this would miss the first load.
    await page.addInitScript(() => {
      Reflect.deleteProperty(globalThis, 'OffscreenCanvas');
    });
    await openApp(page);
    const big = testInfo.outputPath('big.jpg');
    fs.writeFileSync(big, await drawnPicture(page, 'noisy jpeg', 2000, 1500));
    await signIn(page, 'tanpa.worker@example.com', 'Tanpa Worker');
    await expect(page.getByText('Agent Registration', { exact: true })).toBeVisible();
    await field(page, 'Phone Number').fill('081355550078');
    await choosePicture(page, button(page, 'Take Photo'), big);
    await expect(page.getByRole('img', { name: 'Profile photo' }).first()).toBeVisible();
    await button(page, 'Submit Registration').click();
    await expect(page.getByText('Awaiting Admin Approval', { exact: true })).toBeVisible();
    const [upload] = await standIn.uploads();
    expect(jpegSize(await stored(upload.file_name))).toEqual({ width: 1024, height: 768 });
    // Shows that the scaling really took the path without a worker; the size alone would be the
    // same either way.
    expect(workers).toHaveLength(0);
  });
});
