/*
 * Runs the app in a 360×640 window with text at 150 % and measures whether everything still fits.
 * One journey holds picture uploads open to inspect the busy states; the other goes from a refused
 * sign-in through the dashboard, merchant form, profile and withdrawal to the history, with long
 * names written into the backend's replies. The helpers after the tests read boxes in page pixels,
 * compare their edges and mostly put the measured numbers into the failure message. Route handlers
 * are stacked and the newest runs first, so the order in which they are installed matters.
 */
import type { Page, Route } from '@playwright/test';

import {
  CARD_JPG,
  FACE_PNG,
  LOGO_PNG,
  OUTLET_JPG,
  button,
  choosePicture,
  field,
  signIn,
  tab,
  taskCard,
} from './app';
import { expectNoCutText } from './cut_text';
import { DEMO_AGENT, expect, test } from './support';

// A small phone with its largest text setting: the hardest fit the screens face.
const SMALL_PHONE = { width: 360, height: 640 };
// About what is left above the keyboard on that phone.
const ABOVE_KEYBOARD = { width: 360, height: 360 };

/**
 * The two addresses play different parts. newEmail is used to sign in and leads to the
 * registration screen, while email is never signed in with: it replaces the demo agent's address
 * in the replies.
 */
const LONG = {
  fullName: 'Raden Ayu Kusumawardhani Sastroamidjojo Prawirodirdjo',
  newEmail: 'kusumawardhani.sastroamidjojo.new-agent@veltaro-operations.example.com',
  email: 'kusumawardhani.sastroamidjojo.prawirodirdjo.field-agent@veltaro-operations.example.com',
  // Part of the address comes without spaces, as some imports deliver it: three lines at this size.
  merchant: 'Rumah Makan Padang Sederhana Sabar Menanti Cabang Kebon Sirih Menteng Jakarta Pusat',
  address: 'Jl. Kebon Sirih No.12A,Kel.KebonSirih-Kec.Menteng,Jakarta',
};
/**
 * Only this task gets the long name and address. The others keep their seeded texts, which is why
 * a card such as Gado-Gado Bu Rini can still be found by name.
 */
const TASK_ID = 501;
/**
 * The dashboard shows it with separators, as 987,654,321, and that is the text looked for there.
 */
const NINE_DIGIT_BALANCE = 987654321;

/**
 * The stand-in seeds short names; these journeys need long ones. Its replies
 * are rewritten on their way to the page, so its state stays as seeded.
 */
async function lengthenNames(page: Page): Promise<void> {
  // The act member of the posted JSON decides which reply is changed; a request without a body or
  // with another act goes on untouched. The pattern ends at /api/, so picture uploads, which go to
  // a file below it, do not match.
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
        'AppGetAgentCoinBalance',
      ].includes(act)
    )
      return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    // Login and profile carry one object here, the task lists carry an array, and the member may
    // be missing. The checks below sort these cases apart, so a reply without a row passes through
    // unchanged.
    const row = body.row as Record<string, unknown> | Record<string, unknown>[] | undefined;
    if (act === 'AppGetAgentCoinBalance') {
      // The largest balance a card must hold: nine digits.
      body.balance = String(NINE_DIGIT_BALANCE);
    } else if (act === 'AppAgentLogin' && row && !Array.isArray(row)) {
      row.agent_full_name = LONG.fullName;
      row.agent_email = LONG.email;
    } else if (act === 'AppGetAgentProfile' && row && !Array.isArray(row)) {
      // The profile names the same two values differently from the login, so each reply needs its
      // own branch.
      row.full_name = LONG.fullName;
      row.email = LONG.email;
    } else if (Array.isArray(row)) {
      // The available and the active list both come through here, so the task keeps its long texts
      // after it has been accepted and moved to the other list.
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
  // One paragraph is 89 characters with its line break, so the 230 repeats below make 20,470
  // characters.
  const filler =
    '<p>The server encountered an internal error and was unable to complete your request.</p>\n';
  const html = `<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1>\n${filler.repeat(230)}</body></html>`;
  let refused = false;
  await page.route('**/api/', async (route) => {
    const act = (route.request().postDataJSON() as { act?: string } | null)?.act;
    // Falling back hands the request to the handler installed before this one, so lengthenNames
    // still rewrites later logins. Continuing would send it straight to the server and the long
    // names would be lost. The flag limits the refusal to one sign-in.
    if (act !== 'AppAgentLogin' || refused) return route.fallback();
    refused = true;
    await route.fulfill({ status: 500, contentType: 'text/html; charset=utf-8', body: html });
  });
}

test.use({ viewport: SMALL_PHONE });

test.describe('every size', () => {
  // The busy states of the two forms that upload, at 360×640 with text at 150 %.
  test('busy states in view at large text', async ({ page, screens }) => {
    await page.goto('/?fontScale=1.5');
    await expect(button(page, 'Sign in with Google')).toBeVisible({ timeout: 30_000 });
    await signIn(page, LONG.newEmail, 'Rina Lambat');
    await expect(page.getByText('Agent Registration', { exact: true })).toBeVisible();
    await choosePicture(page, button(page, 'Take Photo'), FACE_PNG);
    await field(page, 'Phone Number').fill('081377770001');
    // Has to be in place before the submit, or the upload could finish before the busy state is
    // measured.
    let release = await holdUploads(page);
    const submitRegistration = button(page, 'Submit Registration');
    // Puts the button at the lower edge of the window, so the check starts from a known position
    // and the status must be visible from there.
    await submitRegistration.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await submitRegistration.click();
    await expectStatusInView(page, 'Uploading profile photo...');
    await screens.shot('registration uploading');
    release();
    await expect(page.getByText('Awaiting Admin Approval', { exact: true })).toBeVisible();
    await button(page, 'Log Out').click();
    // Removes the released route and waits for handlers still at work before the second form
    // begins. It clears every route of the page, so in a test that uses lengthenNames it would end
    // the rewriting too.
    await page.unrouteAll({ behavior: 'wait' });

    await signIn(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();
    await tab(page, /My Tasks/).click();
    // Any accepted task will do here, so the card is found by its state and not by a merchant's
    // name.
    const mine = page.getByTestId('assignment-card').filter({ hasText: /ACCEPTED/ });
    await mine.first().click();
    await button(page, 'Register Merchant').click();
    await expect(page.getByText('Merchant Profile Form', { exact: true })).toBeVisible();
    await field(page, 'Owner Full Name *').fill('Budi Santoso');
    await field(page, 'Owner Address *').fill('Jl. Sabang 4, Jakarta');
    await field(page, 'Owner Phone Number *').fill('081277778888');
    await field(page, 'Owner Google Email *').fill('budi.sate@gmail.com');
    await field(page, 'Owner KTP Number (16 Digits) *').fill('3171012304750002');
    await choosePicture(page, button(page, 'Owner Photo (Camera)'), FACE_PNG);
    await choosePicture(page, button(page, 'Owner KTP (Camera)'), CARD_JPG);
    await choosePicture(page, button(page, 'Outlet Photo (Camera)'), OUTLET_JPG);
    await button(page, 'Brand Logo (Gallery/Camera)').click();
    await choosePicture(page, button(page, 'Choose from Gallery'), LOGO_PNG);
    await expect(button(page, 'Remove Brand Logo (Gallery/Camera)')).toBeVisible();
    // A new hold needs a new release: each call makes its own promise, and the function from the
    // registration step cannot open this one.
    release = await holdUploads(page);
    const submit = button(page, 'Submit Merchant Profile');
    await submit.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await submit.click();
    await expectStatusInView(page, 'Uploading Owner Photo...');
    await screens.shot('merchant form uploading');
    release();
    // Lets the released handlers finish, so that no upload is left half handled when the test
    // ends.
    await page.unrouteAll({ behavior: 'wait' });
  });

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
    // A ratio of 1 asks for the whole button inside the window. The long error page must not push
    // away the one control that closes the dialog.
    await expect(ok).toBeInViewport({ ratio: 1 });
    // The closing ellipsis shows that the message was shortened as text. The check for cut text
    // that follows then makes sure that what remains is not clipped by its box.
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
    // Also proves that the login passed through the refusing handler to the rewriting one.
    await expect(page.getByText(LONG.fullName)).toBeVisible();
    await expect(taskCard(page, LONG.merchant)).toBeInViewport();
    await screens.shot('dashboard');
    await expectNoCutText(page, 'dashboard');
    await expectTaskCardsInView(page);
    await expectInsideCard(page, '987,654,321');
    // Both sides must measure at least 48 pixels. Where a width of 0 is passed, as for the wallets
    // further on, any width will do and only the height counts.
    await expectTouchArea(button(page, 'Log Out'), 48, 48);
    // Own tasks carry a badge and a deadline: their cards are the tallest.
    await tapAtCentre(page, tab(page, /My Tasks/));
    await expect(taskCard(page, 'Gado-Gado Bu Rini')).toBeInViewport({ ratio: 1 });
    await expectTaskCardsInView(page);
    await screens.shot('dashboard own tasks');
    await tapAtCentre(page, tab(page, 'Available Tasks'));
    await expect(taskCard(page, LONG.merchant)).toBeInViewport({ ratio: 1 });

    await taskCard(page, LONG.merchant).click();
    await expect(button(page, 'Accept Assignment')).toBeVisible();
    // The address may also stand on the card behind the sheet, and an assertion on several matches
    // fails, so the last one in the page is taken.
    await expect(page.getByText(LONG.address).last()).toBeVisible();
    await screens.shot('details sheet');
    await expectNoCutText(page, 'details sheet');
    await button(page, 'Accept Assignment').click();
    await expect(page.getByText('Assignment accepted!')).toBeVisible();
    await expect(button(page, 'Refresh')).toBeVisible();
    await screens.shot('toast above the refresh button');
    await expectToastClearOf(page, 'Assignment accepted!', button(page, 'Refresh'));

    // The task is listed here only because it was accepted just above; without that step there
    // would be no such card to click.
    await tab(page, /My Tasks/).click();
    await taskCard(page, LONG.merchant).click();
    await button(page, 'Register Merchant').click();
    await expect(page.getByText('Merchant Profile Form', { exact: true })).toBeVisible();
    const address = field(page, 'Owner Address *');
    // Confirms that the form was prefilled with the long address, so the box measured next really
    // holds it.
    await expect(address).toHaveValue(LONG.address);
    await address.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expectShownWhole(address);
    await expectTouchArea(button(page, 'Back'), 48, 48);
    await screens.shot('merchant form with a three-line address');
    await expectNoCutText(page, 'merchant form');
    // A check that fails brings its first field into view below the title bar, and its toast keeps off it.
    const submitFirst = button(page, 'Submit Merchant Profile');
    await submitFirst.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await submitFirst.click();
    const fieldsInvalid = 'Please correct empty or invalid fields.';
    await expect(page.getByText(fieldsInvalid)).toBeVisible();
    const ownerName = field(page, 'Owner Full Name *');
    await expect(ownerName).toBeFocused();
    // Lets the scrolling come to rest. The helpers below read each box once and do not retry, so a
    // measurement taken in motion would be wrong. The owner's name is the first invalid field
    // because the merchant's own texts are prefilled.
    await page.waitForTimeout(600);
    await expectBelowTitleBar(page, ownerName);
    await screens.shot('first field with a message below the title bar');
    await expectToastClearOf(page, fieldsInvalid, ownerName);
    await expectToastClearOf(page, fieldsInvalid, submitFirst);
    await field(page, 'Owner Full Name *').fill('Budi Santoso');
    await field(page, 'Owner Phone Number *').fill('081277778888');
    await field(page, 'Owner Google Email *').fill('budi.sate@gmail.com');
    await field(page, 'Owner KTP Number (16 Digits) *').fill('3171012304750002');
    const submit = button(page, 'Submit Merchant Profile');
    // Scrolled down again because the fields just filled lie higher up in the form.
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
    for (const wallet of ['GOPAY', 'OVO']) await expectTouchArea(button(page, wallet), 0, 48);
    await button(page, 'OVO').click();
    // The withdraw dialog later shows this number in brackets, and the line-break checks there
    // look for exactly these digits.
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
    // The same toast must keep clear of the field just edited as well as of the button just
    // pressed, so one position has to suit both.
    await expectToastClearOf(
      page,
      'Payment information updated!',
      field(page, 'Payout Phone Number *'),
    );
    await button(page, 'Back').click();

    await button(page, 'Withdraw').click();
    await expect(page.getByText('Withdraw Coins', { exact: true })).toBeVisible();
    await screens.shot('withdraw dialog');
    await expectNoCutText(page, 'withdraw dialog');
    await expectNotAloneOnLine(page, '(081298761234)');
    // Shrinking the window imitates the space a phone's keyboard would take, since the test
    // browser does not open one. The dialog must fit its field and both buttons into the remaining
    // 360 pixels.
    await page.setViewportSize(ABOVE_KEYBOARD);
    await field(page, 'Withdrawal Amount *').fill('1000');
    // The dialog's own button comes after the dashboard's in the page.
    await expect(button(page, 'Withdraw').last()).toBeInViewport({ ratio: 1 });
    await expect(button(page, 'Cancel')).toBeInViewport({ ratio: 1 });
    await expectNotAloneOnLine(page, '(081298761234)');
    await screens.shot('withdraw dialog above the keyboard');
    await expectNoCutText(page, 'withdraw dialog above the keyboard');
    await button(page, 'Cancel').click();
    // The full height returns before the history opens, so that screen is measured as on a phone
    // without a keyboard.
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
  // The scroll height is what the text needs and the client height what the box offers. Both are
  // whole numbers, so one pixel is allowed for rounding: 61 against 60 passes, 62 against 60
  // fails.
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
    // Climbs while the background is transparent, which browsers report as rgba(0, 0, 0, 0). If no
    // ancestor has a colour, the climb ends at null and the text's own box is used.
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
  // A control that is not visible has no box, and that fails here. The return after it only
  // narrows the types for the compiler.
  expect(bar && box).toBeTruthy();
  if (!bar || !box) return;
  // Boxes overlap only if they do so on both axes. The comparisons are strict, so touching edges
  // are allowed: a bar from 440 to 500 is clear of a button that starts at 500.
  const overlaps =
    bar.x < box.x + box.width &&
    box.x < bar.x + bar.width &&
    bar.y < box.y + box.height &&
    box.y < bar.y + bar.height;
  expect(overlaps, `toast ${JSON.stringify(bar)} over control ${JSON.stringify(box)}`).toBe(false);
}

/** The drawn box of a control, which is its touch area in the browser (it knows no hit slop). */
async function expectTouchArea(
  control: ReturnType<Page['locator']>,
  width: number,
  height: number,
): Promise<void> {
  const box = await control.boundingBox();
  expect(box).toBeTruthy();
  expect(box!.width, `width of ${JSON.stringify(box)}`).toBeGreaterThanOrEqual(width);
  expect(box!.height, `height of ${JSON.stringify(box)}`).toBeGreaterThanOrEqual(height);
}

/** Taps a tab or card at the centre of its box, so the pager does not stop half-way. */
async function tapAtCentre(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = await target.boundingBox();
  expect(box).toBeTruthy();
  // The mouse clicks at window coordinates and does not scroll first as a locator's click would,
  // so the target must already be in the window. A box at x 20 that is 100 wide is hit at x 70.
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

/** Below the header, balance card and tabs: one whole task card and the top of the next. */
async function expectTaskCardsInView(page: Page): Promise<void> {
  // The lowest edge of any tab marks where the fixed top ends and the list begins.
  const tabs = await page
    .getByRole('tab')
    .evaluateAll((els) => Math.max(...els.map((el) => el.getBoundingClientRect().bottom)));
  const viewport = page.viewportSize()!;
  // Cards of the other tab can lie beside the window, so only those wholly within its width count,
  // with one pixel of tolerance on the right. In a window 360 wide, a card from 16 to 344 counts
  // and one from 376 to 704 does not. Sorting by the top edge makes the first two entries the two
  // uppermost cards.
  const cards = await taskCard(page, '').evaluateAll(
    (els, width) =>
      els
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.left >= 0 && r.right <= width + 1)
        .map((r) => ({ top: r.top, bottom: r.bottom }))
        .sort((a, b) => a.top - b.top),
    viewport.width,
  );
  const where = `tabs end at ${Math.round(tabs)}, cards ${JSON.stringify(cards.map((c) => [Math.round(c.top), Math.round(c.bottom)]))} in a window ${viewport.height} tall`;
  // The fixed top (header, balance card, tabs) leaves more than half the window to the list.
  expect(tabs, where).toBeLessThanOrEqual(viewport.height * 0.45);
  // Comes before the reads by index below, which need two cards.
  expect(cards.length, where).toBeGreaterThanOrEqual(2);
  expect(cards[0].bottom, where).toBeLessThanOrEqual(viewport.height);
  // The next card's top: at least its first line of text.
  expect(cards[1].top, where).toBeLessThan(viewport.height - 56);
}

/** A text stays inside the box with a background of its own around it. */
async function expectInsideCard(page: Page, text: string): Promise<void> {
  const boxes = await page.getByText(text, { exact: true }).evaluate((el) => {
    // A range yields the rectangles of the drawn text itself. The element's own box could be
    // narrower than a text that runs over its edge, and the overflow would go unnoticed.
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = Array.from(range.getClientRects());
    let card: Element | null = el.parentElement;
    // The card is recognised by a background image, which includes CSS gradients; a plain colour
    // does not stop the climb. If no ancestor has one, the text's own element serves as the box.
    while (card && getComputedStyle(card).backgroundImage === 'none') card = card.parentElement;
    const r = (card ?? el).getBoundingClientRect();
    const style = getComputedStyle(card ?? el);
    // Inside the card's padding, as its other content is.
    return {
      card: {
        left: r.left + parseFloat(style.paddingLeft),
        right: r.right - parseFloat(style.paddingRight),
      },
      text: {
        left: Math.min(...lines.map((l) => l.left)),
        right: Math.max(...lines.map((l) => l.right)),
      },
    };
  });
  const where = JSON.stringify(boxes);
  // For a card from 16 to 344 with a padding of 20, the text has to lie between 36 and 324.
  expect(boxes.text.left, where).toBeGreaterThanOrEqual(boxes.card.left);
  expect(boxes.text.right, where).toBeLessThanOrEqual(boxes.card.right);
}

/** The last character of a text never stands alone on its line. */
async function expectNotAloneOnLine(page: Page, ending: string): Promise<void> {
  // Unescaped brackets would form a group and match the digits without them. Only brackets are
  // escaped, so any other special character in the ending keeps its meaning in the pattern.
  const pattern = new RegExp(ending.replace(/[()]/g, '\\$&'));
  const lines = await page
    .getByText(pattern)
    .last()
    .evaluate((el) => {
      // Collects one rounded top edge for each character; characters of the same style on one line
      // share the same value.
      const tops: number[] = [];
      let text = '';
      // The text may be split over nested elements, so the walker visits its text nodes in page
      // order and the edges line up with the joined text.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        text += content;
        for (let i = 0; i < content.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          tops.push(Math.round(range.getBoundingClientRect().top));
        }
      }
      return { text, tops };
    });
  const last = lines.tops[lines.tops.length - 1];
  // Counts the characters level with the last one. Tops of 100, 100, 124 give 1 and fail, because
  // the closing bracket has slipped to a line by itself; 100, 124, 124 give 2 and pass.
  const onLastLine = lines.tops.filter((top) => top === last).length;
  expect(onLastLine, `"${lines.text}" lines ${JSON.stringify(lines.tops)}`).toBeGreaterThan(1);
}

/** A field stands in the window, wholly below the screen's title bar. */
async function expectBelowTitleBar(
  page: Page,
  control: ReturnType<Page['locator']>,
): Promise<void> {
  const bar = await page.getByText('Merchant Profile Form', { exact: true }).evaluate((el) => {
    let node: Element | null = el;
    // The title's own box is narrower than the bar, so the climb goes on to the first ancestor as
    // wide as the window, less a pixel for rounding. Its lower edge is taken as the bar's end,
    // which holds as long as no wider container comes before the bar.
    while (node && node.getBoundingClientRect().width < window.innerWidth - 1)
      node = node.parentElement;
    return (node ?? el).getBoundingClientRect().bottom;
  });
  const box = await control.boundingBox();
  expect(box).toBeTruthy();
  expect(box!.y, `field at ${box!.y}, title bar ends at ${bar}`).toBeGreaterThanOrEqual(bar);
  // The upper edge was compared with the bar; this keeps the lower edge from hanging below the
  // window.
  expect(box!.y + box!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
}

/** The status text and the progress bar of a form's busy state stand in the window. */
async function expectStatusInView(page: Page, status: string): Promise<void> {
  // These assertions retry until they hold, so a form that is still scrolling to its status gets
  // time to arrive and no fixed wait is needed.
  await expect(page.getByText(status, { exact: true })).toBeInViewport({ ratio: 1 });
  const bar = page.getByRole('progressbar', { name: 'Upload progress' });
  await expect(bar).toBeVisible();
  await expect(bar).toBeInViewport({ ratio: 1 });
}

/** Holds picture uploads until the returned release is called. */
async function holdUploads(page: Page): Promise<() => void> {
  let release!: () => void;
  // A promise runs its callback at once, so release is set before the function goes on; the
  // exclamation mark above tells the compiler as much.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/app_agent_upload_image.php', async (route) => {
    // All uploads wait for the same promise. Once it is released, later uploads pass without
    // delay, so one call frees the whole series.
    await released;
    await route.continue();
  });
  return release;
}
