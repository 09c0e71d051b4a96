import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { moveBooking } from '../src/bookingStatus';
import { signedOut } from '../src/sessionGuard';
import { bookingForm } from './support/bookings';
import { addCustomer, cartLine, operatorMove, startService, type TestService } from './support/harness';

const booking = (rmn: string, datex: string, orderNo: string, startx = '10:00 AM') =>
  bookingForm(rmn, orderNo, { datex, startx });

/**
 * The query must return its count as text under the name n; a query without a row throws here.
 */
const count = async (service: TestService, sql: string, params: unknown[]) =>
  Number((await service.db.query<{ n: string }>(sql, params))[0]!.n);

describe('cart limits', () => {
  let service: TestService;
  const rmn = '9820000001';
  before(async () => {
    service = await startService({ settings: { cartMaxLines: 3 } });
    await addCustomer(service.db, rmn);
  });
  after(() => service.close());

  it('takes lines only for a registered number, which alone can have a session', async () => {
    const answer = await service.call('insertCart', cartLine('9820000099'));
    assert.equal(answer.status, 401);
    assert.equal(answer.body, signedOut.text);
    assert.equal(
      await count(service, "SELECT count(*)::text AS n FROM cart_line WHERE rmn = '9820000099'", []),
      0,
    );
  });

  it('holds at most the set number of lines, and takes one again after a line is removed', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await service.call('insertCart', cartLine(rmn))).status, 200);
    const full = await service.call('insertCart', cartLine(rmn));
    assert.equal(full.status, 409);
    assert.equal(full.body, 'The cart holds at most 3 lines');
    assert.equal(await count(service, 'SELECT count(*)::text AS n FROM cart_line WHERE rmn = $1', [rmn]), 3);
    // Any of the three lines will do. Its key is read as text because it goes back as a form
    // field.
    const { sr } = (
      await service.db.query<{ sr: string }>('SELECT sr::text AS sr FROM cart_line WHERE rmn = $1 LIMIT 1', [
        rmn,
      ])
    )[0]!;
    // Removing one line brings the cart from three to two, so the next insert fits again.
    assert.equal((await service.call('deleteCart', { sr, uid: rmn })).status, 200);
    assert.equal((await service.call('insertCart', cartLine(rmn))).status, 200);
  });

  it('holds the cap under 60 additions at once', async () => {
    const racer = '9820000002';
    await addCustomer(service.db, racer);
    const answers = await Promise.all(
      Array.from({ length: 60 }, () => service.call('insertCart', cartLine(racer))),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 3);
    assert.ok(answers.every((a) => a.status === 200 || a.body === 'The cart holds at most 3 lines'));
    assert.equal(
      await count(service, 'SELECT count(*)::text AS n FROM cart_line WHERE rmn = $1', [racer]),
      3,
    );
  });

  it('holds the cap while another addition is not yet committed', async (t) => {
    if (service.db.kind !== 'postgres') return t.skip('PGlite runs one transaction at a time');
    const racer = '9820000003';
    await addCustomer(service.db, racer);
    for (let i = 0; i < 2; i++) assert.equal((await service.call('insertCart', cartLine(racer))).status, 200);
    let second: ReturnType<typeof service.call> | undefined;
    await service.db.transaction(async (tx) => {
      await tx.query(
        `INSERT INTO cart_line (rmn, order_no, title, amount, gst, minutes, quantity, product_include, active,
                                service_type, addon, img)
         VALUES ($1, '0', 'Fruit Cleanup', 805, '18', 45, 1, 'false', '1', '1', '', '')`,
        [racer],
      );
      const progress = { settled: false };
      second = service.call('insertCart', cartLine(racer));
      second.finally(() => (progress.settled = true)).catch(() => {});
      // Commit only once the second addition has finished or waits for this one.
      for (;;) {
        const waiting = await service.db.query(
          "SELECT 1 FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query LIKE 'INSERT INTO cart_line%'",
        );
        if (progress.settled || waiting.length > 0) break;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    });
    const answer = await second!;
    assert.deepEqual([answer.status, answer.body], [409, 'The cart holds at most 3 lines']);
    assert.equal(
      await count(service, 'SELECT count(*)::text AS n FROM cart_line WHERE rmn = $1', [racer]),
      3,
    );
  });
});

describe('booking limits', () => {
  let service: TestService;
  // 09:00 in India on Sunday 20/12/2026.
  const now = new Date('2026-12-20T03:30:00Z');
  before(async () => {
    service = await startService({ now, settings: { openBookingsPerDay: 2, bookingDaysAhead: 5 } });
  });
  after(() => service.close());

  let serial = 0;
  // Adds the line, then books it under an order number ending in a running serial, so repeated
  // calls for one customer are distinct orders and not repeats.
  const place = async (rmn: string, datex: string, startx?: string, line: Record<string, string> = {}) => {
    assert.equal((await service.call('insertCart', cartLine(rmn, line))).status, 200);
    const orderNo = `1797${rmn}${String(serial++).padStart(3, '0')}`;
    return { orderNo, ...(await service.call('insertBoking', booking(rmn, datex, orderNo, startx))) };
  };

  it('takes days from today to five days ahead, Indian time, and refuses later ones', async () => {
    const rmn = '9820000010';
    await addCustomer(service.db, rmn);
    // Both ends of the range are taken: the 20th is today and 20 + 5 = 25 is the last day. The
    // final case has today's day and month a year later, so the year has to count.
    const cases: [string, number][] = [
      ['20/12/2026', 200],
      ['25/12/2026', 200],
      ['26/12/2026', 409],
      ['20/12/2027', 409],
    ];
    for (const [datex, status] of cases) {
      const answer = await place(rmn, datex, '11:00 AM');
      assert.equal(answer.status, status, `${datex}: ${JSON.stringify(answer.body)}`);
      if (status === 409) {
        assert.equal(answer.body, 'Bookings are taken for today and the next 5 days');
        // A refused order keeps its line in the cart; without this the next order would book two
        // lines under a total for one.
        await service.db.query('DELETE FROM cart_line WHERE rmn = $1', [rmn]);
      }
    }
  });

  it('counts the last day from the Indian date, which runs ahead of UTC', async () => {
    const rmn = '9820000011';
    await addCustomer(service.db, rmn);
    // 23:00 UTC on the 19th is already 04:30 on the 20th in India.
    service.clock.now = new Date('2026-12-19T23:00:00Z');
    // Counted from the UTC date, the 19th, the last day would be the 24th and this booking would
    // be refused.
    try {
      assert.equal((await place(rmn, '25/12/2026')).status, 200);
    } finally {
      // The suite shares this clock, so it is put back even if the assertion fails.
      service.clock.now = now;
    }
  });

  it('refuses a visit longer than one day of slots, whatever slot it starts at', async () => {
    const rmn = '9820000012';
    await addCustomer(service.db, rmn);
    // Eleven visits of 45 minutes: 495 minutes against eight one-hour slots.
    const answer = await place(rmn, '22/12/2026', '09:00 AM', { Quantity: '11' });
    // The visit needs nine slots and starts at the first of the day, so the refusal is about its
    // length and not a late start.
    assert.equal(answer.status, 409);
    assert.equal(answer.body, "The visit is longer than one day's slots");
    assert.equal(await count(service, 'SELECT count(*)::text AS n FROM booking WHERE rmn = $1', [rmn]), 0);
  });

  it('holds a customer to a few open bookings a day; cancelled and completed ones do not count', async () => {
    const rmn = '9820000013';
    await addCustomer(service.db, rmn);
    const first = await place(rmn, '23/12/2026', '09:00 AM');
    const second = await place(rmn, '23/12/2026', '11:00 AM');
    assert.deepEqual([first.status, second.status], [200, 200]);
    const third = await place(rmn, '23/12/2026', '01:00 PM');
    assert.equal(third.status, 409);
    assert.equal(third.body, 'You already hold 2 open bookings for this day');
    // The refused booking left its cart line in the cart.
    assert.equal(await count(service, 'SELECT count(*)::text AS n FROM cart_line WHERE rmn = $1', [rmn]), 1);
    await service.db.query('DELETE FROM cart_line WHERE rmn = $1', [rmn]);
    assert.equal((await place(rmn, '24/12/2026', '01:00 PM')).status, 200);
    await moveBooking(service.db, first.orderNo, 'Cancelled', operatorMove);
    assert.equal((await place(rmn, '23/12/2026', '01:00 PM')).status, 200);
    // The order already placed still answers as placed, not as one too many.
    const again = await service.call('insertBoking', booking(rmn, '23/12/2026', second.orderNo, '11:00 AM'));
    assert.equal(again.status, 200);
  });
});

describe('unpaid holds', () => {
  let service: TestService;
  // 09:00 in India on Sunday 20/12/2026; the window runs to the 25th.
  const now = new Date('2026-12-20T03:30:00Z');
  before(async () => {
    // Wide slot and booking limits keep those refusals out of the way, leaving the unpaid minutes
    // as the limit that is met.
    service = await startService({ now, settings: { slotCapacity: 50, openBookingsPerDay: 10 } });
  });
  after(() => service.close());

  // `visits` Fruit Cleanups at 599 with 18 % GST and the 99 kit.
  const totals: Record<number, string> = {
    1: '805.8199999999999',
    2: '1512.6399999999999',
    3: '2219.46',
    4: '2926.2799999999997',
    9: '6460.38',
    10: '7167.2',
  };
  let serial = 0;
  /** Books `visits` Fruit Cleanups (45 minutes each in the catalogue) as one visit. */
  const place = async (rmn: string, datex: string, visits: number, over: Record<string, string> = {}) => {
    // The line claims a minute a visit; the catalogue's 45 are what count.
    const line = cartLine(rmn, { Quantity: String(visits), Time: '1' });
    assert.equal((await service.call('insertCart', line)).status, 200);
    const orderNo = `1797${rmn}${String(serial++).padStart(3, '0')}`;
    const order = {
      ...booking(rmn, datex, orderNo, '09:00 AM'),
      totalamount: totals[visits]!,
      ...over,
    };
    const answer = await service.call('insertBoking', order);
    if (answer.status !== 200) await service.db.query('DELETE FROM cart_line WHERE rmn = $1', [rmn]);
    return { orderNo, status: answer.status, body: answer.body };
  };
  const online = { qx: '2', pay_type: 'Pay_By_RazorPay', payment_id: 'pay_hold' };
  const dayFull = (held: number) =>
    `You already hold ${held} unpaid minutes for this day; unpaid bookings may hold at most 600`;
  const windowFull = (held: number) =>
    `You already hold ${held} unpaid minutes over the coming days; unpaid bookings may hold at most 1500`;

  it('caps the unpaid minutes of one day, counting bookings awaiting their payment check, not paid ones', async () => {
    const rmn = '9820000020';
    await addCustomer(service.db, rmn, { wallet: 10_000 });
    // Ten visits hold 450 minutes, and 450 more would make 900 against 600. The wallet-paid order
    // adds nothing, so three visits give 450 + 135 = 585, and one more would give 630. The wallet
    // amount is the whole-rupee part of 5990 × 1.18 + 99 = 7167.2.
    const cases: [string, number, Record<string, string>, number, string?][] = [
      ['a whole day after the service', 10, {}, 200],
      ['a second whole day on the same day', 10, {}, 409, dayFull(450)],
      ['the same paid from the wallet', 10, { pay_type: 'Full_Wallet', walletAmm: '7167' }, 200],
      ['up to the cap after the service', 3, {}, 200],
      ['one visit past the cap', 1, {}, 409, dayFull(585)],
    ];
    for (const [label, visits, over, status, text] of cases) {
      const answer = await place(rmn, '23/12/2026', visits, over);
      assert.equal(answer.status, status, `${label}: ${JSON.stringify(answer.body)}`);
      if (text) assert.equal(answer.body, text, label);
    }

    const other = '9820000021';
    await addCustomer(service.db, other);
    const awaiting = await place(other, '23/12/2026', 10, online);
    assert.equal(awaiting.status, 200);
    // Four visits are 180 minutes, and 450 + 180 = 630 passes the cap, so the booking awaiting its
    // check does count.
    const past = await place(other, '23/12/2026', 4);
    assert.deepEqual([past.status, past.body], [409, dayFull(450)]);
    // Once the gateway has the payment, the booking is paid and holds nothing unpaid.
    await service.db.query("UPDATE booking SET status = 'Booked' WHERE order_no = $1", [awaiting.orderNo]);
    assert.equal((await place(other, '23/12/2026', 4)).status, 200);
  });

  it('caps the unpaid minutes across the window, leaving out past, cancelled and completed bookings', async () => {
    const rmn = '9820000022';
    await addCustomer(service.db, rmn);
    const days = ['21/12/2026', '22/12/2026', '24/12/2026'];
    const held = [];
    for (const datex of days) {
      const answer = await place(rmn, datex, 10);
      assert.equal(answer.status, 200, `${datex}: ${JSON.stringify(answer.body)}`);
      held.push(answer.orderNo);
    }
    assert.deepEqual((await place(rmn, '25/12/2026', 4)).body, windowFull(1350));
    assert.equal((await place(rmn, '25/12/2026', 3)).status, 200);
    assert.deepEqual((await place(rmn, '25/12/2026', 1)).body, windowFull(1485));

    await moveBooking(service.db, held[1]!, 'Cancelled', operatorMove);
    assert.equal((await place(rmn, '25/12/2026', 10)).status, 200);
    assert.deepEqual((await place(rmn, '23/12/2026', 1)).body, windowFull(1485));
    await moveBooking(service.db, held[2]!, 'Confirmed', operatorMove);
    await moveBooking(service.db, held[2]!, 'Completed', operatorMove);
    assert.equal((await place(rmn, '23/12/2026', 2)).status, 200);

    // On the 22nd the 21st's 450 minutes are past: 675 are held ahead, so 405 more fit.
    service.clock.now = new Date('2026-12-22T03:30:00Z');
    try {
      const answer = await place(rmn, '23/12/2026', 9);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    } finally {
      service.clock.now = now;
    }
  });
});
