import { isBookingDay } from '@velmora/protocol';

import { declared } from '../answers';
import { canTake, dayLoad, keptSlots, slotsAhead } from '../timeSlots';

export const timeSlote = declared('timeSlote', async ({ timed, datex: day }, ctx) => {
  // Only the days a booking is taken for: none past the window, which the booking would refuse.
  if (!isBookingDay(day, ctx.now(), ctx.settings.bookingDaysAhead)) return [];
  const slots = await keptSlots(ctx, ctx.db);
  const ahead = slotsAhead(slots, day, ctx.now());
  if (ahead.length === 0) return [];
  const load = await dayLoad(ctx.db, day);
  return ahead.map((s) => (canTake(slots, load, s.sr, Number(timed), ctx.settings.slotCapacity) ? '1' : '0'));
});

export const timeSloteFinal = declared('timeSloteFinal', ({ sr }, ctx) =>
  ctx.db.query('SELECT title FROM time_slot WHERE sr = $1', [Number(sr)]),
);
