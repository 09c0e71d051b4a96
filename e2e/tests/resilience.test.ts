/*
 * Drives the app in a browser while Playwright routes stand in for single service endpoints: one
 * never answers, the others return huge texts or a huge list. Each test sets its routes before the
 * app opens, so the app's own requests meet them, then runs the paused clock past the gate, logs
 * in and checks the screen. Timeouts are reached by advancing the clock, not by waiting.
 */
import { expect, type Page, test } from '@playwright/test';

import { gatePauseMs, logIn, openPaused } from '../support/app';

// The app against a service that hangs or answers with something absurd, on a paused clock.

async function toHome(page: Page) {
  await openPaused(page);
  await page.clock.runFor(gatePauseMs);
  await logIn(page);
  await expect(page.getByTestId('home-title')).toHaveText('Velmora');
}

/**
 * Half a pixel of overshoot is allowed on each side: with an outer box from 100 to 140, an inner
 * right edge at 140.4 passes and one at 141 fails.
 */
const inside = (
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

test('a login call that never answers ends after 30 s in the one failure dialog', async ({ page }) => {
  // The handler neither fulfils, continues nor aborts the route, so the request stays pending and
  // only the app's own timeout can end it.
  await page.route('**/userapp/selectUser.php', () => undefined);
  await openPaused(page);
  await page.clock.runFor(gatePauseMs);
  await logIn(page);
  await expect(page.getByTestId('progress-message')).toHaveText('Please Wait');
  await page.clock.runFor(29_000);
  await expect(page.getByTestId('progress-overlay')).toBeVisible();
  // Together with the 29 s above this reaches 30.5 s, so the two checks bracket the limit: still
  // waiting at 29 s, given up by 30.5 s.
  await page.clock.runFor(1_500);
  await expect(page.getByTestId('dialog-title')).toHaveText('Authentication Faild !');
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await page.getByTestId('dialog-ok').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test('badge texts of 100 KB stay inside their buttons and leave the title uncovered', async ({ page }) => {
  const long = '9'.repeat(100_000);
  await page.route('**/userapp/selectCartCount.php', (route) => route.fulfill({ json: [{ cc: long }] }));
  await page.route('**/userapp/selectNote.php', (route) => route.fulfill({ json: [{ CS: long }] }));
  await toHome(page);
  for (const [badge, button] of [
    ['home-cart-badge', 'home-cart'],
    ['home-notification-badge', 'home-bell'],
  ] as const) {
    // Waiting for the full text first keeps the boxes from being measured before the long answer
    // is drawn.
    await expect(page.getByTestId(badge)).toHaveText(long);
    const badgeBox = (await page.getByTestId(badge).boundingBox())!;
    const buttonBox = (await page.getByTestId(button).boundingBox())!;
    expect(inside(badgeBox, buttonBox)).toBe(true);
  }
  const title = (await page.getByTestId('home-title').boundingBox())!;
  // Asks which element is topmost 10 px into the title at half its height, then climbs to the
  // nearest test id; a badge spilling over the title would answer with another id.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    [title.x + 10, title.y + title.height / 2] as const,
  );
  expect(onTop).toBe('home-title');
});

test('10,000 categories draw only what is near the screen, and the page still answers', async ({ page }) => {
  const many = Array.from({ length: 10_000 }, (_, index) => ({ Top_cat: `Category ${index}`, img: '' }));
  await page.route('**/userapp/selectTopCat.php', (route) => route.fulfill({ json: many }));
  await toHome(page);
  await expect(page.getByTestId('home-tile-caption-0')).toHaveText('Category 0');
  // The anchored pattern counts the tiles alone, not their captions, whose ids share the prefix.
  expect(await page.getByTestId(/^home-tile-\d+$/).count()).toBeLessThan(100);
  expect(await page.locator('*').count()).toBeLessThan(5_000);
  await page.getByTestId('home-tile-1').click();
  await expect(page.getByTestId('subcatdisp-topcat')).toHaveText('Category 1');
});
