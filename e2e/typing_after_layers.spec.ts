import type { Locator, Page } from '@playwright/test';

import { LOGO_PNG, button, choosePicture, field, signInToDashboard, tab, taskCard } from './app';
import { DEMO_AGENT, expect, test } from './support';

// The demo agent's accepted task.
const MERCHANT = 'Gado-Gado Bu Rini';
const PHONE = 'Owner Phone Number *';
const KTP = 'Owner KTP Number (16 Digits) *';
// An earlier number in the field: a fill replaces a selection, which the maximum length cuts.
const OLD_PHONE = '081200001111';
const NEW_PHONE = '081255556666';
const KTP_NUMBER = '3171012304750009';
// Between the keys of a person typing quickly on a phone's keyboard.
const KEY_PAUSE_MS = 90;

async function openMyTask(page: Page): Promise<void> {
  await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
  await tab(page, /My Tasks/).click();
  await expect(taskCard(page, MERCHANT)).toBeInViewport();
  await taskCard(page, MERCHANT).click();
  await expect(button(page, 'Register Merchant')).toBeVisible();
}

async function openForm(page: Page): Promise<void> {
  await openMyTask(page);
  await button(page, 'Register Merchant').click();
  await expect(page.getByText('Merchant Profile Form', { exact: true })).toBeVisible();
}

async function openSourceSheet(page: Page): Promise<void> {
  await button(page, 'Brand Logo (Gallery/Camera)').click();
  await expect(button(page, 'Choose from Gallery')).toBeVisible();
}

interface Closer {
  /** Brings the page to the moment before the layer closes; `before` is typed into the form first. */
  open: (page: Page, before: (page: Page) => Promise<void>) => Promise<void>;
  close: (page: Page) => Promise<void>;
}

const CLOSERS: Record<string, Closer> = {
  'the source sheet\'s "Close"': {
    open: async (page, before) => {
      await openForm(page);
      await before(page);
      await openSourceSheet(page);
    },
    close: (page) => button(page, 'Close').click(),
  },
  'choosing a picture': {
    open: async (page, before) => {
      await openForm(page);
      await before(page);
      await openSourceSheet(page);
    },
    close: (page) => choosePicture(page, button(page, 'Choose from Gallery'), LOGO_PNG),
  },
  '"Register Merchant"': {
    open: (page) => openMyTask(page),
    close: (page) => button(page, 'Register Merchant').click(),
  },
};

interface Typing {
  target: string;
  expected: string;
  before: (page: Page) => Promise<void>;
  type: (input: Locator) => Promise<void>;
}

const TYPINGS: Record<string, Typing> = {
  'a fill near the maximum length': {
    target: PHONE,
    expected: NEW_PHONE,
    before: (page) => field(page, PHONE).fill(OLD_PHONE),
    type: (input) => input.fill(NEW_PHONE),
  },
  'key by key with pauses': {
    target: KTP,
    expected: KTP_NUMBER,
    before: async () => undefined,
    type: async (input) => {
      await input.click();
      await input.pressSequentially(KTP_NUMBER, { delay: KEY_PAUSE_MS });
    },
  },
};

test.describe('typing at once after a layer closes', () => {
  for (const [closerName, closer] of Object.entries(CLOSERS))
    for (const [typingName, typing] of Object.entries(TYPINGS))
      test(`${closerName}, then ${typingName}`, async ({ page }) => {
        await closer.open(page, typing.before);
        await closer.close(page);
        // No wait for the layer to go: the agent types as soon as the finger lifts.
        const input = field(page, typing.target);
        await typing.type(input);
        await expect(input).toHaveValue(typing.expected);
        await expect(input).toBeFocused();
        // Nor does anything hand focus away once the layer has gone from the page.
        await expect(page.getByRole('button', { name: 'Choose from Gallery' })).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Close details' })).toHaveCount(0);
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
        );
        await expect(input).toBeFocused();
        await expect(input).toHaveValue(typing.expected);
      });
});
