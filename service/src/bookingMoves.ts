// A booking's cancellation and move to another day or slot, for the customer's app, the desk and the command line.
import { lastBookingDay } from '@velmora/protocol';

import { type Actor, writeAudit } from './audit';
import { type Cancellation, moveBooking } from './bookingStatus';
import type { Db, Queryable } from './db';
import { compareDays, type Day, dayText, isoDay } from './indianDate';
import { recheckProfessional } from './roster';
import { canTake, coveredSlots, dayLoad, loadSlots, slotsAhead, type TimeSlot } from './timeSlots';

export interface ChangeRules {
  /** A customer may change a booking up to this many hours before its slot. */
  changeCutoffHours: number;
  slotCapacity: number;
  bookingDaysAhead: number;
  referralBonus: number;
}

export interface ChangeOptions {
  actor: Actor;
  now: Date;
  rules: ChangeRules;
  /** The customer who asks: the booking must be theirs, and the cut-off holds. Absent for an operator. */
  customer?: string;
  /** An operator's reason and choice to notify; a customer's own cancellation is notified as asked by them. */
  cancellation?: Cancellation;
}

/** Stands in the stored cancellation policy for the cut-off setting, so the text follows it. */
export const changeCutoffToken = '{change_cutoff_hours}';

/** A change the rules refuse, in words the customer or operator can act on. */
export class BookingChangeError extends Error {}

const openStatuses = new Set(['Awaiting payment check', 'Booked', 'Confirmed']);

/** Where India's day `day` at `minute` past midnight falls on the time line. */
export function slotStart(day: Day, minute: number): Date {
  return new Date(Date.UTC(day.year, day.month - 1, day.day) + (minute - 330) * 60_000);
}

export interface BookingTimes {
  status: string;
  day: Day;
  startMinute: number;
}

/** Why a customer can no longer change the booking at `now`, or undefined while they still can. */
export function changeRefusal(booking: BookingTimes, now: Date, cutoffHours: number): string | undefined {
  if (booking.status === 'Cancelled') return 'This booking is cancelled';
  if (booking.status === 'Completed') return 'This booking is completed';
  if (!openStatuses.has(booking.status)) return 'This booking can no longer be changed';
  const start = slotStart(booking.day, booking.startMinute).getTime();
  if (start - now.getTime() < cutoffHours * 3_600_000) {
    return `Bookings can be cancelled or moved up to ${cutoffHours} hours before the slot; this one can no longer be changed`;
  }
  return undefined;
}

interface HeldBooking {
  id: string;
  rmn: string;
  status: string;
  day: string;
  slot_sr: number;
  slot_title: string;
  total_time: number;
  start_minute: number;
}

const dayOf = (iso: string): Day => {
  const [year, month, day] = iso.split('-').map(Number) as [number, number, number];
  return { year, month, day };
};

async function heldBooking(q: Queryable, orderNo: string, lock: boolean): Promise<HeldBooking | undefined> {
  const [booking] = await q.query<HeldBooking>(
    `SELECT b.id, b.rmn, b.status, b.day::text AS day, b.slot_sr, b.slot_title, b.total_time, t.start_minute
       FROM booking b JOIN time_slot t ON t.sr = b.slot_sr
      WHERE b.order_no = $1${lock ? ' FOR UPDATE OF b' : ''}`,
    [orderNo],
  );
  return booking;
}

/** The booking as the asker may change it; a customer's cut-off and ownership checked. */
function checkChangeable(booking: HeldBooking | undefined, orderNo: string, options: ChangeOptions) {
  // Another customer's booking reads as no booking at all.
  if (!booking || (options.customer !== undefined && booking.rmn !== options.customer)) {
    throw new BookingChangeError(`There is no booking ${orderNo}`);
  }
  const times = { status: booking.status, day: dayOf(booking.day), startMinute: booking.start_minute };
  // Operators are not bound by the cut-off; a final status binds everyone.
  const refusal = changeRefusal(times, options.now, options.customer ? options.rules.changeCutoffHours : 0);
  if (refusal && (options.customer !== undefined || !openStatuses.has(booking.status))) {
    throw new BookingChangeError(refusal);
  }
  return booking;
}

/**
 * Cancels a booking: the wallet's part returns at once, an online payment is listed for refund and
 * the slots free, all through the one status move that every cancellation takes.
 */
export async function cancelBooking(db: Db, orderNo: string, options: ChangeOptions): Promise<string> {
  checkChangeable(await heldBooking(db, orderNo, false), orderNo, options);
  return moveBooking(db, orderNo, 'Cancelled', {
    actor: options.actor,
    referralBonus: options.rules.referralBonus,
    refundReason: options.customer ? 'Cancelled by the customer' : undefined,
    now: options.now,
    cancellation: options.cancellation ?? { reason: 'Customer asked', notify: true },
  });
}

/** One lock per booked day, shared with new bookings, so a move and a booking never both take a last place. */
export const dayLockKey = (day: Day) => 731_000_000_000 + day.year * 10_000 + day.month * 100 + day.day;

/**
 * Moves a booking to the slot titled `slotTitle` on `day`, under the same capacity check as a new
 * booking, counting the places the booking itself holds as free.
 */
export async function rescheduleBooking(
  db: Db,
  orderNo: string,
  to: { day: Day; slotTitle: string },
  options: ChangeOptions,
): Promise<string> {
  const { now, rules } = options;
  return db.transaction(async (tx) => {
    const booking = checkChangeable(await heldBooking(tx, orderNo, true), orderNo, options);
    const slots = await loadSlots(tx);
    const slot = slots.find((s) => s.title === to.slotTitle.trim());
    if (!slot) throw new BookingChangeError('There is no such time slot');
    if (options.customer !== undefined) {
      if (compareDays(to.day, lastBookingDay(now, rules.bookingDaysAhead)) > 0) {
        throw new BookingChangeError(
          `Bookings are taken for today and the next ${rules.bookingDaysAhead} days`,
        );
      }
    }
    if (db.kind === 'postgres')
      await tx.query('SELECT pg_advisory_xact_lock($1::bigint)', [dayLockKey(to.day)]);
    const covered = await placesFor(tx, slots, slot, to.day, booking, now, rules.slotCapacity);
    if (!covered) throw new BookingChangeError('This time slot is no longer available');
    if (options.customer !== undefined) {
      const start = slotStart(to.day, slot.start_minute).getTime();
      if (start - now.getTime() < rules.changeCutoffHours * 3_600_000) {
        throw new BookingChangeError(
          `A booking can be moved only to a slot at least ${rules.changeCutoffHours} hours ahead`,
        );
      }
    }
    await tx.query('DELETE FROM booking_slot WHERE booking_id = $1', [booking.id]);
    await tx.query(
      `WITH moved AS (UPDATE booking SET day = $2, slot_sr = $3, slot_title = $4 WHERE id = $1)
       INSERT INTO booking_slot (booking_id, day, sr) SELECT $1, $2, sr FROM unnest($5::int[]) sr`,
      [booking.id, isoDay(to.day), slot.sr, slot.title, covered],
    );
    const professional = await recheckProfessional(tx, orderNo, options.actor, now);
    const before = { day: booking.day, slot: booking.slot_title };
    const after = { day: isoDay(to.day), slot: slot.title };
    await writeAudit(tx, options.actor, 'booking move', orderNo, before, after, now);
    await tx.query('INSERT INTO notification (rmn, title, body, created_at) VALUES ($1, $2, $3, $4)', [
      booking.rmn,
      'Booking moved',
      `Your booking ${orderNo} is now on ${dayText(to.day)} at ${slot.title}.`,
      now,
    ]);
    return [`booking ${orderNo} is now on ${dayText(to.day)} at ${slot.title}`, professional]
      .filter(Boolean)
      .join('; ');
  });
}

/** The slots the booking would cover from `slot` on `day`, or undefined when they are full or past. */
async function placesFor(
  tx: Queryable,
  slots: readonly TimeSlot[],
  slot: TimeSlot,
  day: Day,
  booking: HeldBooking,
  now: Date,
  capacity: number,
): Promise<number[] | undefined> {
  if (!slotsAhead(slots, day, now).some((s) => s.sr === slot.sr)) return undefined;
  const load = await dayLoad(tx, day);
  if (booking.day === isoDay(day)) {
    const held = await tx.query<{ sr: number }>('SELECT sr FROM booking_slot WHERE booking_id = $1', [
      booking.id,
    ]);
    for (const { sr } of held) load.set(sr, Math.max((load.get(sr) ?? 0) - 1, 0));
  }
  if (!canTake(slots, load, slot.sr, booking.total_time, capacity)) return undefined;
  return coveredSlots(slots, slot.sr, booking.total_time);
}
