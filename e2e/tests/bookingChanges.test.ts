import { expect, type Page, test } from '@playwright/test';

import { askService, openDrawerEntryAs } from '../support/app';
import { expectAccessible } from '../support/axe';
import { bookedCustomer, type Row, shot, shown } from '../support/booking';
import { indianDayText, suiteStart, suiteTomorrow } from '../support/clock';

const password = 'change-pass';
const slotsLoaded = { timeout: 40_000 };

const listedBooking = async (page: Page, mobile: string, orderNo: string) =>
  ((await askService(page, '/selectbooking.php', { rmn: mobile })) as Row[]).find(
    (b) => b.order_no === orderNo,
  );

/** Logs the customer in and opens the receipt of their only booking. */
async function openReceipt(page: Page, mobile: string, orderNo: string) {
  await openDrawerEntryAs(page, mobile, password, 'bookings');
  await page.getByTestId('order-card-0').click();
  await expect(page.getByTestId('recipt-order-no')).toHaveText(orderNo);
}

test.describe("the customer's own booking changes", () => {
  test('"Cancel Booking" asks, cancels and leaves nothing to pay; "Cancel" in the dialog keeps the booking', async ({
    page,
  }) => {
    const { mobile, orderNo, total } = await bookedCustomer(page, password, suiteTomorrow, '02:00 PM');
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
    const { mobile, orderNo } = await bookedCustomer(page, password, indianDayText(suiteStart), '01:00 PM');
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
    const { mobile, orderNo } = await bookedCustomer(page, password, suiteTomorrow, '09:00 AM');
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
