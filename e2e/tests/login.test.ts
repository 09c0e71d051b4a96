/*
 * Drives the login screen through wrong passwords, an overlong number, the way to registration and
 * the lockout after repeated guesses. Tests start from a freshly opened app with the submit button
 * showing, so none depends on a screen another one left. The lockout test mixes two routes: it
 * spends the guesses by posting straight to the service, then works through the screen to see what
 * the customer is told and how the SMS step lets them back in.
 */
import { expect, test } from '@playwright/test';
import { loginRefusals } from '@velmora/protocol';

import { freshMobile, issuedCodes, logIn, openApp, registerCustomer, smsCode } from '../support/app';
import { expectAccessible } from '../support/axe';
import { demoMobile, ipAdd } from '../support/settings';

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
    // Eleven digits go in key by key; the last one, the final 1, must be dropped and the first ten
    // kept.
    await page.getByTestId('login-mobile-input').pressSequentially('98765432101');
    await expect(page.getByTestId('login-mobile-input')).toHaveValue('9876543210');
  });

  test('"New User ? Register Here" leads to the welcome page', async ({ page }) => {
    await page.getByTestId('login-register').click();
    await expect(page.getByText('Continue')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toHaveCount(0);
  });

  test('past the spent password guesses the SMS code lets the owner in, with the right password only', async ({
    page,
  }) => {
    // The lockout needs a customer of its own: spending the demo number's guesses would get in the
    // way of the tests that log in with it.
    const mobile = freshMobile();
    const password = 'owner-pass';
    await registerCustomer(page, mobile, password, 'Guessed At');
    // A script spends this address's guesses for the number.
    for (let guess = 1; guess <= 5; guess++) {
      const answer = await page.request.post(`${ipAdd}/selectUser.php`, {
        form: { pxyz: mobile, pass: `guess-${guess}` },
        headers: { Accept: 'Aplication/jsone' },
      });
      // An empty list is the plain answer to a wrong password, and the fifth guess still gets it.
      // The refusal for spent guesses shows only at the next attempt, made through the screen
      // below.
      expect(await answer.json()).toEqual([]);
    }

    // Even the right password is now refused, and the customer is told why.
    await logIn(page, mobile, password);
    await expect(page.getByTestId('dialog-title')).toHaveText('Authentication Faild !');
    await expect(page.getByTestId('dialog-message')).toHaveText(loginRefusals.guessesSpent);
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('login-sms-why')).toHaveText(loginRefusals.guessesSpent);

    // Codes are counted before the new one is requested, and smsCode gets that count so that it
    // does not return one issued earlier.
    const known = (await issuedCodes(page, `+91${mobile}`)).length;
    await page.getByTestId('login-password-input').fill('still-a-guess');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    const code = await smsCode(page, `+91${mobile}`, known);
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(page.getByTestId('login-code-label')).toHaveText(`ENTER THE OTP SENT TO ${mobile}`);
    await expectAccessible(page, 'login SMS step');
    // No button follows: filling in the code is enough to send it, together with the wrong
    // password still in the field above.
    await page.getByTestId('login-code-input').fill(code);

    // The SMS step proves the number, not the password.
    await expect(page.getByTestId('dialog-message')).toHaveText('Wrong Mobile Number Or Password');
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('login-sms-verified')).toBeVisible();

    await page.getByTestId('login-password-input').fill(password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByTestId('home-title')).toHaveText('Velmora');
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  });
});
