// The booking status machine: the only way a booking's status changes, for the desk, the command line and the tests.
import { type Actor, writeAudit } from './audit';
import type { Db, Queryable } from './db';

export const bookingStatuses = [
  'Awaiting payment check',
  'Booked',
  'Confirmed',
  'Completed',
  'Cancelled',
] as const;
export type BookingStatus = (typeof bookingStatuses)[number];

/** An online payment carries no proof the service can check, so it waits for a check with the gateway. */
export const awaitingPaymentCheck: BookingStatus = 'Awaiting payment check';
export const onlinePayType = 'Pay_By_RazorPay';

const moves: Readonly<Record<BookingStatus, readonly BookingStatus[]>> = {
  'Awaiting payment check': ['Booked', 'Cancelled'],
  Booked: ['Confirmed', 'Completed', 'Cancelled'],
  Confirmed: ['Completed', 'Cancelled'],
  // Final: a cancelled booking's slots may already be taken again, and a completed one is paid out.
  Completed: [],
  Cancelled: [],
};

export const isBookingStatus = (text: string): text is BookingStatus =>
  (bookingStatuses as readonly string[]).includes(text);

/** The statuses a booking may move to from `status`; statuses are matched exactly. */
export function nextStatuses(status: string): readonly BookingStatus[] {
  return isBookingStatus(status) ? moves[status] : [];
}

export class StatusMoveError extends Error {}

export interface MoveOptions {
  actor: Actor;
  referralBonus: number;
  /** Why a cancelled online payment is to be refunded, when not simply cancelled by the actor. */
  refundReason?: string;
}

interface BookingRow {
  id: string;
  rmn: string;
  status: string;
  pay_type: string;
  wallet_amount: number;
  total_amount: string;
  payment_id: string;
}

/**
 * Moves a booking to `to` in one transaction under the booking's row lock, so a second move of the
 * same booking sees the first one's outcome: a cancellation returns the wallet's part once and
 * lists an online part for refund once, and the referral is credited once.
 */
export async function moveBooking(
  db: Db,
  orderNo: string,
  to: string,
  options: MoveOptions,
): Promise<string> {
  const target = to.trim();
  if (!isBookingStatus(target)) {
    throw new StatusMoveError(`"${target}" is not a status; use one of: ${bookingStatuses.join(', ')}`);
  }
  return db.transaction(async (tx) => {
    const [booking] = await tx.query<BookingRow>(
      `SELECT id, rmn, status, pay_type, wallet_amount, total_amount::text AS total_amount, payment_id
         FROM booking WHERE order_no = $1 FOR UPDATE`,
      [orderNo],
    );
    if (!booking) throw new StatusMoveError(`no booking ${orderNo}`);
    if (!nextStatuses(booking.status).includes(target)) {
      const allowed = nextStatuses(booking.status);
      throw new StatusMoveError(
        `booking ${orderNo} is ${booking.status}; ` +
          (allowed.length > 0 ? `it can move to ${allowed.join(', ')}` : 'that status is final'),
      );
    }
    await tx.query('UPDATE booking SET status = $2 WHERE id = $1', [booking.id, target]);
    const done: string[] = [];
    if (target === 'Cancelled') {
      done.push(
        ...(await settleCancellation(
          tx,
          orderNo,
          booking,
          options.refundReason ?? `Cancelled by ${options.actor}`,
        )),
      );
    }
    if (target === 'Completed') done.push(await creditReferral(tx, booking.rmn, options.referralBonus));
    await writeAudit(
      tx,
      options.actor,
      'booking status',
      orderNo,
      { status: booking.status },
      { status: target },
    );
    return [`booking ${orderNo} is now ${target}`, ...done.filter(Boolean)].join('; ');
  });
}

/** What a cancellation gives back: the wallet's part to the wallet, an online part to the refund list. */
async function settleCancellation(
  tx: Queryable,
  orderNo: string,
  booking: BookingRow,
  refundReason: string,
): Promise<string[]> {
  const done: string[] = [];
  if (booking.wallet_amount > 0) {
    await tx.query('UPDATE customer SET wallet = wallet + $2 WHERE rmn = $1', [
      booking.rmn,
      booking.wallet_amount,
    ]);
    await tx.query('INSERT INTO wallet_entry (rmn, amount, reason) VALUES ($1, $2, $3)', [
      booking.rmn,
      booking.wallet_amount,
      `Cancelled booking ${orderNo}`,
    ]);
    done.push(`₹${booking.wallet_amount} returned to the wallet of ${booking.rmn}`);
  }
  const online = Number(booking.total_amount) - booking.wallet_amount;
  if (booking.pay_type === onlinePayType && online > 0) {
    await tx.query(
      'INSERT INTO refused_payment (order_no, rmn, reason, amount, payment_id) VALUES ($1, $2, $3, $4, $5)',
      [orderNo, booking.rmn, refundReason, String(online), booking.payment_id],
    );
    done.push(`₹${online} paid online is listed for refund`);
  }
  await tx.query('INSERT INTO notification (rmn, title, body) VALUES ($1, $2, $3)', [
    booking.rmn,
    'Booking cancelled',
    `Your booking ${orderNo} is cancelled.` +
      (booking.wallet_amount > 0 ? ` ₹${booking.wallet_amount} is back in your wallet.` : '') +
      (booking.pay_type === onlinePayType && online > 0 ? ' Your online payment will be refunded.' : ''),
  ]);
  return done;
}

/** Credits the referrer of `rmn` once, at the first completed booking of `rmn`. */
async function creditReferral(tx: Queryable, rmn: string, bonus: number): Promise<string> {
  const [claim] = await tx.query<{ referred_by: string }>(
    `UPDATE customer SET referral_credited_at = now()
      WHERE rmn = $1 AND referred_by IS NOT NULL AND referral_credited_at IS NULL
      RETURNING referred_by`,
    [rmn],
  );
  if (!claim || bonus <= 0) return '';
  const referrer = claim.referred_by;
  await tx.query('UPDATE customer SET wallet = wallet + $2 WHERE rmn = $1', [referrer, bonus]);
  await tx.query('INSERT INTO wallet_entry (rmn, amount, reason) VALUES ($1, $2, $3)', [
    referrer,
    bonus,
    `Referral of ${rmn}`,
  ]);
  await tx.query('INSERT INTO notification (rmn, title, body) VALUES ($1, $2, $3)', [
    referrer,
    'Referral bonus',
    `₹${bonus} has been added to your wallet for referring a friend.`,
  ]);
  return `referral bonus of ${bonus} credited to ${referrer}`;
}
