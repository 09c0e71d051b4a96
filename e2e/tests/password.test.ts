/*
 * Walks the password recovery screens from the login page, once for a registered number and once
 * for an unknown one. Each test begins on the recovery screen, asks for an SMS code, reads it
 * through the support helpers and submits it with a new password. The first test changes the
 * shared demo account, so its body sits in a try block whose finally restores the password even
 * when a step fails.
 */
import { expect, type Page, test } from '@playwright/test';

import { freshMobile, issuedCodes, logIn, openApp, setPasswordDirectly, smsCode } from '../support/app';
import { expectAccessible } from '../support/axe';
import { demoMobile, demoPassword } from '../support/settings';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `/tmp/velmora-shots/password-${name}.png` });

test.describe('password recovery', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await page.getByTestId('login-forgot').click();
    await expect(page.getByTestId('forgetpass-heading')).toHaveText('Forget Password');
  });

  test('the demo customer sets a new password with the SMS code; the old one is refused', async ({
    page,
    browser,
  }) => {
    // The time in base 36 gives each run a different password, so the final login cannot pass on
    // one set by an earlier run.
    const newPassword = 'recovered-' + Date.now().toString(36);
    // The demo number may already have codes from other tests; smsCode below uses this count to
    // pick the one requested here.
    const known = (await issuedCodes(page, `+91${demoMobile}`)).length;
    try {
      await page.getByTestId('forgetpass-mobile-input').fill(demoMobile);
      await shot(page, 'number');
      await expectAccessible(page, 'password recovery');
      await page.getByTestId('forgetpass-submit').click();
      await expect(page.getByTestId('newpassword-screen')).toBeVisible();
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      await expectAccessible(page, 'new password');
      const code = await smsCode(page, `+91${demoMobile}`, known);

      // Each refusal keeps the customer on the screen with what was typed.
      await page.getByTestId('newpassword-code-input').fill(code);
      await page.getByTestId('newpassword-password-input').fill(newPassword);
      await page.getByTestId('newpassword-confirm-input').fill(newPassword + 'x');
      await page.getByTestId('newpassword-submit').click();
      await expect(page.getByTestId('dialog-message')).toHaveText(
        'New Password and Confirm Password do not match.',
      );
      await shot(page, 'mismatch');
      await page.getByTestId('dialog-ok').click();

      // Only the confirmation is typed again. The submit that follows therefore relies on the code
      // and the first password having survived the refusal, and on the code still being accepted.
      await page.getByTestId('newpassword-confirm-input').fill(newPassword);
      await shot(page, 'filled');
      await page.getByTestId('newpassword-submit').click();
      await expect(page.getByTestId('dialog-title')).toHaveText('Password Changed');
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await shot(page, 'changed');
      await page.getByTestId('dialog-ok').click();

      await logIn(page, demoMobile, newPassword);
      await expect(page.getByTestId('home-screen')).toBeVisible();

      // A new context shares no cookies or storage with the first page, so the old password is
      // tried without the session just opened.
      const context = await browser.newContext();
      const other = await context.newPage();
      await openApp(other);
      await logIn(other, demoMobile, demoPassword);
      await expect(other.getByTestId('dialog-title')).toHaveText('Authentication Faild !');
      await context.close();
    } finally {
      // The other browser tests log in with the demo password.
      await setPasswordDirectly(page, demoMobile, demoPassword!);
    }
  });

  test('an unknown number learns it is not registered only once the SMS code proves it', async ({ page }) => {
    const mobile = freshMobile();
    await page.getByTestId('forgetpass-mobile-input').fill(mobile);
    await page.getByTestId('forgetpass-submit').click();
    // The unknown number reaches the same screen as a registered one, so up to here the app gives
    // no hint whether an account exists.
    await expect(page.getByTestId('newpassword-screen')).toBeVisible();
    const code = await smsCode(page, `+91${mobile}`);
    await page.getByTestId('newpassword-code-input').fill(code);
    await page.getByTestId('newpassword-password-input').fill('some-password');
    await page.getByTestId('newpassword-confirm-input').fill('some-password');
    await page.getByTestId('newpassword-submit').click();
    await expect(page.getByTestId('dialog-message')).toHaveText('This mobile number is not registered');
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await shot(page, 'unknown');
  });
});
