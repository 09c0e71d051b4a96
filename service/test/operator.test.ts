import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { auditPage, auditPageSize } from '../src/audit';
import { bookingStatuses, moveBooking, nextStatuses } from '../src/bookingStatus';
import { addNotification, creditWallet, listRefusedPayments, markRefunded } from '../src/operator';
import { addProfessional, assignProfessional } from '../src/roster';
import { bookingForm } from './support/bookings';
import {
  addCustomer,
  cartLine,
  harnessStart,
  operatorMove,
  startService,
  type TestService,
} from './support/harness';

const operator = operatorMove;
const day = '23/12/2026';

describe('booking statuses and operator actions', () => {
  let service: TestService;
  // Counting up gives each booking its own order number across all the tests.
  let nextOrder = 1797900000100;
  before(async () => {
    // With room for one booking per slot, a single booking or cancellation flips the slot flag.
    service = await startService({ settings: { slotCapacity: 1 } });
  });
  after(() => service.close());

  /** A customer with `wallet` rupees and one booking of Fruit Cleanup (805.82 with tax and kit). */
  async function booked(
    rmn: string,
    options: { wallet?: number; payType?: string; walletAmm?: string; slot?: string } = {},
  ): Promise<string> {
    // A known customer is left as is, so the wallet option takes effect only on the first booking
    // for a number.
    const [known] = await service.db.query('SELECT 1 FROM customer WHERE rmn = $1', [rmn]);
    if (!known) await addCustomer(service.db, rmn, { wallet: options.wallet ?? 0 });
    await service.call('insertCart', cartLine(rmn));
    const orderNo = String(nextOrder++);
    const placed = await service.call('insertBoking', {
      qx: options.payType === 'Pay_By_RazorPay' ? '2' : '1',
      rmn,
      totalamount: '805.8199999999999',
      startx: options.slot ?? '01:00 PM',
      datex: day,
      order_no: orderNo,
      totalservice: '1',
      timeD: '45',
      address: 'Chennai',
      pay_type: options.payType ?? 'Pay_affter-service',
      walletAmm: options.walletAmm ?? '0',
    });
    // Failing here keeps a refused booking from showing up later as a puzzling status or balance.
    assert.equal(placed.status, 200, String(placed.body));
    return orderNo;
  }
  const statusOf = async (orderNo: string) =>
    (
      await service.db.query<{ status: string }>('SELECT status FROM booking WHERE order_no = $1', [orderNo])
    )[0]!.status;
  const walletOf = async (rmn: string) =>
    (await service.db.query<{ wallet: number }>('SELECT wallet FROM customer WHERE rmn = $1', [rmn]))[0]!
      .wallet;
  /** The slot flag the app sees for 01:00 PM on the day, "1" while it has room. */
  const onePmFlag = async () =>
    ((await service.call('timeSlote', { timed: '60', datex: day, dax: '1' })).body as string[])[4];

  it('allows only the moves of the machine, from every status to every status', async () => {
    const orderNo = await booked('9900000001', { slot: '09:00 AM' });
    for (const from of bookingStatuses) {
      for (const to of bookingStatuses) {
        await service.db.query('UPDATE booking SET status = $2 WHERE order_no = $1', [orderNo, from]);
        const allowed = nextStatuses(from).includes(to);
        const move = moveBooking(service.db, orderNo, to, operator);
        if (allowed) await move;
        else await assert.rejects(move, nextStatuses(from).length === 0 ? /final/ : /can move to/);
        assert.equal(await statusOf(orderNo), allowed ? to : from, `${from} → ${to}`);
      }
    }
    assert.deepEqual(nextStatuses('Cancelled'), []);
    assert.deepEqual(nextStatuses('Completed'), []);
    assert.deepEqual(nextStatuses('No-show'), []);
  });

  it('matches statuses exactly: a status in other letters moves nothing and frees nothing', async () => {
    const orderNo = await booked('9900000002', { slot: '01:00 PM' });
    for (const text of ['cancelled', 'CANCELLED', 'completed', 'Done']) {
      await assert.rejects(moveBooking(service.db, orderNo, text, operator), /is not a status/);
    }
    assert.equal(await statusOf(orderNo), 'Booked');
    // The flag is the fifth hourly entry counting from 09:00 AM; it stays "0" because the misspelt
    // statuses did not free the place.
    assert.equal(await onePmFlag(), '0');
    // Besides proving the exact spelling works, this empties the 01:00 PM slot that the next test
    // books at a capacity of one.
    await moveBooking(service.db, orderNo, 'Cancelled', operator);
    assert.equal(await onePmFlag(), '1');
  });

  it('returns the wallet part of a cancelled booking once, and a cancelled slot never fills past capacity', async () => {
    const rmn = '9900000003';
    const orderNo = await booked(rmn, {
      wallet: 1000,
      payType: 'Full_Wallet',
      walletAmm: '805',
      slot: '01:00 PM',
    });
    // The wallet pays 805 whole rupees of the 805.82, so 1000 - 805 leaves 195.
    assert.equal(await walletOf(rmn), 195);
    // Two cancellations at once: one wins, the other finds the booking final.
    const outcomes = await Promise.allSettled([
      moveBooking(service.db, orderNo, 'Cancelled', operator),
      moveBooking(service.db, orderNo, 'Cancelled', operator),
    ]);
    // Sorted, because either of the two calls may win.
    assert.deepEqual(outcomes.map((o) => o.status).sort(), ['fulfilled', 'rejected']);
    assert.equal(await walletOf(rmn), 1000);
    // The entries cancel out, and exactly one of them is a refund. A second refund would show as a
    // third row and a balance of 1805.
    const ledger = await service.db.query<{ amount: number; reason: string }>(
      'SELECT amount, reason FROM wallet_entry WHERE rmn = $1 ORDER BY id',
      [rmn],
    );
    assert.deepEqual(ledger, [
      { amount: -805, reason: `Booking ${orderNo}` },
      { amount: 805, reason: `Cancelled booking ${orderNo}` },
    ]);

    // The freed place is taken by someone else; the cancelled booking cannot come back into it.
    assert.equal(await onePmFlag(), '1');
    await booked('9900000004', { slot: '01:00 PM' });
    assert.equal(await onePmFlag(), '0');
    // The slot is full as well, but the error must name the final status as the reason.
    await assert.rejects(moveBooking(service.db, orderNo, 'Booked', operator), /final/);
    const { held } = (
      await service.db.query<{ held: number }>(
        `SELECT count(*)::int AS held FROM booking_slot s JOIN booking b ON b.id = s.booking_id
        WHERE s.day = '2026-12-23' AND s.sr = 5 AND b.status <> 'Cancelled'`,
      )
    )[0]!;
    // Slot row 5 is 01:00 PM. Leaving out cancelled bookings, only the second customer's counts
    // against the capacity of one.
    assert.equal(held, 1);
  });

  it('lists a cancelled online payment for refund, checks a payment, and marks a refund once', async () => {
    const rmn = '9900000005';
    const paid = await booked(rmn, { payType: 'Pay_By_RazorPay', slot: '03:00 PM' });
    assert.equal(await statusOf(paid), 'Awaiting payment check');
    await moveBooking(service.db, paid, 'Booked', operator);
    const said = await moveBooking(service.db, paid, 'Cancelled', operator);
    assert.match(said, /₹805\.82 paid online is listed for refund/);
    const listed = await listRefusedPayments(service.db);
    const line = listed.split('\n').find((l) => l.includes(paid));
    assert.ok(line, listed);
    assert.match(
      line,
      // Listed when the move was made, in India's time with its day.
      new RegExp(
        `^2027-02-01 05:30 IST {2}${paid} {2}${rmn} {2}Cancelled by cli:test: Customer asked {2}₹805\\.82 {2}\\[refund (\\d+)\\]`,
      ),
    );
    const refund = /\[refund (\d+)\]/.exec(line)![1]!;
    await markRefunded(service.db, refund, 'desk:operator', service.clock.now);
    await assert.rejects(
      markRefunded(service.db, refund, 'desk:operator', service.clock.now),
      /already marked refunded/,
    );
    assert.match(
      await listRefusedPayments(service.db),
      new RegExp(`${paid} .* refunded 2026-12-20 09:00 IST by desk:operator`),
    );
  });

  it('lists nothing for an online booking cancelled before its payment was confirmed, and says so', async () => {
    const rmn = '9900000007';
    const unpaid = await booked(rmn, { payType: 'Pay_By_RazorPay', slot: '04:00 PM' });
    const said = await moveBooking(service.db, unpaid, 'Cancelled', operator);
    assert.equal(said, `booking ${unpaid} is now Cancelled; the customer is notified`);
    assert.doesNotMatch(await listRefusedPayments(service.db), new RegExp(unpaid));
    const [told] = await service.db.query<{ body: string }>(
      "SELECT body FROM notification WHERE rmn = $1 AND title = 'Booking cancelled'",
      [rmn],
    );
    assert.equal(
      told?.body,
      `Your booking ${unpaid} is cancelled. No online payment for it has been confirmed.`,
    );
  });

  it('assigns a professional, credits with a reason, and writes each change to the audit trail', async () => {
    const rmn = '9900000006';
    const orderNo = await booked(rmn, { slot: '10:00 AM' });
    await addProfessional(
      service.db,
      { name: 'Kavya R', mobile: '9888877777' },
      'desk:operator',
      service.clock.now,
    );
    await assignProfessional(service.db, orderNo, '9888877777', 'desk:operator', service.clock.now);
    await creditWallet(service.db, rmn, 250, 'Goodwill', 'desk:operator', service.clock.now);
    await assert.rejects(
      creditWallet(service.db, rmn, -251, 'Too much', 'desk:operator', service.clock.now),
      /holds only 250/,
    );
    await assert.rejects(
      creditWallet(service.db, rmn, 10, '  ', 'desk:operator', service.clock.now),
      /reason/,
    );
    const [record] = (await service.call('selectBooking', { rmn })).body as Record<string, string>[];
    assert.ok(record);
    assert.deepEqual([record.asign_to_name, record.asing_to_mobile], ['Kavya R', '9888877777']);

    const trail = (await auditPage(service.db, {}, 1)).entries.filter(
      (e) => e.subject === orderNo || e.subject === rmn,
    );
    assert.deepEqual(
      trail.map((e) => [e.actor, e.action, e.before, e.after]),
      [
        ['desk:operator', 'wallet credit', { wallet: 0 }, { wallet: 250, reason: 'Goodwill' }],
        [
          'desk:operator',
          'assign professional',
          { asign_to_name: '0', asing_to_mobile: '0' },
          { asign_to_name: 'Kavya R', asing_to_mobile: '9888877777' },
        ],
      ],
    );
    assert.ok(trail.every((e) => e.at instanceof Date));

    // The store itself keeps the trail append-only.
    for (const statement of [
      "UPDATE audit_entry SET actor = 'desk:someone else'",
      'DELETE FROM audit_entry',
      'TRUNCATE audit_entry',
    ]) {
      await assert.rejects(service.db.query(statement), /audit rows cannot be changed or deleted/, statement);
    }
    assert.equal((await auditPage(service.db, { about: rmn }, 1)).entries.length, 1);
  });

  it('pages and filters the audit trail', async () => {
    const rmn = '9900000008';
    await addCustomer(service.db, rmn);
    for (let n = 1; n <= auditPageSize + 2; n++)
      await creditWallet(service.db, rmn, n, `Credit ${n}`, 'cli:pager', service.clock.now);
    const first = await auditPage(service.db, { about: rmn, action: 'wallet credit' }, 1);
    const second = await auditPage(service.db, { about: rmn, action: 'wallet credit' }, 2);
    assert.deepEqual(
      [first.entries.length, first.more, second.entries.length, second.more],
      [auditPageSize, true, 2, false],
    );
    assert.deepEqual(
      second.entries.map((e) => Number(e.amount)),
      [2, 1],
    );
    assert.equal((await auditPage(service.db, { actor: 'cli:nobody' }, 1)).entries.length, 0);
  });

  it('adds personal and broadcast notifications', async () => {
    const count = async (uid: string) =>
      ((await service.call('selectNotification', { uid, qxyz: '0' })).body as { CS: string }[])[0]!.CS;
    const rmn = '9900000006';
    await addCustomer(service.db, '9900000098');
    const before = Number(await count(rmn));
    const others = Number(await count('9900000098'));
    await addNotification(
      service.db,
      rmn,
      'Your professional',
      'Kavya is on the way',
      undefined,
      'cli:test',
      service.clock.now,
    );
    await addNotification(
      service.db,
      'all',
      'New year offer',
      '20% off',
      'slider-2.png',
      'cli:test',
      service.clock.now,
    );
    assert.equal(Number(await count(rmn)), before + 2);
    assert.equal(Number(await count('9900000098')), others + 1);
  });

  const refusals: [string, () => Promise<unknown>, RegExp][] = [
    ['an unknown booking', () => moveBooking(service.db, '1', 'Booked', operator), /no booking/],
    [
      'a malformed professional mobile',
      () => assignProfessional(service.db, '1', '12', 'cli:test', service.clock.now),
      /ten digits/,
    ],
    [
      'an unknown customer',
      () => creditWallet(service.db, '9900000099', 10, 'x', 'cli:test', service.clock.now),
      /no customer/,
    ],
    [
      'a picture that is not a name',
      () => addNotification(service.db, 'all', 'x', 'y', '../secret', 'cli:test', service.clock.now),
      /picture names/,
    ],
    [
      'an unknown refund',
      () => markRefunded(service.db, '999999', 'cli:test', service.clock.now),
      /no refund/,
    ],
  ];
  for (const [label, action, message] of refusals) {
    it(`refuses ${label}`, async () => {
      await assert.rejects(action(), message);
    });
  }
});

describe("what the service writes is dated by the service's clock", () => {
  let service: TestService;
  // An instant no database clock shows while the suite runs.
  const at = new Date(harnessStart.getTime() + 754_321);
  const later = new Date(at.getTime() + 3 * 86_400_000);
  before(async () => {
    service = await startService({ now: at, settings: { referralBonus: 100 } });
  });
  after(() => service.close());

  it('dates the ledger, refunds, notifications, audit and bookings by the test clock', async () => {
    const referrer = '9910000001';
    const friend = '9910000002';
    await addCustomer(service.db, referrer, { wallet: 300, at: service.clock.now });
    const registered = await service.call('insertUser', {
      fname: 'Meera Iyer',
      rmn: friend,
      pass: 'secret pass',
      email: 'meera@example.in',
      add: '4 Park Street',
      pin: '700016',
      city: 'Kolkata',
      state: 'West Bengal',
      reffid: referrer,
    });
    assert.equal(registered.status, 200, String(registered.body));
    const book = async (rmn: string, orderNo: string, slot: string, over: Record<string, string> = {}) => {
      await service.call('insertCart', cartLine(rmn));
      return service.call(
        'insertBoking',
        bookingForm(rmn, orderNo, { startx: slot, datex: '23/12/2026', address: 'Kolkata', ...over }),
      );
    };
    const move = (orderNo: string, to: string) =>
      moveBooking(service.db, orderNo, to, { ...operatorMove, now: service.clock.now });

    assert.equal((await book(friend, '1797910000001', '09:00 AM')).status, 200);
    const online = { qx: '2', pay_type: 'Pay_By_RazorPay', walletAmm: '200', payment_id: 'pay_T1' };
    assert.equal((await book(referrer, '1797910000002', '11:00 AM', online)).status, 200);
    await move('1797910000002', 'Booked');
    await move('1797910000002', 'Cancelled');
    const refused = await book(referrer, '1797910000003', '02:00 PM', { ...online, totalamount: '1.00' });
    assert.equal(refused.status, 409);
    const [refund] = await service.db.query<{ id: string }>(
      "SELECT id::text AS id FROM refused_payment WHERE order_no = '1797910000002'",
    );
    await markRefunded(service.db, refund!.id, 'cli:test', service.clock.now);
    await creditWallet(service.db, referrer, 5, 'Goodwill', 'cli:test', service.clock.now);
    await addNotification(service.db, 'all', 'Offer', 'Ten off', undefined, 'cli:test', service.clock.now);
    // A visit is completed once it has begun, here three days on.
    service.clock.now = later;
    await move('1797910000001', 'Completed');

    // Every instant stored anywhere, but a session's expiry, which lies ahead of it.
    const columns = await service.db.query<{ table_name: string; column_name: string }>(
      `SELECT table_name, column_name FROM information_schema.columns
        WHERE table_schema = 'public' AND data_type = 'timestamp with time zone' AND column_name <> 'expires_at'
        ORDER BY table_name, column_name`,
    );
    const dated = new Map<string, number[]>();
    for (const { table_name: table, column_name: column } of columns) {
      const rows = await service.db.query<{ at: Date }>(
        `SELECT "${column}" AS at FROM "${table}" WHERE "${column}" IS NOT NULL`,
      );
      if (rows.length > 0) dated.set(`${table}.${column}`, [...new Set(rows.map((r) => r.at.getTime()))]);
    }
    for (const written of [
      'audit_entry.at',
      'booking.created_at',
      'cart_line.created_at',
      'customer.created_at',
      'customer.referral_credited_at',
      'notification.created_at',
      'refused_payment.created_at',
      'refused_payment.refunded_at',
      'wallet_entry.created_at',
    ]) {
      assert.ok(dated.has(written), `${written} was written`);
    }
    for (const [column, instants] of dated) {
      for (const instant of instants) assert.ok([at.getTime(), later.getTime()].includes(instant), column);
    }
    assert.deepEqual(dated.get('customer.referral_credited_at'), [later.getTime()]);
    assert.deepEqual(dated.get('booking.created_at'), [at.getTime()]);
  });
});
