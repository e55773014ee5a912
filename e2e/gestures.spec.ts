/*
 * Drives the page with real browser input and reads back what the browser computed. The drag test
 * sends raw touch events at a task's title and judges the outcome by whether "Accept Assignment"
 * is still shown. The gradient test compares computed background strings, first on the sign-in
 * screen and then after signing in.
 */
import { button, signInToDashboard, taskCard } from './app';
import { DEMO_AGENT, expect, test } from './support';

const MERCHANT = 'Warung Sate Pak Budi';

/** The CSS backgrounds that draw gradients, in the page's order. */
const gradients = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .map((element) => getComputedStyle(element).backgroundImage)
      .filter((image) => image.startsWith('linear-gradient')),
  );

test.describe('gestures and backdrops in the browser', () => {
  test("a long drag down closes a task's details; a short one leaves them open", async ({
    page,
  }) => {
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    // The title's box is read on each call, so the second drag starts from wherever the title then
    // is. The `!` relies on the title being visible, since `boundingBox` gives null otherwise.
    const drag = async (distance: number) => {
      const title = page.getByRole('heading', { name: MERCHANT });
      const box = (await title.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // A finger, not a mouse: the page is a phone's.
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
        });
      await touch('touchStart', y);
      // Slow steps, so that the distance alone decides.
      for (let step = 1; step <= 10; step++) {
        // Ten equal moves: a drag of 220 goes 22 pixels a step, one of 40 goes 4, both at the same
        // pace.
        await touch('touchMove', y + (distance * step) / 10);
        await page.waitForTimeout(40);
      }
      await touch('touchEnd', y + distance);
      await cdp.detach();
    };

    await taskCard(page, MERCHANT).click();
    await expect(button(page, 'Accept Assignment')).toBeVisible();
    await drag(40);
    // Without this pause the next check could pass at once on a sheet that was already on its way
    // out.
    await page.waitForTimeout(500);
    await expect(button(page, 'Accept Assignment')).toBeVisible();
    await drag(220);
    await expect(button(page, 'Accept Assignment')).toBeHidden();
  });

  test('the sign-in screen, the dashboard and the coin card draw their gradients', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
    expect(await gradients(page)).toEqual([
      'linear-gradient(rgb(15, 18, 29), rgb(26, 31, 56), rgb(15, 18, 29))',
    ]);
    await signInToDashboard(page, DEMO_AGENT.email, DEMO_AGENT.fullName);
    const shown = await gradients(page);
    expect(shown).toContain('linear-gradient(rgb(13, 16, 30), rgb(19, 23, 45))');
    expect(
      shown.some((image) =>
        /^linear-gradient\(\d+(\.\d+)?deg, rgb\(255, 179, 0\), rgb\(255, 143, 0\)\)$/.test(image),
      ),
    ).toBe(true);
  });
});
