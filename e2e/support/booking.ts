// The customer's booking road in the browser, shared by the booking and the desk tests.
import { expect, type Page } from '@playwright/test';
import { bookingAnswers, buildForm, cartAnswers, endpoints, numberText } from '@velmora/protocol';

import { askService, freshMobile, registerCustomer } from './app';
import { expectAccessible } from './axe';
import { setServiceClock, suiteStart } from './clock';
import { demoMobile } from './settings';

export type Row = Record<string, unknown>;

const shots = process.env.VELMORA_E2E_SHOTS;
export async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/booking-${name}.png`, fullPage: true });
}

/** The app's number display. */
export const shown = numberText;

export const cartLines = async (page: Page) => [
  ...((await askService(page, '/selectCart.php', { pxyz: demoMobile })) as Row[]),
  ...((await askService(page, '/selectCartAddon.php', { pxyz: demoMobile })) as Row[]),
];

export async function emptyCart(page: Page) {
  for (const line of await cartLines(page))
    await askService(page, '/deleteCart.php', { sr: String(line.Sr), uid: demoMobile });
}

export async function walletOf(page: Page, mobile = demoMobile): Promise<number> {
  const [user] = (await askService(page, '/selectUser.php', { pxyz: mobile })) as [Row, ...Row[]];
  return Number(user.Wallet);
}

export async function bookingOf(page: Page, orderNo: string): Promise<Row | undefined> {
  const bookings = (await askService(page, '/selectbooking.php', { rmn: demoMobile })) as Row[];
  return bookings.find((booking) => booking.order_no === orderNo);
}

type Ask = (endpoint: string, form: Record<string, string>) => Promise<unknown>;

/** The catalogue's first service: the first of the first subcategory of the first category. */
export async function firstService(ask: Ask): Promise<Row> {
  const [top] = (await ask('/selectTopCat.php', { pxyz: '0', type: '0' })) as [Row, ...Row[]];
  const [sub] = (await ask('/selectSubCat.php', { pxyz: String(top.Top_cat) })) as [Row, ...Row[]];
  const [service] = (await ask('/selectProduct.php', {
    tcat: String(top.Top_cat),
    scat: String(sub.Sub_cat),
  })) as [Row, ...Row[]];
  return service;
}

/** What a booking of one `firstService` comes to: 559 with 18 % GST and the 99 kit. */
export const firstServiceTotal = 758.62;

/** The form of a pay-after-service booking of one `firstService`, as the payment screen sends it. */
export function firstServiceBookingForm(booking: {
  mobile: string;
  orderNo: string;
  day: string;
  slot: string;
  minutes: string;
  wallet?: number;
}): Record<string, string> {
  return {
    rmn: booking.mobile,
    qx: '1',
    startx: booking.slot,
    timeD: booking.minutes,
    datex: booking.day,
    order_no: booking.orderNo,
    totalservice: '1',
    address: '12 Residency Road, Bengaluru',
    discount: '0',
    totalamount: String(firstServiceTotal),
    pay_type: 'Pay_affter-service',
    walletAmm: String(booking.wallet ?? 0),
  };
}

/** What `fillCartOnScreens` leaves to pay: two Rica waxes at 559 with 18 % GST and the 99 kit. */
export const filledCartTotal = 1418.24;

/** Home → category → subcategory → the first service, enough of it for an hour → add-ons → cart. */
export async function fillCartOnScreens(page: Page) {
  const first = await firstService((endpoint, form) => askService(page, endpoint, form));
  const quantity = Math.ceil(60 / Number(first.Time));
  await expect(page.getByTestId('home-tile-0')).toBeVisible();
  await expectAccessible(page, 'home');
  await page.getByTestId('home-tile-0').click();
  await expect(page.getByTestId('subcatdisp-tile-0')).toBeVisible();
  await expectAccessible(page, 'subcategories');
  await page.getByTestId('subcatdisp-tile-0').click();
  await expect(page.getByTestId('dispprod-title-0')).toHaveText(String(first.Title));
  await expectAccessible(page, 'service list');
  for (let tap = 1; tap < quantity; tap++) await page.getByTestId('dispprod-plus-0').click();
  await page.getByTestId('dispprod-add-0').click();
  await expect(page.getByTestId('dispprod-add-label-0')).toHaveText('Added');
  await page.getByTestId('dispprod-go-to-cart').click();
  await expect(page.getByTestId('addon-hint')).toBeVisible();
  await expect(page.getByTestId('addon-row-0')).toBeVisible();
  await expectAccessible(page, 'add-ons');
  await page.getByTestId('addon-go-to-cart').click();
  await expect(page.getByTestId('cart-line-0-title')).toHaveText(String(first.Title));
  // "Schedule Service" judges the cart by its sums, which arrive after the lines.
  await expect(page.getByTestId('cart-time')).toHaveText(/^[1-9]\d* Min$/);
  await expectAccessible(page, 'cart');
}

export interface CartLineValues {
  title: string;
  amount: string;
  minutes: string;
  quantity?: string;
  /** "AddOn" for an add-on, as the add-on page sends it. */
  addon?: string;
  /** The customer; the demo customer unless given. */
  mobile?: string;
  orderno?: string;
  img?: string;
}

/** The form of one cart line, the way the service list sends it. */
export function cartLineForm(line: CartLineValues): Record<string, string> {
  return Object.fromEntries(
    buildForm(endpoints.insertCart, {
      Rmn: line.mobile ?? demoMobile,
      Title: line.title,
      orderno: line.orderno ?? String(Date.now()),
      Amount: line.amount,
      Time: line.minutes,
      Quantity: line.quantity ?? '1',
      ProductInclude: 'false',
      Addon: line.addon ?? 'no',
      img: line.img ?? '',
    }),
  );
}

/** A cart line put in through the protocol, the way the service list sends one. */
export async function addLine(page: Page, line: CartLineValues) {
  expect(await askService(page, '/insertCart.php', cartLineForm(line))).toBe(cartAnswers.added);
}

/** What `addThreadingHour` leaves to pay: six threadings at 49 with 18 % GST and the 99 kit. */
export const threadingHourTotal = 445.92;

/** Six eyebrow threadings, an hour's visit, put in the demo customer's cart through the protocol. */
export async function addThreadingHour(page: Page) {
  await addLine(page, {
    title: 'Eyebrow Threading',
    amount: '49',
    minutes: '10',
    quantity: '6',
    addon: 'AddOn',
  });
}

export async function proceedToPay(page: Page, total: number) {
  await page.getByTestId('timeslote-proceed').click();
  await expect(page.getByTestId('pay-amount')).toHaveText(`${shown(total)} ₹`);
  await expect(page.getByTestId('pay-address')).not.toHaveValue('');
  await expectAccessible(page, 'payment');
}

/** The result page's order number; then "Go Back" leads to a fresh home page. */
export async function finish(page: Page, status: string): Promise<string> {
  await expect(page.getByTestId('paysucfail-status')).toHaveText(status);
  const orderNo = ((await page.getByTestId('paysucfail-order').textContent()) ?? '').replace('Order ID ', '');
  expect(orderNo).toMatch(/^\d{13}$/);
  await shot(page, `result-${status.slice(0, 12)}`);
  await expectAccessible(page, 'result');
  await page.getByTestId('paysucfail-go-back').click();
  await expect(page.getByTestId('paysucfail-status')).toHaveCount(0);
  // The new home page is on top; the one the road started from stays below it.
  await expect(page.getByTestId('home-title')).toHaveCount(2);
  await expect(page.getByTestId('home-title').last()).toBeVisible();
  return orderNo;
}

/** A fresh customer with one booking of the catalogue's first service, to pay after the service. */
export async function bookedCustomer(page: Page, password: string, day: string, slot: string) {
  await setServiceClock(page.request, suiteStart);
  const mobile = freshMobile();
  await registerCustomer(page, mobile, password, 'Changing Customer');
  const ask: Ask = (endpoint, form) => askService(page, endpoint, form);
  const service = await firstService(ask);
  const minutes = String(service.Time);
  await ask(
    '/insertCart.php',
    cartLineForm({ mobile, title: String(service.Title), amount: String(service.discPcice), minutes }),
  );
  const orderNo = '8' + mobile.slice(1) + '1';
  const answer = await ask(
    '/insertbooking.php',
    firstServiceBookingForm({ mobile, orderNo, day, slot, minutes }),
  );
  expect(answer).toBe(bookingAnswers.placed);
  return { mobile, orderNo, total: firstServiceTotal };
}
