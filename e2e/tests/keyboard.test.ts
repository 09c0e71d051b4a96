import fs from 'node:fs';

import { expect, type Page, test } from '@playwright/test';

import { askService, freshMobile, openApp, smsCode } from '../support/app';
import { bookingOf, cartLines, emptyCart, type Row } from '../support/booking';
import { expectFocusOn, expectFocusRing, expectScreenStart, focusedId, tabTo } from '../support/keyboard';
import { demoMobile, demoPassword } from '../support/settings';

const slotsLoaded = { timeout: 40_000 };

/** The login screen by keyboard: the fields and the button in the order they stand. */
async function logInByKeyboard(page: Page) {
  expect(await tabTo(page, 'login-mobile-input')).toEqual(['login-mobile-input']);
  await page.keyboard.type(demoMobile);
  expect(await tabTo(page, 'login-submit')).toEqual(['login-password-input', 'login-submit']);
  // The links after the button take focus too; Shift+Tab comes back past them.
  expect(await tabTo(page, 'login-register')).toEqual(['login-forgot', 'login-register']);
  await tabTo(page, 'login-password-input', { back: true });
  await page.keyboard.type(demoPassword);
  await tabTo(page, 'login-submit');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-tile-0')).toBeVisible();
}

// After the page opens, nothing but the keyboard: no click, no tap, no fill.
test('the booking road from login to a paid booking by keyboard alone', async ({ page }) => {
  test.setTimeout(180_000);
  await openApp(page);
  await emptyCart(page);
  const [top] = (await askService(page, '/selectTopCat.php', { pxyz: '0', type: '0' })) as [Row];
  const [sub] = (await askService(page, '/selectSubCat.php', { pxyz: String(top.Top_cat) })) as [Row];
  const [first] = (await askService(page, '/selectProduct.php', {
    tcat: String(top.Top_cat),
    scat: String(sub.Sub_cat),
  })) as [Row];
  // Enough of the first service for the hour a visit takes at least.
  const quantity = Math.max(2, Math.ceil(60 / Number(first.Time)));

  await logInByKeyboard(page);

  // Home opens on its title, between the menu and the bar's other buttons; the title is no Tab stop.
  await expectScreenStart(page, 'Velmora');
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'home-menu');
  expect(await tabTo(page, 'home-tile-0')).toEqual(['home-bell', 'home-cart', 'home-tile-0']);
  // A screen opened on top starts on its bar's title; coming back, focus is where it was left.
  await page.keyboard.press('Enter');
  await expectScreenStart(page, 'Velmora');
  await page.keyboard.press('Shift+Tab');
  await expectFocusRing(page);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'home-tile-0');
  await page.keyboard.press('Enter');
  await tabTo(page, 'subcatdisp-tile-0');
  await page.keyboard.press(' ');

  // The service list: the first card's controls in their order, "+" pressed by Enter and Space.
  await expect(page.getByTestId('dispprod-title-0')).toHaveText(String(first.Title));
  expect(await tabTo(page, 'dispprod-plus-0')).toEqual([
    'dispprod-remove-0',
    'dispprod-minus-0',
    'dispprod-plus-0',
  ]);
  const shownQuantity = page.getByTestId('dispprod-quantity-0');
  for (let count = 2; count <= quantity; count++) {
    await page.keyboard.press(count % 2 === 0 ? 'Enter' : ' ');
    await expect(shownQuantity).toHaveText(String(count));
  }
  await tabTo(page, 'dispprod-add-0');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dispprod-add-label-0')).toHaveText('Added');
  await tabTo(page, 'dispprod-go-to-cart');
  await page.keyboard.press('Enter');

  // An add-on ticked with Space.
  const tick = page.getByTestId('addon-tick-0');
  await tabTo(page, 'addon-tick-0');
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press(' ');
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => (await cartLines(page)).length).toBe(2);
  await tabTo(page, 'addon-go-to-cart');
  await page.keyboard.press('Enter');

  // The cart's question takes focus on its safe answer, keeps it inside, and gives it back.
  await expectScreenStart(page, 'Cart');
  await expect(page.getByTestId('cart-addon-0-title')).toBeVisible();
  await expect(page.getByTestId('cart-time')).toHaveText(/^[1-9]\d* Min$/);
  await tabTo(page, 'cart-line-0-remove');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog-title')).toHaveText('Delete Request');
  await expectFocusOn(page, 'dialog-cancel');
  for (const next of ['dialog-ok', 'dialog-cancel', 'dialog-ok']) {
    await page.keyboard.press('Tab');
    await expectFocusOn(page, next);
  }
  for (const previous of ['dialog-cancel', 'dialog-ok']) {
    await page.keyboard.press('Shift+Tab');
    await expectFocusOn(page, previous);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expectFocusOn(page, 'cart-line-0-remove');
  expect((await cartLines(page)).length).toBe(2);
  // The add-on's line goes with its "Remove": focus goes to the screen's title, not to the page.
  await tabTo(page, 'cart-addon-0-remove');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'dialog-cancel');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('cart-addon-0')).toHaveCount(0);
  await expectScreenStart(page, 'Cart');
  await tabTo(page, 'cart-schedule');
  await page.keyboard.press('Enter');

  // Days and times are radio groups: one Tab stop each, the arrow keys choose.
  await tabTo(page, 'timeslote-date-0');
  await page.keyboard.press('ArrowRight');
  await expectFocusOn(page, 'timeslote-date-1');
  await expect(page.getByTestId('timeslote-date-1')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('timeslote-time-1')).toBeVisible(slotsLoaded);
  expect(await tabTo(page, 'timeslote-time-0')).toEqual(['timeslote-time-0']);
  await page.keyboard.press('ArrowRight');
  await expectFocusOn(page, 'timeslote-time-1');
  await expect(page.getByTestId('timeslote-time-1')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('timeslote-time-0')).toHaveAttribute('aria-checked', 'false');
  const slot = (await page.getByTestId('timeslote-time-1').textContent()) ?? '';
  expect(await tabTo(page, 'timeslote-proceed')).toEqual(['timeslote-proceed']);
  await page.keyboard.press('Enter');

  // Payment: the checkout sheet takes focus; its Pay settles the booking.
  await expect(page.getByTestId('pay-address')).not.toHaveValue('');
  await tabTo(page, 'pay-card');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'checkout-local-pay');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('paysucfail-status')).toHaveText('Payment Sucsessfull');
  const orderNo = ((await page.getByTestId('paysucfail-order').textContent()) ?? '').replace('Order ID ', '');
  expect(await bookingOf(page, orderNo)).toMatchObject({ blank_1: slot, pay_type: expect.any(String) });
  await tabTo(page, 'paysucfail-go-back');
  await expectFocusRing(page);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('paysucfail-status')).toHaveCount(0);
  expect(await focusedId(page)).not.toBe('paysucfail-go-back');
});

test('the menu takes focus, keeps Tab inside, closes with Escape and gives focus back', async ({ page }) => {
  await openApp(page);
  await logInByKeyboard(page);
  await tabTo(page, 'home-menu');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('drawer-panel')).toBeVisible();
  await expectFocusOn(page, 'drawer-home');
  // Round the entries, never into the page beneath.
  const stops: string[] = [];
  for (let press = 0; press < 12; press++) {
    await page.keyboard.press('Tab');
    await expectFocusRing(page);
    stops.push(await focusedId(page));
  }
  expect(
    stops.every((id) => id.startsWith('drawer-')),
    stops.join(', '),
  ).toBe(true);
  expect(stops).toContain('drawer-policy');
  expect(stops).toContain('drawer-home');
  await tabTo(page, 'drawer-home');
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'drawer-policy');
  // A page opened from the menu starts on its title; the browser's back brings focus back to the entry.
  await page.keyboard.press('Enter');
  await expectScreenStart(page, 'Velmora Policys');
  await page.goBack();
  await expectFocusOn(page, 'drawer-policy');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer')).toHaveCount(0);
  await expectFocusOn(page, 'home-menu');
});

test('registration by keyboard alone: the number, the code cells and the new profile', async ({ page }) => {
  test.setTimeout(120_000);
  const mobile = freshMobile();
  await openApp(page);
  await tabTo(page, 'login-register');
  await page.keyboard.press('Enter');
  await tabTo(page, 'splash-continue');
  await page.keyboard.press('Enter');
  await expectScreenStart(page, 'Register Hear');
  expect(await tabTo(page, 'register-mobile-input')).toEqual(['register-mobile-input']);
  await page.keyboard.type(mobile);
  expect(await tabTo(page, 'register-get-otp')).toEqual(['register-get-otp']);
  await page.keyboard.press('Enter');

  // The code: one Tab stop; digits fill the cells in turn, Backspace takes the last one back.
  await expectScreenStart(page, 'Veryfy OTP');
  const code = await smsCode(page, `+91${mobile}`);
  expect(await tabTo(page, 'otp-code-input')).toEqual(['otp-code-input']);
  const shown = () =>
    Promise.all(
      Array.from({ length: 6 }, (_, index) => page.getByTestId(`otp-code-cell-${index}`).textContent()),
    );
  await page.keyboard.type(code.slice(0, 3));
  await expect.poll(shown).toEqual([...code.slice(0, 3), '', '', '']);
  await page.keyboard.press('Backspace');
  await expect.poll(shown).toEqual([...code.slice(0, 2), '', '', '', '']);
  await page.keyboard.type(code.slice(2));

  // The new profile: the picture by Enter, its crop confirmed, the fields in the order they stand.
  await expectScreenStart(page, 'Profile');
  await expect(page.getByTestId('profile-form')).toBeVisible();
  await tabTo(page, 'profile-image-button');
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: fs.readFileSync(new URL('../../app/assets/images/logo.png', import.meta.url)),
  });
  // The crop takes focus on "Crop" and keeps Tab inside; it gives focus back when it closes.
  await expect(page.getByTestId('crop-done')).toBeInViewport({ ratio: 1 });
  await expectFocusOn(page, 'crop-done');
  expect(await tabTo(page, 'crop-done')).toEqual(['crop-cancel', 'crop-done']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('crop-screen')).toHaveCount(0);
  await expect(page.getByTestId('profile-preview-image')).toBeVisible();
  await expectFocusOn(page, 'profile-image-button');
  const typed: [string, string][] = [
    ['profile-name-input', 'Asha Kulkarni'],
    ['profile-email-input', 'asha@example.in'],
    ['profile-street-input', '7 FC Road'],
    ['profile-pin-input', '411001'],
    ['profile-password-input', 'chosen-' + mobile.slice(-4)],
  ];
  const stops: string[] = [];
  for (const [field, text] of typed) {
    stops.push(...(await tabTo(page, field)));
    await page.keyboard.type(text);
  }
  await expect(page.getByTestId('profile-city-input')).toHaveValue('Pune');
  stops.push(...(await tabTo(page, 'profile-submit')));
  expect(stops).toEqual([
    'profile-name-input',
    'profile-email-input',
    'profile-street-input',
    'profile-pin-input',
    'profile-city-input',
    'profile-state-input',
    'profile-password-input',
    'profile-referral-input',
    'profile-privacy-link',
    'profile-submit',
  ]);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expectScreenStart(page, 'Velmora');
});
