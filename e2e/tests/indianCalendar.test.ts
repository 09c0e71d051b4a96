import { expect, type Page, test } from '@playwright/test';

import { openHomeAsDemo } from '../support/app';
import { addLine, bookingOf, emptyCart, finish, proceedToPay, shot } from '../support/booking';
import { indianMidnightAfter, indianTime, moveClocks } from '../support/clock';

// The slot page keeps India's calendar on a phone set to any zone: its days, the day texts it sends
// and the day it books are those of India, also across midnight there.

const slotsLoaded = { timeout: 40_000 };

interface Asked {
  datex: string;
  dax: string;
  reply: Promise<unknown>;
}

/** The slot page's availability requests as they are answered. */
function recordAsks(page: Page): Asked[] {
  const asked: Asked[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/timeslote.php')) return;
    const form = new URLSearchParams(response.request().postData() ?? '');
    asked.push({ datex: form.get('datex') ?? '', dax: form.get('dax') ?? '', reply: response.json() });
  });
  return asked;
}

/** Henna Application with tax and the kit. */
const total = 687.8199999999999;

/** From the home page at `at`: an hour's cart, then the slot page. */
async function openSlots(page: Page, at: number): Promise<Asked[]> {
  await emptyCart(page);
  await addLine(page, { title: 'Henna Application', amount: '499', minutes: '60' });
  const asked = recordAsks(page);
  await moveClocks(page, at);
  await page.getByTestId('home-cart').click();
  await page.getByTestId('cart-schedule').click();
  await expect(page.getByTestId('timeslote-dates')).toBeVisible();
  return asked;
}

const labelsOf = (page: Page) =>
  Promise.all([0, 1, 2, 3, 4, 5].map((i) => page.getByTestId(`timeslote-date-${i}`).textContent()));

/** Taps date button `day`; answers the request it sent once its slots are shown. */
async function choose(page: Page, asked: Asked[], day: number): Promise<Asked> {
  const before = asked.length;
  await page.getByTestId(`timeslote-date-${day}`).click();
  await expect(page.getByTestId(`timeslote-date-${day}`)).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => asked.length).toBeGreaterThan(before);
  await expect(page.getByTestId('timeslote-time-0')).toBeVisible(slotsLoaded);
  return asked[asked.length - 1]!;
}

/** Books the chosen slot "Pay After Service"; answers the day the service holds the booking on. */
async function bookedDay(page: Page): Promise<unknown> {
  await proceedToPay(page, total);
  await page.getByTestId('pay-after-service').click();
  const orderNo = await finish(page, 'Payment Sucsessfull');
  return (await bookingOf(page, orderNo))?.datex;
}

const zones = [
  {
    zone: 'America/Los_Angeles',
    // 11:35 on Sunday 6 June on the phone.
    at: indianTime('2027-06-07T00:05:00'),
    labels: ['7-June', '8-June', '9-June', '10-June', '11-June', '12-June'],
    today: { datex: '7/6/2027', entries: 8 },
    last: '12/6/2027',
  },
  {
    zone: 'Pacific/Auckland',
    // 06:20 on Monday 21 June on the phone.
    at: indianTime('2027-06-20T23:50:00'),
    labels: ['20-June', '21-June', '22-June', '23-June', '24-June', '25-June'],
    today: { datex: '20/6/2027', entries: 0 },
    last: '25/6/2027',
  },
];

for (const { zone, at, labels, today, last: lastText } of zones) {
  test.describe(`a phone set to ${zone}`, () => {
    test.describe.configure({ timeout: 120_000 });
    test.use({ timezoneId: zone });
    test.afterEach(async ({ page }) => emptyCart(page));

    test(`offers India's days and books the last of them (${labels[0]} in India)`, async ({ page }) => {
      await openHomeAsDemo(page, at - 60_000);
      const asked = await openSlots(page, at);
      expect(await labelsOf(page)).toEqual(labels);
      await expect.poll(() => asked.length).toBe(1);
      expect([asked[0]!.datex, asked[0]!.dax]).toEqual([today.datex, '0']);
      expect(await asked[0]!.reply).toHaveLength(today.entries);

      const last = await choose(page, asked, 5);
      expect([last.datex, last.dax]).toEqual([lastText, '1']);
      expect(await last.reply).toHaveLength(8);
      await shot(page, `slots-${zone.replace('/', '-')}`);
      expect(await bookedDay(page)).toBe(lastText);
    });
  });
}

test.describe('a slot page left open across midnight in India', () => {
  test.describe.configure({ timeout: 120_000 });
  test.use({ timezoneId: 'America/Los_Angeles' });
  test.afterEach(async ({ page }) => emptyCart(page));

  test('moves its days on at midnight, keeps the chosen day, and books the day tapped', async ({ page }) => {
    const at = indianTime('2027-07-04T23:59:50');
    await openHomeAsDemo(page, at - 60_000);
    const asked = await openSlots(page, at);
    expect(await labelsOf(page)).toEqual(['4-July', '5-July', '6-July', '7-July', '8-July', '9-July']);
    const before = await choose(page, asked, 2);
    expect([before.datex, before.dax]).toEqual(['6/7/2027', '1']);

    const midnight = indianMidnightAfter(at);
    await expect.poll(() => page.evaluate(() => Date.now()), { timeout: 30_000 }).toBeGreaterThan(midnight);
    await expect(page.getByTestId('timeslote-date-0')).toHaveText('5-July', { timeout: 15_000 });
    expect(await labelsOf(page)).toEqual(['5-July', '6-July', '7-July', '8-July', '9-July', '10-July']);
    // The day chosen before midnight stays chosen, under its own label.
    await expect(page.getByTestId('timeslote-date-1')).toHaveAttribute('aria-checked', 'true');

    const tapped = await choose(page, asked, 0);
    expect([tapped.datex, tapped.dax]).toEqual(['5/7/2027', '0']);
    expect(await tapped.reply).toHaveLength(8);
    expect(await bookedDay(page)).toBe('5/7/2027');
  });
});
