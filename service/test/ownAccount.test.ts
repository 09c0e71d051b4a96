import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { accountAnswers, encodeForm, privacyNotice, sessionHeader } from '@velmora/protocol';

import { creditWallet } from '../src/operator';
import { bookCart, bookingForm, fruitCleanupTotal } from './support/bookings';
import { addCustomer, cartLine, startService, testProof, type TestService } from './support/harness';

const form = (fields: Record<string, string>) => encodeForm(Object.entries(fields));
const asSession = (token: string | undefined) => ({
  'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
  ...(token ? { [sessionHeader]: token } : {}),
});

/** A customer with a picture, a cart line, a booking paid partly from the wallet, and a notification. */
async function fullCustomer(service: TestService, rmn: string, name: string) {
  await addCustomer(service.db, rmn, { wallet: 900, password: 'their-pass' });
  await service.db.query(
    "UPDATE customer SET full_name = $2, address = '7 Lavelle Road', image = 'u-picture.png' WHERE rmn = $1",
    [rmn, name],
  );
  await service.db.query(
    "INSERT INTO upload (name, mime, bytes) VALUES ('u-picture.png', 'image/png', '\\x00')",
  );
  await bookCart(
    service,
    bookingForm(rmn, '7100000001', { address: '7 Lavelle Road, Bengaluru', walletAmm: '200' }),
  );
  await service.call(
    'insertCart',
    cartLine(rmn, { Title: 'Eyebrow Threading', Amount: '49', Addon: 'AddOn' }),
  );
  await service.db.query("INSERT INTO notification (rmn, title, body) VALUES ($1, 'Hello', 'Just for you')", [
    rmn,
  ]);
}

describe("the customer's own account", () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('logs out only the session that asks, and refuses a request without one', async () => {
    const rmn = '9400000001';
    await addCustomer(service.db, rmn);
    const [leaving, staying] = [await service.sessionFor(rmn), await service.sessionFor(rmn)];
    const out = await service.post('/userapp/logOut.php', form({ rmn }), asSession(leaving));
    assert.deepEqual([out.status, out.body], [200, accountAnswers.loggedOut]);
    const profile = (token: string | undefined) =>
      service.post('/userapp/selectUser.php', form({ pxyz: rmn }), asSession(token));
    assert.equal((await profile(leaving)).status, 401, 'the ended session no longer counts');
    assert.equal((await profile(staying)).status, 200, "the customer's other device stays logged in");
    assert.equal(
      (await service.post('/userapp/logOut.php', form({ rmn }), asSession(undefined))).status,
      401,
    );
    assert.equal((await service.post('/userapp/logOut.php', form({ rmn }), asSession(leaving))).status, 401);
  });

  it("gives a copy of the profile, bookings, wallet ledger and notifications only to the customer's own session", async () => {
    const rmn = '9400000002';
    await fullCustomer(service, rmn, 'Ira Copyholder');
    const answer = await service.call('selectMyData', { rmn });
    assert.equal(answer.status, 200);
    const [data] = answer.body as [
      {
        profile: Record<string, unknown>;
        bookings: Record<string, unknown>[];
        wallet_ledger: { amount: number; reason: string }[];
        notifications: { title: string }[];
      },
    ];
    assert.deepEqual(
      [data.profile.mobile, data.profile.full_name, data.profile.wallet],
      [rmn, 'Ira Copyholder', 700],
    );
    assert.deepEqual(
      data.bookings.map((b) => [b.order_no, b.slot, b.day, b.total_amount, b.wallet_amount]),
      [['7100000001', '02:00 PM', '2026-12-24', fruitCleanupTotal, 200]],
    );
    assert.deepEqual(
      (data.bookings[0]!.services as { title: string }[]).map((s) => s.title),
      ['Fruit Cleanup'],
    );
    assert.deepEqual(
      data.wallet_ledger.map((e) => [e.amount, e.reason]),
      [[-200, 'Booking 7100000001']],
    );
    assert.deepEqual(
      data.notifications.map((n) => n.title),
      ['Hello'],
    );
    await addCustomer(service.db, '9400000003');
    assert.equal((await service.call('selectMyData', { rmn }, '9400000003')).status, 401);
  });
});

describe('deleting an account', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const rmn = '9455512345';
  const name = 'Zephyrine Quokkawala';

  it('refuses a wrong password and leaves everything as it was', async () => {
    await fullCustomer(service, rmn, name);
    const wrong = await service.call('deleteAccount', { rmn, pass: 'not-their-pass' });
    assert.deepEqual([wrong.status, wrong.body], [403, 'The password is not right']);
    assert.equal((await service.db.query('SELECT 1 FROM customer WHERE rmn = $1', [rmn])).length, 1);
  });

  it('leaves the number and the name in no table, keeps the booking for the accounts and frees the number', async () => {
    // Another customer's records that name this one: a referral credit and an operator's change.
    const friend = '9400000009';
    await addCustomer(service.db, friend);
    await service.db.query('UPDATE customer SET referred_by = $2 WHERE rmn = $1', [friend, rmn]);
    await service.db.query(
      'INSERT INTO wallet_entry (rmn, amount, reason, created_at) VALUES ($1, 100, $2, $3)',
      [friend, `Referral of ${rmn}`, service.clock.now],
    );
    await creditWallet(service.db, rmn, 50, 'Goodwill', 'desk:operator', service.clock.now);
    await service.db.query(
      'INSERT INTO login_failure (rmn, failures, window_start) VALUES ($1, 1, $2) ON CONFLICT DO NOTHING',
      [rmn, service.clock.now],
    );

    const answer = await service.call('deleteAccount', { rmn, pass: 'their-pass' });
    assert.deepEqual([answer.status, answer.body], [200, accountAnswers.deleted]);

    const tables = await service.db.query<{ table_name: string }>(
      `SELECT table_name FROM information_schema.tables
        WHERE table_schema = 'public' AND table_type = 'BASE TABLE' ORDER BY table_name`,
    );
    assert.ok(tables.some((t) => t.table_name === 'booking'));
    for (const { table_name: table } of tables) {
      for (const trace of [rmn, name, '7 Lavelle Road']) {
        const [{ found }] = (await service.db.query<{ found: number }>(
          `SELECT count(*)::int AS found FROM "${table}" t WHERE strpos(t::text, $1) > 0`,
          [trace],
        )) as [{ found: number }];
        assert.equal(found, 0, `${table} still holds ${trace}`);
      }
    }

    const [kept] = await service.db.query<{ rmn: string; address: string; total_amount: string }>(
      "SELECT rmn, address, total_amount::text AS total_amount FROM booking WHERE order_no = '7100000001'",
    );
    assert.deepEqual([kept!.address, kept!.total_amount], ['', fruitCleanupTotal]);
    const ledger = await service.db.query<{ amount: number; reason: string }>(
      'SELECT amount, reason FROM wallet_entry WHERE rmn = $1 ORDER BY id',
      [kept!.rmn],
    );
    assert.deepEqual(
      ledger.map((e) => [e.amount, e.reason]),
      [
        [-200, 'Booking 7100000001'],
        [50, 'Goodwill'],
        [-750, 'Forfeited at account deletion'],
      ],
    );
    const [audit] = await service.db.query<{ after: unknown }>(
      "SELECT after FROM audit_entry WHERE action = 'account deletion'",
    );
    assert.deepEqual(audit!.after, { forfeited: 750 });

    const registered = await service.call('insertUser', {
      fname: 'New Owner',
      rmn,
      pass: 'fresh-pass',
      email: '',
      add: 'Somewhere',
      pin: '560001',
      city: 'Bengaluru',
      state: 'Karnataka',
      reffid: '',
    });
    assert.deepEqual([registered.status, registered.body], [200, accountAnswers.registered]);
    assert.deepEqual((await service.call('selectBooking', { rmn })).body, []);
    assert.deepEqual((await service.call('cartCount', { uid: rmn })).body, [{ cc: '0' }]);
  });

  it('refuses a second deletion of a number that is gone', async () => {
    const gone = '9400000010';
    await addCustomer(service.db, gone, { password: 'their-pass' });
    const token = await service.sessionFor(gone);
    const first = await service.post(
      '/userapp/deleteAccount.php',
      form({ rmn: gone, pass: 'their-pass' }),
      asSession(token),
    );
    assert.equal(first.status, 200);
    const again = await service.post(
      '/userapp/deleteAccount.php',
      form({ rmn: gone, pass: 'their-pass' }),
      asSession(token),
    );
    assert.equal(again.status, 401, 'its sessions went with it');
  });
});

describe('consent and the grievance contact', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ settings: { grievanceContact: 'Meera Rao <grievance@shop.in>' } });
  });
  after(() => service.close());

  const registration = (rmn: string, consent?: string) => ({
    fname: 'Consenting Customer',
    rmn,
    pass: 'their-pass',
    email: '',
    add: 'MG Road',
    pin: '560001',
    city: 'Bengaluru',
    state: 'Karnataka',
    reffid: '',
    consent,
  });

  it('records the time and version of the notice a registration agreed to, and nothing for any other', async () => {
    const cases: [string, string | undefined, string | null][] = [
      ['9460000001', privacyNotice.version, privacyNotice.version],
      ['9460000002', '1999-01', null],
      ['9460000003', undefined, null],
    ];
    for (const [rmn, consent, recorded] of cases) {
      assert.equal(
        (await service.call('insertUser', registration(rmn, consent))).body,
        accountAnswers.registered,
      );
      const [row] = await service.db.query<{ consent_version: string | null; consent_at: Date | null }>(
        'SELECT consent_version, consent_at FROM customer WHERE rmn = $1',
        [rmn],
      );
      assert.deepEqual(row, {
        consent_version: recorded,
        consent_at: recorded ? service.clock.now : null,
      });
    }
    const [data] = (await service.call('selectMyData', { rmn: '9460000001' })).body as [
      { profile: Record<string, unknown> },
    ];
    assert.equal(data.profile.consent_version, privacyNotice.version);
  });

  it('names the grievance contact of the settings on the policy, as text', async () => {
    const [policy] = (await service.call('selectPolicy', {})).body as [{ Privacy: string }];
    assert.ok(
      policy.Privacy.endsWith('<h3>Grievances</h3><p>Meera Rao &lt;grievance@shop.in&gt;</p>'),
      policy.Privacy,
    );
  });
});

describe('the account deletion page', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const send = (path: string, idToken: string) => service.post(path, form({ idToken }), asSession(undefined));

  it('is served under its own policy', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/account/delete' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-security-policy']), /frame-ancestors 'none'/);
    assert.match(response.body, /<script src="\/account\/delete.js"><\/script>/);
  });

  it('warns of the wallet balance, then deletes the account the SMS proof names, and nothing without one', async () => {
    const rmn = '9470000001';
    await addCustomer(service.db, rmn, { wallet: 320 });
    const refused: [string, string, number][] = [
      ['/account/delete/check', 'not a token', 401],
      ['/account/delete', '', 401],
      ['/account/delete/check', testProof('9470000099'), 404],
    ];
    for (const [path, token, status] of refused) assert.equal((await send(path, token)).status, status, path);
    assert.deepEqual((await send('/account/delete/check', testProof(rmn))).body, { wallet: 320 });
    assert.deepEqual((await send('/account/delete', testProof(rmn))).body, { deleted: true, forfeited: 320 });
    assert.equal((await service.db.query('SELECT 1 FROM customer WHERE rmn = $1', [rmn])).length, 0);
    assert.equal((await send('/account/delete', testProof(rmn))).status, 404);
  });
});
