import * as fs from 'node:fs';

import {
  button,
  CARD_JPG,
  choosePicture,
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
import { expectNoCutText } from './cut_text';

const TASK = { id: 501, merchant: 'Warung Sate Pak Budi', reward: '+1,500 Coins' };
const OWNER = {
  name: 'Budi Santoso',
  phone: '081277778888',
  email: 'budi.sate@gmail.com',
  ktp: '3171012304750002',
};

test.describe('tasks and merchant', () => {
  test('an agent accepts a task, registers its merchant and sees the reward in the history', async ({
    page,
    screens,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    // The two numbers in this label are followed through both journeys: accepting takes 1/4 to
    // 2/5, cancelling takes 1/4 to 0/3.
    await expect(tab(page, /My Tasks \(1\/4\)/)).toBeVisible();
    // Judged by the viewport, not by visibility, so that a card still in the document but off
    // screen, as on the tab not shown, does not count.
    await expect(taskCard(page, TASK.merchant)).toBeInViewport();
    // Taking a shot also runs the accessibility check on the screen, so these calls can fail the
    // journey and are more than pictures.
    await screens.shot('dashboard available tasks');
    await expectNoCutText(page, 'dashboard available tasks');

    await taskCard(page, TASK.merchant).click();
    await expect(button(page, 'Accept Assignment')).toBeVisible();
    // The reward can appear on the card as well as in the details; last() picks the later match.
    await expect(page.getByText(TASK.reward).last()).toBeVisible();
    await screens.shot('available task details');
    await expectNoCutText(page, 'available task details');
    await button(page, 'Accept Assignment').click();
    await expect(toast(page, 'Assignment accepted!')).toBeVisible();
    await expect(tab(page, /My Tasks \(2\/5\)/)).toBeVisible();
    await expect(taskCard(page, TASK.merchant)).not.toBeInViewport();
    expect((await standIn.state()).tasks.find((t) => t.task_id === TASK.id)).toMatchObject({
      status: 'accepted',
      agent_id: DEMO_AGENT.id,
    });
    await screens.shot('task accepted');
    await expectNoCutText(page, 'task accepted');

    await tab(page, /My Tasks/).click();
    await expect(taskCard(page, TASK.merchant)).toBeInViewport();
    // Looked up inside this one card, since other accepted tasks may carry the same word.
    await expect(
      taskCard(page, TASK.merchant).getByText('ACCEPTED', { exact: true }),
    ).toBeVisible();
    await screens.shot('my tasks');
    await expectNoCutText(page, 'my tasks');
    await taskCard(page, TASK.merchant).click();
    await expect(button(page, 'Register Merchant')).toBeVisible();
    await expect(button(page, 'Cancel Assignment')).toBeVisible();
    await screens.shot('my task details');
    await expectNoCutText(page, 'my task details');
    await button(page, 'Register Merchant').click();

    await expect(page.getByText('Merchant Profile Form', { exact: true })).toBeVisible();
    await expect(page.getByText(`Target Restaurant: ${TASK.merchant}`)).toBeVisible();
    // The brand name and address come filled in from the task, so the steps below type the owner's
    // details only.
    await expect(field(page, 'Brand Name *')).toHaveValue(TASK.merchant);
    await expect(field(page, 'Owner Address *')).toHaveValue('Jl. Kebon Sirih No. 12, Menteng');
    await screens.shot('merchant form');
    await expectNoCutText(page, 'merchant form');

    await field(page, 'Owner Full Name *').fill(OWNER.name);
    await field(page, 'Owner Phone Number *').fill(OWNER.phone);
    await field(page, 'Owner Google Email *').fill(OWNER.email);
    await field(page, 'Owner KTP Number (16 Digits) *').fill(OWNER.ktp);

    await choosePicture(page, button(page, 'Owner Photo (Camera)'), FACE_PNG);
    await choosePicture(page, button(page, 'Owner KTP (Camera)'), CARD_JPG);
    await choosePicture(page, button(page, 'Outlet Photo (Camera)'), OUTLET_JPG);
    // Unlike the three camera buttons, this one first opens a sheet that asks for the source; the
    // file chooser comes from the choice made there.
    await button(page, 'Brand Logo (Gallery/Camera)').click();
    // A ratio of 1 asks for the whole button on screen, so a sheet cut off at the bottom edge
    // fails.
    await expect(button(page, 'Choose from Gallery')).toBeInViewport({ ratio: 1 });
    await expect(button(page, 'Take Photo (Camera)')).toBeInViewport({ ratio: 1 });
    await screens.shot('brand logo source sheet');
    await expectNoCutText(page, 'brand logo source sheet');
    await choosePicture(page, button(page, 'Choose from Gallery'), LOGO_PNG);
    for (const label of [
      'Owner Photo (Camera)',
      'Owner KTP (Camera)',
      'Outlet Photo (Camera)',
      'Brand Logo (Gallery/Camera)',
    ]) {
      // A Remove button stands for a picture that was taken in, so this waits for all four before
      // the form is submitted.
      await expect(button(page, `Remove ${label}`)).toBeVisible();
    }
    await button(page, 'Submit Merchant Profile').scrollIntoViewIfNeeded();
    await screens.shot('merchant form with four pictures');
    await expectNoCutText(page, 'merchant form with four pictures');
    await button(page, 'Submit Merchant Profile').click();

    await expect(page.getByText('Submission Success', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Merchant profile submitted successfully! Awaiting validation.'),
    ).toBeVisible();
    await screens.shot('submission success');
    await expectNoCutText(page, 'submission success');
    await button(page, 'Done').click();
    await expect(page.getByText('COIN BALANCE', { exact: true })).toBeVisible();

    // The four pictures went up one at a time, each under its own type.
    const uploads = await standIn.uploads();
    // The order is the sending order, not the choosing order: the logo was picked last yet goes up
    // third. The indexes used below rest on this list.
    expect(uploads.map((u) => u.type)).toEqual([
      'profile',
      'ktp',
      'brand_logo',
      'ownership_verification',
    ]);
    // Every picture is sent as a fresh JPEG, none as it was chosen (picture_jpeg.spec.ts reads them).
    for (const upload of uploads) expect(upload.size).toBeGreaterThan(0);
    // Index 1 is the KTP picture. A size equal to the chosen file's would suggest it was passed on
    // unchanged.
    expect(uploads[1].size).not.toBe(fs.statSync(CARD_JPG).size);
    const registrations = (await standIn.actions()).filter(
      (a) => a.act === 'AppAgentMerchantRegister',
    );
    // Exactly one registration, so a form sent twice would fail here.
    expect(registrations).toHaveLength(1);
    expect(registrations[0].members).toMatchObject({
      task_id: String(TASK.id),
      full_name: OWNER.name,
      phone_no: OWNER.phone,
      email: OWNER.email,
      brand_name: TASK.merchant,
      merchant_type: 'umkm',
      ktp_no: OWNER.ktp,
      profile: uploads[0].file_name,
      ktp: uploads[1].file_name,
      brand_logo: uploads[2].file_name,
      ownership_verification: uploads[3].file_name,
    });

    await tab(page, /My Tasks/).click();
    await expect(taskCard(page, TASK.merchant).getByText('Awaiting Approval')).toBeVisible();
    await screens.shot('task submitted');
    await expectNoCutText(page, 'task submitted');

    // Approval happens on the operator's side, outside the page, so the journey then presses
    // Refresh to fetch the new balance.
    await standIn.verify(TASK.id);
    await button(page, 'Refresh').click();
    // With a reward of 1,500 coins, 5,000 means a balance of 3,500 before it.
    await expect(page.getByText('5,000', { exact: true })).toBeVisible();
    await screens.shot('reward credited');
    await expectNoCutText(page, 'reward credited');

    await button(page, 'History').click();
    await expect(page.getByText('Coin Balance History', { exact: true })).toBeVisible();
    // The middle part of the label is left open, and the plus sign is escaped because it would
    // otherwise be a quantifier. The merchant's name goes into the pattern as it is, so a name
    // with characters such as brackets or a question mark would need escaping.
    const reward = page.getByLabel(
      new RegExp(`^Merchant verified: ${TASK.merchant}, .*, \\+1,500 Coins$`),
    );
    await expect(reward).toBeVisible();
    await expect(reward.getByText('+1,500 Coins', { exact: true })).toBeVisible();
    await screens.shot('history with reward');
    await expectNoCutText(page, 'history with reward');
  });

  test('an agent cancels an accepted task and it is offered again', async ({ page, screens }) => {
    const merchant = 'Gado-Gado Bu Rini';
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    // This merchant's task is already accepted at the start, so it must not be on screen among the
    // available ones.
    await expect(taskCard(page, merchant)).not.toBeInViewport();
    await tab(page, /My Tasks \(1\/4\)/).click();
    await taskCard(page, merchant).click();
    // The task's deadline has passed, and cancelling must still be possible.
    await expect(page.getByText('Deadline: Deadline passed')).toBeVisible();
    await button(page, 'Cancel Assignment').click();

    await expect(
      page.getByText(
        'Are you sure you want to cancel this assignment? The task will be released and made available for other agents.',
      ),
    ).toBeVisible();
    // The way out of the dialog must be offered before the cancellation is confirmed.
    await expect(button(page, 'No, Keep It')).toBeVisible();
    await screens.shot('cancel confirmation');
    await expectNoCutText(page, 'cancel confirmation');
    await button(page, 'Yes, Cancel').click();

    await expect(toast(page, 'Assignment cancelled successfully.')).toBeVisible();
    await expect(tab(page, /My Tasks \(0\/3\)/)).toBeVisible();
    await expect(taskCard(page, merchant)).not.toBeInViewport();
    await screens.shot('task cancelled');
    await expectNoCutText(page, 'task cancelled');
    // 601 is this merchant's task. Being available is not enough: the agent must be cleared too,
    // or the task would still be tied to someone.
    expect((await standIn.state()).tasks.find((t) => t.task_id === 601)).toMatchObject({
      status: 'available',
      agent_id: null,
    });

    await tab(page, 'Available Tasks').click();
    await expect(taskCard(page, 'Warung Sate Pak Budi')).toBeInViewport();
    // Released tasks go to the end of the list: scroll down to it as the agent would.
    await taskCard(page, 'Warung Sate Pak Budi').hover();
    // The wheel acts where the pointer is, which is why a card of the list is hovered first.
    // Scrolling stops at the end of the list, so a distance larger than needed does no harm.
    await page.mouse.wheel(0, 3000);
    // The wheel call does not wait for the scrolling to finish; this check retries until the card
    // has come into view.
    await expect(taskCard(page, merchant)).toBeInViewport();
    await screens.shot('cancelled task available again');
    await expectNoCutText(page, 'cancelled task available again');
  });
});
