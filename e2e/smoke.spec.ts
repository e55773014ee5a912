/*
 * Checks the operator page's title, notice and seeded agent, then approves a pending agent over
 * the operator API and looks for the returned code on the page.
 */
import { DEMO_AGENT, expect, standIn, test } from './support';
import { expectNoCutText } from './cut_text';

test('the operator console answers and lists the demo agent', async ({ page, screens }) => {
  await page.goto('/operator');
  await expect(page).toHaveTitle('Veltaro stand-in operator console');
  await expect(page.getByText('127.0.0.1 only')).toBeVisible();
  await expect(page.getByRole('cell', { name: DEMO_AGENT.email })).toBeVisible();
  await screens.shot('operator console');
  await expectNoCutText(page, 'operator console');

  const code = await standIn.approve({ email: 'pending.agent@example.com' });
  // The approval bypassed the open page, so a reload fetches it.
  await page.reload();
  await expect(page.getByText(code, { exact: true })).toBeVisible();
});
