import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { moveBooking } from '../src/bookingStatus';
import { ensureOperator } from '../src/desk/account';
import { listRefusedPayments } from '../src/operator';
import { checkOnlinePayments, type Gateway } from '../src/paymentCheck';
import { password, text, Visitor } from './support/desk';
import {
  addCustomer,
  cartLine,
  operatorMove,
  startService,
  testPort,
  type TestService,
} from './support/harness';

/** A stand-in of the gateway's payments list: Basic auth, `from`, `count` and `skip` as the API takes them. */
function standIn(port: number, payments: () => Record<string, unknown>[]) {
  const seen: URL[] = [];
  const pace = { delayMs: 0 };
  const server = http.createServer((request, response) => {
    setTimeout(() => answer(request, response), pace.delayMs);
  });
  const answer = (request: http.IncomingMessage, response: http.ServerResponse) => {
    const url = new URL(request.url ?? '/', `http://127.0.0.1:${port}`);
    seen.push(url);
    const expected = `Basic ${Buffer.from('rzp_test_key:secret-1').toString('base64')}`;
    if (request.headers.authorization !== expected) {
      response
        .writeHead(401, { 'content-type': 'application/json' })
        .end('{"error":{"code":"BAD_REQUEST_ERROR"}}');
      return;
    }
    const byId = /^\/v1\/payments\/([\w-]+)$/.exec(url.pathname);
    if (byId) {
      const found = payments().find((p) => p.id === byId[1]);
      response
        .writeHead(found ? 200 : 404, { 'content-type': 'application/json' })
        .end(JSON.stringify(found ?? {}));
      return;
    }
    if (url.pathname !== '/v1/payments') return void response.writeHead(404).end();
    const from = Number(url.searchParams.get('from'));
    const count = Number(url.searchParams.get('count'));
    const skip = Number(url.searchParams.get('skip'));
    const items = payments()
      .filter((p) => (p.created_at as number) >= from)
      .slice(skip, skip + count);
    response
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ entity: 'collection', count: items.length, items }));
  };
  return {
    seen,
    pace,
    start: () => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve)),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('checking online payments with the gateway', () => {
  let service: TestService;
  const port = testPort(25);
  const gateway: Gateway = {
    apiUrl: `http://127.0.0.1:${port}/v1`,
    keyId: 'rzp_test_key',
    keySecret: 'secret-1',
  };
  const placedAt = Math.floor(new Date('2026-12-20T03:30:00Z').getTime() / 1000);
  const payment = (over: Record<string, unknown>) => ({
    id: `pay_${Math.random().toString(36).slice(2, 10)}`,
    entity: 'payment',
    amount: 80582,
    currency: 'INR',
    status: 'captured',
    description: null,
    notes: [],
    created_at: placedAt - 60,
    ...over,
  });
  // 150 unrelated payments first, so the matching ones are on the second page.
  const others = Array.from({ length: 150 }, (_, i) =>
    payment({ description: `Oder No. 1${i}`, amount: 100 }),
  );
  const gatewayPayments = [
    ...others,
    payment({ description: 'Oder No. 1797930000001' }),
    payment({ notes: { order_no: '1797930000002' }, amount: 50000 }),
    payment({ description: 'Oder No. 1797930000003', status: 'failed' }),
    payment({ description: 'Oder No. 1797930000004', currency: 'USD' }),
    // Taken at another amount than the booking's: listed for refund at what the gateway holds.
    payment({ description: 'Oder No. 1797930000007', amount: 300000 }),
    payment({ description: 'Oder No. 1797930000008', amount: 80500 }),
    // Made long before, so only asking for it by its id finds it.
    payment({
      id: 'pay_reported5',
      description: 'Oder No. 1797930000005',
      created_at: placedAt - 30 * 86_400,
    }),
  ];
  /** The payment id the app reports for each booking: booking 6 names the payment of booking 1. */
  const reported: Record<number, string> = { 5: 'pay_reported5', 6: 'pay_first' };
  gatewayPayments[150] = { ...gatewayPayments[150]!, id: 'pay_first' };
  const slotOf = (n: number) =>
    ['09:00 AM', '10:00 AM', '11:00 AM', '12:00 PM', '01:00 PM', '02:00 PM', '03:00 PM', '04:00 PM'][n - 1]!;
  const placeOnline = async (n: number, orderNo: string, over: Record<string, string> = {}) => {
    const rmn = `99300000${String(n).padStart(2, '0')}`;
    const [known] = await service.db.query('SELECT 1 FROM customer WHERE rmn = $1', [rmn]);
    if (!known) await addCustomer(service.db, rmn);
    await service.call('insertCart', cartLine(rmn));
    return service.call('insertBoking', {
      qx: '2',
      rmn,
      totalamount: '805.8199999999999',
      startx: slotOf(((n - 1) % 8) + 1),
      datex: '24/12/2026',
      order_no: orderNo,
      totalservice: '1',
      timeD: '45',
      address: 'Mumbai',
      pay_type: 'Pay_By_RazorPay',
      walletAmm: '0',
      ...over,
    });
  };
  const api = standIn(port, () => gatewayPayments);

  const statusOf = async (orderNo: string) =>
    (
      await service.db.query<{ status: string }>('SELECT status FROM booking WHERE order_no = $1', [orderNo])
    )[0]!.status;

  before(async () => {
    await api.start();
    service = await startService({
      settings: {
        gatewayKeyId: gateway.keyId,
        gatewayKeySecret: gateway.keySecret,
        gatewayApiUrl: gateway.apiUrl,
        paymentCheckSeconds: 0,
      },
    });
    await ensureOperator(service.db, 'operator', password);
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const placed = await placeOnline(n, `179793000000${n}`, reported[n] ? { payment_id: reported[n] } : {});
      assert.equal(placed.status, 200, String(placed.body));
    }
  });
  after(async () => {
    await service.close();
    await api.stop();
  });

  it('refuses to guess when the gateway refuses the key', async () => {
    await assert.rejects(
      checkOnlinePayments(service.db, { ...gateway, keySecret: 'wrong' }, 100, () => service.clock.now),
      /answered 401/,
    );
    assert.equal(await statusOf('1797930000001'), 'Awaiting payment check');
  });

  it('books a captured payment of the amount in paise, found in the list or by its id, lists a wrong amount or currency for refund, and leaves the rest waiting', async () => {
    const said = await checkOnlinePayments(service.db, gateway, 100, () => service.clock.now);
    assert.equal(said, 'checked 8 online payments: 2 paid, 4 listed for refund, 2 still waiting');
    assert.deepEqual(
      [
        await statusOf('1797930000001'),
        await statusOf('1797930000002'),
        await statusOf('1797930000003'),
        await statusOf('1797930000004'),
        await statusOf('1797930000005'),
        await statusOf('1797930000006'),
      ],
      ['Booked', 'Cancelled', 'Awaiting payment check', 'Cancelled', 'Booked', 'Awaiting payment check'],
    );
    const ids = await service.db.query<{ order_no: string; payment_id: string }>(
      "SELECT order_no, payment_id FROM booking WHERE order_no IN ('1797930000001', '1797930000005') ORDER BY order_no",
    );
    assert.deepEqual(
      ids.map((r) => r.payment_id),
      ['pay_first', 'pay_reported5'],
    );
    const refunds = await listRefusedPayments(service.db);
    for (const [orderNo, held] of [
      ['1797930000002', '₹500\\.00'],
      ['1797930000004', '805\\.82 USD'],
      ['1797930000007', '₹3,000\\.00'],
      ['1797930000008', '₹805\\.00'],
    ]) {
      assert.match(
        refunds,
        new RegExp(
          `${orderNo} .*The gateway holds ${held} \\(payment pay_\\w+\\) for ₹805\\.82 due {2}${held} `,
        ),
      );
    }
    const [told] = await service.db.query<{ body: string }>(
      "SELECT body FROM notification WHERE rmn = '9930000007' AND title = 'Booking cancelled'",
    );
    assert.equal(
      told?.body,
      'Your booking 1797930000007 is cancelled. Your online payment of ₹3,000.00 will be refunded.',
    );
    assert.ok(
      api.seen.some((u) => u.searchParams.get('skip') === '100'),
      'the second page was read',
    );
    assert.ok(api.seen.every((u) => Number(u.searchParams.get('from')) <= placedAt - 60));

    // A second round finds only the one still waiting, and moves nothing twice.
    assert.equal(
      await checkOnlinePayments(service.db, gateway, 100, () => service.clock.now),
      'checked 2 online payments: 0 paid, 0 listed for refund, 2 still waiting',
    );
  });

  it('checks from the desk when a key secret is set', async () => {
    const operator = new Visitor(service);
    await operator.logIn();
    const page = await operator.get('/desk/payments');
    assert.match(page.body, /data-testid="check-gateway"/);
    // The manual check sees the payment id the app reported.
    assert.match(text(page.body), /1797930000006 ₹805\.82 .*?· payment pay_first /);
    assert.match(text(page.body), /1797930000007 ₹3,000\.00 /);
    await operator.post('/desk/payments/check');
    assert.match(
      text((await operator.get('/desk/payments')).body),
      /checked 2 online payments: 0 paid, 0 listed for refund, 2 still waiting/,
    );
  });

  it('lets one payment pay one booking when slow checks and the desk button run at once, and refuses a new order that carries it', async () => {
    // One captured payment whose notes name two bookings of the same amount; the second booking reports it too.
    gatewayPayments.push(payment({ id: 'pay_twice', notes: { a: '1797930000011', b: '1797930000012' } }));
    assert.equal((await placeOnline(11, '1797930000011')).status, 200);
    assert.equal((await placeOnline(12, '1797930000012', { payment_id: 'pay_twice' })).status, 200);
    api.pace.delayMs = 300;
    try {
      const desk = moveBooking(service.db, '1797930000012', 'Booked', {
        ...operatorMove,
        actor: 'desk:operator',
        referralBonus: 100,
      });
      await Promise.all([
        checkOnlinePayments(service.db, gateway, 100, () => service.clock.now),
        checkOnlinePayments(service.db, gateway, 100, () => service.clock.now),
        // Whichever comes first takes the payment; the other is refused.
        desk.catch((error: unknown) => assert.match(String(error), /already pays for booking/)),
      ]);
    } finally {
      api.pace.delayMs = 0;
    }
    const statuses = [await statusOf('1797930000011'), await statusOf('1797930000012')];
    assert.deepEqual(statuses.filter((s) => s === 'Booked').length, 1, statuses.join(', '));
    assert.ok(statuses.includes('Awaiting payment check'), statuses.join(', '));
    const uses = await service.db.query('SELECT order_no FROM payment_use WHERE payment_id = $1', [
      'pay_twice',
    ]);
    assert.equal(uses.length, 1);

    const again = await placeOnline(13, '1797930000013', { payment_id: 'pay_twice' });
    assert.deepEqual([again.status, again.body], [409, 'This payment has already paid for another booking']);
    // Nor can the operator book the other one on the same payment.
    const [waitingOne] = await service.db.query<{ order_no: string }>(
      `UPDATE booking SET payment_id = 'pay_twice'
        WHERE order_no IN ('1797930000011', '1797930000012') AND status = 'Awaiting payment check'
        RETURNING order_no`,
    );
    await assert.rejects(
      moveBooking(service.db, waitingOne!.order_no, 'Booked', operatorMove),
      /payment pay_twice already pays for booking 179793000001[12]/,
    );
    assert.equal(await statusOf(waitingOne!.order_no), 'Awaiting payment check');
  });

  it('lists a claimed second payment once the gateway holds it, at its amount, and dismisses a made-up one', async () => {
    gatewayPayments.push(payment({ id: 'pay_again1', description: 'Oder No. 1797930000001', amount: 80582 }));
    for (const paymentId of ['pay_again1', 'pay_madeup']) {
      const resent = await placeOnline(1, '1797930000001', { payment_id: paymentId });
      assert.equal(resent.status, 200);
    }
    assert.doesNotMatch(await listRefusedPayments(service.db), /pay_again1|pay_madeup/);
    const said = await checkOnlinePayments(service.db, gateway, 100, () => service.clock.now);
    assert.match(said, /; 2 claims: 1 listed for refund, 1 dismissed$/);
    const refunds = await listRefusedPayments(service.db);
    assert.match(
      refunds,
      /1797930000001 .*A second online payment for an order already placed {2}₹805\.82 {2}payment pay_again1 /,
    );
    assert.doesNotMatch(refunds, /pay_madeup/);
    const [dismissed] = await service.db.query<{ dismissed_at: Date | null }>(
      "SELECT dismissed_at FROM refused_payment WHERE payment_id = 'pay_madeup'",
    );
    assert.ok(dismissed?.dismissed_at);
  });
});
