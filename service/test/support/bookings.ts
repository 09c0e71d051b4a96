// Bookings written straight into the store, for tests of the desk's rules that need no cart.
import type { Db } from '../../src/db';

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
