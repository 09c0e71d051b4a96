import {
  bookingAnswers,
  bookingTotal,
  cartSums,
  kitPrice,
  linePrice,
  onlinePayType,
} from '@velmora/protocol';

import { declared, type Fields, type Handler, type RequestContext } from '../answers';
import {
  holdRefusal,
  lengthRefusal,
  openSql,
  unpaidSql,
  walletRefusal,
  windowRefusal,
} from '../bookingLimits';
import { changeRefusal, dayLockKey } from '../bookingMoves';
import { awaitingPaymentCheck } from '../bookingStatus';
import { sqlState } from '../db';
import { dayText, isoDay, kolkataNow } from '../indianDate';
import { printable } from '../printable';
import { recordClaim } from '../refundClaims';
import { Refusal } from '../refusal';
import { canTake, coveredSlots, dayLoadSql, keptSlots, loadFromJson, slotsAhead } from '../timeSlots';

interface CartLine {
  sr: string;
  title: string;
  amount: string;
  minutes: number;
  quantity: number;
  product_include: string;
  addon: string;
}

interface Prices {
  services: { title: string; disc_price: number; product_cost: number }[];
  addons: { title: string; disc_price: number }[];
  kit: string | null;
}

/** The catalogue prices of the titles $3, as columns `services`, `addons` and `kit`. */
const pricesSql = `
  (SELECT coalesce(json_agg(json_build_object('title', title, 'disc_price', disc_price,
                                              'product_cost', product_cost)), '[]')
     FROM service WHERE title = ANY($3::text[])) AS services,
  (SELECT coalesce(json_agg(json_build_object('title', title, 'disc_price', disc_price)), '[]')
     FROM addon WHERE title = ANY($3::text[])) AS addons,
  (SELECT price1::text FROM kit ORDER BY id LIMIT 1) AS kit`;

/** The booking total from the catalogue prices of the lines; a line no longer in the catalogue gives its title. */
function cartTotal(
  { services, addons, kit }: Prices,
  lines: readonly CartLine[],
): number | { missing: string } {
  const priced = [];
  for (const line of lines) {
    const prices =
      line.addon === 'AddOn'
        ? addons.filter((a) => a.title === line.title).map((a) => a.disc_price)
        : services
            .filter((s) => s.title === line.title)
            .map((s) => linePrice(s.disc_price, s.product_cost, line.product_include === 'true'));
    if (prices.length === 0) return { missing: line.title };
    // Two catalogue entries of one title: the one the line was added at.
    const price = prices.find((p) => p === Number(line.amount)) ?? prices[0]!;
    priced.push({ amount: price, minutes: line.minutes, quantity: line.quantity });
  }
  return bookingTotal(cartSums(priced).camm, kitPrice(kit) ?? 0).total;
}

export const insertBoking: Handler = async (fields, ctx) => {
  const answer = await placeBooking(fields, ctx);
  const online = fields.pay_type?.trim() === onlinePayType || fields.qx?.trim() === '2';
  if (answer instanceof Refusal && online) await logRefusedPayment(fields, answer, ctx);
  return answer;
};

/**
 * A refused booking that follows an online payment is a claim that money was taken, recorded once
 * per order, customer and payment however often the app retries it, and listed for refund once confirmed.
 */
async function logRefusedPayment(fields: Fields, refusal: Refusal, ctx: RequestContext) {
  const orderNo = printable((fields.order_no ?? '').trim().slice(0, 40));
  const rmn = printable((fields.rmn ?? '').trim().slice(0, 40));
  const paymentId = printable((fields.payment_id ?? '').trim().slice(0, 80));
  const reason = printable(refusal.text);
  const recorded = await ctx.db.transaction((tx) =>
    recordClaim(tx, { orderNo, rmn, reason, paymentId, at: ctx.now() }),
  );
  console.log(
    `refused online-paid booking: order ${orderNo}, mobile ${rmn}, payment ${paymentId}: ${reason}` +
      (recorded ? '' : ' (no claim recorded: a repeat, an unknown number or too many waiting)'),
  );
}

interface PlacedBooking {
  rmn: string;
  payment_id: string;
}

const secondPaymentReason = 'A second online payment for an order already placed';

const placeBooking = declared('insertBoking', async (input, ctx) => {
  const { rmn, order_no: orderNo, datex: day, startx: slotTitle, totalamount: amount, address, qx } = input;
  const walletAmount = Number(input.walletAmm || '0');
  const payType = input.pay_type;
  if (address === '') return new Refusal(400, 'The service address is missing');
  const discount = input.discount || '0';
  const now = ctx.now();
  const outside = windowRefusal(day, now, ctx.settings.bookingDaysAhead);
  if (outside) return outside;

  try {
    return await ctx.db.transaction(async (tx) => {
      const [customer] = await tx.query<{ wallet: number }>(
        'SELECT wallet FROM customer WHERE rmn = $1 FOR UPDATE',
        [rmn],
      );
      if (!customer) return new Refusal(404, 'This mobile number is not registered');
      // A statement of its own: on PostgreSQL it must see a booking committed while it waited for the lock.
      const [existing] = await tx.query<PlacedBooking>(
        'SELECT rmn, payment_id FROM booking WHERE order_no = $1',
        [orderNo],
      );
      if (existing) {
        if (existing.rmn !== rmn) return new Refusal(409, 'This order number is already used');
        const online = payType === onlinePayType || qx === '2';
        if (online && input.payment_id !== '' && input.payment_id !== existing.payment_id) {
          // The checkout took a second payment for an order already placed.
          const paymentId = printable(input.payment_id);
          const recorded = await recordClaim(tx, {
            orderNo,
            rmn,
            reason: secondPaymentReason,
            paymentId,
            at: now,
          });
          console.log(
            `second online payment for a placed booking: order ${orderNo}, mobile ${rmn}, payment ${paymentId}` +
              (recorded ? '' : ' (no claim recorded: a repeat, a used payment or too many waiting)'),
          );
        }
        return bookingAnswers.alreadyPlaced;
      }
      if (payType === onlinePayType && input.payment_id !== '') {
        const [used] = await tx.query(
          `SELECT 1 FROM payment_use WHERE payment_id = $1
           UNION ALL SELECT 1 FROM booking WHERE payment_id = $1 AND status <> 'Cancelled'`,
          [input.payment_id],
        );
        if (used) return new Refusal(409, 'This payment has already paid for another booking');
      }
      const slots = await keptSlots(ctx, tx);
      const slot = slots.find((s) => s.title === slotTitle);
      if (!slot) return new Refusal(409, 'There is no such time slot');
      const lines = await tx.query<CartLine>(
        `SELECT sr, title, amount::text AS amount, minutes, quantity, product_include, addon
           FROM cart_line WHERE rmn = $1 ORDER BY sr FOR UPDATE`,
        [rmn],
      );
      if (lines.length === 0) return new Refusal(409, 'The cart is empty');
      const totalTime = cartSums(lines.map((l) => ({ ...l, amount: Number(l.amount) }))).stime;
      const tooLong = lengthRefusal(totalTime, slots);
      if (tooLong) return tooLong;

      // PGlite runs one transaction at a time, so only PostgreSQL needs the lock.
      if (ctx.db.kind === 'postgres') {
        await tx.query('SELECT pg_advisory_xact_lock($1::bigint)', [dayLockKey(day)]);
      }
      // The customer's row is locked above, so two bookings of one customer cannot both pass this.
      // One statement for the day and the prices: PGlite answers one statement at a time.
      const taken = (
        await tx.query<
          { held: number; unpaid_day: number; unpaid_ahead: number; load: Record<string, number> } & Prices
        >(
          `SELECT (SELECT count(*)::int FROM booking
                  WHERE rmn = $2 AND day = $1 AND ${openSql}) AS held,
                (SELECT coalesce(sum(total_time), 0)::int FROM booking
                  WHERE rmn = $2 AND day = $1 AND ${unpaidSql}) AS unpaid_day,
                (SELECT coalesce(sum(total_time), 0)::int FROM booking
                  WHERE rmn = $2 AND day >= $4 AND ${unpaidSql}) AS unpaid_ahead,
                ${dayLoadSql} AS load, ${pricesSql}`,
          [isoDay(day), rmn, [...new Set(lines.map((l) => l.title))], isoDay(kolkataNow(now).day)],
        )
      )[0]!;
      const held = { openOnDay: taken.held, unpaidOnDay: taken.unpaid_day, unpaidAhead: taken.unpaid_ahead };
      const overHeld = holdRefusal(held, totalTime, payType, ctx.settings);
      if (overHeld) return overHeld;
      const open = slotsAhead(slots, day, now).some((s) => s.sr === slot.sr);
      const load = loadFromJson(taken.load);
      if (!open || !canTake(slots, load, slot.sr, totalTime, ctx.settings.slotCapacity)) {
        return new Refusal(409, 'This time slot is no longer available');
      }
      const total = cartTotal(taken, lines);
      if (typeof total !== 'number') {
        return new Refusal(409, `${total.missing} is no longer offered; please remove it from the cart`);
      }
      if (Number(amount) !== total) {
        return new Refusal(409, 'The amount to pay does not match the cart; please open the cart again');
      }
      const overWallet = walletRefusal(walletAmount, customer.wallet, total, payType);
      if (overWallet) return overWallet;

      // Only the lines read above move to the booking: a line added meanwhile stays in the cart.
      await tx.query(
        `WITH placed AS (
           INSERT INTO booking (order_no, rmn, qx, day, slot_sr, slot_title, total_amount, total_service,
                                total_time, address, discount, pay_type, wallet_amount, created_at, status,
                                payment_id)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16) RETURNING id),
         held_slots AS (
           INSERT INTO booking_slot (booking_id, day, sr)
           SELECT placed.id, $4, sr FROM placed, unnest($17::int[]) sr),
         moved AS (DELETE FROM cart_line WHERE sr = ANY($18::bigint[]) RETURNING *),
         booked_lines AS (
           INSERT INTO booking_line (booking_id, title, amount, minutes, quantity, product_include, addon, img)
           SELECT placed.id, title, amount, minutes, quantity, product_include, addon, img
             FROM placed, moved ORDER BY moved.sr),
         paid AS (UPDATE customer SET wallet = wallet - $13 WHERE rmn = $2 AND $13::int > 0),
         audited AS (
           INSERT INTO audit_entry (actor, action, subject, before, after, rmn, order_no, amount, at)
           SELECT 'customer', 'wallet payment', $2, NULL, jsonb_build_object('booking', $1::text), $2, $1, -$13::int, $14
            WHERE $13::int > 0)
         INSERT INTO wallet_entry (rmn, amount, reason, created_at)
         SELECT $2, -$13::int, 'Booking ' || $1, $14 WHERE $13::int > 0`,
        [
          orderNo,
          rmn,
          qx,
          isoDay(day),
          slot.sr,
          slot.title,
          amount,
          lines.length,
          totalTime,
          address,
          discount,
          payType,
          walletAmount,
          now,
          payType === onlinePayType ? awaitingPaymentCheck : 'Booked',
          // What the checkout reported, checked with the gateway before the booking counts as paid.
          payType === onlinePayType ? input.payment_id : '',
          coveredSlots(slots, slot.sr, totalTime) ?? [],
          lines.map((l) => l.sr),
        ],
      );
      return bookingAnswers.placed;
    });
  } catch (error) {
    // Two customers sending the same order number at the same moment.
    if (sqlState(error) === '23505') return new Refusal(409, 'This order number is already used');
    throw error;
  }
});

export const selectBooking = declared('selectBooking', async ({ rmn }, ctx) => {
  // One JSON value instead of a row per booking: PGlite reads a long list about twice as fast so.
  const [row] = await ctx.db.query<{
    list: (Record<string, string> & { day: string; start_minute: number })[];
  }>(
    `SELECT coalesce(json_agg(json_build_object(
              'order_no', order_no, 'status', status, 'blank_1', slot_title, 'day', day::text,
              'total_amount', total_amount::text, 'total_service', total_service::text,
              'total_time', total_time::text, 'pay_type', pay_type, 'wallet_amount', wallet_amount::text,
              'asign_to_name', asign_to_name, 'asing_to_mobile', asing_to_mobile, 'qx', qx,
              'address', address, 'discount', discount, 'start_minute', t.start_minute)
            ORDER BY created_at DESC, id DESC), '[]') AS list
       FROM booking b JOIN time_slot t ON t.sr = b.slot_sr WHERE rmn = $1`,
    [rmn],
  );
  const now = ctx.now();
  return row!.list.map(({ day, start_minute: startMinute, ...r }) => {
    const [year, month, date] = day.split('-').map(Number) as [number, number, number];
    // The list pairs `date` with the slot, so both it and `datex` carry the booked day.
    const booked = dayText({ year, month, day: date });
    const refusal = changeRefusal(
      { status: r.status ?? '', day: { year, month, day: date }, startMinute },
      now,
      ctx.settings.changeCutoffHours,
    );
    // Whether the customer may still cancel or move it, and why not.
    return { ...r, date: booked, datex: booked, can_change: refusal ? '0' : '1', change_note: refusal ?? '' };
  });
});

export const selectBookingItem = declared('selectBookingItem', async ({ oid: orderNo }, ctx) => {
  const rows = await ctx.db.query<Record<string, string>>(
    `SELECT l.title AS "Title", l.amount::text AS "Amount", l.minutes::text AS "Time",
            l.quantity::text AS "Quantity", l.product_include AS "ProductInclude", l.addon AS "Addon", l.img
       FROM booking_line l JOIN booking b ON b.id = l.booking_id
      WHERE b.order_no = $1 AND ($2::text IS NULL OR b.rmn = $2) ORDER BY l.id`,
    [orderNo, ctx.customer ?? null],
  );
  return rows.map(({ img, ...r }) => ({ ...r, b2: img || null }));
});
