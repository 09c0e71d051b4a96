import { expect, type Page, type Request, test } from '@playwright/test';
import { bookingAnswers } from '@velmora/protocol';

import { askService, freshMobile, openHomeAsDemo, registerCustomer } from '../support/app';
import { expectAccessible } from '../support/axe';
import {
  addLine,
  addThreadingHour,
  bookingOf,
  cartLines,
  emptyCart,
  fillCartOnScreens,
  filledCartTotal,
  finish,
  proceedToPay,
  shot,
  shown,
  threadingHourTotal,
  walletOf,
} from '../support/booking';
import { indianDayText, indianMidnightAfter, indianTime, moveClocks } from '../support/clock';
import { demoMobile, serviceUrl } from '../support/settings';

const slotsLoaded = { timeout: 40_000 };

/** A time of day in India at which the booking road is tried, and what the slot page shows for today then. */
interface Moment {
  name: string;
  time: string;
  /** Today's availability reply: the day's slots that have not begun. */
  todayEntries: number;
  /** The first of them. */
  todayFirst?: string;
  /** Midnight passes while the slot page is open; the day is chosen after it. */
  crossesMidnight?: boolean;
}

const moments = {
  early: { name: 'before the first slot', time: '07:30:00', todayEntries: 8, todayFirst: '09:00 AM' },
  midday: { name: 'between slots', time: '12:20:00', todayEntries: 4, todayFirst: '01:00 PM' },
  evening: { name: 'after the last slot', time: '22:10:00', todayEntries: 0 },
  midnight: { name: 'seconds before midnight', time: '23:59:50', todayEntries: 0, crossesMidnight: true },
} satisfies Record<string, Moment>;

/** Where one road runs: the instant the slot page opens, and the day button it books. */
interface Plan {
  moment: Moment;
  at: number;
  day: number;
}

interface Schedule {
  date: string;
  slot: string;
}

const allDay = { entries: 8, first: '09:00 AM' };

/**
 * Cart → slot page at the plan's instant; today's availability as it is then; then the plan's day,
 * whose title requests go out 1800 ms apart, and its second free slot. Answers the
 * date text and slot title the slot page passes on.
 */
async function schedule(page: Page, { moment, at, day }: Plan): Promise<Schedule> {
  const titleRequests: Request[] = [];
  const asked: { datex: string; dax: string; reply: Promise<unknown> }[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/timeSloteFinal.php')) titleRequests.push(request);
  });
  page.on('response', (response) => {
    if (!response.url().endsWith('/timeslote.php')) return;
    const form = new URLSearchParams(response.request().postData() ?? '');
    asked.push({ datex: form.get('datex') ?? '', dax: form.get('dax') ?? '', reply: response.json() });
  });
  await moveClocks(page, at);
  await page.getByTestId('cart-schedule').click();
  await expect(page.getByTestId('timeslote-dates')).toBeVisible();

  // Today as the service sees it at this instant.
  await expect.poll(() => asked.length).toBe(1);
  expect([asked[0]!.datex, asked[0]!.dax]).toEqual([indianDayText(at), '0']);
  expect(await asked[0]!.reply).toHaveLength(moment.todayEntries);
  if (moment.todayEntries === 0) {
    await expect(page.getByTestId('timeslote-noslot')).toHaveText('No slot awailable');
    await page.getByTestId('timeslote-proceed').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('No slot awailable');
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('dialog-title')).toHaveCount(0);
  }
  let tapAt = at;
  if (moment.crossesMidnight) {
    tapAt = indianMidnightAfter(at);
    await expect.poll(() => page.evaluate(() => Date.now()), { timeout: 30_000 }).toBeGreaterThan(tapAt);
    await expect.poll(() => serviceNow(page), { timeout: 30_000 }).toBeGreaterThan(tapAt);
  }

  // Today's load may still be running: the day chosen now supersedes it.
  await page.getByTestId(`timeslote-date-${day}`).click();
  const sentBefore = titleRequests.length;
  await expect(page.getByTestId(`timeslote-date-${day}`)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('timeslote-spinner')).toBeVisible();
  await expect(page.getByTestId('timeslote-time-0')).toBeVisible(slotsLoaded);
  const chosen = asked[asked.length - 1]!;
  expect([chosen.datex, chosen.dax]).toEqual([indianDayText(tapAt, day), day === 0 ? '0' : '1']);
  // A later day, or a new one, offers all its slots; today what is left of it.
  const offered =
    day === 0 && !moment.crossesMidnight
      ? { entries: moment.todayEntries, first: moment.todayFirst }
      : allDay;
  const reply = (await chosen.reply) as unknown[];
  expect(reply).toHaveLength(offered.entries);
  // The last slots cannot take a visit that runs past the day's end.
  const free = reply.filter((entry) => String(entry) !== '0').length;
  expect(free).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId(/^timeslote-time-\d+$/)).toHaveCount(free);
  await expect(page.getByTestId('timeslote-time-0')).toHaveText(offered.first ?? '');
  await expectAccessible(page, 'slots');
  // The browser's own send times: a busy test process may hear of two requests at once.
  const paced: number[] = [];
  for (const request of titleRequests.slice(sentBefore)) {
    await request.response();
    paced.push(request.timing().startTime);
  }
  expect(paced.length).toBeGreaterThanOrEqual(2);
  // Never two title requests closer than the 1800 ms step (less a margin for a busy machine).
  for (let i = 1; i < paced.length; i++) expect(paced[i]! - paced[i - 1]!).toBeGreaterThan(1500);

  await page.getByTestId('timeslote-time-1').click();
  await expect(page.getByTestId('timeslote-time-1')).toHaveAttribute('aria-checked', 'true');
  const slot = (await page.getByTestId('timeslote-time-1').textContent()) ?? '';
  await shot(page, `timeslote-${moment.time.slice(0, 5)}-day-${day}`);
  return { date: chosen.datex, slot };
}

/** What the service holds of a booking of `total` on the day and in the slot the road chose. */
const storedBooking = (total: number, { date, slot }: Schedule) => ({
  total_amount: shown(total),
  blank_1: slot,
  date,
  datex: date,
});

/** The service's clock, which runs on from where a test put it. */
async function serviceNow(page: Page): Promise<number> {
  const response = await page.request.get(`${serviceUrl}/test/clock`);
  return Date.parse(((await response.json()) as { now: string }).now);
}

type Road = (page: Page, plan: Plan) => Promise<void>;

/** The whole amount from the wallet with "Confirm Order". */
const confirmOrder: Road = async (page, plan) => {
  // Six threadings make an hour that the welcome bonus covers.
  await addThreadingHour(page);
  const total = threadingHourTotal;
  const before = await walletOf(page);
  expect(before).toBeGreaterThanOrEqual(Math.trunc(total));
  await page.getByTestId('home-cart').click();
  const { date, slot } = await schedule(page, plan);
  await proceedToPay(page, total);
  await page.getByTestId('pay-wallet-section').click();
  await expect(page.getByTestId('pay-wallet-balance')).toHaveText(`You Have ${before} ₹ in your wallete`);
  await page.getByTestId('pay-wallet-amount').fill(String(Math.trunc(total)));
  await expect(page.getByTestId('pay-confirm-order')).toBeVisible();
  await expect(page.getByTestId('pay-card')).toHaveCount(0);
  await shot(page, 'pay-wallet');
  await page.getByTestId('pay-confirm-order').click();
  const orderNo = await finish(page, 'Payment Sucsessfull');

  expect(await bookingOf(page, orderNo)).toMatchObject({
    ...storedBooking(total, { date, slot }),
    pay_type: 'Full_Wallet',
    wallet_amount: String(Math.trunc(total)),
  });
  expect(await walletOf(page)).toBe(before - Math.trunc(total));
};

/** "Pay After Service" with part of the amount from the wallet, the cart filled on the screens. */
const payAfterService: Road = async (page, plan) => {
  await fillCartOnScreens(page);
  const total = filledCartTotal;
  const before = await walletOf(page);
  const fromWallet = Math.min(before, 5);
  const { date, slot } = await schedule(page, plan);
  await proceedToPay(page, total);
  await page.getByTestId('pay-wallet-section').click();
  await page.getByTestId('pay-wallet-amount').fill(String(fromWallet));
  if (fromWallet > 0) {
    await expect(page.getByTestId('pay-after-service-label')).toHaveText(
      `${Math.trunc(total) - fromWallet} ₹ Pay After Service`,
    );
  }
  await page.getByTestId('pay-after-service').click();
  const orderNo = await finish(page, 'Payment Sucsessfull');

  expect(await bookingOf(page, orderNo)).toMatchObject({
    ...storedBooking(total, { date, slot }),
    pay_type: 'Pay_affter-service',
    wallet_amount: String(fromWallet),
  });
  expect(await walletOf(page)).toBe(before - fromWallet);
  expect(await cartLines(page)).toEqual([]);
};

/** Online through the local checkout; the booking waits for a payment check. */
const payOnline: Road = async (page, plan) => {
  await fillCartOnScreens(page);
  const total = filledCartTotal;
  const { date, slot } = await schedule(page, plan);
  await proceedToPay(page, total);
  await page.getByTestId('pay-card').click();
  await expect(page.getByTestId('checkout-local-amount')).toHaveText(`₹ ${total.toFixed(2)}`);
  await expect(page.getByTestId('checkout-local-contact')).toHaveText(`Contact ${demoMobile}`);
  await shot(page, 'checkout');
  await page.getByTestId('checkout-local-pay').click();
  await expect(page.getByTestId('paysucfail-status')).toHaveCSS('color', 'rgb(76, 175, 80)');
  const orderNo = await finish(page, 'Payment Sucsessfull');

  expect(await bookingOf(page, orderNo)).toMatchObject({
    ...storedBooking(total, { date, slot }),
    pay_type: 'Pay_By_RazorPay',
    status: 'Awaiting payment check',
  });
};

/** A failed online payment shows the failure and places nothing; back returns to Pay. */
const failOnline: Road = async (page, plan) => {
  await fillCartOnScreens(page);
  const total = filledCartTotal;
  await schedule(page, plan);
  await proceedToPay(page, total);
  await page.getByTestId('pay-card').click();
  await page.getByTestId('checkout-local-fail').click();
  await expect(page.getByTestId('paysucfail-status')).toHaveText('Payment Faild! Try again later');
  await expect(page.getByTestId('paysucfail-status')).toHaveCSS('color', 'rgb(244, 67, 54)');
  const orderNo = ((await page.getByTestId('paysucfail-order').textContent()) ?? '').replace('Order ID ', '');
  expect(await bookingOf(page, orderNo)).toBeUndefined();
  expect((await cartLines(page)).length).toBe(1);

  await page.goBack();
  await expect(page.getByTestId('pay-amount')).toHaveText(`${shown(total)} ₹`);
  await page.getByTestId('pay-card').click();
  await page.getByTestId('checkout-local-close').click();
  await expect(page.getByTestId('paysucfail-status')).toHaveText('Payment Faild! Try again later');
  expect(await bookingOf(page, orderNo)).toBeUndefined();
};

/** A slot that other customers fill just before "Proceed to Pay" ends in the refusal dialog. */
const lostRace: Road = async (page, plan) => {
  await fillCartOnScreens(page);
  const total = filledCartTotal;
  const { date, slot } = await schedule(page, plan);

  // Three other customers (the slot's capacity) book the same slot meanwhile.
  for (let i = 0; i < 3; i++) {
    const mobile = freshMobile();
    await registerCustomer(page, mobile, 'other-pass', `Other ${i}`);
    await addLine(page, {
      mobile,
      title: 'Crystal Spa Pedicure',
      orderno: `1${mobile}00`,
      amount: '1019',
      minutes: '60',
    });
    const placed = await askService(page, '/insertbooking.php', {
      rmn: mobile,
      qx: '1',
      startx: slot,
      timeD: '60',
      datex: date,
      order_no: `1${mobile}00`,
      totalservice: '1',
      address: 'MG Road',
      discount: '0',
      totalamount: '1301.42',
      pay_type: 'Pay_affter-service',
      walletAmm: '0',
    });
    expect(placed).toBe(bookingAnswers.placed);
  }

  await proceedToPay(page, total);
  await page.getByTestId('pay-after-service').click();
  await expect(page.getByTestId('dialog-title')).toHaveText('Booking Failed');
  await expect(page.getByTestId('dialog-message')).toContainText('This time slot is no longer available');
  await shot(page, 'refused');
  await page.getByTestId('dialog-ok').click();
  await expect(page.getByTestId('paysucfail-status')).toHaveCount(0);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await expect(page.getByTestId('pay-amount')).toBeVisible();
  expect((await cartLines(page)).length).toBe(1);
};

/** "Get Location" fills the address and PIN of the position. */
const getLocation: Road = async (page, plan) => {
  await addLine(page, { title: 'Henna Application', amount: '499', minutes: '60' });
  // 499 with 18 % GST and the 99 kit, in the app's double arithmetic.
  const total = 687.8199999999999;
  await page.getByTestId('home-cart').click();
  await schedule(page, plan);
  await proceedToPay(page, total);
  await page.getByTestId('pay-get-location').click();
  await expect(page.getByTestId('pay-pin')).toHaveValue('682031');
  await expect(page.getByTestId('pay-address')).toHaveValue(/Ernakulam.*682031, India/);
  await shot(page, 'location');
};

interface Case {
  road: string;
  run: Road;
  moment: Moment;
  day: number;
  location?: boolean;
}

// Every way of paying, the slot race and "Get Location" once each, spread so that each time of day
// books today where it still can and a later day where it cannot; the whole cross product would
// add about ten minutes to the suite without reaching another branch of the slot page.
const cases: Case[] = [
  {
    road: 'pays the whole amount from the wallet with "Confirm Order"',
    run: confirmOrder,
    moment: moments.early,
    day: 0,
  },
  {
    road: 'fills the address and PIN with "Get Location"',
    run: getLocation,
    moment: moments.early,
    day: 1,
    location: true,
  },
  {
    road: 'books "Pay After Service" with part of the amount from the wallet',
    run: payAfterService,
    moment: moments.midday,
    day: 0,
  },
  {
    road: 'ends in the refusal dialog when others fill the slot before "Proceed to Pay"',
    run: lostRace,
    moment: moments.midday,
    day: 0,
  },
  {
    road: 'pays online and keeps the booking for a payment check',
    run: payOnline,
    moment: moments.evening,
    day: 1,
  },
  {
    road: 'shows a failed online payment and places nothing; back returns to Pay',
    run: failOnline,
    moment: moments.evening,
    day: 2,
  },
  {
    road: 'books the new day with "Pay After Service" once midnight has passed',
    run: payAfterService,
    moment: moments.midnight,
    day: 0,
  },
];

// Each case on a week of its own, so no booking of one meets another's slots or day limits.
const firstDay = Date.UTC(2027, 0, 4);
const weekOf = (index: number) => new Date(firstDay + index * 7 * 86_400_000).toISOString().slice(0, 10);

for (const [index, { road, run, moment, day, location }] of cases.entries()) {
  const at = indianTime(`${weekOf(index)}T${moment.time}`);
  test.describe(`booking ${moment.name} (${moment.time.slice(0, 5)} in India)`, () => {
    test.describe.configure({ timeout: 120_000 });
    if (location)
      test.use({ geolocation: { latitude: 9.9806, longitude: 76.2762 }, permissions: ['geolocation'] });

    test.afterEach(async ({ page }) => emptyCart(page));

    test(road, async ({ page }) => {
      // The road to the cart takes a moment; the slot page then opens at the chosen instant.
      await openHomeAsDemo(page, at - 60_000);
      await emptyCart(page);
      await run(page, { moment, at, day });
    });
  });
}
