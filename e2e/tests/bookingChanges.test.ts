import { expect, type Page, test } from '@playwright/test';
import { bookingAnswers, bookingTotal, kitPrice } from '@velmora/protocol';

import { askService, freshMobile, logIn, openApp, registerCustomer } from '../support/app';
import { expectAccessible } from '../support/axe';
import { cartLineForm, type Row, shot, shown } from '../support/booking';
import { indianDayText, setServiceClock, suiteStart } from '../support/clock';

const password = 'change-pass';
const slotsLoaded = { timeout: 40_000 };

/** A fresh customer with one booking of the catalogue's first service, to pay after the service. */
async function bookedCustomer(page: Page, day: string, slot: string) {
  await setServiceClock(page.request, suiteStart);
  const mobile = freshMobile();
  await registerCustomer(page, mobile, password, 'Changing Customer');
  const [top] = (await askService(page, '/selectTopCat.php', { pxyz: '0', type: '0' })) as [Row, ...Row[]];
  const [sub] = (await askService(page, '/selectSubCat.php', { pxyz: String(top.Top_cat) })) as [
    Row,
    ...Row[],
  ];
  const [service] = (await askService(page, '/selectProduct.php', {
    tcat: String(top.Top_cat),
    scat: String(sub.Sub_cat),
  })) as [Row, ...Row[]];
  const [kit] = (await askService(page, '/selectKit.php', { pxyz: '0' })) as [Row, ...Row[]];
  const price = String(service.discPcice);
  const minutes = String(service.Time);
  await askService(
    page,
    '/insertCart.php',
    cartLineForm({ mobile, title: String(service.Title), amount: price, minutes }),
  );
  const { total } = bookingTotal(Number(price), kitPrice(kit.price1) ?? 0);
  const orderNo = '8' + mobile.slice(1) + '1';
  const answer = await askService(page, '/insertbooking.php', {
    rmn: mobile,
    qx: '1',
    startx: slot,
    timeD: minutes,
    datex: day,
    order_no: orderNo,
    totalservice: '1',
    address: '12 Residency Road, Bengaluru',
    discount: '0',
    totalamount: String(total),
    pay_type: 'Pay_affter-service',
    walletAmm: '0',
  });
  expect(answer).toBe(bookingAnswers.placed);
  return { mobile, orderNo, total };
}

const listedBooking = async (page: Page, mobile: string, orderNo: string) =>
  ((await askService(page, '/selectbooking.php', { rmn: mobile })) as Row[]).find(
    (b) => b.order_no === orderNo,
  );

/** Logs the customer in and opens the receipt of their only booking. */
async function openReceipt(page: Page, mobile: string, orderNo: string) {
  await openApp(page);
  await logIn(page, mobile, password);
  await expect(page.getByTestId('home-title')).toHaveText('Velmora');
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-bookings').click();
  await page.getByTestId('order-card-0').click();
  await expect(page.getByTestId('recipt-order-no')).toHaveText(orderNo);
}

test.describe("the customer's own booking changes", () => {
  test('"Cancel Booking" asks, cancels and leaves nothing to pay; "Cancel" in the dialog keeps the booking', async ({
    page,
  }) => {
    const tomorrow = indianDayText(suiteStart, 1);
    const { mobile, orderNo, total } = await bookedCustomer(page, tomorrow, '02:00 PM');
    await openReceipt(page, mobile, orderNo);
    await expect(page.getByTestId('recipt-after-service')).toHaveText(`${shown(total)} ₹`);
    await expect(page.getByTestId('recipt-reschedule')).toHaveText('Reschedule');
    await shot(page, 'receipt-changeable');
    await expectAccessible(page, 'receipt with its changes');

    await page.getByTestId('recipt-cancel').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('Cancel Booking');
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('dialog-title')).toHaveCount(0);
    expect((await listedBooking(page, mobile, orderNo))?.status).toBe('Booked');

    await page.getByTestId('recipt-cancel').click();
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('recipt-change-note')).toHaveText('This booking is cancelled');
    await expect(page.getByTestId('recipt-after-service')).toHaveText('0.0 ₹');
    await expect(page.getByTestId('recipt-cancel')).toHaveCount(0);
    await expect(page.getByTestId('recipt-reschedule')).toHaveCount(0);
    expect((await listedBooking(page, mobile, orderNo))?.status).toBe('Cancelled');
    await shot(page, 'receipt-cancelled');
  });

  test('a booking inside the cut-off says why it can no longer be changed', async ({ page }) => {
    // The suite starts at 10:30 in India: the 01:00 PM slot is two and a half hours away.
    const { mobile, orderNo } = await bookedCustomer(page, indianDayText(suiteStart), '01:00 PM');
    await openReceipt(page, mobile, orderNo);
    await expect(page.getByTestId('recipt-change-note')).toHaveText(
      'Bookings can be cancelled or moved up to 3 hours before the slot; this one can no longer be changed',
    );
    await expect(page.getByTestId('recipt-cancel')).toHaveCount(0);
    await expect(page.getByTestId('recipt-reschedule')).toHaveCount(0);
  });

  test('"Reschedule" offers the days and free slots, and "Move Booking" moves it in the bookings list', async ({
    page,
  }) => {
    const { mobile, orderNo } = await bookedCustomer(page, indianDayText(suiteStart, 1), '09:00 AM');
    await openReceipt(page, mobile, orderNo);
    await page.getByTestId('recipt-reschedule').click();
    await expect(page.getByTestId('reschedule-screen')).toBeVisible();
    await page.getByTestId('reschedule-date-2').click();
    const slot = page.getByTestId(/^reschedule-time-\d+$/).filter({ hasText: '11:00 AM' });
    await expect(slot).toBeVisible(slotsLoaded);
    await slot.click();
    await expect(slot).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'reschedule');
    await expectAccessible(page, 'reschedule');
    await page.getByTestId('reschedule-move').click();

    const later = indianDayText(suiteStart, 2);
    await expect(page.getByTestId('order-date-0')).toHaveText(`Date ${later}`);
    await expect(page.getByTestId('order-slot-0')).toHaveText('Slot (11:00 AM)');
    const listed = await listedBooking(page, mobile, orderNo);
    expect([listed?.date, listed?.blank_1]).toEqual([later, '11:00 AM']);
    // The browser's back leaves the list for the page it was opened from, not the old receipt.
    await page.goBack();
    await expect(page.getByTestId('recipt-order-no')).toHaveCount(0);
  });
});
