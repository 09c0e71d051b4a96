import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ensureOperator } from '../src/desk/account';
import { addProfessional, assignProfessional } from '../src/roster';
import { insertBooking } from './support/bookings';
import { password, text, Visitor } from './support/desk';
import { addCustomer, startService, type TestService } from './support/harness';

// Monday 21/12/2026 in India; Sunday is the 27th.
const monday = '2026-12-21';

describe("the desk's working day", () => {
  let service: TestService;
  let operator: Visitor;
  const rmn = '9811000004';
  before(async () => {
    service = await startService({ now: new Date(`${monday}T12:30:00+05:30`) });
    await ensureOperator(service.db, 'operator', password);
    await addCustomer(service.db, rmn);
    await service.db.query("UPDATE customer SET full_name = 'Asha Verma' WHERE rmn = $1", [rmn]);
    await addProfessional(
      service.db,
      { name: 'Kavya R', mobile: '9888877777' },
      'cli:test',
      service.clock.now,
    );
    await addProfessional(
      service.db,
      { name: 'Meera S', mobile: '9777766666', days: 'Mon-Sat' },
      'cli:test',
      service.clock.now,
    );
    await addProfessional(
      service.db,
      { name: 'Sunday Only', mobile: '9666655555', days: 'Sun' },
      'cli:test',
      service.clock.now,
    );
    await insertBooking(service.db, {
      orderNo: '1797810000001',
      rmn,
      day: monday,
      slot: 4,
      minutes: 90,
      total: '1608.2199999999998',
      wallet: 300,
    });
    await insertBooking(service.db, {
      orderNo: '1797810000002',
      rmn,
      day: monday,
      slot: 2,
      payType: 'Pay_By_RazorPay',
    });
    await insertBooking(service.db, {
      orderNo: '1797810000003',
      rmn,
      day: monday,
      slot: 6,
      status: 'Cancelled',
    });
    await insertBooking(service.db, {
      orderNo: '1797810000004',
      rmn,
      day: monday,
      slot: 7,
      payType: 'Full_Wallet',
      wallet: 805,
    });
    await assignProfessional(service.db, '1797810000002', '9777766666', 'cli:test', service.clock.now);
    operator = new Visitor(service);
    await operator.logIn();
  });
  after(() => service.close());

  it('draws a column per professional on duty and one unassigned, each booking from start to end', async () => {
    const board = await operator.get(`/desk/?day=${monday}`);
    assert.equal(board.statusCode, 200);
    const columns = [...board.body.matchAll(/data-testid="column-([^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(columns, ['unassigned', '9888877777', '9777766666']);
    const column = (key: string) =>
      board.body.split(`data-testid="column-${key}"`)[1]!.split('</section>')[0]!;
    assert.match(text(column('9777766666')), /10:00 AM–11:00 AM 1797810000002 .*Online \(Razorpay\)/);
    assert.match(
      text(column('unassigned')),
      /12:00 PM–01:30 PM 1797810000001 .*Pay after service Collect ₹1,308\.22/,
    );
    // Five-minute rows from 09:00: 12:00 is row 37, and 90 minutes span 18 rows.
    assert.match(
      board.body,
      /class="visit at-37 span-18 track-1 s-booked"\s+data-testid="board-1797810000001"/,
    );
    assert.match(text(column('unassigned')), /Wallet/);
    assert.doesNotMatch(board.body, /1797810000003/);
    assert.match(text(board.body), /Now 12:30 PM/);
    assert.match(board.body, /class="now at-43"/);
    // The 12:00 booking has begun, is still open and has no professional; the 10:00 one too, assigned.
    const begun = (orderNo: string) =>
      board.body.split(`data-testid="board-${orderNo}"`)[1]!.split('</article>')[0]!;
    assert.match(begun('1797810000001'), /Begun, not closed[\s\S]*No professional/);
    assert.match(begun('1797810000002'), /Begun, not closed/);
    assert.doesNotMatch(begun('1797810000004'), /Begun/);

    const withCancelled = await operator.get(`/desk/?day=${monday}&cancelled=1`);
    assert.match(withCancelled.body, /data-testid="board-1797810000003"/);
    assert.match(
      withCancelled.body,
      /href="\/desk\/\?day=2026-12-22&amp;cancelled=1" data-testid="day-next"/,
    );
  });

  it('reaches any day, marks now only on today, and says when a date is wrong', async () => {
    const sunday = await operator.get('/desk/?day=2026-12-27');
    assert.deepEqual(
      [...sunday.body.matchAll(/data-testid="column-([^"]+)"/g)].map((m) => m[1]),
      ['unassigned', '9888877777', '9666655555'],
    );
    assert.doesNotMatch(text(sunday.body), /Now /);
    assert.match(sunday.body, /href="\/desk\/\?day=2026-12-26" data-testid="day-previous"/);
    for (const wrong of ['2026-02-30', 'tomorrow', '21/12/2026']) {
      const page = await operator.get(`/desk/?day=${encodeURIComponent(wrong)}`);
      assert.equal(page.statusCode, 400, wrong);
      assert.match(
        text(page.body),
        new RegExp(`"${wrong}" is not a date: write it as yyyy-mm-dd\\. The board shows today\\.`),
      );
      assert.match(page.body, /<title>Bookings of Mon 21 Dec 2026/);
    }
  });

  it('shows what to collect on the booking page, marks it collected, and names the payment way', async () => {
    const page = await operator.get('/desk/booking/1797810000001');
    assert.match(text(page.body), /₹1,608\.22 · Pay after service · wallet ₹300\.00/);
    assert.match(text(page.body), /Collect ₹1,308\.22/);
    await operator.post('/desk/booking/1797810000001/collected');
    const after = text((await operator.get('/desk/booking/1797810000001')).body);
    assert.match(after, /₹1,308\.22 of booking 1797810000001 is marked collected/);
    assert.match(after, /Collected ₹1,308\.22/);
    assert.doesNotMatch(after, /Mark ₹1,308\.22 collected/);
  });

  it('assigns from the roster on the page and refuses a clash, naming the booking', async () => {
    await insertBooking(service.db, { orderNo: '1797810000005', rmn, day: monday, slot: 2 });
    await operator.get('/desk/booking/1797810000005');
    await operator.post('/desk/booking/1797810000005/assign', { mobile: '9777766666' });
    assert.match(
      text((await operator.get('/desk/booking/1797810000005')).body),
      /Meera S is already in booking 1797810000002 \(10:00 AM–11:00 AM\)/,
    );
  });

  it('moves a booking from its page to another day and slot', async () => {
    await insertBooking(service.db, { orderNo: '1797810000007', rmn, day: '2026-12-22', slot: 3 });
    const page = await operator.get('/desk/booking/1797810000007');
    assert.match(page.body, /<option selected>11:00 AM<\/option>/);
    await operator.post('/desk/booking/1797810000007/move', { day: '2026-12-23', slot: '02:00 PM' });
    assert.match(
      text((await operator.get('/desk/booking/1797810000007')).body),
      /booking 1797810000007 is now on 23\/12\/2026 at 02:00 PM .* 2026-12-23 · 02:00 PM/,
    );
    await operator.post('/desk/booking/1797810000007/move', { day: 'soon', slot: '02:00 PM' });
    assert.match(
      text((await operator.get('/desk/booking/1797810000007')).body),
      /Pick the day to move the booking to/,
    );
  });

  it('cancels only with a listed reason and a choice about notifying', async () => {
    await insertBooking(service.db, { orderNo: '1797810000006', rmn, day: '2026-12-22', slot: 3 });
    const ask = await operator.get('/desk/booking/1797810000006/confirm?status=Cancelled');
    assert.match(ask.body, /<option>Customer asked<\/option>/);
    assert.match(ask.body, /name="notify" value="yes" required/);
    for (const [form, message] of [
      [{ reason: 'Customer asked' }, /Say whether to notify the customer/],
      [{ reason: 'Because', notify: 'no' }, /give the reason for the cancellation/],
    ] as const) {
      await operator.post('/desk/booking/1797810000006/status', {
        status: 'Cancelled',
        confirmed: 'yes',
        ...form,
      });
      assert.match(text((await operator.get('/desk/booking/1797810000006')).body), message);
    }
    await operator.post('/desk/booking/1797810000006/status', {
      status: 'Cancelled',
      confirmed: 'yes',
      reason: 'Booked by mistake',
      notify: 'no',
    });
    const done = text((await operator.get('/desk/booking/1797810000006')).body);
    assert.match(done, /is now Cancelled; the customer is not notified/);
    assert.match(done, /Cancelled: Booked by mistake/);
  });

  it('finds a customer however the number is typed and a booking by its order number, and says when nothing matches', async () => {
    const cases: [string, RegExp][] = [
      ['+91 98110 00004', /data-testid="customer-9811000004"/],
      ['098110-00004', /data-testid="customer-9811000004"/],
      ['0004', /data-testid="customer-9811000004"/],
      ['asha', /data-testid="customer-9811000004"/],
      ['1797810000002', /data-testid="found-booking-1797810000002"/],
      [' 1797810000002 ', /data-testid="found-booking-1797810000002"/],
    ];
    for (const [query, found] of cases) {
      const page = await operator.get(`/desk/customers?q=${encodeURIComponent(query)}`);
      assert.match(page.body, found, query);
      assert.doesNotMatch(page.body, /no-match/, query);
    }
    for (const query of ['9999', 'Nobody', '1797819999999']) {
      const page = await operator.get(`/desk/customers?q=${encodeURIComponent(query)}`);
      assert.match(text(page.body), new RegExp(`Nothing matches "${query}"`), query);
    }
  });

  it("answers a mistyped desk address with the desk's own not-found page", async () => {
    for (const visitor of [operator, new Visitor(service, '10.1.0.77')]) {
      const page = await visitor.get('/desk/nope');
      assert.equal(page.statusCode, 404);
      assert.match(page.body, /<title>Not found · Velmora desk<\/title>/);
    }
  });

  it('adds a professional from the roster page with their days and hours', async () => {
    await operator.get('/desk/roster');
    await operator.post('/desk/roster', {
      name: 'Nisha K',
      mobile: '+91 95555 44444',
      'day-Tue': 'yes',
      'day-Thu': 'yes',
      from: '11:00',
      to: '19:00',
      'category-2': 'Hair Studio',
    });
    const roster = text((await operator.get('/desk/roster')).body);
    assert.match(roster, /Nisha K \(9555544444\) is on the roster: Tue, Thu, 11:00 AM–07:00 PM, Hair Studio/);
    await operator.post('/desk/roster', {
      name: 'No Days',
      mobile: '9555544445',
      from: '09:00',
      to: '17:00',
    });
    assert.match(text((await operator.get('/desk/roster')).body), /Tick the days the professional works/);
    await operator.post('/desk/roster/9555544444/active', { active: 'no' });
    assert.match(text((await operator.get('/desk/roster')).body), /Nisha K \(9555544444\) is now inactive/);
  });
});
