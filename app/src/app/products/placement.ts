// What became of one booking request, decided from the customer's own booking list.
import { placedBookingRecord, usableRecords } from '@velmora/protocol/recordSchemas';

import { log } from '../../log';
import { failureLine, failureMessage } from '../request/sqlfFailure';

export type Placement =
  /** The booking is in the customer's list. */
  | { kind: 'placed' }
  /** The service answered and the booking is not in the list: it was refused. */
  | { kind: 'refused'; reason: string }
  /** The request failed on its way and the booking is not in the list. */
  | { kind: 'not-placed'; reason: string }
  /** The list could not be read: nobody can tell yet. */
  | { kind: 'unknown'; reason: string };

export interface PlacementCalls {
  send: () => Promise<string>;
  bookings: () => Promise<readonly unknown[]>;
}

const hasOrder = (bookings: readonly unknown[], orderNo: string) =>
  usableRecords(placedBookingRecord, bookings).some((booking) => booking.order_no === orderNo);

/** Only the list says whether the booking is there: a refusal is a text too, and a lost answer may hide a placement. */
export async function checkPlaced(
  orderNo: string,
  bookings: PlacementCalls['bookings'],
  ifMissing: Exclude<Placement, { kind: 'placed' } | { kind: 'unknown' }>,
): Promise<Placement> {
  try {
    return hasOrder(await bookings(), orderNo) ? { kind: 'placed' } : ifMissing;
  } catch (error) {
    log(failureLine('booking check', error));
    return { kind: 'unknown', reason: failureMessage(error) };
  }
}

/** Sends the booking (the same order number every time, so the service places it at most once), then looks. */
export async function placeAndCheck(orderNo: string, calls: PlacementCalls): Promise<Placement> {
  let missing: Exclude<Placement, { kind: 'placed' } | { kind: 'unknown' }>;
  try {
    const answer = await calls.send();
    missing = { kind: 'refused', reason: answer };
  } catch (error) {
    log(failureLine('booking request', error));
    missing = { kind: 'not-placed', reason: failureMessage(error) };
  }
  return checkPlaced(orderNo, calls.bookings, missing);
}
