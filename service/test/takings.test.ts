import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parse } from 'csv-parse/sync';

import { ensureOperator } from '../src/desk/account';
import { adminOf } from './support/admin';
import { insertBooking } from './support/bookings';
import { password, text, Visitor } from './support/desk';
import { addCustomer, startService, type TestService } from './support/harness';

const monday = '2026-12-21';

describe('takings, exports and day sheets', () => {
  let service: TestService;
  const admin = adminOf(() => service);
  const rmn = '9812000001';
  before(async () => {
    service = await startService({ now: new Date(`${monday}T18:00:00+05:30`) });
    await ensureOperator(service.db, 'operator', password);
    await addCustomer(service.db, rmn, { wallet: 1000 });
    // A name a spreadsheet would run as a formula.
    await service.db.query(
      `UPDATE customer SET full_name = '=HYPERLINK("http://x.example","Asha")' WHERE rmn = $1`,
      [rmn],
    );
    await admin('professional', 'add', 'Kavya R', '9888877777');
    await admin('professional', 'add', 'Meera S', '9777766666');
    const at = (orderNo: string, slot: number, over: Record<string, unknown> = {}) =>
      insertBooking(service.db, { orderNo, rmn, day: monday, slot, ...over });
    await at('1797820000001', 1, { total: '1608.2199999999998', wallet: 300 });
    await at('1797820000002', 3, { total: '805.8199999999999' });
    await at('1797820000003', 5, { payType: 'Pay_By_RazorPay', total: '805.8199999999999', wallet: 100 });
    await at('1797820000004', 1, { payType: 'Full_Wallet', total: '805.8199999999999', wallet: 805 });
    await at('1797820000005', 7, { status: 'Cancelled', total: '999' });
    await at('1797820000006', 8, {
      payType: 'Pay_By_RazorPay',
      status: 'Awaiting payment check',
      total: '500',
    });
    await insertBooking(service.db, {
      orderNo: '1797820000007',
      rmn,
      day: '2026-12-23',
      slot: 2,
      total: '700',
    });
    await admin('assign', '1797820000002', '9888877777');
    await admin('assign', '1797820000001', '9888877777');
    await admin('assign', '1797820000003', '9777766666');
    await admin('collected', '1797820000001');
    await admin('credit', rmn, '-50', 'Late fee');
  });
  after(() => service.close());

  it("gives a day's takings per professional and per payment way, to the paisa", async () => {
    assert.equal(
      await admin('takings', '21/12/2026'),
      [
        'Takings of 21/12/2026: 4 bookings: collected ₹1,308.22, online ₹705.82, wallet ₹1,205.00; still to collect ₹805.82',
        'Per professional:',
        '  Kavya R (9888877777): 2 bookings: collected ₹1,308.22, online ₹0.00, wallet ₹300.00; still to collect ₹805.82',
        '  Meera S (9777766666): 1 booking: collected ₹0.00, online ₹705.82, wallet ₹100.00',
        '  Not assigned: 1 booking: collected ₹0.00, online ₹0.00, wallet ₹805.00',
        'Per payment way:',
        '  Pay after service: 2 bookings: collected ₹1,308.22, online ₹0.00, wallet ₹300.00; still to collect ₹805.82',
        '  Online (Razorpay): 1 booking: collected ₹0.00, online ₹705.82, wallet ₹100.00',
        '  Wallet: 1 booking: collected ₹0.00, online ₹0.00, wallet ₹805.00',
      ].join('\n'),
    );
    assert.equal(await admin('takings', '22/12/2026'), 'no takings on 22/12/2026');
    await assert.rejects(admin('takings', '31/2/2026'), /give the day as d\/m\/yyyy/);
    const operator = new Visitor(service);
    await operator.logIn();
    const page = text((await operator.get(`/desk/takings?day=${monday}`)).body);
    assert.match(
      page,
      /Per professional Bookings Collected Online Wallet Still to collect Kavya R 2 ₹1,308\.22 ₹0\.00 ₹300\.00 ₹805\.82/,
    );
  });

  it('exports the bookings of a range as CSV that reads back, with formulas kept as text', async () => {
    const rows = parse(await admin('export', 'bookings', '21/12/2026', '23/12/2026'), {
      columns: true,
    }) as Record<string, string>[];
    assert.deepEqual(
      rows.map((r) => [r.order_no, r.status, r.payment_way, r.total, r.wallet_part, r.professional]),
      [
        ['1797820000001', 'Booked', 'Pay after service', '1608.22', '300', 'Kavya R'],
        ['1797820000004', 'Booked', 'Wallet', '805.82', '805', ''],
        ['1797820000002', 'Booked', 'Pay after service', '805.82', '0', 'Kavya R'],
        ['1797820000003', 'Booked', 'Online (Razorpay)', '805.82', '100', 'Meera S'],
        ['1797820000005', 'Cancelled', 'Pay after service', '999', '0', ''],
        ['1797820000006', 'Awaiting payment check', 'Online (Razorpay)', '500', '0', ''],
        ['1797820000007', 'Booked', 'Pay after service', '700', '0', ''],
      ],
    );
    assert.equal(rows[0]!.customer_name, `'=HYPERLINK("http://x.example","Asha")`);
    const wallet = parse(await admin('export', 'wallet', '1/1/2000', '31/12/2000'), { columns: true });
    assert.deepEqual(wallet, []);
    const refusals: [string[], RegExp][] = [
      [['export', 'bookings', '23/12/2026', '21/12/2026'], /first day comes after the last/],
      [['export', 'bookings', '1/1/2025', '21/12/2026'], /at most 366 days/],
      [['export', 'bookings', 'yesterday', '21/12/2026'], /as d\/m\/yyyy/],
      [
        ['export', 'customers', '21/12/2026', '21/12/2026'],
        /export one of: bookings, payments, refunds, wallet/,
      ],
    ];
    for (const [args, message] of refusals) await assert.rejects(admin(...args), message, args.join(' '));
  });

  it('downloads the payments and the wallet ledger from the desk, and says why a range is refused', async () => {
    const operator = new Visitor(service);
    await operator.logIn();
    const download = await operator.get(`/desk/export?kind=payments&from=${monday}&to=${monday}`);
    assert.equal(download.statusCode, 200);
    assert.match(String(download.headers['content-type']), /^text\/csv; charset=utf-8/);
    assert.equal(
      download.headers['content-disposition'],
      'attachment; filename="velmora-payments-2026-12-21-to-2026-12-21.csv"',
    );
    const payments = parse(download.body, { columns: true }) as Record<string, string>[];
    assert.deepEqual(
      payments.map((p) => [p.order_no, p.online_part, p.to_collect, p.collected_at !== '']),
      [
        ['1797820000001', '0', '1308.22', true],
        ['1797820000004', '0', '0', false],
        ['1797820000002', '0', '805.82', false],
        ['1797820000003', '705.82', '0', false],
        ['1797820000006', '500', '0', false],
      ],
    );
    const ledger = await operator.get('/desk/export?kind=wallet&from=2000-01-01&to=2000-01-01');
    assert.equal(ledger.body.trim(), 'at,customer_mobile,amount,reason');
    const wrong = await operator.get(`/desk/export?kind=payments&from=${monday}&to=2026-12-01`);
    assert.equal(wrong.statusCode, 303);
    assert.match(text((await operator.get('/desk/takings')).body), /the first day comes after the last day/);
  });

  it("prints a professional's day in order, with addresses, numbers and what to collect", async () => {
    const operator = new Visitor(service);
    await operator.logIn();
    const sheet = text((await operator.get(`/desk/sheet/9888877777?day=${monday}`)).body);
    assert.match(
      sheet,
      /09:00 AM–10:00 AM Order 1797820000001 · Booked .* 9812000001 4 Park Street, Kolkata Fruit Cleanup × 1 Pay after service: collected ₹1,308\.22 11:00 AM–12:00 PM Order 1797820000002 .* collect ₹805\.82 To collect in all: ₹805\.82/,
    );
    assert.equal((await operator.get(`/desk/sheet/9000000000?day=${monday}`)).statusCode, 404);
    assert.match(
      text((await operator.get('/desk/sheet/9777766666?day=2026-12-22')).body),
      /No bookings on Tue 22 Dec 2026/,
    );
  });
});
