import { expect, test } from '@playwright/test';

import { logIn, openApp } from '../support/app';
import { expectAccessible } from '../support/axe';
import { demoMobile } from '../support/settings';

test.describe('login', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });

  test('a wrong password shows the one failure dialog and keeps both fields', async ({ page }) => {
    await expectAccessible(page, 'login');
    await logIn(page, demoMobile, 'not-the-password');

    await expect(page.getByTestId('dialog-title')).toHaveText('Authentication Faild !');
    await expect(page.getByTestId('dialog-message')).toHaveText('Wrong Mobile Number Or Password');
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expectAccessible(page, 'dialog');

    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('login-mobile-input')).toHaveValue(demoMobile);
    await expect(page.getByTestId('login-password-input')).toHaveValue('not-the-password');
  });

  test('the mobile field takes at most ten characters', async ({ page }) => {
    await page.getByTestId('login-mobile-input').pressSequentially('98765432101');
    await expect(page.getByTestId('login-mobile-input')).toHaveValue('9876543210');
  });

  test('"New User ? Register Here" leads to the welcome page', async ({ page }) => {
    await page.getByTestId('login-register').click();
    await expect(page.getByText('Continue')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toHaveCount(0);
  });
});
