// The bookings board and one booking's page, with its assignment, status moves, day or slot move and collection.
import type { FastifyInstance } from 'fastify';

import { rescheduleBooking } from '../bookingMoves';
import { finalStatuses, isBookingStatus, moveBooking, moveEffects } from '../bookingStatus';
import { markCollected } from '../collection';
import { isoDay, kolkataNow, parseIsoDay } from '../indianDate';
import { assignProfessional, listProfessionals } from '../roster';
import { loadSlots } from '../timeSlots';
import { boardBody, type BoardView, dayTitle } from './board';
import { bookingBody, confirmMoveBody } from './bookingPage';
import { act, actor, type DeskOptions, formOf, frame, sendPage } from './deskRequest';
import { page } from './layout';
import { dayBoard, oneBooking } from './queries';

const orderPattern = /^\d{1,20}$/;

const bookingPage = (orderNo: string) => `/desk/booking/${encodeURIComponent(orderNo)}`;

export async function bookingRoutes(desk: FastifyInstance, options: DeskOptions): Promise<void> {
  const { db, settings, now } = options.deps;
  desk.get('/', async (request, reply) => {
    const query = request.query as { day?: unknown; cancelled?: unknown };
    const now = options.deps.now();
    const here = kolkataNow(now);
    const asked = typeof query.day === 'string' ? query.day.trim().slice(0, 40) : '';
    const picked = asked ? parseIsoDay(asked) : here.day;
    const day = picked ?? here.day;
    const view: BoardView = {
      day,
      today: here.day,
      now,
      nowMinute: isoDay(day) === isoDay(here.day) ? here.minuteOfDay : undefined,
      showCancelled: query.cancelled === '1',
      wrongDate: picked ? undefined : asked,
    };
    const board = await dayBoard(db, day);
    return sendPage(
      reply,
      page(
        frame(request, reply, `Bookings of ${dayTitle(day)}`, 'bookings'),
        boardBody(board, view, settings.slotCapacity),
      ),
      picked ? 200 : 400,
    );
  });

  desk.get('/booking/:orderNo', async (request, reply) => {
    const { orderNo } = request.params as { orderNo: string };
    const booking = orderPattern.test(orderNo) ? await oneBooking(db, orderNo) : undefined;
    if (!booking) return reply.callNotFound();
    const f = frame(request, reply, `Booking ${orderNo}`, 'bookings');
    return sendPage(
      reply,
      page(f, bookingBody(booking, await listProfessionals(db), await loadSlots(db), f.csrf)),
    );
  });

  desk.post('/booking/:orderNo/assign', async (request, reply) => {
    const { orderNo } = request.params as { orderNo: string };
    const form = formOf(request);
    return act(request, reply, bookingPage(orderNo), () =>
      assignProfessional(db, orderNo, form.mobile ?? '', actor(request), now()),
    );
  });

  desk.get('/booking/:orderNo/confirm', async (request, reply) => {
    const { orderNo } = request.params as { orderNo: string };
    const to = String((request.query as { status?: unknown }).status ?? '');
    const booking = orderPattern.test(orderNo) ? await oneBooking(db, orderNo) : undefined;
    if (!booking || !isBookingStatus(to) || !finalStatuses.includes(to)) return reply.callNotFound();
    const f = frame(request, reply, `Booking ${orderNo}`, 'bookings');
    const effects = await moveEffects(db, orderNo, to, settings.referralBonus);
    return sendPage(reply, page(f, confirmMoveBody(booking, to, effects, f.csrf)));
  });

  desk.post('/booking/:orderNo/status', async (request, reply) => {
    const { orderNo } = request.params as { orderNo: string };
    const form = formOf(request);
    const to = (form.status ?? '').trim();
    // A final move is taken only from the page that said what it does to the money.
    if (isBookingStatus(to) && finalStatuses.includes(to) && form.confirmed !== 'yes') {
      return reply.redirect(
        `/desk/booking/${encodeURIComponent(orderNo)}/confirm?status=${encodeURIComponent(to)}`,
        303,
      );
    }
    return act(request, reply, bookingPage(orderNo), async () => {
      if (to === 'Cancelled' && form.notify !== 'yes' && form.notify !== 'no') {
        throw new Error('Say whether to notify the customer of the cancellation.');
      }
      return moveBooking(db, orderNo, to, {
        actor: actor(request),
        referralBonus: settings.referralBonus,
        now: options.deps.now(),
        cancellation:
          to === 'Cancelled' ? { reason: form.reason ?? '', notify: form.notify === 'yes' } : undefined,
      });
    });
  });

  desk.post('/booking/:orderNo/move', async (request, reply) => {
    const { orderNo } = request.params as { orderNo: string };
    const form = formOf(request);
    return act(request, reply, bookingPage(orderNo), async () => {
      const day = parseIsoDay((form.day ?? '').trim());
      if (!day) throw new Error('Pick the day to move the booking to.');
      // An operator is bound by the slots' capacity alone, not by the customers' cut-off.
      return rescheduleBooking(
        db,
        orderNo,
        { day, slotTitle: form.slot ?? '' },
        { actor: actor(request), now: options.deps.now(), rules: { ...settings, changeCutoffHours: 0 } },
      );
    });
  });

  desk.post('/booking/:orderNo/collected', async (request, reply) => {
    const { orderNo } = request.params as { orderNo: string };
    return act(request, reply, bookingPage(orderNo), () =>
      markCollected(db, orderNo, actor(request), options.deps.now()),
    );
  });
}
