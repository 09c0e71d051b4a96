import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { auditPage } from '../src/audit';
import type { Queryable } from '../src/db';
import { listAwaitingPayments, listClaims, listRefusedPayments } from '../src/operator';
import { claimsPerCustomer, dismissClaim } from '../src/refundClaims';
import { bookingForm, fruitCleanupTotal } from './support/bookings';
import { addCustomer, cartLine, startService, type TestService } from './support/harness';

const booking = (rmn: string, over: Record<string, string> = {}) =>
  bookingForm(rmn, `17970${rmn}`, { totalservice: '2', timeD: '60', ...over });

/** A catalogue add-on of the given price, so a cart can hold exactly that amount. */
const addonPriced = async (service: TestService, title: string, price: number) => {
  await service.db.query(
    'INSERT INTO addon (title, image, disc_price, minutes, position) VALUES ($1, NULL, $2, 60, 99)',
    [title, price],
  );
};

/**
 * Reads the stored balance straight from the table, so a wrong debit shows even if the service
 * answers as expected. Throws if the customer does not exist.
 */
const wallet = async (service: TestService, rmn: string) =>
  (await service.db.query<{ wallet: number }>('SELECT wallet FROM customer WHERE rmn = $1', [rmn]))[0]!
    .wallet;

describe('placing a booking', () => {
  let service: TestService;
  before(async () => {
    // Bookings of different tests add up in the same slots. On 24/12/2026 the late-line test and
    // the two priced cases already put three bookings at 01:00 PM, so a new test that places one
    // needs a start time with room left.
    service = await startService({ settings: { slotCapacity: 3 } });
  });
  after(() => service.close());

  it('turns the cart into the booking, debits the wallet once and answers the receipt fields', async () => {
    const rmn = '9200000001';
    await addCustomer(service.db, rmn, { wallet: 2000 });
    await service.call(
      'insertCart',
      cartLine(rmn, { Title: 'Crystal Spa Pedicure', Amount: '1019', Time: '60' }),
    );
    await service.call(
      'insertCart',
      cartLine(rmn, { Title: 'Eyebrow Threading', Amount: '49', Time: '10', Addon: 'AddOn', img: '' }),
    );
    const order = booking(rmn, { walletAmm: '300', totalamount: '1359.24' });

    const first = await service.call('insertBoking', order);
    assert.equal(first.status, 200);
    assert.equal(typeof first.body, 'string');
    const again = await service.call('insertBoking', order);
    assert.equal(again.status, 200, 'a repeated order number is not an error for its own customer');
    assert.equal(typeof again.body, 'string');

    assert.equal(await wallet(service, rmn), 1700);
    const { entries: spent } = await auditPage(service.db, { about: rmn, action: 'wallet payment' }, 1);
    assert.deepEqual(
      spent.map((e) => [e.actor, e.order_no, Number(e.amount)]),
      [['customer', order.order_no, -300]],
    );
    assert.deepEqual((await service.call('cartCount', { uid: rmn })).body, [{ cc: '0' }]);
    const bookings = (await service.call('selectBooking', { rmn })).body as Record<string, string>[];
    assert.equal(bookings.length, 1);
    assert.deepEqual(bookings[0], {
      ...bookings[0],
      order_no: order.order_no,
      status: 'Booked',
      date: '24/12/2026',
      blank_1: '02:00 PM',
      datex: '24/12/2026',
      total_amount: '1359.24',
      total_service: '2',
      total_time: '70',
      pay_type: 'Pay_affter-service',
      wallet_amount: '300',
      asign_to_name: '0',
      asing_to_mobile: '0',
    });
    for (const value of Object.values(bookings[0])) assert.equal(typeof value, 'string');

    const lines = (await service.call('selectBookingItem', { oid: order.order_no }, rmn)).body as Record<
      string,
      unknown
    >[];
    assert.deepEqual(
      lines.map((l) => [l.Title, l.Amount, l.Time, l.Quantity, l.ProductInclude, l.b2 === null]),
      [
        ['Crystal Spa Pedicure', '1019', '60', '1', 'false', false],
        ['Eyebrow Threading', '49', '10', '1', 'false', true],
      ],
    );
  });

  it('places an order number sent twice at once only once', async () => {
    const rmn = '9200000004';
    await addCustomer(service.db, rmn, { wallet: 1000 });
    await service.call('insertCart', cartLine(rmn));
    const order = booking(rmn, { walletAmm: '100', startx: '12:00 PM' });
    // Both calls are started before either is answered, so the loser may find no booking when it
    // begins and an empty cart a moment later. It still has to get the 200 of a repeat and not an
    // error.
    const answers = await Promise.all([
      service.call('insertBoking', order),
      service.call('insertBoking', order),
    ]);
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200],
    );
    // 1000 less one debit of 100; two debits would leave 800.
    assert.equal(await wallet(service, rmn), 900);
    assert.equal(((await service.call('selectBooking', { rmn })).body as unknown[]).length, 1);
  });

  it('keeps a cart line that arrives while the booking is being placed', async () => {
    const rmn = '9200000005';
    await addCustomer(service.db, rmn);
    await service.call('insertCart', cartLine(rmn));
    // Kept so that the finally block can put it back; the service object is shared with the tests
    // that follow.
    const transaction = service.db.transaction;
    // Runs the real transaction but hands the callback a wrapper around its queries. The wrapper
    // passes each statement on and, right after the one that writes the booking lines, slips a new
    // row into the cart. That hits the moment between copying the cart and clearing it, which
    // timing alone could not reach reliably.
    service.db.transaction = <T>(fn: (tx: Queryable) => Promise<T>) =>
      transaction((tx) =>
        fn({
          async query<R>(sql: string, params?: readonly unknown[]) {
            const rows = await tx.query<R>(sql, params);
            // Tied to the wording of the service's SQL. If that statement is rephrased, no late
            // line is added and the last assertion of this test fails.
            if (sql.includes('INSERT INTO booking_line')) {
              // Sent through the same transaction, so the booking's later statements see the row.
              // Clearing the cart by mobile number alone would delete it along with the lines that
              // were booked.
              await tx.query(
                `INSERT INTO cart_line (rmn, order_no, title, amount, gst, minutes, quantity, product_include,
                                        active, service_type, addon, img)
                 VALUES ($1, '1797000000009', 'Late Line', 99, 'gst', 30, 1, 'false', 'no', 'standard', 'no', '')`,
                [rmn],
              );
            }
            return rows;
          },
        }),
      );
    try {
      const placed = await service.call('insertBoking', booking(rmn, { startx: '01:00 PM' }));
      assert.equal(placed.status, 200, String(placed.body));
    } finally {
      service.db.transaction = transaction;
    }
    const booked = (await service.call('selectBookingItem', { oid: booking(rmn).order_no }, rmn)).body as {
      Title: string;
    }[];
    // The late line came after the copy, so it must not appear in the booking, whose total was
    // computed without it.
    assert.deepEqual(
      booked.map((l) => l.Title),
      ['Fruit Cleanup'],
    );
    const left = (await service.call('selectCart', { mobile: rmn })).body as { Title: string }[];
    assert.deepEqual(
      left.map((l) => l.Title),
      ['Late Line'],
    );
  });

  // Tax computed in binary doubles: 499 + 18 % + 99, and 18 + 18 % + 99.
  for (const [index, [price, totalamount]] of (
    [
      [499, '687.8199999999999'],
      [18, '120.24000000000001'],
    ] as const
  ).entries()) {
    it(`places a booking for the device-computed amount ${totalamount} and answers it unchanged`, async () => {
      // Gives 9200000100 and 9200000101, so the two cases do not share a cart or a wallet.
      const rmn = `920000010${index}`;
      await addCustomer(service.db, rmn, { wallet: 100 });
      // The totals are checked against catalogue prices, so an add-on at the wanted price has to
      // exist before the line can go into the cart.
      await addonPriced(service, `Priced ${price}`, price);
      await service.call(
        'insertCart',
        cartLine(rmn, { Title: `Priced ${price}`, Amount: String(price), Time: '60', Addon: 'AddOn' }),
      );
      const placed = await service.call(
        'insertBoking',
        booking(rmn, { totalamount, walletAmm: '100', startx: '01:00 PM' }),
      );
      assert.equal(placed.status, 200, String(placed.body));
      const [record] = (await service.call('selectBooking', { rmn })).body as { total_amount: string }[];
      assert.ok(record);
      // Compared as text on purpose: 687.82 is the same money as 687.8199999999999 but would fail
      // here.
      assert.equal(record.total_amount, totalamount);
      assert.equal(await wallet(service, rmn), 0);
    });
  }

  it('lists bookings newest first', async () => {
    const rmn = '9200000002';
    await addCustomer(service.db, rmn);
    for (const [index, orderNo] of ['1797100000001', '1797100000002'].entries()) {
      // Months count from 0, so 11 is December; the two orders are placed at 04:00 and 05:00 UTC.
      // The clock is not set back afterwards. The cases below about a past day and a slot that has
      // begun are built around this same 20 December.
      service.clock.now = new Date(Date.UTC(2026, 11, 20, 4 + index));
      await service.call('insertCart', cartLine(rmn));
      const placed = await service.call(
        'insertBoking',
        booking(rmn, { order_no: orderNo, startx: '03:00 PM' }),
      );
      assert.equal(placed.status, 200, String(placed.body));
    }
    const orders = ((await service.call('selectBooking', { rmn })).body as { order_no: string }[]).map(
      (b) => b.order_no,
    );
    assert.deepEqual(orders, ['1797100000002', '1797100000001']);
  });

  it('never overbooks a slot under 20 concurrent bookings', async () => {
    // Yields 9300000000 to 9300000019. The cart count below selects by the prefix 930000, so no
    // other customer of this suite may use it.
    const customers = Array.from({ length: 20 }, (_, i) => `93000000${String(i).padStart(2, '0')}`);
    for (const rmn of customers) {
      await addCustomer(service.db, rmn);
      await service.call('insertCart', cartLine(rmn));
    }
    // The customers, carts and order numbers all differ, which leaves the slot as the one thing
    // the twenty requests compete for.
    const answers = await Promise.all(
      customers.map((rmn) =>
        service.call('insertBoking', booking(rmn, { startx: '10:00 AM', datex: '25/12/2026' })),
      ),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 3);
    assert.ok(answers.every((a) => typeof a.body === 'string'));
    // Counts stored rows as well as answers, since a booking could be saved although its customer
    // was told no. The 25th is used by this test alone, which is why the whole day can be counted.
    const { placed } = (
      await service.db.query<{ placed: string }>(
        "SELECT count(*)::text AS placed FROM booking WHERE day = '2026-12-25'",
      )
    )[0]!;
    assert.equal(placed, '3');
    const flags = (await service.call('timeSlote', { timed: '60', datex: '25/12/2026', dax: '1' }))
      .body as string[];
    // With the three places at 10:00 AM taken, the flag at index 1 has to read '0'.
    assert.equal(flags[1], '0');
    // The refused customers keep their carts.
    const { kept } = (
      await service.db.query<{ kept: string }>(
        `SELECT count(*)::text AS kept FROM cart_line WHERE rmn LIKE '930000%'`,
      )
    )[0]!;
    // 20 customers less the 3 who were placed.
    assert.equal(kept, '17');
  });

  it('refuses an order number another customer already used', async () => {
    const rmn = '9200000003';
    await addCustomer(service.db, rmn);
    await service.call('insertCart', cartLine(rmn));
    // This number was placed by 9200000002 in the newest-first test, so that test has to run
    // before this one. The customer's own repeat would get 200; somebody else's gets 409 and the
    // cart stays.
    const answer = await service.call('insertBoking', booking(rmn, { order_no: '1797100000001' }));
    assert.equal(answer.status, 409);
    assert.deepEqual((await service.call('cartCount', { uid: rmn })).body, [{ cc: '1' }]);
  });

  // "Upper Lip Threading" (29) with GST and the kit comes to 133.22.
  const lipThreading = { Title: 'Upper Lip Threading', Amount: '29', Time: '60', Addon: 'AddOn' };
  // Holds label, wallet amount, total, status, expected reason and an optional cart line.
  // Malformed amounts get 400, well-formed ones that cannot be honoured 409. The balance is 500
  // throughout, so 501 is just too much. The second case needs a cheap line: 134 exceeds 133.22
  // but not the balance, so the amount to pay is the sole ground for refusal.
  const walletCases: [string, string, string, number, RegExp, Record<string, string>?][] = [
    ['more than the balance', '501', fruitCleanupTotal, 409, /wallet balance/],
    ['more than the amount', '134', '133.22', 409, /amount to pay/, lipThreading],
    ['a fraction', '10.5', fruitCleanupTotal, 400, /whole number/],
    ['a negative number', '-10', fruitCleanupTotal, 400, /whole number/],
  ];
  for (const [label, walletAmm, totalamount, status, reason, line] of walletCases) {
    it(`refuses a wallet amount that is ${label} and changes nothing`, async () => {
      // The position in the table picks the customer, from 9400000000 to 9400000003. Labels must
      // stay unique, because findIndex stops at the first match and two cases would then share one
      // cart.
      const rmn = `94000000${String(walletCases.findIndex((c) => c[0] === label)).padStart(2, '0')}`;
      await addCustomer(service.db, rmn, { wallet: 500 });
      await service.call('insertCart', cartLine(rmn, line));
      const answer = await service.call('insertBoking', booking(rmn, { walletAmm, totalamount }));
      assert.equal(answer.status, status, String(answer.body));
      assert.match(String(answer.body), reason);
      assert.equal(typeof answer.body, 'string');
      assert.equal(await wallet(service, rmn), 500);
      assert.deepEqual((await service.call('cartCount', { uid: rmn })).body, [{ cc: '1' }]);
      assert.deepEqual((await service.call('selectBooking', { rmn })).body, []);
    });
  }

  it('takes the whole balance when it equals the amount, and an empty wallet field as 0', async () => {
    const rmn = '9400000010';
    await addCustomer(service.db, rmn, { wallet: 805 });
    await service.call('insertCart', cartLine(rmn));
    // The wallet holds whole rupees, so 805 covers 805.82: only the paise are left.
    const full = await service.call(
      'insertBoking',
      booking(rmn, {
        walletAmm: '805',
        pay_type: 'Full_Wallet',
        order_no: '1797200000001',
      }),
    );
    assert.equal(full.status, 200, String(full.body));
    assert.equal(await wallet(service, rmn), 0);
    // The first booking emptied the cart and the wallet. Without a new line this order would be
    // refused for an empty cart, and with a balance of 0 it can pass only if the blank field
    // counts as nothing.
    await service.call('insertCart', cartLine(rmn));
    const empty = await service.call(
      'insertBoking',
      booking(rmn, { walletAmm: '', order_no: '1797200000002' }),
    );
    assert.equal(empty.status, 200, String(empty.body));
  });

  // The fields in a row replace the defaults of the booking. The first case borrows 9200000001,
  // whose cart the first test of this suite emptied, because the test body below fills the cart of
  // 9500000001 alone.
  const refusals: [string, Record<string, string>, number][] = [
    ['an empty cart', { rmn: '9200000001', order_no: '1797300000001' }, 409],
    // No session can be had for a number that is not registered.
    ['an unregistered number', { rmn: '9299999999' }, 401],
    ['an unknown slot', { startx: '11:30 PM' }, 409],
    ['a slot that has begun today', { startx: '09:00 AM', datex: '20/12/2026' }, 409],
    ['a past day', { datex: '19/12/2026' }, 409],
    ['a visit that runs past the last slot', { startx: '04:00 PM', timeD: '120' }, 409],
    ['a malformed date', { datex: '24-12-2026' }, 400],
    ['an unknown payment type', { pay_type: 'Cash' }, 400],
    ['a malformed amount', { totalamount: '1,499' }, 400],
    ['an empty address', { address: '  ' }, 400],
  ];
  for (const [label, over, status] of refusals) {
    it(`refuses ${label} with a text answer`, async () => {
      const rmn = '9500000001';
      // The cases share one customer, who is added by whichever case runs first.
      const [exists] = await service.db.query('SELECT 1 FROM customer WHERE rmn = $1', [rmn]);
      if (!exists) await addCustomer(service.db, rmn);
      // Refused bookings leave the cart as it was, so lines would pile up from case to case and
      // the total would no longer match.
      await service.db.query('DELETE FROM cart_line WHERE rmn = $1', [rmn]);
      // Two one-hour pedicures for the two-hour visit, otherwise one 45-minute cleanup.
      const long = { Title: 'Crystal Spa Pedicure', Quantity: '2' };
      await service.call('insertCart', cartLine(rmn, over.timeD === '120' ? long : {}));
      const answer = await service.call('insertBoking', booking(rmn, { order_no: '1797400000001', ...over }));
      assert.equal(answer.status, status, String(answer.body));
      assert.equal(typeof answer.body, 'string');
      assert.deepEqual(await service.db.query("SELECT 1 FROM booking WHERE order_no = '1797400000001'"), []);
    });
  }
});

describe('what a booking costs and how it is paid', () => {
  let service: TestService;
  // Numbers the customers of this suite from 9600000000 upwards. The padding allows for 100 of
  // them; the next would have eleven digits.
  let next = 0;
  before(async () => {
    // Nearly all bookings here go to 11:00 AM on the same day, so a capacity of 3 would soon
    // refuse them for the wrong reason.
    service = await startService({ settings: { slotCapacity: 50 } });
  });
  after(() => service.close());

  /** A new customer with one cart line, and a booking of theirs with the given fields. */
  const customerWith = async (line: Record<string, string> = {}, walletBalance = 0) => {
    // Returns just the mobile number. The order itself is placed by a separate call to `place`, so
    // a test can change the catalogue in between.
    const rmn = `96000000${String(next++).padStart(2, '0')}`;
    await addCustomer(service.db, rmn, { wallet: walletBalance });
    await service.call('insertCart', cartLine(rmn, line));
    return rmn;
  };
  const place = (rmn: string, over: Record<string, string> = {}) =>
    service.call('insertBoking', booking(rmn, { startx: '11:00 AM', ...over }));
  const bookingsOf = async (rmn: string) =>
    (await service.call('selectBooking', { rmn })).body as Record<string, string>[];
  const cartLinesOf = async (rmn: string) =>
    ((await service.call('cartCount', { uid: rmn })).body as { cc: string }[])[0]!.cc;

  // The right total for the default line is 599 with 18 % GST plus 99, in unrounded doubles. The
  // cases miss it by rounding, by the 99 of the kit, by trusting the claimed price (1 + 0.18 + 99
  // = 100.18), and by charging 599 for a line that costs 449 without its products.
  const wrongTotals: [string, Record<string, string>, string][] = [
    ['a rounded total', {}, '805.82'],
    ['a total without the kit', {}, '706.8199999999999'],
    ['the price a cart line claims', { Amount: '1' }, '100.18'],
    [
      'the full price for a line without its products',
      { ProductInclude: 'true', Amount: '449' },
      fruitCleanupTotal,
    ],
  ];
  for (const [label, line, totalamount] of wrongTotals) {
    it(`refuses ${label} and keeps the cart and wallet`, async () => {
      const rmn = await customerWith(line, 900);
      // The wallet part of 100 is well within the 900, so a debit made before the total is checked
      // would show up as 800.
      const answer = await place(rmn, { totalamount, walletAmm: '100' });
      assert.equal(answer.status, 409, String(answer.body));
      assert.match(String(answer.body), /does not match the cart/);
      assert.deepEqual(await bookingsOf(rmn), []);
      assert.equal(await cartLinesOf(rmn), '1');
      assert.equal(await wallet(service, rmn), 900);
    });
  }

  it('prices a line without its products at the catalogue price less the product cost', async () => {
    const rmn = await customerWith({ ProductInclude: 'true', Amount: '449' });
    // The product cost of 150 comes off first, and tax is added to what is left: 599 - 150 = 449,
    // with 18 % 529.82, plus 99 gives 628.82.
    const answer = await place(rmn, { totalamount: '628.8199999999999' });
    assert.equal(answer.status, 200, String(answer.body));
    assert.equal((await bookingsOf(rmn))[0]!.total_amount, '628.8199999999999');
  });

  it('refuses a cart line that is no longer in the catalogue, naming it', async () => {
    // The add-on has to be on sale while the line goes into the cart, since insertCart refuses
    // unknown titles. Deleting it afterwards leaves a line that no longer has a price.
    await addonPriced(service, 'Gold Facial (retired)', 300);
    const rmn = await customerWith({ Title: 'Gold Facial (retired)', Amount: '300', Addon: 'AddOn' });
    await service.db.query("DELETE FROM addon WHERE title = 'Gold Facial (retired)'");
    // The default total does not fit a 300 add-on either. The answer still has to name the missing
    // title, so the catalogue lookup must come before the comparison of totals.
    const answer = await place(rmn);
    assert.equal(answer.status, 409);
    assert.match(String(answer.body), /Gold Facial \(retired\) is no longer offered/);
    assert.equal(await cartLinesOf(rmn), '1');
  });

  // A full-wallet booking has to take exactly the whole rupees of 805.82: 804 leaves a rupee
  // unpaid and 806 is more than the amount. The balance of 1000 covers all four values, so it is
  // not what refuses them.
  for (const [walletAmm, status] of [
    ['0', 409],
    ['804', 409],
    ['805', 200],
    ['806', 409],
  ] as const) {
    it(`${status === 200 ? 'places' : 'refuses'} a full-wallet booking with ${walletAmm} of 805.82 from the wallet`, async () => {
      const rmn = await customerWith({}, 1000);
      const answer = await place(rmn, { pay_type: 'Full_Wallet', walletAmm });
      assert.equal(answer.status, status, String(answer.body));
      assert.equal(await wallet(service, rmn), status === 200 ? 195 : 1000);
      assert.equal((await bookingsOf(rmn)).length, status === 200 ? 1 : 0);
    });
  }

  it('refuses a full-wallet booking the balance cannot hold', async () => {
    // 805 is the right amount for this cart, which leaves the balance of 700 as the reason for the
    // refusal.
    const rmn = await customerWith({}, 700);
    const answer = await place(rmn, { pay_type: 'Full_Wallet', walletAmm: '805' });
    assert.equal(answer.status, 409);
    assert.equal(await wallet(service, rmn), 700);
  });

  it('keeps an online-paid booking for a payment check and lists it for the operator', async () => {
    const rmn = await customerWith();
    const order = { qx: '2', pay_type: 'Pay_By_RazorPay', order_no: '1797600000001' };
    assert.equal((await place(rmn, order)).status, 200);
    const [record] = await bookingsOf(rmn);
    assert.ok(record);
    assert.equal(record.status, 'Awaiting payment check');
    assert.equal(record.pay_type, 'Pay_By_RazorPay');
    assert.match(await listAwaitingPayments(service.db), /^1797600000001 {2}9600\d{6} {2}₹805\.82 /m);

    const cod = await customerWith();
    assert.equal((await place(cod, { order_no: '1797600000002' })).status, 200);
    assert.equal((await bookingsOf(cod))[0]!.status, 'Booked');
    assert.doesNotMatch(await listAwaitingPayments(service.db), /1797600000002/);
  });

  it('logs every refused online-paid booking once, with its order, mobile, payment and reason, and no other refusal', async () => {
    const rmn = await customerWith();
    const online = { qx: '2', pay_type: 'Pay_By_RazorPay' };
    const refused = await place(rmn, {
      ...online,
      order_no: '1797600000011',
      totalamount: '1.0',
      payment_id: 'pay_A11',
    });
    assert.equal(refused.status, 409);
    // The app retries a booking it paid for; the refund is still listed once.
    assert.equal(
      (await place(rmn, { ...online, order_no: '1797600000011', totalamount: '1.0' })).status,
      409,
    );
    const badSlot = await place(rmn, { ...online, order_no: '1797600000012', startx: '11:30 PM' });
    assert.equal(badSlot.status, 409);
    assert.equal((await place(rmn, { order_no: '1797600000013', totalamount: '1.0' })).status, 409);

    const rows = await service.db.query<{
      order_no: string;
      rmn: string;
      reason: string;
      payment_id: string;
    }>('SELECT order_no, rmn, reason, payment_id FROM refused_payment ORDER BY id');
    assert.deepEqual(rows, [
      { order_no: '1797600000011', rmn, reason: String(refused.body), payment_id: 'pay_A11' },
      { order_no: '1797600000012', rmn, reason: String(badSlot.body), payment_id: '' },
    ]);
    // Claims only: nothing is listed for refund before the gateway or the operator confirms the money.
    assert.equal(await listRefusedPayments(service.db), 'no online payment is waiting for a refund');
    const claims = (await listClaims(service.db)).split('\n');
    assert.equal(claims.length, 2);
    assert.match(
      claims[0]!,
      new RegExp(`1797600000011 {2}${rmn} {2}The amount to pay does not match.* payment pay_A11 `),
    );
    assert.match(claims[1]!, new RegExp(`1797600000012 {2}${rmn} {2}There is no such time slot {2}\\[claim`));
  });

  it('keeps at most a few unconfirmed claims per customer and none for an unknown number or a used payment', async () => {
    const rmn = await customerWith();
    const online = { qx: '2', pay_type: 'Pay_By_RazorPay', totalamount: '999999999' };
    for (let n = 0; n < 8; n++) {
      assert.equal(
        (await place(rmn, { ...online, order_no: `17976000002${n}0`, payment_id: `pay_made${n}` })).status,
        409,
      );
    }
    const waiting = async (who: string) =>
      (
        await service.db.query<{ payment_id: string }>(
          'SELECT payment_id FROM refused_payment WHERE rmn = $1 AND confirmed_at IS NULL AND dismissed_at IS NULL ORDER BY id',
          [who],
        )
      ).map((r) => r.payment_id);
    assert.deepEqual(await waiting(rmn), ['pay_made0', 'pay_made1', 'pay_made2'].slice(0, claimsPerCustomer));
    // A dismissed claim makes room again.
    const [first] = await service.db.query<{ id: string }>(
      "SELECT id::text AS id FROM refused_payment WHERE payment_id = 'pay_made0'",
    );
    await dismissClaim(service.db, first!.id, 'not in the dashboard', 'cli:test', service.clock.now);
    assert.equal(
      (await place(rmn, { ...online, order_no: '1797600000290', payment_id: 'pay_made9' })).status,
      409,
    );
    assert.deepEqual((await waiting(rmn)).at(-1), 'pay_made9');

    assert.equal(
      (await place('9600099999', { ...online, order_no: '1797600000291', payment_id: 'pay_x' })).status,
      401,
    );
    assert.deepEqual(await waiting('9600099999'), []);

    const other = await customerWith();
    await service.db.query(
      "INSERT INTO payment_use (payment_id, order_no, purpose) VALUES ('pay_used', '1797600000299', 'paid')",
    );
    const reuse = await place(other, {
      ...online,
      order_no: '1797600000292',
      payment_id: 'pay_used',
      totalamount: fruitCleanupTotal,
    });
    assert.deepEqual([reuse.status, reuse.body], [409, 'This payment has already paid for another booking']);
    assert.deepEqual(await waiting(other), []);
  });

  it('lists a second online payment for an order already placed for refund, once per payment id', async () => {
    const refunds = async (orderNo: string) =>
      service.db.query<{ rmn: string; reason: string; amount: string; payment_id: string }>(
        'SELECT rmn, reason, amount::text AS amount, payment_id FROM refused_payment WHERE order_no = $1 ORDER BY id',
        [orderNo],
      );
    const online = { qx: '2', pay_type: 'Pay_By_RazorPay' };
    const paid = await customerWith({}, 100);
    const order = { ...online, order_no: '1797600000031', walletAmm: '100', payment_id: 'pay_A31' };
    assert.equal((await place(paid, order)).status, 200);
    const placedAnswer = await place(paid, order);
    const repeats = ['pay_A31', '', 'pay_B31', 'pay_B31', 'pay_C31'];
    for (const paymentId of repeats) {
      const answer = await place(paid, { ...order, payment_id: paymentId, totalamount: '1.0' });
      assert.deepEqual([answer.status, answer.body], [200, placedAnswer.body], paymentId);
    }
    const reason = 'A second online payment for an order already placed';
    assert.deepEqual(await refunds(order.order_no), [
      { rmn: paid, reason, amount: null, payment_id: 'pay_B31' },
      { rmn: paid, reason, amount: null, payment_id: 'pay_C31' },
    ]);
    assert.match(
      await listClaims(service.db),
      new RegExp(`1797600000031 {2}${paid} {2}${reason}.* payment pay_C31 `),
    );

    // Placed to be paid after the service, then paid online by a retry from the checkout.
    const cod = await customerWith();
    assert.equal((await place(cod, { order_no: '1797600000032' })).status, 200);
    const late = await place(cod, { ...online, order_no: '1797600000032', payment_id: 'pay_D32' });
    assert.deepEqual([late.status, late.body], [200, placedAnswer.body]);
    assert.deepEqual(await refunds('1797600000032'), [
      { rmn: cod, reason, amount: null, payment_id: 'pay_D32' },
    ]);
    assert.equal((await place(cod, { order_no: '1797600000032' })).status, 200);
    assert.equal((await refunds('1797600000032')).length, 1, 'a repeat without a payment lists nothing');
  });

  it('escapes control characters of a refused payment in the log line and in the refund list', async () => {
    const rmn = await customerWith();
    const lines: string[] = [];
    const log = console.log;
    console.log = (line: string) => lines.push(line);
    try {
      const refused = await place(rmn, {
        qx: '2',
        pay_type: 'Pay_By_RazorPay',
        order_no: '1797600000021',
        totalamount: '1.0',
        payment_id: 'pay_\u001b[2J\r\nrefund all',
      });
      assert.notEqual(refused.status, 200);
    } finally {
      console.log = log;
    }
    const [row] = await service.db.query<{ payment_id: string }>(
      "SELECT payment_id FROM refused_payment WHERE order_no = '1797600000021'",
    );
    assert.ok(row);
    // eslint-disable-next-line no-control-regex
    const control = /[\u0000-\u001f]/;
    assert.equal(row.payment_id, 'pay_\\u001b[2J\\u000d\\u000arefund all');
    const logged = lines.filter((l) => l.includes('1797600000021'));
    assert.equal(logged.length, 1);
    assert.doesNotMatch(logged[0]!, control);
    // The list's own lines end in newlines; no other control character is in it.
    for (const line of (await listClaims(service.db)).split('\n')) assert.doesNotMatch(line, control);
  });
});
