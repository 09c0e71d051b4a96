// Bookings for the tests: the form the app places one with, and rows written straight into the store
// for the desk's rules that need no cart.
import assert from 'node:assert/strict';

import type { Db } from '../../src/db';
import { cartLine, type TestService } from './harness';

/** One "Fruit Cleanup" (599) with 18 % GST and the 99 kit, in the app's double arithmetic. */
export const fruitCleanupTotal = '805.8199999999999';

export type BookingForm = Record<string, string> & { rmn: string };

/** The form the payment screen sends for one Fruit Cleanup paid after the service; `over` sets the rest. */
export const bookingForm = (
  rmn: string,
  orderNo: string,
  over: Record<string, string> = {},
): BookingForm => ({
  qx: '1',
  rmn,
  totalamount: fruitCleanupTotal,
  startx: '02:00 PM',
  datex: '24/12/2026',
  order_no: orderNo,
  totalservice: '1',
  timeD: '45',
  address: '12 Park Street, Kolkata',
  pay_type: 'Pay_affter-service',
  walletAmm: '0',
  ...over,
});

/** Puts `lines` (one Fruit Cleanup unless given) in the customer's cart and places `form`, which must succeed. */
export async function bookCart(
  service: TestService,
  form: BookingForm,
  lines: Record<string, string>[] = [cartLine(form.rmn)],
): Promise<void> {
  for (const line of lines) await service.call('insertCart', line);
  const placed = await service.call('insertBoking', form);
  assert.equal(placed.status, 200, String(placed.body));
}

export interface BookingFixture {
  orderNo: string;
  rmn: string;
  /** yyyy-mm-dd */
  day: string;
  slot: number;
  minutes?: number;
  payType?: string;
  total?: string;
  wallet?: number;
  status?: string;
}

export async function insertBooking(db: Db, b: BookingFixture): Promise<void> {
  const [row] = await db.query<{ id: string }>(
    `INSERT INTO booking (order_no, rmn, qx, day, slot_sr, slot_title, total_amount, total_service, total_time,
                          address, discount, pay_type, wallet_amount, status)
     SELECT $1, $2, '1', $3, sr, title, $5, 1, $6, '4 Park Street, Kolkata', '0', $7, $8, $9
       FROM time_slot WHERE sr = $4
     RETURNING id::text AS id`,
    [
      b.orderNo,
      b.rmn,
      b.day,
      b.slot,
      b.total ?? '805.8199999999999',
      b.minutes ?? 60,
      b.payType ?? 'Pay_affter-service',
      b.wallet ?? 0,
      b.status ?? 'Booked',
    ],
  );
  await db.query(
    `INSERT INTO booking_line (booking_id, title, amount, minutes, quantity, product_include, addon, img)
     VALUES ($1, 'Fruit Cleanup', 599, $2, 1, 'false', 'no', '')`,
    [row!.id, b.minutes ?? 60],
  );
  const slots = Math.ceil((b.minutes ?? 60) / 60);
  for (let i = 0; i < slots; i++) {
    await db.query('INSERT INTO booking_slot (booking_id, day, sr) VALUES ($1, $2, $3)', [
      row!.id,
      b.day,
      b.slot + i,
    ]);
  }
}
