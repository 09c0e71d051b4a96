import { expect, type Page, test } from '@playwright/test';

import { openApp, openHomeAsDemo } from '../support/app';
import { demoMobile } from '../support/settings';

// Answers that cannot be read never show as an empty cart, a day without slots, an unregistered
// number or a "null" on screen.

interface Case {
  name: string;
  fault: (page: Page) => Promise<unknown>;
  /** From the opened app to the screen, then what it must and must not show. */
  check: (page: Page) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'a failed kit answer: the cart says it could not be read, not that it is empty',
    fault: (page) => page.route('**/userapp/selectKit.php', (route) => route.abort('connectionrefused')),
    check: async (page) => {
      await openHomeAsDemo(page);
      await page.getByTestId('home-cart').click();
      await expect(page.getByTestId('cart-unread')).toHaveText(
        'The cart could not be read. Please try again.',
      );
      await expect(page.getByTestId('cart-empty')).toHaveCount(0);
      await page.unroute('**/userapp/selectKit.php');
      await page.getByTestId('cart-try-again').click();
      await expect(page.getByTestId('cart-unread')).toHaveCount(0);
      await expect(page.getByTestId('cart-kit')).not.toHaveText('- ₹');
    },
  },
  {
    name: 'a failed sums answer: the cart says it could not be read',
    fault: (page) =>
      page.route('**/userapp/sumCart.php', (route) => route.fulfill({ status: 502, body: '<html>' })),
    check: async (page) => {
      await openHomeAsDemo(page);
      await page.getByTestId('home-cart').click();
      await expect(page.getByTestId('cart-unread')).toBeVisible();
      await expect(page.getByTestId('cart-empty')).toHaveCount(0);
    },
  },
  {
    name: 'a cart time that is no number: the slot page keeps its spinner, no "No slot awailable"',
    // The cart reads an hour; the slot page's own request then gets a null time.
    fault: (page) =>
      page.route('**/userapp/sumCart.php', (route) =>
        route.fulfill({ json: [{ camm: '499', stime: '60', titem: '1' }] }),
      ),
    check: async (page) => {
      await openHomeAsDemo(page);
      await page.getByTestId('home-cart').click();
      await expect(page.getByTestId('cart-time')).toHaveText('60 Min');
      await page.unroute('**/userapp/sumCart.php');
      await page.route('**/userapp/sumCart.php', (route) =>
        route.fulfill({ json: [{ camm: '499', stime: null, titem: '1' }] }),
      );
      await page.getByTestId('cart-schedule').click();
      await expect(page.getByTestId('timeslote-dates')).toBeVisible();
      await page.waitForTimeout(1500);
      await expect(page.getByTestId('timeslote-spinner')).toBeVisible();
      await expect(page.getByTestId('timeslote-noslot')).toHaveCount(0);
      await expect(page.getByTestId('timeslote-time')).not.toContainText('null');
    },
  },
  {
    name: 'a failed number lookup on "Forgot Password" says so, not "not registered"',
    fault: (page) => page.route('**/userapp/selectUser.php', (route) => route.abort('connectionrefused')),
    check: async (page) => {
      await openApp(page);
      await page.getByTestId('login-forgot').click();
      await page.getByTestId('forgetpass-mobile-input').fill(demoMobile);
      await page.getByTestId('forgetpass-submit').click();
      await expect(page.getByTestId('dialog-title')).toHaveText('Error !');
      await expect(page.getByTestId('dialog-message')).toContainText('No connection');
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    },
  },
  {
    name: 'JSON nulls in the services show as empty, never "null"',
    fault: (page) =>
      page.route('**/userapp/selectProduct.php', (route) =>
        route.fulfill({
          json: [
            { Title: 'Null Facial', Img: null, discPcice: null, discount: null, Price: null, Time: null },
          ],
        }),
      ),
    check: async (page) => {
      await openHomeAsDemo(page);
      await page.getByTestId('home-tile-0').click();
      await page.getByTestId('subcatdisp-tile-0').click();
      await expect(page.getByTestId('dispprod-title-0')).toHaveText('Null Facial');
      await expect(page.getByTestId('dispprod-card-0')).not.toContainText(/null|NaN|undefined/);
    },
  },
];

for (const { name, fault, check } of cases) {
  test(name, async ({ page }) => {
    await fault(page);
    await check(page);
  });
}
