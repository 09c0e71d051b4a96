import { expect, test } from '@playwright/test';

import { gatePauseMs, openPaused } from '../support/app';
import { expectAccessible } from '../support/axe';

test('a first start shows the gate for 5 seconds, then the login screen', async ({ page }) => {
  await openPaused(page);
  await expect(page.getByTestId('gate-tagline')).toHaveText('Bueaty at Home');

  // The entrance has ended after 3 seconds; the column stands still until the pause runs out.
  await page.clock.runFor(gatePauseMs - 100);
  // The browser runs the entrance on its own clock, not the page's: it lasts 3 s, and is waited for.
  const column = page.getByTestId('gate-column');
  const entrances = await column.evaluate((node) =>
    Promise.all(node.getAnimations().map((run) => run.finished.then(() => run.effect?.getTiming().duration))),
  );
  expect(entrances).toEqual([3000]);
  await expect(column).toHaveCSS('opacity', '1');
  await expect(column).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(page.getByTestId('gate-welcome')).toBeVisible();
  await expectAccessible(page, 'gate');
  await expect(page.getByTestId('login-submit')).toHaveCount(0);

  await page.clock.runFor(100);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByText('Welcome back, Login Hear')).toBeVisible();
  await expect(page.getByTestId('splash-login')).toHaveCount(0);
});

test('the gate draws its texts in the app typeface', async ({ page }) => {
  await openPaused(page);
  const welcome = page.getByTestId('gate-welcome');
  await expect(welcome).toHaveCSS('font-family', /ABeeZee_400Regular/);
  // The bundle registers the face itself: it must be there and loaded, not left to the system font.
  const faceLoaded = () =>
    page.evaluate(() => {
      let loaded = false;
      document.fonts.forEach((face) => {
        if (face.family.includes('ABeeZee_400Regular') && face.status === 'loaded') loaded = true;
      });
      return loaded;
    });
  await expect.poll(faceLoaded).toBe(true);
  await expect
    .poll(() =>
      welcome.evaluate((text) => document.fonts.check(getComputedStyle(text).font, text.textContent)),
    )
    .toBe(true);
});
