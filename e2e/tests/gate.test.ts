import { expect, test } from '@playwright/test';

import { gatePauseMs } from '../support/app';

test('a first start shows the gate for 5 seconds, then the login screen', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('Welome to Velmora')).toBeVisible();
  await expect(page.getByText('Bueaty at Home')).toBeVisible();

  await page.clock.runFor(gatePauseMs - 300);
  await expect(page.getByText('Welome to Velmora')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toHaveCount(0);

  await page.clock.runFor(600);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByText('Welcome back, Login Hear')).toBeVisible();
  await expect(page.getByText('Welome to Velmora')).toHaveCount(0);
});
