import { expect, test } from '@playwright/test';

import { gatePauseMs, openPaused } from '../support/app';
import { expectAccessible } from '../support/axe';

test('a first start shows the gate for 5 seconds, then the login screen', async ({ page }) => {
  await openPaused(page);
  await expect(page.getByTestId('gate-tagline')).toHaveText('Bueaty at Home');

  // The entrance has ended after 3 seconds; the column stands still until the pause runs out.
  await page.clock.runFor(gatePauseMs - 100);
  await expect(page.getByTestId('gate-welcome')).toBeVisible();
  await expectAccessible(page, 'gate');
  await expect(page.getByTestId('login-submit')).toHaveCount(0);

  await page.clock.runFor(100);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByText('Welcome back, Login Hear')).toBeVisible();
  await expect(page.getByTestId('splash-login')).toHaveCount(0);
});
