import type { Page, Route } from '@playwright/test';

import { button, field, signIn, tab, taskCard } from './app';
import { expectNoCutText } from './cut_text';
import { DEMO_AGENT, expect, test } from './support';

// A small phone with its largest text setting: the hardest fit the screens face.
const SMALL_PHONE = { width: 360, height: 640 };
// About what is left above the keyboard on that phone.
const ABOVE_KEYBOARD = { width: 360, height: 360 };

const LONG = {
  fullName: 'Raden Ayu Kusumawardhani Sastroamidjojo Prawirodirdjo',
  newEmail: 'kusumawardhani.sastroamidjojo.new-agent@veltaro-operations.example.com',
  email: 'kusumawardhani.sastroamidjojo.prawirodirdjo.field-agent@veltaro-operations.example.com',
  // Part of the address comes without spaces, as some imports deliver it: three lines at this size.
  merchant: 'Rumah Makan Padang Sederhana Sabar Menanti Cabang Kebon Sirih Menteng Jakarta Pusat',
  address: 'Jl. Kebon Sirih No.12A,Kel.KebonSirih-Kec.Menteng,Jakarta',
};
const TASK_ID = 501;

/**
 * The stand-in seeds short names; these journeys need long ones. Its replies
 * are rewritten on their way to the page, so its state stays as seeded.
 */
async function lengthenNames(page: Page): Promise<void> {
  await page.route('**/api/', async (route: Route) => {
    const request = route.request();
    const act = (request.postDataJSON() as { act?: string } | null)?.act;
    if (
      !act ||
      ![
        'AppAgentLogin',
        'AppGetAgentProfile',
        'AppGetAgentTaskAvailable',
        'AppGetAgentTaskActive',
      ].includes(act)
    )
      return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    const row = body.row as Record<string, unknown> | Record<string, unknown>[] | undefined;
    if (act === 'AppAgentLogin' && row && !Array.isArray(row)) {
      row.agent_full_name = LONG.fullName;
      row.agent_email = LONG.email;
    } else if (act === 'AppGetAgentProfile' && row && !Array.isArray(row)) {
      row.full_name = LONG.fullName;
      row.email = LONG.email;
    } else if (Array.isArray(row)) {
      for (const task of row)
        if (task.task_id === TASK_ID) {
          task.merchant_name = LONG.merchant;
          task.merchant_address = LONG.address;
        }
    }
    await route.fulfill({ response, json: body });
  });
}

/** A refusal that carries an ordinary web server's error page of about 20 KB. */
async function refuseNextSignInWithErrorPage(page: Page): Promise<void> {
  const filler =
    '<p>The server encountered an internal error and was unable to complete your request.</p>\n';
  const html = `<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1>\n${filler.repeat(230)}</body></html>`;
  let refused = false;
  await page.route('**/api/', async (route) => {
    const act = (route.request().postDataJSON() as { act?: string } | null)?.act;
    if (act !== 'AppAgentLogin' || refused) return route.fallback();
    refused = true;
    await route.fulfill({ status: 500, contentType: 'text/html; charset=utf-8', body: html });
  });
}

test.use({ viewport: SMALL_PHONE });

test.describe('every size', () => {
  // 360×640 with text at 150 %: long names, addresses and e-mail show whole, dialogs fit above the keyboard.
  test('small phone large text', async ({ page, screens }) => {
    await lengthenNames(page);
    await page.goto('/?fontScale=1.5');
    await expect(button(page, 'Sign in with Google')).toBeVisible({ timeout: 30_000 });
    await screens.shot('sign-in');
    await expectNoCutText(page, 'sign-in');

    await refuseNextSignInWithErrorPage(page);
    await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    const ok = button(page, 'OK');
    await expect(ok).toBeInViewport({ ratio: 1 });
    await expect(page.getByText(/…$/)).toBeVisible();
    await screens.shot('sign-in refused with a long error page');
    await expectNoCutText(page, 'sign-in refused');
    await ok.click();

    // A new agent's e-mail opens the registration.
    await signIn(page, LONG.newEmail, LONG.fullName);
    await expect(page.getByText('Agent Registration', { exact: true })).toBeVisible();
    await expect(field(page, 'Authorized Email')).toHaveValue(LONG.newEmail);
    await screens.shot('registration');
    await expectNoCutText(page, 'registration');
    await button(page, 'Cancel & Log Out').click();
    await expect(button(page, 'Sign in with Google')).toBeVisible();

    await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    await expect(page.getByText(LONG.fullName)).toBeVisible();
    await expect(taskCard(page, LONG.merchant)).toBeInViewport();
    await screens.shot('dashboard');
    await expectNoCutText(page, 'dashboard');

    await taskCard(page, LONG.merchant).click();
    await expect(button(page, 'Accept Assignment')).toBeVisible();
    await expect(page.getByText(LONG.address).last()).toBeVisible();
    await screens.shot('details sheet');
    await expectNoCutText(page, 'details sheet');
    await button(page, 'Accept Assignment').click();
    await expect(page.getByText('Assignment accepted!')).toBeVisible();
    await expect(button(page, 'Refresh')).toBeVisible();
    await screens.shot('toast above the refresh button');
    await expectToastClearOf(page, 'Assignment accepted!', button(page, 'Refresh'));

    await tab(page, /My Tasks/).click();
    await taskCard(page, LONG.merchant).click();
    await button(page, 'Register Merchant').click();
    await expect(page.getByText('Merchant Profile Form', { exact: true })).toBeVisible();
    const address = field(page, 'Owner Address *');
    await expect(address).toHaveValue(LONG.address);
    await address.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expectShownWhole(address);
    await screens.shot('merchant form with a three-line address');
    await expectNoCutText(page, 'merchant form');
    await field(page, 'Owner Full Name *').fill('Budi Santoso');
    await field(page, 'Owner Phone Number *').fill('081277778888');
    await field(page, 'Owner Google Email *').fill('budi.sate@gmail.com');
    await field(page, 'Owner KTP Number (16 Digits) *').fill('3171012304750002');
    const submit = button(page, 'Submit Merchant Profile');
    await submit.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await screens.shot('merchant form submit');
    await expectNoCutText(page, 'merchant form foot');
    // Every field is valid, so the form stays as it is and only the pictures are asked for.
    await submit.click();
    const picturesMissing = 'Please capture or upload all 4 required pictures.';
    await expect(page.getByText(picturesMissing)).toBeVisible();
    await screens.shot('toast above the submit button');
    await expectToastClearOf(page, picturesMissing, submit);
    await button(page, 'Back').click();

    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    await button(page, 'Profile').click();
    await expect(page.getByText('Agent Profile', { exact: true })).toBeVisible();
    await expect(page.getByText(LONG.email).first()).toBeVisible();
    await screens.shot('profile with a long e-mail');
    await expectNoCutText(page, 'profile');
    await button(page, 'OVO').click();
    await field(page, 'Payout Phone Number *').fill('081298761234');
    await button(page, 'Update Payout Information').scrollIntoViewIfNeeded();
    await screens.shot('profile payout');
    await expectNoCutText(page, 'profile payout');
    await button(page, 'Update Payout Information').click();
    await expect(page.getByText('Payment information updated!')).toBeVisible();
    await expectToastClearOf(
      page,
      'Payment information updated!',
      button(page, 'Update Payout Information'),
    );
    await button(page, 'Back').click();

    await button(page, 'Withdraw').click();
    await expect(page.getByText('Withdraw Coins', { exact: true })).toBeVisible();
    await screens.shot('withdraw dialog');
    await expectNoCutText(page, 'withdraw dialog');
    await page.setViewportSize(ABOVE_KEYBOARD);
    await field(page, 'Withdrawal Amount *').fill('1000');
    // The dialog's own button comes after the dashboard's in the page.
    await expect(button(page, 'Withdraw').last()).toBeInViewport({ ratio: 1 });
    await expect(button(page, 'Cancel')).toBeInViewport({ ratio: 1 });
    await screens.shot('withdraw dialog above the keyboard');
    await expectNoCutText(page, 'withdraw dialog above the keyboard');
    await button(page, 'Cancel').click();
    await page.setViewportSize(SMALL_PHONE);

    await button(page, 'History').click();
    await expect(page.getByText('Coin Balance History', { exact: true })).toBeVisible();
    await expect(page.getByText('Welcome bonus')).toBeVisible();
    await screens.shot('history');
    await expectNoCutText(page, 'history');
  });
});

/** A field's text fits its box: no line of it is scrolled out of view. */
async function expectShownWhole(input: ReturnType<Page['locator']>): Promise<void> {
  const size = await input.evaluate((el) => ({
    scroll: el.scrollHeight,
    client: el.clientHeight,
  }));
  expect(size.scroll).toBeLessThanOrEqual(size.client + 1);
}

/** The toast's bar does not lie over `control`. */
async function expectToastClearOf(
  page: Page,
  text: string,
  control: ReturnType<Page['locator']>,
): Promise<void> {
  // The bar is the text's nearest ancestor with a background of its own.
  const bar = await page.getByText(text).evaluate((el) => {
    let node: Element | null = el;
    while (
      node &&
      ['transparent', 'rgba(0, 0, 0, 0)'].includes(getComputedStyle(node).backgroundColor)
    )
      node = node.parentElement;
    const r = (node ?? el).getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const box = await control.boundingBox();
  expect(bar && box).toBeTruthy();
  if (!bar || !box) return;
  const overlaps =
    bar.x < box.x + box.width &&
    box.x < bar.x + bar.width &&
    bar.y < box.y + box.height &&
    box.y < bar.y + bar.height;
  expect(overlaps, `toast ${JSON.stringify(bar)} over control ${JSON.stringify(box)}`).toBe(false);
}
