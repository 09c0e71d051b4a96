import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { auditPage } from '../src/audit';
import { moveBooking } from '../src/bookingStatus';
import { toCollect } from '../src/collection';
import { adminOf } from './support/admin';
import { insertBooking } from './support/bookings';
import { addCustomer, startService, type TestService } from './support/harness';

// Monday 21/12/2026 and Sunday 27/12/2026 in India.
const monday = '2026-12-21';
const sunday = '2026-12-27';
const atMonday = (hhmm: string) => new Date(`${monday}T${hhmm}:00+05:30`);

describe('the roster and its assignments', () => {
  let service: TestService;
  let now = atMonday('08:00');
  const admin = adminOf(
    () => service,
    () => now,
  );
  const rmn = '9910000001';
  before(async () => {
    service = await startService();
    await addCustomer(service.db, rmn, { wallet: 500 });
    await admin('professional', 'add', 'Kavya R', '+91 98888 77777');
    await admin(
      'professional',
      'add',
      'Meera S',
      '9777766666',
      '--days',
      'Mon-Sat',
      '--hours',
      '10:00-14:00',
    );
  });
  after(() => service.close());

  const booking = async (orderNo: string, slot: number, over: Record<string, unknown> = {}) =>
    insertBooking(service.db, { orderNo, rmn, day: monday, slot, ...over });

  it('adds, lists and deactivates professionals, each change audited', async () => {
    assert.match(
      await admin(
        'professional',
        'add',
        'Asha P',
        '098110 00004',
        '--categories',
        'salon for women,Hair Studio',
        '--days',
        'Sat-Mon',
      ),
      /Asha P \(9811000004\) is on the roster: Sun, Mon, Sat, 09:00 AM–05:00 PM, Salon for Women, Hair Studio/,
    );
    const list = await admin('professional', 'list');
    assert.match(list, /9888877777 {2}Kavya R {2}every day {2}09:00 AM–05:00 PM {2}all categories/);
    assert.match(list, /9777766666 {2}Meera S {2}Mon, Tue, Wed, Thu, Fri, Sat {2}10:00 AM–02:00 PM/);
    assert.equal(
      await admin('professional', 'deactivate', '9811000004'),
      'Asha P (9811000004) is now inactive',
    );
    assert.match(await admin('professional', 'list'), /9811000004 {2}Asha P .*\(inactive\)$/m);
    const trail = (await auditPage(service.db, { about: '9811000004' }, 1)).entries;
    assert.deepEqual(
      trail.map((e) => e.action),
      ['professional deactivated', 'professional added'],
    );
  });

  const refusedAdds: [string, string[], RegExp][] = [
    ['a mobile that is not ten digits', ['X', '12345'], /ten digits/],
    [
      'a mobile already on the roster',
      ['Other', '9888877777'],
      /already has a professional with mobile 9888877777/,
    ],
    ['an unknown weekday', ['X', '9000000001', '--days', 'Mon-Funday'], /"funday" is not a weekday/],
    ['hours that end before they start', ['X', '9000000002', '--hours', '17:00-09:00'], /24-hour clock/],
    ['an unknown category', ['X', '9000000003', '--categories', 'Tattoo'], /no category "Tattoo"/],
    ['a missing name', ['', '9000000004'], /give the professional a name/],
  ];
  for (const [label, args, message] of refusedAdds) {
    it(`refuses to add ${label}`, async () => {
      await assert.rejects(admin('professional', 'add', ...args), message);
    });
  }

  it('assigns from the roster, and refuses a clash, the hours, the days, an inactive one and a cancelled booking', async () => {
    await booking('1797910000001', 1, { minutes: 90 }); // 09:00–10:30
    await booking('1797910000002', 2); // 10:00–11:00
    await booking('1797910000003', 3); // 11:00–12:00
    await booking('1797910000004', 7, { minutes: 120 }); // 03:00–05:00 PM
    await booking('1797910000005', 4, { status: 'Cancelled' });
    await insertBooking(service.db, { orderNo: '1797910000006', rmn, day: sunday, slot: 2 });

    assert.equal(
      await admin('assign', '1797910000001', '9888877777'),
      'booking 1797910000001 assigned to Kavya R (9888877777)',
    );
    const refusals: [string, string, RegExp][] = [
      [
        '1797910000002',
        '9888877777',
        /Kavya R is already in booking 1797910000001 \(09:00 AM–10:30 AM\) when booking 1797910000002 runs 10:00 AM–11:00 AM/,
      ],
      [
        '1797910000001',
        '9777766666',
        /Meera S works 10:00 AM–02:00 PM; booking 1797910000001 runs 09:00 AM–10:30 AM/,
      ],
      [
        '1797910000004',
        '9777766666',
        /works 10:00 AM–02:00 PM; booking 1797910000004 runs 03:00 PM–05:00 PM/,
      ],
      ['1797910000006', '9777766666', /Meera S does not work on Sundays/],
      ['1797910000003', '9811000004', /Asha P is not active/],
      ['1797910000005', '9888877777', /cancelled and takes no professional/],
      ['1797910000003', '9000000009', /no professional with mobile 9000000009/],
      ['1797919999999', '9888877777', /no booking 1797919999999/],
    ];
    for (const [orderNo, mobile, message] of refusals) {
      await assert.rejects(admin('assign', orderNo, mobile), message, `${orderNo} to ${mobile}`);
    }
    // Back to back is no clash, and a booking's cancellation frees its professional.
    assert.match(await admin('assign', '1797910000003', '9888877777'), /assigned to Kavya R/);
    await moveBooking(service.db, '1797910000001', 'Cancelled', {
      actor: 'cli:test',
      referralBonus: 100,
      now,
      cancellation: { reason: 'Customer asked', notify: false },
    });
    assert.match(await admin('assign', '1797910000002', '9888877777'), /assigned to Kavya R/);
  });

  it('gives two clashing bookings assigned at once to one professional only one of them', async () => {
    await booking('1797910000011', 5);
    await booking('1797910000012', 5);
    await admin('professional', 'add', 'Rani T', '9666655555');
    const outcomes = await Promise.allSettled(
      ['1797910000011', '1797910000012'].map((orderNo) => admin('assign', orderNo, '9666655555')),
    );
    assert.deepEqual(outcomes.map((o) => o.status).sort(), ['fulfilled', 'rejected']);
    const [{ held }] = (await service.db.query<{ held: number }>(
      "SELECT count(*)::int AS held FROM booking WHERE asing_to_mobile = '9666655555'",
    )) as [{ held: number }];
    assert.equal(held, 1);
  });

  it('completes or marks a no-show only once the slot has begun, and cancels only with a reason and a choice', async () => {
    await booking('1797910000021', 6); // 02:00 PM
    await booking('1797910000022', 6);
    now = atMonday('13:59');
    for (const status of ['Completed', 'No-show']) {
      await assert.rejects(admin('status', '1797910000021', status), /only once its slot has begun/);
    }
    now = atMonday('14:00');
    assert.equal(await admin('status', '1797910000021', 'No-show'), 'booking 1797910000021 is now No-show');
    await assert.rejects(admin('status', '1797910000021', 'Completed'), /No-show; that status is final/);
    assert.equal(
      toCollect({ pay_type: 'Pay_affter-service', status: 'No-show', total_amount: '900', wallet_amount: 0 }),
      0,
    );

    await assert.rejects(
      admin('status', '1797910000022', 'Cancelled'),
      /give the reason for the cancellation, one of:/,
    );
    await assert.rejects(admin('status', '1797910000022', 'Cancelled', 'Bored'), /notify or quiet/);
    await assert.rejects(admin('status', '1797910000022', 'Cancelled', 'Bored', 'quiet'), /give the reason/);
    const notes = async () =>
      (await service.db.query('SELECT 1 FROM notification WHERE rmn = $1', [rmn])).length;
    const before = await notes();
    assert.match(
      await admin('status', '1797910000022', 'Cancelled', 'customer asked', 'quiet'),
      /is now Cancelled; the customer is not notified/,
    );
    assert.equal(await notes(), before);
    const [row] = await service.db.query<{ cancel_reason: string }>(
      "SELECT cancel_reason FROM booking WHERE order_no = '1797910000022'",
    );
    assert.equal(row?.cancel_reason, 'Customer asked');
    now = atMonday('08:00');
  });

  it('says what to collect to the paisa, and marks it collected once', async () => {
    const cases: [string, string, number, string, number][] = [
      ['the total less the wallet part', '1608.2199999999998', 300, 'Pay_affter-service', 130822],
      ['the whole total without a wallet part', '805.8199999999999', 0, 'Pay_affter-service', 80582],
      ['nothing for an online payment', '805.82', 0, 'Pay_By_RazorPay', 0],
      ['nothing for the wallet', '805.82', 805, 'Full_Wallet', 0],
    ];
    for (const [label, total, wallet, payType, paise] of cases) {
      assert.equal(
        toCollect({ pay_type: payType, status: 'Booked', total_amount: total, wallet_amount: wallet }),
        paise,
        label,
      );
    }
    await booking('1797910000031', 8, { total: '1608.2199999999998', wallet: 300 });
    await booking('1797910000032', 8, { payType: 'Pay_By_RazorPay' });
    assert.equal(
      await admin('collected', '1797910000031'),
      '₹1,308.22 of booking 1797910000031 is marked collected',
    );
    await assert.rejects(admin('collected', '1797910000031'), /already collected/);
    await assert.rejects(admin('collected', '1797910000032'), /not paid after the service/);
    const [entry] = (await auditPage(service.db, { about: '1797910000031' }, 1)).entries;
    assert.deepEqual(
      [entry?.action, entry?.after],
      ['payment collected', { collected: true, amount: '1308.22' }],
    );
  });

  it('moves a booking under the capacity check, keeping its professional only while free, and tells the customer', async () => {
    const tuesday = '2026-12-22';
    const on = (orderNo: string, slot: number, over: Record<string, unknown> = {}) =>
      insertBooking(service.db, { orderNo, rmn, day: tuesday, slot, ...over });
    await on('1797910000041', 2);
    await on('1797910000042', 4);
    await admin('assign', '1797910000041', '9888877777');
    await admin('assign', '1797910000042', '9888877777');
    for (const orderNo of ['1797910000043', '1797910000044', '1797910000045']) await on(orderNo, 6);

    assert.equal(
      await admin('move', '1797910000041', '22/12/2026', '11:00 AM'),
      'booking 1797910000041 is now on 22/12/2026 at 11:00 AM; Kavya R keeps it',
    );
    const [moved] = await service.db.query<{ slot_title: string; sr: number[] }>(
      `SELECT b.slot_title, array_agg(s.sr ORDER BY s.sr) AS sr FROM booking b JOIN booking_slot s ON s.booking_id = b.id
        WHERE b.order_no = '1797910000041' GROUP BY b.slot_title`,
    );
    assert.deepEqual(moved, { slot_title: '11:00 AM', sr: [3] });
    const [told] = await service.db.query<{ body: string }>(
      "SELECT body FROM notification WHERE rmn = $1 AND title = 'Booking moved' ORDER BY id DESC LIMIT 1",
      [rmn],
    );
    assert.equal(told?.body, 'Your booking 1797910000041 is now on 22/12/2026 at 11:00 AM.');

    // Onto the professional's other booking: the move stands, the professional is freed.
    assert.match(
      await admin('move', '1797910000041', '22/12/2026', '12:00 PM'),
      /at 12:00 PM; it has no professional now: Kavya R is already in booking 1797910000042 \(12:00 PM–01:00 PM\)/,
    );
    const [freed] = await service.db.query<{ asing_to_mobile: string }>(
      "SELECT asing_to_mobile FROM booking WHERE order_no = '1797910000041'",
    );
    assert.equal(freed?.asing_to_mobile, '0');

    const refusals: [string[], RegExp][] = [
      [['1797910000041', '22/12/2026', '02:00 PM'], /This time slot is no longer available/],
      [['1797910000041', '21/12/2026', '07:00 AM'], /There is no such time slot/],
      [['1797910000041', '32/12/2026', '11:00 AM'], /give the day as d\/m\/yyyy/],
      [['1797919999999', '22/12/2026', '11:00 AM'], /There is no booking 1797919999999/],
    ];
    for (const [args, message] of refusals)
      await assert.rejects(admin('move', ...args), message, args.join(' '));
    // A slot already begun takes no booking.
    now = new Date('2026-12-22T11:30:00+05:30');
    await assert.rejects(admin('move', '1797910000041', '22/12/2026', '11:00 AM'), /no longer available/);
    now = atMonday('08:00');
  });
});
