import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BookingChangeError, cancelBooking, rescheduleBooking } from '../src/bookingMoves';
import { moveBooking } from '../src/bookingStatus';
import { refundsDue } from '../src/operator';
import { waitingClaims } from '../src/refundClaims';
import { bookCart, bookingForm } from './support/bookings';
import { addCustomer, cartLine, operatorMove, startService, type TestService } from './support/harness';

// The harness's clock stands at 09:00 on 20/12/2026 in India; the 02:00 PM slot of 24/12 starts at 08:30 UTC.
const slotOn24th = (hour: string) => new Date(`2026-12-24T${hour}Z`);

let orderSeq = 0;

/** A booking of one Fruit Cleanup (45 minutes, one slot) for a fresh customer. */
async function place(
  service: TestService,
  rmn: string,
  over: Record<string, string> = {},
): Promise<{ rmn: string; orderNo: string }> {
  await addCustomer(service.db, rmn, { wallet: 1000 });
  const orderNo = `55${String(++orderSeq).padStart(6, '0')}`;
  await bookCart(service, bookingForm(rmn, orderNo, over));
  return { rmn, orderNo };
}

const listed = async (service: TestService, rmn: string, orderNo: string) => {
  const list = (await service.call('selectBooking', { rmn })).body as Record<string, string>[];
  return list.find((b) => b.order_no === orderNo)!;
};

const walletOf = async (service: TestService, rmn: string) =>
  (await service.db.query<{ wallet: number }>('SELECT wallet FROM customer WHERE rmn = $1', [rmn]))[0]!
    .wallet;

/** Which of the 24th's slots a one-slot visit may still take, as the slot page asks. */
const openSlots = async (service: TestService) =>
  (await service.call('timeSlote', { timed: '45', datex: '24/12/2026', dax: '24/12/2026' })).body as string[];

describe('a customer cancelling a booking', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ settings: { slotCapacity: 1 } });
  });
  after(() => service.close());

  it('returns the wallet part once, frees the slot and shows the booking cancelled', async () => {
    service.clock.now = slotOn24th('00:00:00');
    const { rmn, orderNo } = await place(service, '9300000001', { walletAmm: '300' });
    assert.equal(await walletOf(service, rmn), 700);
    assert.equal((await openSlots(service))[5], '0', 'the 02:00 PM slot is full while booked');

    const answers = await Promise.all([
      service.call('cancelBooking', { rmn, oid: orderNo }),
      service.call('cancelBooking', { rmn, oid: orderNo }),
    ]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
    assert.equal(await walletOf(service, rmn), 1000, 'the ₹300 comes back once');
    const ledger = await service.db.query<{ amount: number }>(
      'SELECT amount FROM wallet_entry WHERE rmn = $1 ORDER BY id',
      [rmn],
    );
    assert.deepEqual(
      ledger.map((e) => e.amount),
      [-300, 300],
    );
    assert.equal((await openSlots(service))[5], '1', 'the slot is free again');
    assert.deepEqual(
      (({ status, can_change, change_note }) => ({ status, can_change, change_note }))(
        await listed(service, rmn, orderNo),
      ),
      { status: 'Cancelled', can_change: '0', change_note: 'This booking is cancelled' },
    );
    assert.deepEqual((await refundsDue(service.db)).refunds, [], 'nothing was paid online');
    const [audit] = await service.db.query<{ actor: string; after: unknown }>(
      "SELECT actor, after FROM audit_entry WHERE subject = $1 AND action = 'booking status'",
      [orderNo],
    );
    assert.deepEqual(audit, {
      actor: 'customer',
      after: { status: 'Cancelled', reason: 'Customer asked', notified: true },
    });
  });

  it('lists a confirmed online payment for refund at the amount taken, and an unconfirmed one only as a claim', async () => {
    service.clock.now = slotOn24th('00:00:00');
    const online = { qx: '2', pay_type: 'Pay_By_RazorPay' };
    const paid = await place(service, '9300000002', {
      ...online,
      payment_id: 'pay_cancel01',
      startx: '03:00 PM',
    });
    await moveBooking(service.db, paid.orderNo, 'Booked', { ...operatorMove, referralBonus: 0 });
    assert.equal((await service.call('cancelBooking', { rmn: paid.rmn, oid: paid.orderNo })).status, 200);
    const unpaid = await place(service, '9300000012', {
      ...online,
      payment_id: 'pay_cancel02',
      startx: '03:00 PM',
    });
    assert.equal((await service.call('cancelBooking', { rmn: unpaid.rmn, oid: unpaid.orderNo })).status, 200);

    const { refunds } = await refundsDue(service.db);
    assert.deepEqual(
      refunds
        .filter((r) => [paid.orderNo, unpaid.orderNo].includes(r.order_no))
        .map((r) => [r.order_no, r.amount, r.payment_id, r.reason]),
      [[paid.orderNo, '805.82', 'pay_cancel01', 'Cancelled by the customer']],
    );
    const claims = (await waitingClaims(service.db)).filter((c) => c.order_no === unpaid.orderNo);
    assert.deepEqual(
      claims.map((c) => c.payment_id),
      ['pay_cancel02'],
    );
  });

  it('refuses another customer, a missing session and an unknown order alike', async () => {
    service.clock.now = slotOn24th('00:00:00');
    const { orderNo } = await place(service, '9300000003', { startx: '04:00 PM' });
    await addCustomer(service.db, '9300000004');
    const cases: [string, Record<string, string>, string | null | undefined, number][] = [
      ['another customer', { rmn: '9300000004', oid: orderNo }, undefined, 409],
      ['a form naming the owner sent by another', { rmn: '9300000003', oid: orderNo }, '9300000004', 401],
      ['no session', { rmn: '9300000003', oid: orderNo }, null, 401],
      ['an unknown order', { rmn: '9300000003', oid: '1' }, undefined, 409],
      ['a malformed order', { rmn: '9300000003', oid: 'abc' }, undefined, 400],
    ];
    for (const [label, form, as, status] of cases) {
      assert.equal((await service.call('cancelBooking', form, as)).status, status, label);
      assert.equal(
        (await service.call('rescheduleBooking', { ...form, datex: '25/12/2026', startx: '09:00 AM' }, as))
          .status,
        status,
        label,
      );
    }
    assert.equal((await listed(service, '9300000003', orderNo)).status, 'Booked');
  });
});

describe('the change cut-off', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ settings: { slotCapacity: 5 } });
  });
  after(() => service.close());

  // The 02:00 PM slot of the 24th starts at 08:30 UTC.
  const cases: [string, string, boolean][] = [
    ['a day ahead', '2026-12-23T08:30:00', true],
    ['exactly three hours ahead', '05:30:00', true],
    ['a minute inside the cut-off', '05:31:00', false],
    ['after the slot began', '09:00:00', false],
  ];
  for (const [label, at, allowed] of cases) {
    it(`${allowed ? 'lets' : 'stops'} a customer change a booking ${label}`, async () => {
      service.clock.now = slotOn24th('00:00:00');
      const { rmn, orderNo } = await place(service, `93100000${String(++orderSeq % 100).padStart(2, '0')}`);
      service.clock.now = at.includes('T') ? new Date(`${at}Z`) : slotOn24th(at);
      const shown = await listed(service, rmn, orderNo);
      assert.equal(shown.can_change, allowed ? '1' : '0');
      const note =
        'Bookings can be cancelled or moved up to 3 hours before the slot; this one can no longer be changed';
      assert.equal(shown.change_note, allowed ? '' : note);
      const move = await service.call('rescheduleBooking', {
        rmn,
        oid: orderNo,
        datex: '25/12/2026',
        startx: '04:00 PM',
      });
      assert.deepEqual([move.status, move.body], allowed ? [200, 'Booking moved'] : [409, note]);
      if (allowed) return;
      const cancel = await service.call('cancelBooking', { rmn, oid: orderNo });
      assert.deepEqual([cancel.status, cancel.body], [409, note]);
      assert.equal((await listed(service, rmn, orderNo)).status, 'Booked');
    });
  }

  it('binds the operator only to the final statuses', async () => {
    service.clock.now = slotOn24th('00:00:00');
    const { rmn, orderNo } = await place(service, '9310000099');
    service.clock.now = slotOn24th('08:00:00');
    const operator = {
      actor: 'desk:op',
      now: service.clock.now,
      rules: { changeCutoffHours: 3, slotCapacity: 5, bookingDaysAhead: 5, referralBonus: 0 },
    };
    await rescheduleBooking(
      service.db,
      orderNo,
      { day: { year: 2026, month: 12, day: 24 }, slotTitle: '04:00 PM' },
      operator,
    );
    assert.equal((await listed(service, rmn, orderNo)).blank_1, '04:00 PM');
    await cancelBooking(service.db, orderNo, operator);
    await assert.rejects(
      rescheduleBooking(
        service.db,
        orderNo,
        { day: { year: 2026, month: 12, day: 25 }, slotTitle: '09:00 AM' },
        operator,
      ),
      (error: unknown) =>
        error instanceof BookingChangeError && error.message === 'This booking is cancelled',
    );
  });
});

describe('a cut-off of another length', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ settings: { changeCutoffHours: 6 } });
  });
  after(() => service.close());

  it('is what the policy text and the rule both follow', async () => {
    const [policy] = (await service.call('selectPolicy', {})).body as { Cancellation: string }[];
    assert.match(policy!.Cancellation, /up to 6 hours before your slot/);
    service.clock.now = slotOn24th('00:00:00');
    const { rmn, orderNo } = await place(service, '9320000001');
    service.clock.now = slotOn24th('03:00:00');
    assert.equal((await service.call('cancelBooking', { rmn, oid: orderNo })).status, 409);
    service.clock.now = slotOn24th('02:30:00');
    assert.equal((await service.call('cancelBooking', { rmn, oid: orderNo })).status, 200);
  });
});

describe('moving a booking', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ settings: { slotCapacity: 1 } });
  });
  after(() => service.close());

  const move = (rmn: string, oid: string, datex: string, startx: string) =>
    service.call('rescheduleBooking', { rmn, oid, datex, startx });

  it('takes the new slot, frees the old one and lists the new day and slot', async () => {
    service.clock.now = slotOn24th('00:00:00');
    const { rmn, orderNo } = await place(service, '9330000001', { startx: '09:00 AM' });
    assert.deepEqual((await move(rmn, orderNo, '24/12/2026', '11:00 AM')).body, 'Booking moved');
    const open = await openSlots(service);
    assert.deepEqual([open[0], open[2]], ['1', '0']);
    assert.deepEqual(
      (({ date, datex, blank_1 }) => ({ date, datex, blank_1 }))(await listed(service, rmn, orderNo)),
      { date: '24/12/2026', datex: '24/12/2026', blank_1: '11:00 AM' },
    );
    assert.equal((await move(rmn, orderNo, '25/12/2026', '09:00 AM')).status, 200);
    assert.equal((await openSlots(service))[2], '1');
    assert.equal((await listed(service, rmn, orderNo)).date, '25/12/2026');
    const [audit] = await service.db.query<{ before: unknown; after: unknown }>(
      "SELECT before, after FROM audit_entry WHERE subject = $1 AND action = 'booking move' ORDER BY id DESC",
      [orderNo],
    );
    assert.deepEqual(audit, {
      before: { day: '2026-12-24', slot: '11:00 AM' },
      after: { day: '2026-12-25', slot: '09:00 AM' },
    });
  });

  it('refuses a full slot, a past day, an unknown slot, a day beyond the window and one inside the cut-off', async () => {
    service.clock.now = slotOn24th('00:00:00');
    await place(service, '9330000002', { startx: '01:00 PM' });
    const { rmn, orderNo } = await place(service, '9330000003', { startx: '03:00 PM' });
    const cases: [string, string, string][] = [
      ['24/12/2026', '01:00 PM', 'This time slot is no longer available'],
      ['24/12/2026', '04:00 AM', 'There is no such time slot'],
      ['30/12/2026', '09:00 AM', 'Bookings are taken for today and the next 5 days'],
      ['23/12/2026', '09:00 AM', 'This time slot is no longer available'],
    ];
    for (const [datex, startx, reason] of cases) {
      const answer = await move(rmn, orderNo, datex, startx);
      assert.deepEqual([answer.status, answer.body], [409, reason], `${datex} ${startx}`);
    }
    service.clock.now = slotOn24th('03:00:00');
    const late = await move(rmn, orderNo, '24/12/2026', '11:00 AM');
    assert.deepEqual(
      [late.status, late.body],
      [409, 'A booking can be moved only to a slot at least 3 hours ahead'],
    );
    assert.equal((await listed(service, rmn, orderNo)).blank_1, '03:00 PM');
  });

  it('counts the places its own booking holds as free when moving it within them', async () => {
    service.clock.now = slotOn24th('00:00:00');
    await addCustomer(service.db, '9330000004', { wallet: 0 });
    // Two services of 45 minutes cover two slots: 10:00 and 11:00.
    await bookCart(
      service,
      bookingForm('9330000004', '5599000001', {
        totalamount: '1512.6399999999999',
        startx: '10:00 AM',
        datex: '26/12/2026',
        totalservice: '2',
        timeD: '90',
        address: '1 MG Road',
      }),
      [cartLine('9330000004'), cartLine('9330000004', { Title: 'Fruit Cleanup' })],
    );
    const answer = await move('9330000004', '5599000001', '26/12/2026', '11:00 AM');
    assert.deepEqual([answer.status, answer.body], [200, 'Booking moved']);
    const held = await service.db.query<{ sr: number }>(
      "SELECT s.sr FROM booking_slot s JOIN booking b ON b.id = s.booking_id WHERE b.order_no = '5599000001' ORDER BY s.sr",
    );
    assert.deepEqual(
      held.map((h) => h.sr),
      [3, 4],
    );
  });

  it('lets only one of two moves into the last place through', async () => {
    service.clock.now = slotOn24th('00:00:00');
    const first = await place(service, '9330000005', { startx: '09:00 AM', datex: '26/12/2026' });
    const second = await place(service, '9330000006', { startx: '10:00 AM', datex: '26/12/2026' });
    const answers = await Promise.all([
      move(first.rmn, first.orderNo, '26/12/2026', '04:00 PM'),
      move(second.rmn, second.orderNo, '26/12/2026', '04:00 PM'),
    ]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
    const [{ taken }] = (await service.db.query<{ taken: number }>(
      "SELECT count(*)::int AS taken FROM booking_slot WHERE day = '2026-12-26' AND sr = 8",
    )) as [{ taken: number }];
    assert.equal(taken, 1);
  });
});
