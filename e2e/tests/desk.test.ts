import { type Browser, expect, type Page, test } from '@playwright/test';

import { openHomeAsDemo } from '../support/app';
import { expectAccessible } from '../support/axe';
import {
  addLine,
  addThreadingHour,
  bookingOf,
  emptyCart,
  finish,
  proceedToPay,
  shown,
  threadingHourTotal,
  walletOf,
} from '../support/booking';
import { indianTime, moveClocks } from '../support/clock';
import { demoMobile, operatorPassword } from '../support/settings';

const shots = process.env.VELMORA_E2E_SHOTS;
const laptop = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };

/** The app's date text "d/m/yyyy" as the desk's day address. */
const isoOf = (date: string) => {
  const [day, month, year] = date.split('/');
  return `${year}-${month!.padStart(2, '0')}-${day!.padStart(2, '0')}`;
};

async function deskPage(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto('/desk/');
  await expect(page).toHaveURL(/\/desk\/login$/);
  await page.getByTestId('login-name').fill('operator');
  await page.getByTestId('login-password').fill(operatorPassword!);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('menu-bookings')).toHaveAttribute('aria-current', 'page');
  return page;
}

/** Puts a professional on the roster from its page, unless an earlier try of the test did. */
async function onRoster(desk: Page, name: string, mobile: string): Promise<void> {
  await desk.getByTestId('menu-roster').click();
  if ((await desk.getByTestId(`professional-${mobile}`).count()) > 0) return;
  await desk.getByTestId('roster-name').fill(name);
  await desk.getByTestId('roster-mobile').fill(mobile);
  await desk.getByTestId('roster-add').click();
  await expect(desk.getByTestId(`professional-${mobile}`)).toBeVisible();
}

/** Cart → slot page at `at` → the day `day` buttons on → its second free slot. */
async function schedule(page: Page, at: number, day: number): Promise<{ date: string; slot: string }> {
  const dates: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/timeslote.php'))
      dates.push(new URLSearchParams(request.postData() ?? '').get('datex') ?? '');
  });
  await moveClocks(page, at);
  await expect(page.getByTestId('cart-time')).toHaveText(/^[1-9]\d* Min$/);
  await page.getByTestId('cart-schedule').click();
  await expect(page.getByTestId('timeslote-dates')).toBeVisible();
  await page.getByTestId(`timeslote-date-${day}`).click();
  await expect(page.getByTestId(`timeslote-date-${day}`)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('timeslote-time-1')).toBeVisible({ timeout: 40_000 });
  await page.getByTestId('timeslote-time-1').click();
  const slot = (await page.getByTestId('timeslote-time-1').textContent()) ?? '';
  return { date: dates[dates.length - 1]!, slot };
}

// Weeks of their own, apart from the booking tests' weeks.
const mornings = [indianTime('2027-09-06T07:30:00'), indianTime('2027-09-13T07:30:00')] as const;

const loadOf = async (desk: Page, iso: string, slotTitle: string) => {
  await desk.goto(`/desk/?day=${iso}`);
  const slot = desk.locator('.slot-mark', { hasText: slotTitle });
  const text = (await slot.locator('[data-testid^="load-"]').textContent()) ?? '';
  return Number(/^(\d+) of/.exec(text.trim())![1]);
};

test.describe('the operator desk beside the customer app', () => {
  test.describe.configure({ timeout: 180_000 });

  test.afterEach(async ({ page }) => emptyCart(page));

  test('sees an app booking, assigns it for the receipt, and cancels it back into the wallet', async ({
    page,
    browser,
  }) => {
    await openHomeAsDemo(page, mornings[0] - 60_000);
    await emptyCart(page);
    await addThreadingHour(page);
    const total = threadingHourTotal;

    // The wallet is topped up on the desk first, with a reason the ledger keeps.
    const desk = await deskPage(browser, laptop);
    const topUp = Math.ceil(total);
    const held = await walletOf(page);
    await desk.goto(`/desk/customer/${demoMobile}`);
    await desk.getByTestId('wallet-amount').fill(String(topUp));
    await desk.getByTestId('wallet-reason').fill('Goodwill for the desk test');
    await desk.getByTestId('wallet-submit').click();
    await expect(desk.getByTestId('flash')).toHaveText(`wallet of ${demoMobile}: ${held} → ${held + topUp}`);
    await expect(desk.getByTestId('ledger')).toContainText('Goodwill for the desk test');
    const before = await walletOf(page);
    expect(before).toBe(held + topUp);

    await page.getByTestId('home-cart').click();
    const { date, slot } = await schedule(page, mornings[0], 2);
    await proceedToPay(page, total);
    await page.getByTestId('pay-wallet-section').click();
    await page.getByTestId('pay-wallet-amount').fill(String(Math.trunc(total)));
    await page.getByTestId('pay-confirm-order').click();
    const orderNo = await finish(page, 'Payment Sucsessfull');
    expect(await walletOf(page)).toBe(before - Math.trunc(total));

    const load = await loadOf(desk, isoOf(date), slot);
    expect(load).toBeGreaterThanOrEqual(1);
    const card = desk.getByTestId(`board-${orderNo}`);
    await expect(card).toContainText('Eyebrow Threading');
    await expect(card).toContainText('Wallet');
    await onRoster(desk, 'Kavya R', '9888877777');
    await desk.goto(`/desk/?day=${isoOf(date)}`);
    await desk.getByTestId(`open-${orderNo}`).click();
    await desk.getByTestId('assign-professional').selectOption('9888877777');
    await desk.getByTestId('assign-submit').click();
    await expect(desk.getByTestId('flash')).toHaveText(`booking ${orderNo} assigned to Kavya R (9888877777)`);

    // The customer's receipt names the professional.
    await page.getByTestId('home-menu').last().click();
    await page.getByTestId('drawer-bookings').click();
    const orderCard = page.locator('[data-testid^="order-card-"]', { hasText: orderNo });
    await orderCard.click();
    await expect(page.getByTestId('recipt-order-no')).toContainText(orderNo);
    await expect(page.getByTestId('recipt-person')).toContainText('Kavya R');
    await expect(page.getByTestId('recipt-call')).toBeVisible();

    // Cancelling asks first and says what goes back to the wallet; only "Yes" cancels.
    await desk.getByTestId('move-Cancelled').click();
    await expect(desk.getByTestId('move-effects')).toContainText('goes back to the wallet of');
    await desk.getByTestId('confirm-back').click();
    await expect(desk.getByTestId('status').first()).toHaveText('Booked');
    await desk.getByTestId('move-Cancelled').click();
    await desk.getByTestId('cancel-reason').selectOption('Customer asked');
    await desk.getByTestId('cancel-notify').check();
    await desk.getByTestId('confirm-Cancelled').click();
    await expect(desk.getByTestId('flash')).toContainText(`returned to the wallet`);
    await expect(desk.getByTestId('status').first()).toHaveText('Cancelled');
    expect(await walletOf(page)).toBe(before);
    expect(await loadOf(desk, isoOf(date), slot)).toBe(load - 1);
    await desk.context().close();
  });

  test('a price changed on the desk reaches the open cart, which books at the new price', async ({
    page,
    browser,
  }) => {
    await openHomeAsDemo(page, mornings[1] - 60_000);
    await emptyCart(page);
    await addLine(page, { title: 'Full Legs Honey Wax', amount: '509', minutes: '45', quantity: '2' });
    const desk = await deskPage(browser, phone);
    await desk.getByTestId('menu-catalogue').click();
    const price = desk.getByTestId('price-full-legs-honey-wax');
    const was = await price.inputValue();
    await price.fill('459');
    await desk.getByTestId('save-full-legs-honey-wax').click();
    await expect(desk.getByTestId('flash')).toContainText('Full Legs Honey Wax now sells at 459');
    try {
      await page.getByTestId('home-cart').click();
      await expect(page.getByTestId('cart-line-0-title')).toHaveText('Full Legs Honey Wax');
      // Two at the new 459 with 18 % GST and the 99 kit.
      const total = 1182.24;
      await schedule(page, mornings[1], 3);
      await proceedToPay(page, total);
      await page.getByTestId('pay-after-service').click();
      const orderNo = await finish(page, 'Payment Sucsessfull');
      await expect.poll(async () => (await bookingOf(page, orderNo))?.total_amount).toBe(shown(total));
    } finally {
      await desk.getByTestId('price-full-legs-honey-wax').fill(was);
      await desk.getByTestId('save-full-legs-honey-wax').click();
      await desk.context().close();
    }
  });
});

test('every desk page fits a phone and a laptop without sideways scrolling, and passes axe', async ({
  browser,
}) => {
  for (const [name, viewport] of [
    ['phone', phone],
    ['laptop', laptop],
  ] as const) {
    const desk = await deskPage(browser, viewport);
    for (const section of [
      'bookings',
      'roster',
      'payments',
      'takings',
      'customers',
      'catalogue',
      'notify',
      'audit',
    ]) {
      await desk.getByTestId(`menu-${section}`).click();
      await expect(desk.getByTestId(`menu-${section}`)).toHaveAttribute('aria-current', 'page');
      const overflow = await desk.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow, `${section} on a ${name}`).toBeLessThanOrEqual(0);
      await expectAccessible(desk, `desk ${section} on a ${name}`);
      if (shots) await desk.screenshot({ path: `${shots}/desk-${name}-${section}.png`, fullPage: true });
    }
    await desk.goto('/desk/customer/9876543210');
    expect(
      await desk.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
    await expectAccessible(desk, `desk customer on a ${name}`);
    await desk.getByTestId('logout').click();
    await expect(desk).toHaveURL(/\/desk\/login$/);
    await expectAccessible(desk, `desk login on a ${name}`);
    await desk.context().close();
  }
});

test('a wallet credit sent twice from the desk credits once and reads back in the audit by customer', async ({
  browser,
}) => {
  const desk = await deskPage(browser, laptop);
  await desk.goto(`/desk/customer/${demoMobile}`);
  const wallet = async () =>
    Number(((await desk.getByTestId('wallet').textContent()) ?? '').replace(/[^\d.]/g, ''));
  const before = await wallet();
  const reason = `Goodwill ${Math.random().toString(36).slice(2, 8)}`;
  await desk.getByTestId('wallet-amount').fill('100');
  await desk.getByTestId('wallet-reason').fill(reason);
  const form = desk.locator('form', { has: desk.getByTestId('wallet-submit') });
  const sent = await form.evaluate((element) =>
    Object.fromEntries(new FormData(element as HTMLFormElement) as unknown as Iterable<[string, string]>),
  );
  await desk.getByTestId('wallet-submit').click();
  await expect(desk.getByTestId('flash')).toContainText(`wallet of ${demoMobile}`);
  // The same form again, as a second click or a resend would bring it.
  const again = await desk.request.post(`/desk/customer/${demoMobile}/wallet`, {
    form: sent,
    maxRedirects: 0,
  });
  expect(again.status()).toBe(409);
  expect(await again.text()).toContain('This form was already sent, so it was not done again.');
  await desk.reload();
  expect(await wallet()).toBe(before + 100);

  await desk.getByTestId('menu-audit').click();
  await desk.getByTestId('audit-about').fill(demoMobile);
  await desk.getByRole('button', { name: 'Filter' }).click();
  const row = desk.getByTestId('audit').locator('tr', { hasText: reason });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('wallet credit');
  await expect(row).toContainText('₹100.00');
  await expect(row).toContainText(`reason: ${reason}`);
  await desk.context().close();
});
