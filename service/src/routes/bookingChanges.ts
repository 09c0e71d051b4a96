// The customer's own cancellation and move of a booking, by the rules the desk and the command line share.
import { bookingChangeAnswers } from '@velmora/protocol';

import { declared, type RequestContext } from '../answers';
import {
  BookingChangeError,
  cancelBooking as cancel,
  type ChangeOptions,
  rescheduleBooking as move,
} from '../bookingMoves';
import { StatusMoveError } from '../bookingStatus';
import { Refusal } from '../refusal';

const customerOptions = (rmn: string, ctx: RequestContext): ChangeOptions => ({
  actor: 'customer',
  customer: rmn,
  now: ctx.now(),
  rules: ctx.settings,
});

const refusedChange = (error: unknown) => {
  if (error instanceof BookingChangeError || error instanceof StatusMoveError)
    return new Refusal(409, error.message);
  throw error;
};

export const cancelBooking = declared('cancelBooking', async ({ rmn, oid }, ctx) => {
  try {
    await cancel(ctx.db, oid, customerOptions(rmn, ctx));
    return bookingChangeAnswers.cancelled;
  } catch (error) {
    return refusedChange(error);
  }
});

export const rescheduleBooking = declared('rescheduleBooking', async ({ rmn, oid, datex, startx }, ctx) => {
  try {
    await move(ctx.db, oid, { day: datex, slotTitle: startx }, customerOptions(rmn, ctx));
    return bookingChangeAnswers.moved;
  } catch (error) {
    return refusedChange(error);
  }
});
