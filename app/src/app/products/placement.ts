// What became of one booking request, decided from the customer's own booking list.
import { bookingAnswers, type BookingRecord } from '@velmora/protocol';

import { log } from '../../log';
import { readBack } from '../request/readBack';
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
  bookings: () => Promise<readonly BookingRecord[]>;
}

const hasOrder = (bookings: readonly BookingRecord[], orderNo: string) =>
  bookings.some((booking) => booking.order_no === orderNo);

type Missing = Exclude<Placement, { kind: 'placed' } | { kind: 'unknown' }>;

const notSeenYet = 'The service answered that it is placed, but it is not in your bookings yet.';

/**
 * Only the list says whether the booking is there: a refusal is a text too, and a lost answer may hide
 * a placement. A list that fails, or lacks a booking the service said it placed, is read again.
 */
export async function checkPlaced(
  orderNo: string,
  bookings: PlacementCalls['bookings'],
  ifMissing: Missing | 'answered-placed',
): Promise<Placement> {
  let reason = notSeenYet;
  const outcome = await readBack('booking check', async () => {
    try {
      if (hasOrder(await bookings(), orderNo)) return true;
    } catch (error) {
      reason = failureMessage(error);
      throw error;
    }
    reason = notSeenYet;
    return ifMissing === 'answered-placed' ? undefined : false;
  });
  if (outcome === 'done') return { kind: 'placed' };
  if (outcome === 'not-done' && ifMissing !== 'answered-placed') return ifMissing;
  return { kind: 'unknown', reason };
}

const placedAnswers: readonly string[] = Object.values(bookingAnswers);

/** Sends the booking (the same order number every time, so the service places it at most once), then looks. */
export async function placeAndCheck(orderNo: string, calls: PlacementCalls): Promise<Placement> {
  let missing: Missing | 'answered-placed';
  try {
    const answer = await calls.send();
    // A success answer is never quoted back as a refusal, whatever the list says.
    missing = placedAnswers.includes(answer) ? 'answered-placed' : { kind: 'refused', reason: answer };
  } catch (error) {
    log(failureLine('booking request', error));
    missing = { kind: 'not-placed', reason: failureMessage(error) };
  }
  return checkPlaced(orderNo, calls.bookings, missing);
}
