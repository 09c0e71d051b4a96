import { expect, type Page, test } from '@playwright/test';

import { askService, freshMobile, logIn, openApp, openHomeAsDemo, registerCustomer } from '../support/app';
import { addLine, type CartLineValues, type Row } from '../support/booking';
import { demoMobile } from '../support/settings';

// Answers that cannot be read, or are lost after the service acted, never show as an empty cart, a
// day without slots, an unregistered number, a refusal or a "null" on screen.

const password = 'false-states-pass';
const henna = { title: 'Henna Application', amount: '499', minutes: '60', quantity: '2' };
const wax = { title: 'Full Legs Honey Wax', amount: '509', minutes: '45' };

/** A customer of the case's own, with these lines in the cart, logged in up to the home page. */
async function openHomeAsNew(page: Page, lines: CartLineValues[] = []): Promise<string> {
  const mobile = freshMobile();
  await registerCustomer(page, mobile, password, 'False States');
  for (const line of lines) await addLine(page, { ...line, mobile });
  await openApp(page);
  await logIn(page, mobile, password);
  await expect(page.getByTestId('home-title')).toHaveText('Velmora');
  return mobile;
}

const serviceLines = async (page: Page, mobile: string) =>
  (await askService(page, '/selectCart.php', { pxyz: mobile })) as Row[];

/** The service acts on the request, then its answer is lost on the way back. */
const loseAnswers = (page: Page, endpoint: string) =>
  page.route(`**/userapp/${endpoint}`, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });

interface Case {
  name: string;
  fault?: (page: Page) => Promise<unknown>;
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
  {
    name: 'a slow cart read shows the cart loading, never empty or at nought',
    check: async (page) => {
      await openHomeAsNew(page, [henna, wax]);
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/userapp/sumCart.php', async (route) => {
        await held;
        await route.continue();
      });
      await page.getByTestId('home-cart').click();
      await expect(page.getByTestId('cart-loading')).toBeVisible();
      await expect(page.getByTestId('cart-total')).toHaveText('...');
      await expect(page.getByTestId('cart-empty')).toHaveCount(0);
      release();
      await expect(page.getByTestId('cart-line-1-title')).toBeVisible();
      await expect(page.getByTestId('cart-loading')).toHaveCount(0);
      await expect(page.getByTestId('cart-line-0-amount')).toHaveText('499 ₹');
      await expect(page.getByTestId('cart-line-0-quantity')).toHaveText('Quantity 2');
      await expect(page.getByTestId('cart-amount')).toHaveText('1507.0 ₹');
    },
  },
  {
    name: 'a cart line stored before its answer was lost shows "Added" and is stored once',
    check: async (page) => {
      const mobile = await openHomeAsNew(page);
      await loseAnswers(page, 'insertCart.php');
      await page.getByTestId('home-tile-0').click();
      await page.getByTestId('subcatdisp-tile-0').click();
      const title = await page.getByTestId('dispprod-title-0').textContent();
      await page.getByTestId('dispprod-add-0').click();
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      await expect(page.getByTestId('dispprod-add-label-0')).toHaveText('Added');
      await expect(page.getByTestId('dialog-title')).toHaveCount(0);
      expect((await serviceLines(page, mobile)).map((line) => line.Title)).toEqual([title]);
    },
  },
  {
    name: 'a removal made before its answer was lost shows the line gone, without a word',
    check: async (page) => {
      const mobile = await openHomeAsNew(page, [henna, wax]);
      await loseAnswers(page, 'deleteCart.php');
      await page.getByTestId('home-cart').click();
      await expect(page.getByTestId('cart-line-1-title')).toHaveText(wax.title);
      await page.getByTestId('cart-line-0-remove').click();
      await page.getByTestId('dialog-ok').click();
      await expect(page.getByTestId('cart-line-1')).toHaveCount(0);
      await expect(page.getByTestId('cart-line-0-title')).toHaveText(wax.title);
      await expect(page.getByTestId('dialog-title')).toHaveCount(0);
      expect((await serviceLines(page, mobile)).map((line) => line.Title)).toEqual([wax.title]);
    },
  },
];

for (const { name, fault, check } of cases) {
  test(name, async ({ page }) => {
    await fault?.(page);
    await check(page);
  });
}
