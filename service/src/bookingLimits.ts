// The limits a booking is held to before it is placed: how far ahead, how long, how many held at once and unpaid, and the wallet's part.
import {
  afterServicePayType,
  lastBookingDay,
  walletCovers,
  walletMost,
  walletPayType,
} from '@velmora/protocol';

import type { AppSettings } from './answers';
import { awaitingPaymentCheck } from './bookingStatus';
import { compareDays, type Day } from './indianDate';
import { Refusal } from './refusal';

/** A booking that still holds its slots: not cancelled, done or missed. */
export const openSql = `status NOT IN ('Cancelled', 'Completed', 'No-show')`;

/** A booking that holds its slots before it is paid: after the service, or awaiting its payment check. */
export const unpaidSql = `(status = '${awaitingPaymentCheck}'
   OR (pay_type = '${afterServicePayType}' AND ${openSql}))`;

/** Bookings are taken for today and the set number of days after it, Indian time. */
export function windowRefusal(day: Day, now: Date, daysAhead: number): Refusal | undefined {
  if (compareDays(day, lastBookingDay(now, daysAhead)) <= 0) return undefined;
  return new Refusal(409, `Bookings are taken for today and the next ${daysAhead} days`);
}

/** A visit fits in one day: it may last no longer than all of the day's slots together. */
export function lengthRefusal(minutes: number, slots: readonly { minutes: number }[]): Refusal | undefined {
  if (minutes <= slots.reduce((sum, s) => sum + s.minutes, 0)) return undefined;
  return new Refusal(409, "The visit is longer than one day's slots");
}

/** What the customer already holds: open bookings on the day, and unpaid minutes on it and from today on. */
export interface Holdings {
  openOnDay: number;
  unpaidOnDay: number;
  unpaidAhead: number;
}

export type HoldLimits = Pick<
  AppSettings,
  'openBookingsPerDay' | 'unpaidMinutesPerDay' | 'unpaidMinutesAhead'
>;

/**
 * A customer holds only so many open bookings a day. Unpaid bookings hold slots at no cost, so one
 * customer may also hold only so many minutes of them; a booking the wallet pays is not one of them.
 */
export function holdRefusal(
  held: Holdings,
  minutes: number,
  payType: string,
  limits: HoldLimits,
): Refusal | undefined {
  if (held.openOnDay >= limits.openBookingsPerDay) {
    return new Refusal(409, `You already hold ${held.openOnDay} open bookings for this day`);
  }
  if (payType === walletPayType) return undefined;
  const { unpaidMinutesPerDay: perDay, unpaidMinutesAhead: ahead } = limits;
  if (held.unpaidOnDay + minutes > perDay) {
    return new Refusal(
      409,
      `You already hold ${held.unpaidOnDay} unpaid minutes for this day; unpaid bookings may hold at most ${perDay}`,
    );
  }
  if (held.unpaidAhead + minutes > ahead) {
    return new Refusal(
      409,
      `You already hold ${held.unpaidAhead} unpaid minutes over the coming days; unpaid bookings may hold at most ${ahead}`,
    );
  }
  return undefined;
}

/** The wallet pays at most its balance and the total's whole rupees; a wallet booking, all of them. */
export function walletRefusal(
  walletAmount: number,
  balance: number,
  total: number,
  payType: string,
): Refusal | undefined {
  if (walletAmount > balance || walletAmount > walletMost(total)) {
    return new Refusal(409, 'The wallet amount is more than the wallet balance or the amount to pay');
  }
  if (payType === walletPayType && !walletCovers(walletAmount, total)) {
    return new Refusal(409, 'The wallet amount does not cover the whole amount to pay');
  }
  return undefined;
}
