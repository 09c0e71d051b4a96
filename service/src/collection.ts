// What a professional collects at a pay-after-service visit, and its marking as collected.
import { afterServicePayType, paiseOf } from '@velmora/protocol';

import { type Actor, writeAudit } from './audit';
import type { Db } from './db';
import { rupeesText } from './payWays';

export interface Collectable {
  pay_type: string;
  status: string;
  total_amount: string;
  wallet_amount: number;
}

/** The paise to collect at the visit: the total less the wallet's part, for a visit that still happens. */
export function toCollect(booking: Collectable): number {
  if (booking.pay_type !== afterServicePayType) return 0;
  if (booking.status === 'Cancelled' || booking.status === 'No-show') return 0;
  return Math.max(0, paiseOf(booking.total_amount) - paiseOf(booking.wallet_amount));
}

export async function markCollected(db: Db, orderNo: string, actor: Actor, now: Date): Promise<string> {
  return db.transaction(async (tx) => {
    const [booking] = await tx.query<Collectable & { rmn: string; collected_at: Date | null }>(
      `SELECT rmn, pay_type, status, total_amount::text AS total_amount, wallet_amount, collected_at
         FROM booking WHERE order_no = $1 FOR UPDATE`,
      [orderNo],
    );
    if (!booking) throw new Error(`no booking ${orderNo}`);
    if (booking.pay_type !== afterServicePayType)
      throw new Error(`booking ${orderNo} is not paid after the service`);
    if (booking.collected_at) throw new Error(`the payment of booking ${orderNo} is already collected`);
    const due = toCollect(booking);
    if (due === 0) throw new Error(`booking ${orderNo} is ${booking.status}: there is nothing to collect`);
    await tx.query('UPDATE booking SET collected_at = $2, collected_by = $3 WHERE order_no = $1', [
      orderNo,
      now,
      actor,
    ]);
    await writeAudit(
      tx,
      actor,
      'payment collected',
      orderNo,
      { collected: false },
      {
        collected: true,
        amount: (due / 100).toFixed(2),
      },
      now,
      { rmn: booking.rmn, orderNo, amount: (due / 100).toFixed(2) },
    );
    return `${rupeesText(due)} of booking ${orderNo} is marked collected`;
  });
}
