import fs from 'node:fs';

import { expect, type Page, test } from '@playwright/test';
import { privacyNotice } from '@velmora/protocol';

import {
  askService,
  freshMobile,
  issuedCodes,
  openApp,
  openDrawerEntryAs,
  registerCustomer,
  smsCode,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import { bookedCustomer, type Row, shot } from '../support/booking';
import { suiteTomorrow } from '../support/clock';
import { ipAdd, serviceUrl } from '../support/settings';

const password = 'account-pass';

async function openProfile(page: Page, mobile: string) {
  await openDrawerEntryAs(page, mobile, password, 'profile');
  await expect(page.getByTestId('profile-mobile')).toHaveText(`Mobile ${mobile}`);
}

/** What the service answers the page's own cookie for the profile: 401 once the session is gone. */
const profileStatus = async (page: Page, mobile: string) =>
  (await page.request.post(`${ipAdd}/selectUser.php`, { form: { pxyz: mobile } })).status();

const expectLoginScreen = (page: Page) =>
  expect(page.getByTestId('login-mobile-input')).toBeVisible({ timeout: 15_000 });

test.describe("the customer's own account on the profile page", () => {
  test('"Log Out" ends the session on the service and a reload stays logged out', async ({ page }) => {
    const { mobile } = await bookedCustomer(page, password, suiteTomorrow, '02:00 PM');
    await openProfile(page, mobile);
    expect(await profileStatus(page, mobile)).toBe(200);
    await shot(page, 'profile-controls');
    await expectAccessible(page, 'profile with its account controls');

    await page.getByTestId('profile-logout').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('Log Out');
    await page.getByTestId('dialog-ok').click();
    await expectLoginScreen(page);
    expect(await profileStatus(page, mobile)).toBe(401);
    await page.reload();
    await expectLoginScreen(page);
    await expect(page.getByTestId('home-title')).toHaveCount(0);
  });

  test('"Download My Data" hands over a JSON file of the profile, bookings, ledger and notifications', async ({
    page,
  }) => {
    const { mobile, orderNo } = await bookedCustomer(page, password, suiteTomorrow, '03:00 PM');
    await openProfile(page, mobile);
    const download = page.waitForEvent('download');
    await page.getByTestId('profile-download').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('velmora-my-data.json');
    const data = JSON.parse(fs.readFileSync(await file.path(), 'utf8')) as {
      profile: Row;
      bookings: Row[];
      wallet_ledger: Row[];
      notifications: Row[];
    };
    expect([data.profile.mobile, data.profile.full_name]).toEqual([mobile, 'Changing Customer']);
    expect(data.bookings.map((b) => [b.order_no, b.slot])).toEqual([[orderNo, '03:00 PM']]);
    expect(Array.isArray(data.wallet_ledger) && Array.isArray(data.notifications)).toBe(true);
  });

  test('"Delete Account" asks, then takes the password, deletes the account and frees the number', async ({
    page,
  }) => {
    const { mobile, orderNo } = await bookedCustomer(page, password, suiteTomorrow, '04:00 PM');
    await openProfile(page, mobile);
    await page.getByTestId('profile-delete').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('Delete Account');
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('profile-delete-password-input')).toHaveCount(0);

    await page.getByTestId('profile-delete').click();
    await page.getByTestId('dialog-ok').click();
    const field = page.getByTestId('profile-delete-password-input');
    await expect(field).toHaveAttribute('placeholder', 'Password');
    await expect(page.getByTestId('profile-delete-confirm-button')).toHaveText('Delete Account');
    await field.fill('not-the-password');
    await page.getByTestId('profile-delete-confirm-button').click();
    await expect(page.getByTestId('dialog-message')).toHaveText('The password is not right');
    await page.getByTestId('dialog-ok').click();
    expect(await profileStatus(page, mobile)).toBe(200);

    await field.fill(password);
    await page.getByTestId('profile-delete-confirm-button').click();
    await expectLoginScreen(page);
    expect(await profileStatus(page, mobile)).toBe(401);
    // The number registers afresh and finds none of the old account's bookings.
    await registerCustomer(page, mobile, 'second-life', 'New Owner');
    const bookings = (await askService(page, '/selectbooking.php', { rmn: mobile })) as Row[];
    expect(bookings.map((b) => b.order_no)).not.toContain(orderNo);
    expect(bookings).toEqual([]);
  });

  test('the new-profile form says what is kept and why, and its link opens the policy naming the grievance contact', async ({
    page,
  }) => {
    const mobile = freshMobile();
    await openApp(page);
    await page.getByTestId('login-register').click();
    await page.getByTestId('splash-continue').click();
    await page.getByTestId('register-mobile-input').fill(mobile);
    await page.getByTestId('register-get-otp').click();
    await expect(page.getByTestId('otp-heading')).toHaveText('ENTER YOUR OTP');
    await page.getByTestId('otp-code-input').fill(await smsCode(page, `+91${mobile}`));
    await expect(page.getByTestId('profile-privacy-text')).toHaveText(privacyNotice.text);
    await expect(page.getByTestId('profile-submit')).toBeVisible();
    await shot(page, 'profile-privacy');
    await expectAccessible(page, 'new profile with its privacy notice');

    await page.getByTestId('profile-privacy-link').click();
    await expect(page.getByTestId('policy-privacy-text')).toContainText('Grievances');
    await expect(page.getByTestId('policy-privacy-text')).toContainText('grievance@velmora.in');
    await expect(page.getByTestId('policy-cancellation-text')).toContainText(
      'up to 3 hours before your slot',
    );
    await page.goBack();
    await expect(page.getByTestId('profile-form')).toBeVisible();
  });

  test("the service's deletion page deletes the account with the number's SMS code", async ({ page }) => {
    const { mobile, orderNo } = await bookedCustomer(page, password, suiteTomorrow, '01:00 PM');
    const known = (await issuedCodes(page, `+91${mobile}`)).length;
    await page.goto(`${serviceUrl}/account/delete`);
    await page.locator('#number').fill(mobile);
    await page.locator('#send').click();
    await expect(page.locator('#code')).toBeVisible();
    await page.locator('#code').fill('000000');
    await page.locator('#verify').click();
    await expect(page.locator('#status')).toHaveText(
      'That code is not right. Please check it and try again.',
    );
    await page.locator('#code').fill(await smsCode(page, `+91${mobile}`, known));
    await page.locator('#verify').click();
    await expect(page.locator('#warning')).toContainText('will no longer show your name, address or number');
    await expect(page.locator('#warning')).not.toContainText('wallet');
    expect(await askService(page, '/selectUser.php', { pxyz: mobile })).toHaveLength(1);
    await page.locator('#delete').click();
    await expect(page.locator('#done')).toHaveText(
      'Your account is deleted. The number can be registered again.',
    );
    await expectAccessible(page, 'account deletion page');
    await registerCustomer(page, mobile, 'second-life', 'New Owner');
    const bookings = (await askService(page, '/selectbooking.php', { rmn: mobile })) as Row[];
    expect(bookings.map((b) => b.order_no)).not.toContain(orderNo);
  });
});
