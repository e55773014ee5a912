import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

const FIXTURES = path.join(__dirname, 'fixtures');
/** A small square portrait (PNG). */
export const FACE_PNG = path.join(FIXTURES, 'face.png');
/** A small identity-card-shaped photo (JPEG). */
export const CARD_JPG = path.join(FIXTURES, 'card.jpg');
/** A small shop front (JPEG). */
export const OUTLET_JPG = path.join(FIXTURES, 'outlet.jpg');
/** A small round brand logo (PNG). */
export const LOGO_PNG = path.join(FIXTURES, 'logo.png');

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Opens the app on a fresh origin storage and waits for the sign-in button. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(button(page, 'Sign in with Google')).toBeVisible({ timeout: 30_000 });
}

/** "Sign in with Google" through the browser preview's development sign-in dialog. */
export async function signIn(page: Page, email: string, displayName = ''): Promise<void> {
  await button(page, 'Sign in with Google').click();
  const dialog = page.getByText('Development sign-in', { exact: true });
  await expect(dialog).toBeVisible();
  await field(page, 'Email').fill(email);
  await field(page, 'Display name').fill(displayName);
  await button(page, 'Continue').click();
}

/** Taps `trigger`, which opens the browser's file chooser, and hands it `file`. */
export async function choosePicture(page: Page, trigger: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(file);
}

/**
 * Closes the topmost message dialog by its button once `text` shows in it.
 * Dialogs are drawn in the order they open, so the topmost button comes last.
 */
export async function closeDialog(page: Page, text: string | RegExp, label = 'OK'): Promise<void> {
  await expect(page.getByText(text).first()).toBeVisible();
  await button(page, label).last().click();
  await expect(page.getByText(text)).toHaveCount(0);
}

/** The toast at the foot of the screen. */
export const toast = (page: Page, text: string | RegExp) => page.getByText(text);

/** How many pictures the drafts keep in the page's IndexedDB; none before the first is kept. */
export const storedPictures = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('veltaro-drafts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('pictures')) return resolve(0);
          const count = db.transaction('pictures').objectStore('pictures').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );

/** Signs an active agent in and waits for the dashboard's balance card. */
export async function signInToDashboard(page: Page, email: string, name = ''): Promise<void> {
  await openApp(page);
  await signIn(page, email, name);
  await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
}

/**
 * A task card by its merchant name. Both tab pages stay drawn side by side, so
 * whether a card is in the tab shown is told by its being in the viewport.
 */
export const taskCard = (page: Page, merchant: string) =>
  page.getByTestId('assignment-card').filter({ hasText: merchant });

export const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name });

/** From the dashboard, the merchant form of one of the agent's own tasks. */
export async function openMerchantForm(page: Page, merchant: string): Promise<void> {
  await tab(page, /My Tasks/).click();
  await expect(taskCard(page, merchant)).toBeInViewport();
  await taskCard(page, merchant).click();
  await button(page, 'Register Merchant').click();
  await expect(page.getByText(`Target Restaurant: ${merchant}`)).toBeVisible();
}

/**
 * A picture of noise (an uncompressed bitmap), `width` by `height`, that no
 * encoder can shrink much: its JPEG stays large after the picker's re-encoding.
 */
export function noisePicture(width: number, height: number, seed: number): string {
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const pixelBytes = rowBytes * height;
  const bmp = Buffer.alloc(54 + pixelBytes);
  bmp.write('BM', 0, 'latin1');
  bmp.writeUInt32LE(bmp.length, 2);
  bmp.writeUInt32LE(54, 10);
  bmp.writeUInt32LE(40, 14);
  bmp.writeInt32LE(width, 18);
  bmp.writeInt32LE(height, 22);
  bmp.writeUInt16LE(1, 26);
  bmp.writeUInt16LE(24, 28);
  bmp.writeUInt32LE(pixelBytes, 34);
  let state = seed;
  for (let i = 54; i < bmp.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bmp[i] = state >>> 24;
  }
  const file = path.join(os.tmpdir(), `veltaro-noise-${width}x${height}-${seed}.bmp`);
  fs.writeFileSync(file, bmp);
  return file;
}
