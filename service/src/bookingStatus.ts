// The booking status machine: the only way a booking's status changes, for the desk, the command line and the tests.
import { beyondWallet, onlinePayType } from '@velmora/protocol';

import { type Actor, writeAudit } from './audit';
import type { Db, Queryable } from './db';
import { compareDays, kolkataNow, parseIsoDay } from './indianDate';
import { moneyText } from './money';

export const bookingStatuses = [
  'Awaiting payment check',
  'Booked',
  'Confirmed',
  'Completed',
  'No-show',
  'Cancelled',
] as const;
export type BookingStatus = (typeof bookingStatuses)[number];

/** An online payment carries no proof the service can check, so it waits for a check with the gateway. */
export const awaitingPaymentCheck: BookingStatus = 'Awaiting payment check';

const moves: Readonly<Record<BookingStatus, readonly BookingStatus[]>> = {
  'Awaiting payment check': ['Booked', 'Cancelled'],
  Booked: ['Confirmed', 'Completed', 'No-show', 'Cancelled'],
  Confirmed: ['Completed', 'No-show', 'Cancelled'],
  // Final: a cancelled booking's slots may already be taken again, and a completed one is paid out.
  Completed: [],
  'No-show': [],
  Cancelled: [],
};

/** Statuses that say what happened at the visit, so they wait until its slot has begun. */
const afterStart: ReadonlySet<BookingStatus> = new Set(['Completed', 'No-show']);

/** The short list an operator picks a cancellation's reason from. */
export const cancelReasons = [
  'Customer asked',
  'No professional free',
  'Payment not received',
  'Booked by mistake',
  'Customer not reachable',
] as const;

export interface Cancellation {
  reason: string;
  /** Whether the customer gets a notification of it. */
  notify: boolean;
}

/** The listed reason `text` names, matched whatever its letter case. */
export function cancelReason(text: string): string | undefined {
  const wanted = text.trim().toLowerCase();
  return cancelReasons.find((reason) => reason.toLowerCase() === wanted);
}

/** Whether the slot starting at `startMinute` of `day` (yyyy-mm-dd, India) has begun at `now`. */
export function hasBegun(day: string, startMinute: number, now: Date): boolean {
  const booked = parseIsoDay(day);
  if (!booked) return false;
  const here = kolkataNow(now);
  const order = compareDays(booked, here.day);
  return order < 0 || (order === 0 && here.minuteOfDay >= startMinute);
}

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
  now: Date;
  /** Needed for a move to Cancelled. */
  cancellation?: Cancellation;
  /** Why a cancelled online payment is to be refunded, when not simply cancelled by the actor. */
  refundReason?: string;
  /**
   * The gateway's payment this move rests on: moving to Booked it pays the booking, moving to
   * Cancelled it is listed for refund at what the gateway holds. Either way no other booking can take it.
   */
  payment?: GatewayHeld;
}

/** A payment as the gateway holds it: the amount in rupees (or the currency's major unit). */
export interface GatewayHeld {
  id: string;
  amount: string;
  currency: string;
}

/** Statuses a booking reaches only once its payment, if online, was confirmed. */
const paidStatuses: readonly string[] = ['Booked', 'Confirmed', 'Completed', 'No-show'];

/**
 * Takes `paymentId` for one booking. The store's key refuses a second taker, also one committing at
 * the same moment on another node.
 */
export async function takePayment(
  tx: Queryable,
  paymentId: string,
  orderNo: string,
  purpose: 'paid' | 'refund',
  at: Date,
): Promise<void> {
  const [taken] = await tx.query(
    `INSERT INTO payment_use (payment_id, order_no, purpose, at) VALUES ($1, $2, $3, $4)
     ON CONFLICT (payment_id) DO NOTHING RETURNING payment_id`,
    [paymentId, orderNo, purpose, at],
  );
  if (taken) return;
  const [holder] = await tx.query<{ order_no: string; purpose: string }>(
    'SELECT order_no, purpose FROM payment_use WHERE payment_id = $1',
    [paymentId],
  );
  throw new StatusMoveError(
    holder?.purpose === 'refund'
      ? `payment ${paymentId} is already listed for refund with booking ${holder.order_no}`
      : `payment ${paymentId} already pays for booking ${holder?.order_no ?? 'another booking'}`,
  );
}

interface BookingRow {
  id: string;
  rmn: string;
  status: string;
  pay_type: string;
  wallet_amount: number;
  total_amount: string;
  payment_id: string;
  day: string;
  start_minute: number;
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
      `SELECT b.id, b.rmn, b.status, b.pay_type, b.wallet_amount, b.total_amount::text AS total_amount,
              b.payment_id, b.day::text AS day, s.start_minute
         FROM booking b JOIN time_slot s ON s.sr = b.slot_sr WHERE b.order_no = $1 FOR UPDATE OF b`,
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
    if (afterStart.has(target) && !hasBegun(booking.day, booking.start_minute, options.now)) {
      throw new StatusMoveError(`booking ${orderNo} can be ${target} only once its slot has begun`);
    }
    const cancellation = target === 'Cancelled' ? checkedCancellation(options.cancellation) : undefined;
    // The payment the checkout reported pays once it is confirmed, whoever confirms it.
    const paymentId =
      options.payment?.id ??
      (booking.status === awaitingPaymentCheck && target === 'Booked' ? booking.payment_id : '');
    if (paymentId) {
      await takePayment(tx, paymentId, orderNo, target === 'Booked' ? 'paid' : 'refund', options.now);
      booking.payment_id = paymentId;
    }
    await tx.query('UPDATE booking SET status = $2, payment_id = $3, cancel_reason = $4 WHERE id = $1', [
      booking.id,
      target,
      booking.payment_id,
      cancellation?.reason ?? null,
    ]);
    const done: string[] = [];
    if (cancellation) {
      done.push(
        ...(await settleCancellation(tx, orderNo, booking, {
          actor: options.actor,
          reason: options.refundReason ?? `Cancelled by ${options.actor}: ${cancellation.reason}`,
          held: options.payment,
          notify: cancellation.notify,
          at: options.now,
        })),
      );
    }
    if (target === 'Completed') {
      done.push(
        await creditReferral(tx, booking.rmn, options.referralBonus, options.actor, orderNo, options.now),
      );
    }
    await writeAudit(
      tx,
      options.actor,
      'booking status',
      orderNo,
      { status: booking.status },
      cancellation
        ? { status: target, reason: cancellation.reason, notified: cancellation.notify }
        : { status: target },
      options.now,
      { rmn: booking.rmn, orderNo },
    );
    return [`booking ${orderNo} is now ${target}`, ...done.filter(Boolean)].join('; ');
  });
}

/** Moves the desk asks about first: they cannot be undone and they move money. */
export const finalStatuses: readonly BookingStatus[] = ['Completed', 'No-show', 'Cancelled'];

function checkedCancellation(given: Cancellation | undefined): Cancellation {
  const reason = cancelReason(given?.reason ?? '');
  if (!reason) {
    throw new StatusMoveError(`give the reason for the cancellation, one of: ${cancelReasons.join(', ')}`);
  }
  return { reason, notify: given!.notify };
}

/** What moving a booking to `to` would do to the money, in the words the move's answer uses. */
export async function moveEffects(
  db: Queryable,
  orderNo: string,
  to: BookingStatus,
  referralBonus: number,
): Promise<string[]> {
  const [booking] = await db.query<BookingRow & { referred_by: string | null; credited: boolean }>(
    `SELECT b.id, b.rmn, b.status, b.pay_type, b.wallet_amount, b.total_amount::text AS total_amount, b.payment_id,
            c.referred_by, c.referral_credited_at IS NOT NULL AS credited
       FROM booking b JOIN customer c ON c.rmn = b.rmn WHERE b.order_no = $1`,
    [orderNo],
  );
  if (!booking) throw new StatusMoveError(`no booking ${orderNo}`);
  const effects: string[] = [];
  if (to === 'Cancelled') {
    if (booking.wallet_amount > 0) {
      effects.push(`₹${booking.wallet_amount} goes back to the wallet of ${booking.rmn}`);
    }
    const due = beyondWallet(Number(booking.total_amount), booking.wallet_amount);
    if (booking.pay_type === onlinePayType && due > 0) {
      effects.push(
        paidStatuses.includes(booking.status)
          ? `${moneyText(due)} paid online is listed for refund`
          : 'no online payment for it was confirmed, so nothing is listed for refund',
      );
    }
  }
  if (to === 'Completed' && booking.referred_by && !booking.credited && referralBonus > 0) {
    effects.push(`₹${referralBonus} referral bonus goes to the wallet of ${booking.referred_by}`);
  }
  return effects.length > 0 ? effects : ['no money moves'];
}

/** What a cancellation gives back: the wallet's part to the wallet, money taken online to the refund list. */
async function settleCancellation(
  tx: Queryable,
  orderNo: string,
  booking: BookingRow,
  refund: { actor: Actor; reason: string; held?: GatewayHeld; notify: boolean; at: Date },
): Promise<string[]> {
  const done: string[] = [];
  const { at } = refund;
  const about = { rmn: booking.rmn, orderNo };
  if (booking.wallet_amount > 0) {
    await tx.query('UPDATE customer SET wallet = wallet + $2 WHERE rmn = $1', [
      booking.rmn,
      booking.wallet_amount,
    ]);
    await tx.query('INSERT INTO wallet_entry (rmn, amount, reason, created_at) VALUES ($1, $2, $3, $4)', [
      booking.rmn,
      booking.wallet_amount,
      `Cancelled booking ${orderNo}`,
      at,
    ]);
    await writeAudit(tx, refund.actor, 'wallet return', booking.rmn, null, { booking: orderNo }, at, {
      ...about,
      amount: booking.wallet_amount,
    });
    done.push(`₹${booking.wallet_amount} returned to the wallet of ${booking.rmn}`);
  }
  const online = booking.pay_type === onlinePayType;
  const due = beyondWallet(Number(booking.total_amount), booking.wallet_amount);
  // Listed only what was taken: what the gateway holds, or the due part of a booking booked once paid.
  const taken: GatewayHeld | undefined =
    refund.held ??
    (online && due > 0 && paidStatuses.includes(booking.status)
      ? { id: booking.payment_id, amount: due.toFixed(2), currency: 'INR' }
      : undefined);
  if (taken) {
    const [row] = await tx.query<{ id: string }>(
      `INSERT INTO refused_payment (order_no, rmn, reason, amount, currency, payment_id, confirmed_at, confirmed_by, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $8, $7, $8) RETURNING id::text AS id`,
      [orderNo, booking.rmn, refund.reason, taken.amount, taken.currency, taken.id, refund.actor, at],
    );
    await writeAudit(
      tx,
      refund.actor,
      'refund listed',
      orderNo,
      null,
      { refund: row!.id, currency: taken.currency, payment: taken.id },
      at,
      { ...about, amount: taken.amount },
    );
    done.push(`${moneyText(taken.amount, taken.currency)} paid online is listed for refund`);
  } else if (online && booking.payment_id) {
    // A payment the checkout reported but nobody confirmed waits as a claim until the gateway or the operator does.
    await tx.query(
      'INSERT INTO refused_payment (order_no, rmn, reason, payment_id, created_at) VALUES ($1, $2, $3, $4, $5)',
      [orderNo, booking.rmn, refund.reason, booking.payment_id, at],
    );
  }
  if (!refund.notify) return [...done, 'the customer is not notified'];
  await tx.query('INSERT INTO notification (rmn, title, body, created_at) VALUES ($1, $2, $3, $4)', [
    booking.rmn,
    'Booking cancelled',
    `Your booking ${orderNo} is cancelled.` +
      (booking.wallet_amount > 0 ? ` ₹${booking.wallet_amount} is back in your wallet.` : '') +
      (taken
        ? ` Your online payment of ${moneyText(taken.amount, taken.currency)} will be refunded.`
        : online && due > 0
          ? ' No online payment for it has been confirmed.'
          : ''),
    at,
  ]);
  return [...done, 'the customer is notified'];
}

/** Credits the referrer of `rmn` once, at the first completed booking of `rmn`. */
async function creditReferral(
  tx: Queryable,
  rmn: string,
  bonus: number,
  actor: Actor,
  orderNo: string,
  at: Date,
): Promise<string> {
  const [claim] = await tx.query<{ referred_by: string }>(
    `UPDATE customer SET referral_credited_at = $2
      WHERE rmn = $1 AND referred_by IS NOT NULL AND referral_credited_at IS NULL
      RETURNING referred_by`,
    [rmn, at],
  );
  if (!claim || bonus <= 0) return '';
  const referrer = claim.referred_by;
  await tx.query('UPDATE customer SET wallet = wallet + $2 WHERE rmn = $1', [referrer, bonus]);
  await tx.query('INSERT INTO wallet_entry (rmn, amount, reason, created_at) VALUES ($1, $2, $3, $4)', [
    referrer,
    bonus,
    `Referral of ${rmn}`,
    at,
  ]);
  await tx.query('INSERT INTO notification (rmn, title, body, created_at) VALUES ($1, $2, $3, $4)', [
    referrer,
    'Referral bonus',
    `₹${bonus} has been added to your wallet for referring a friend.`,
    at,
  ]);
  await writeAudit(tx, actor, 'referral bonus', referrer, null, { referred: rmn, booking: orderNo }, at, {
    rmn: referrer,
    orderNo,
    amount: bonus,
  });
  return `referral bonus of ${bonus} credited to ${referrer}`;
}
