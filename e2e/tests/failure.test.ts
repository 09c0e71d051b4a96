import { expect, type Page, type Route, test } from '@playwright/test';
import { bookingAnswers } from '@velmora/protocol';

import { askService, freshMobile, logIn, openApp, registerCustomer } from '../support/app';
import { addLine } from '../support/booking';
import { suiteStart } from '../support/clock';

// The booking road against a network that loses answers and a service that changes meanwhile. Each
// case books as a customer of its own, so no case fills another's day.

type Row = Record<string, unknown>;
const password = 'failure-pass';

const register = (page: Page, mobile: string) => registerCustomer(page, mobile, password, 'Failure Case');

const addHenna = (page: Page, mobile: string) =>
  addLine(page, { mobile, title: 'Henna Application', amount: '499', minutes: '60' });

const bookingsOf = async (page: Page, mobile: string) =>
  (await askService(page, '/selectbooking.php', { rmn: mobile })) as Row[];

const form = (route: Route) => new URLSearchParams(route.request().postData() ?? '');

/** Three other customers (the slot's capacity) book the slot the request is for. */
async function fillSlot(page: Page, route: Route) {
  const sent = form(route);
  for (let i = 0; i < 3; i++) {
    const other = freshMobile();
    await register(page, other);
    await addHenna(page, other);
    const placed = await askService(page, '/insertbooking.php', {
      ...Object.fromEntries(sent),
      rmn: other,
      order_no: String(Date.now() + 10 + i),
      pay_type: 'Pay_affter-service',
      qx: '1',
      payment_id: '',
    });
    expect(placed).toBe(bookingAnswers.placed);
  }
}

/** Another customer books first under the order number the request carries. */
async function takeOrderNumber(page: Page, route: Route) {
  const other = freshMobile();
  await register(page, other);
  await addHenna(page, other);
  const sent = form(route);
  const placed = await askService(page, '/insertbooking.php', {
    ...Object.fromEntries(sent),
    rmn: other,
    pay_type: 'Pay_affter-service',
    qx: '1',
  });
  expect(placed).toBe(bookingAnswers.placed);
}

/** From the home page through the cart and the slot page, to the payment page for a day ahead. */
async function toPay(page: Page, day: number) {
  await page.getByTestId('home-cart').click();
  await expect(page.getByTestId('cart-line-0-title')).toHaveText('Henna Application');
  await expect(page.getByTestId('cart-time')).toHaveText(/^[1-9]\d* Min$/);
  await page.getByTestId('cart-schedule').click();
  await page.getByTestId(`timeslote-date-${day}`).click();
  await expect(page.getByTestId(`timeslote-date-${day}`)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('timeslote-time-0')).toBeVisible({ timeout: 40_000 });
  await page.getByTestId('timeslote-time-0').click();
  await page.getByTestId('timeslote-proceed').click();
  await expect(page.getByTestId('pay-amount')).toBeVisible();
}

interface Case {
  name: string;
  online: boolean;
  /** Routes set up once the payment page is open. */
  fault: (page: Page) => Promise<unknown>;
  /** What the customer sees and what the service holds afterwards. */
  expectAfter: (page: Page, mobile: string) => Promise<void>;
}

const placedOnce = async (page: Page, mobile: string) =>
  expect(await bookingsOf(page, mobile)).toHaveLength(1);
const nonePlaced = async (page: Page, mobile: string) => expect(await bookingsOf(page, mobile)).toEqual([]);

/** The service handles the booking, then the answer is lost on its way back. */
const loseAnswer = (page: Page) =>
  page.route('**/userapp/insertbooking.php', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });

async function refundShown(page: Page, reason: RegExp) {
  await expect(page.getByTestId('dialog-title')).toHaveText('Booking not confirmed');
  await expect(page.getByTestId('dialog-message')).toContainText('payment id pay_local');
  await expect(page.getByTestId('dialog-message')).toContainText(reason);
  await expect(page.getByTestId('dialog-message')).toContainText('will be refunded');
  await page.getByTestId('dialog-ok').click();
  await expect(page.getByTestId('pay-refund')).toContainText('will be refunded');
  for (const id of ['pay-card', 'pay-after-service', 'pay-retry'])
    await expect(page.getByTestId(id)).toHaveCount(0);
  await expect(page.getByTestId('paysucfail-status')).toHaveCount(0);
}

const cases: Case[] = [
  {
    name: 'a paid booking whose answer is lost is found in the bookings and shown placed',
    online: true,
    fault: loseAnswer,
    expectAfter: async (page, mobile) => {
      await expect(page.getByTestId('paysucfail-status')).toHaveText('Payment Sucsessfull');
      await placedOnce(page, mobile);
    },
  },
  {
    name: 'a paid booking whose slot is taken meanwhile is refused and told as a refund',
    online: true,
    fault: (page) =>
      page.route('**/userapp/insertbooking.php', async (route) => {
        await fillSlot(page, route);
        await route.continue();
      }),
    expectAfter: async (page, mobile) => {
      await refundShown(page, /no longer available/);
      await nonePlaced(page, mobile);
    },
  },
  {
    name: 'a paid booking whose order number is already used is refused and told as a refund',
    online: true,
    fault: (page) =>
      page.route('**/userapp/insertbooking.php', async (route) => {
        await takeOrderNumber(page, route);
        await route.continue();
      }),
    expectAfter: async (page, mobile) => {
      await refundShown(page, /order number is already used/);
      await nonePlaced(page, mobile);
    },
  },
  {
    name: 'a paid booking that never arrives is retried with the same payment, never paid again',
    online: true,
    fault: (page) => page.route('**/userapp/insertbooking.php', (route) => route.abort('connectionrefused')),
    expectAfter: async (page, mobile) => {
      await expect(page.getByTestId('dialog-title')).toHaveText('Booking not placed yet');
      await page.getByTestId('dialog-ok').click();
      await expect(page.getByTestId('pay-card')).toHaveCount(0);
      await page.unroute('**/userapp/insertbooking.php');
      await page.getByTestId('pay-retry').click();
      await expect(page.getByTestId('paysucfail-status')).toHaveText('Payment Sucsessfull');
      await placedOnce(page, mobile);
    },
  },
  {
    name: 'a paid booking answered placed whose bookings read empty is not known yet, never a refund',
    online: true,
    fault: (page) => page.route('**/userapp/selectbooking.php', (route) => route.fulfill({ json: [] })),
    expectAfter: async (page, mobile) => {
      await expect(page.getByTestId('dialog-title')).toHaveText('Booking not known yet');
      await expect(page.getByTestId('dialog-message')).toContainText('not in your bookings yet');
      await expect(page.getByTestId('dialog-message')).not.toContainText(/refused|refunded/);
      await page.unroute('**/userapp/selectbooking.php');
      await page.getByTestId('dialog-ok').click();
      await expect(page.getByTestId('paysucfail-status')).toHaveText('Payment Sucsessfull');
      await placedOnce(page, mobile);
    },
  },
  {
    name: 'a pay-after-service booking whose answer is lost is shown placed',
    online: false,
    fault: loseAnswer,
    expectAfter: async (page, mobile) => {
      await expect(page.getByTestId('paysucfail-status')).toHaveText('Payment Sucsessfull');
      await placedOnce(page, mobile);
    },
  },
  {
    name: 'a pay-after-service booking that never arrives is told as not placed',
    online: false,
    fault: (page) => page.route('**/userapp/insertbooking.php', (route) => route.abort('connectionrefused')),
    expectAfter: async (page, mobile) => {
      await expect(page.getByTestId('dialog-title')).toHaveText('Booking Failed');
      await expect(page.getByTestId('dialog-message')).toContainText('not placed');
      await nonePlaced(page, mobile);
    },
  },
  {
    name: 'when neither the booking nor the bookings answer, it says it cannot tell and checks again',
    online: false,
    fault: async (page) => {
      await loseAnswer(page);
      await page.route('**/userapp/selectbooking.php', (route) => route.abort('connectionrefused'));
    },
    expectAfter: async (page, mobile) => {
      await expect(page.getByTestId('dialog-title')).toHaveText('Booking not known yet');
      await page.unroute('**/userapp/selectbooking.php');
      await page.getByTestId('dialog-ok').click();
      await expect(page.getByTestId('paysucfail-status')).toHaveText('Payment Sucsessfull');
      await placedOnce(page, mobile);
    },
  },
  {
    // The limit answers before the booking is looked at: nothing is refused, so nothing is refunded.
    name: 'a paid booking met by a rate limit keeps its payment and is retried, not told as a refund',
    online: true,
    fault: (page) =>
      page.route('**/userapp/insertbooking.php', (route) =>
        route.fulfill({
          status: 429,
          contentType: 'application/json; charset=utf-8',
          headers: { 'Retry-After': '60' },
          body: JSON.stringify('Too many requests from this address; try again in 1 minute'),
        }),
      ),
    expectAfter: async (page, mobile) => {
      await expect(page.getByTestId('dialog-title')).toHaveText('Booking not placed yet');
      await expect(page.getByTestId('dialog-message')).toContainText('busy');
      await expect(page.getByTestId('dialog-message')).not.toContainText('refunded');
      await page.getByTestId('dialog-ok').click();
      await expect(page.getByTestId('pay-card')).toHaveCount(0);
      await expect(page.getByTestId('pay-refund')).toHaveCount(0);
      await page.unroute('**/userapp/insertbooking.php');
      await page.getByTestId('pay-retry').click();
      await expect(page.getByTestId('paysucfail-status')).toHaveText('Payment Sucsessfull');
      await placedOnce(page, mobile);
    },
  },
];

/** The tests of this file that open the payment page: the cases, then the two tests after them. */
const payingTests = cases.length + 2;

/**
 * The payment page numbers its order by the page's clock, and the service refuses a number already
 * used. Each test, and each repeat or retry of it, opens the app on a day of its own, so no two of
 * them can ever take the same order number.
 */
function ownInstant(slot: number): number {
  const { repeatEachIndex, retry, project } = test.info();
  const run = repeatEachIndex * (project.retries + 1) + retry;
  return suiteStart + (run * payingTests + slot) * 86_400_000;
}

test.describe('the booking road under failure', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const [index, { name, online, fault, expectAfter }] of cases.entries()) {
    test(name, async ({ page }) => {
      const mobile = freshMobile();
      await register(page, mobile);
      await addHenna(page, mobile);
      await openApp(page, ownInstant(index));
      await logIn(page, mobile, password);
      await expect(page.getByTestId('home-title')).toHaveText('Velmora');
      await toPay(page, 1 + (index % 5));
      await expect(page.getByTestId('pay-address')).not.toHaveValue('');
      await fault(page);
      if (online) {
        await page.getByTestId('pay-card').click();
        await page.getByTestId('checkout-local-pay').click();
      } else {
        await page.getByTestId('pay-after-service').click();
      }
      await expectAfter(page, mobile);
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    });
  }

  test('with the profile unread, no way of paying goes on until an address is typed', async ({ page }) => {
    const mobile = freshMobile();
    await register(page, mobile);
    await addHenna(page, mobile);
    await openApp(page, ownInstant(cases.length));
    await logIn(page, mobile, password);
    await expect(page.getByTestId('home-title')).toHaveText('Velmora');
    await page.route('**/userapp/selectUser.php', (route) => route.abort('connectionrefused'));
    await toPay(page, 2);
    await expect(page.getByTestId('pay-profile-unread')).toBeVisible();
    await expect(page.getByTestId('pay-address')).toHaveValue('');
    for (const button of ['pay-after-service', 'pay-card']) {
      await page.getByTestId(button).click();
      await expect(page.getByTestId('dialog-title')).toHaveText('Address Required');
      await page.getByTestId('dialog-ok').click();
    }
    await expect(page.getByTestId('checkout-local-pay')).toHaveCount(0);
    await nonePlaced(page, mobile);
    await page.getByTestId('pay-address').fill('4 Lake Road, Pune 411001');
    await page.getByTestId('pay-after-service').click();
    await expect(page.getByTestId('paysucfail-status')).toHaveText('Payment Sucsessfull');
    expect((await bookingsOf(page, mobile))[0]).toMatchObject({ address: '4 Lake Road, Pune 411001' });
  });

  test('a booking that finishes after the customer went back still tells them it is placed', async ({
    page,
  }) => {
    const mobile = freshMobile();
    await register(page, mobile);
    await addHenna(page, mobile);
    await openApp(page, ownInstant(cases.length + 1));
    await logIn(page, mobile, password);
    await expect(page.getByTestId('home-title')).toHaveText('Velmora');
    await toPay(page, 3);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/userapp/insertbooking.php', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('pay-after-service').click();
    await expect(page.getByTestId('progress-overlay')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('pay-amount')).toHaveCount(0);
    release();
    await expect(page.getByTestId('dialog-title')).toHaveText('Booking placed');
    await expect(page.getByTestId('dialog-message')).toContainText('is placed');
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await placedOnce(page, mobile);
  });
});
