import { expect, test } from '@playwright/test';

import { askService, logIn, openApp, openHomeAsDemo, setPasswordDirectly } from '../support/app';
import { demoMobile, demoPassword } from '../support/settings';

test.describe('the session of a logged-in browser', () => {
  test('lives in an HttpOnly cookie the page cannot read', async ({ page, context }) => {
    await openHomeAsDemo(page);
    const [cookie] = (await context.cookies()).filter((c) => c.name === 'velmora_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/userapp' });
    expect(await page.evaluate(() => document.cookie)).not.toContain('velmora_session');
    expect(await page.evaluate(() => localStorage.getItem('velmora_session'))).toBeNull();
  });

  test('a login stored before sessions is led to the login screen with its number filled in', async ({
    context,
  }) => {
    const first = await context.newPage();
    await openHomeAsDemo(first);
    await first.close();
    // The stored row stays; only the session is gone, as on a device logged in before sessions.
    await context.clearCookies();
    const page = await context.newPage();
    await openApp(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-mobile-input')).toHaveValue(demoMobile);
    await expect(page.getByTestId('login-signed-out')).toHaveText(
      'You were logged out on this device. Please log in again.',
    );
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await page.getByTestId('login-password-input').fill(demoPassword!);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-title')).toHaveText('Velmora');
    await expect(page.getByTestId('home-cart-badge')).toBeVisible();
  });

  test('a password change elsewhere ends the session: the next private request leads to the login', async ({
    page,
  }) => {
    await openHomeAsDemo(page);
    await setPasswordDirectly(page, demoMobile, demoPassword!);
    await page.getByTestId('home-cart').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-mobile-input')).toHaveValue(demoMobile);
    await expect(page.getByTestId('login-signed-out')).toHaveText(
      'You were logged out on this device because the password was changed on another device. Please log in with the new password.',
    );
    await logIn(page);
    await expect(page.getByTestId('home-title')).toHaveText('Velmora');
    expect(await askService(page, '/selectCartCount.php', { uid: demoMobile })).toEqual([
      { cc: expect.any(String) },
    ]);
  });
});
