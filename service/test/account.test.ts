import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { accountAnswers, encodeForm } from '@velmora/protocol';

import { moveBooking } from '../src/bookingStatus';
import { guessesSpent } from '../src/routes/account';
import { bookCart, bookingForm } from './support/bookings';
import { addCustomer, operatorMove, startService, testProof, type TestService } from './support/harness';

/**
 * A complete, valid form; over is spread last, so a test states just the fields it changes. The
 * password holds a space, an @ and a non-ASCII letter, which also puts the form encoding to the
 * test.
 */
const registration = (rmn: string, over: Record<string, string> = {}) => ({
  fname: 'Priya Nair',
  rmn,
  pass: 'p@ss wörd',
  email: 'priya@example.in',
  add: '14 Marine Drive',
  pin: '682031',
  city: 'Ernakulam',
  state: 'Kerala',
  reffid: '',
  ...over,
});

/**
 * The whole set of answered fields, compared exactly below, so a field added to the profile, such
 * as the password hash, fails the test.
 */
const profileFields = ['Full_name', 'Email', 'Address', 'City', 'State', 'Pin', 'Img', 'Wallet'];

describe('customers', () => {
  let service: TestService;
  before(async () => {
    // The tests below count on these numbers: three wrong passwords lock a number, 600 seconds
    // free it, and 150 is the bonus.
    service = await startService({
      settings: { referralBonus: 150, loginMaxFailures: 3, loginWindowSeconds: 600 },
    });
  });
  after(() => service.close());

  it('registers a customer with a hashed password and answers the profile without it', async () => {
    const answer = await service.call('insertUser', registration('9600000001'));
    assert.equal(answer.status, 200);
    assert.equal(answer.body, accountAnswers.registered);
    // The hash is read straight from the table, since the service's answers do not carry it.
    const { password_hash } = (
      await service.db.query<{ password_hash: string }>(
        "SELECT password_hash FROM customer WHERE rmn = '9600000001'",
      )
    )[0]!;
    assert.match(password_hash, /^scrypt\$/);
    assert.ok(!password_hash.includes('p@ss'));

    // Without a pass field the guard treats selectUser as a private request rather than a login,
    // so this reads the profile without checking a password.
    const [record] = (await service.call('selectUser', { pxyz: '9600000001' })).body as Record<
      string,
      string
    >[];
    assert.ok(record);
    assert.deepEqual(Object.keys(record).sort(), [...profileFields].sort());
    assert.deepEqual(
      [record.Full_name, record.City, record.State, record.Pin, record.Wallet],
      ['Priya Nair', 'Ernakulam', 'Kerala', '682031', '0'],
    );
    // The registration form sends no picture, so a placeholder address is expected. The port is
    // optional in the pattern.
    assert.match(record.Img!, /^http:\/\/localhost(:80)?\/userapp\/image\/lodingimage\.gif$/);
  });

  it('leaves an already registered number unchanged and says so', async () => {
    // Name and password both differ from the first registration, so an overwrite of either would
    // show.
    const answer = await service.call(
      'insertUser',
      registration('9600000001', { fname: 'Someone Else', pass: 'another password' }),
    );
    assert.equal(answer.status, 409);
    assert.match(String(answer.body), /already registered/);
    // Logging in with the first password proves that it survived as well as the name.
    const [record] = (await service.call('selectUser', { pxyz: '9600000001', pass: 'p@ss wörd' }))
      .body as Record<string, string>[];
    assert.ok(record);
    assert.equal(record.Full_name, 'Priya Nair');
  });

  // Number and balance pairs read from the table. The prefix keeps to this block's customers, and
  // the ordering fixes the positions that the assertions index by.
  const wallets = async () =>
    (
      await service.db.query<{ rmn: string; wallet: number }>(
        "SELECT rmn, wallet FROM customer WHERE rmn LIKE '96000000%' ORDER BY rmn",
      )
    ).map((w) => [w.rmn, w.wallet]);

  const placeBooking = async (rmn: string, orderNo: string) => {
    await bookCart(
      service,
      bookingForm(rmn, orderNo, { startx: '01:00 PM', datex: '22/12/2026', address: 'Kochi' }),
    );
  };

  it('credits nobody for registrations alone, whatever the referral code', async () => {
    // Four cases in turn: a registered referrer, a number nobody registered, the customer's own
    // number, and the first form sent again. None may move a balance.
    await service.call('insertUser', registration('9600000002', { reffid: '9600000001' }));
    await service.call('insertUser', registration('9600000003', { reffid: '9699999999' }));
    await service.call('insertUser', registration('9600000004', { reffid: '9600000004' }));
    await service.call('insertUser', registration('9600000002', { reffid: '9600000001' }));
    assert.deepEqual(await wallets(), [
      ['9600000001', 0],
      ['9600000002', 0],
      ['9600000003', 0],
      ['9600000004', 0],
    ]);
    const referrers = await service.db.query<{ rmn: string; referred_by: string | null }>(
      "SELECT rmn, referred_by FROM customer WHERE rmn LIKE '96000000%' ORDER BY rmn",
    );
    // In order of number: only 9600000002 keeps a referrer. The unknown code and the self-referral
    // are stored as null, so they cannot earn a bonus later.
    assert.deepEqual(
      referrers.map((r) => r.referred_by),
      [null, '9600000001', null, null],
    );
  });

  it("credits the referrer once, when the new customer's first booking is completed", async () => {
    const operator = { ...operatorMove, referralBonus: 150 };
    await placeBooking('9600000002', '1797600000001');
    await moveBooking(service.db, '1797600000001', 'Confirmed', operator);
    assert.equal((await wallets())[0]![1], 0, 'a confirmed booking is not yet a completed one');

    const said = await moveBooking(service.db, '1797600000001', 'Completed', operator);
    assert.match(said, /referral bonus of 150 credited to 9600000001/);
    await assert.rejects(moveBooking(service.db, '1797600000001', 'Completed', operator), /final/);
    await placeBooking('9600000002', '1797600000002');
    await moveBooking(service.db, '1797600000002', 'Completed', operator);
    // A customer nobody referred completes a booking: no one is credited.
    await placeBooking('9600000003', '1797600000003');
    await moveBooking(service.db, '1797600000003', 'Completed', operator);

    assert.deepEqual(await wallets(), [
      ['9600000001', 150],
      ['9600000002', 0],
      ['9600000003', 0],
      ['9600000004', 0],
    ]);
    const entries = await service.db.query<{ rmn: string; amount: number; reason: string }>(
      "SELECT rmn, amount, reason FROM wallet_entry WHERE rmn LIKE '96000000%'",
    );
    assert.deepEqual(
      entries.map((e) => [e.rmn, e.amount, e.reason]),
      [['9600000001', 150, 'Referral of 9600000002']],
    );
    const notes = await service.db.query<{ rmn: string; title: string }>(
      "SELECT rmn, title FROM notification WHERE rmn LIKE '96000000%'",
    );
    assert.deepEqual(
      notes.map((n) => [n.rmn, n.title]),
      [['9600000001', 'Referral bonus']],
    );
  });

  const badRegistrations: [string, Record<string, string>][] = [
    ['a short number', { rmn: '960000' }],
    ['an empty password', { pass: '' }],
    ['a five-character password', { pass: 'abcde' }],
    ['a password of 201 characters', { pass: 'p'.repeat(201) }],
    ['a name of 5000 characters', { fname: 'x'.repeat(5000) }],
  ];
  // One test per row, so a failure names the case that broke.
  for (const [label, over] of badRegistrations) {
    it(`refuses a registration with ${label}`, async () => {
      const answer = await service.call('insertUser', registration('9600000009', over));
      assert.equal(answer.status, 400);
      // A refusal is answered as text, not as a list of records.
      assert.equal(typeof answer.body, 'string');
      assert.deepEqual(await service.db.query("SELECT 1 FROM customer WHERE rmn = '9600000009'"), []);
    });
  }

  it('answers the record only for the right password', async () => {
    // Each row pairs a password with the number of records expected. An empty password still
    // counts as a login and matches nothing, while undefined leaves the field out and reads the
    // profile. At most two wrong guesses are made here, below the limit of three, so the number
    // does not lock midway.
    const cases: [string | undefined, number][] = [
      ['p@ss wörd', 1],
      ['p@ss word', 0],
      ['', 0],
      [undefined, 1],
    ];
    for (const [pass, count] of cases) {
      const answer = await service.call('selectUser', { pxyz: '9600000002', pass });
      assert.equal((answer.body as unknown[]).length, count, `pass ${pass}`);
    }
    // An unregistered number gets the same empty list as a wrong password, so the answer does not
    // tell the two apart.
    assert.deepEqual((await service.call('selectUser', { pxyz: '9699999999', pass: 'x' })).body, []);
  });

  it('locks the password check after repeated failures until the window passes', async () => {
    const rmn = '9600000003';
    // Gives the number of records, 1 for a login and 0 for a wrong password. A locked answer is
    // text, whose length would mean nothing here, so the lock is checked by a call of its own.
    const login = async (pass: string) =>
      ((await service.call('selectUser', { pxyz: rmn, pass })).body as unknown[]).length;
    // Uses up the allowance of three; the next attempt is refused even though its password is
    // right.
    for (let attempt = 0; attempt < 3; attempt++) assert.equal(await login('wrong'), 0);
    const locked = await service.call('selectUser', { pxyz: rmn, pass: 'p@ss wörd' });
    assert.deepEqual(
      [locked.status, locked.body],
      [429, guessesSpent.text],
      'locked even with the right password',
    );
    // The lock covers password checks alone: a request without pass is still answered.
    assert.equal(
      ((await service.call('selectUser', { pxyz: rmn })).body as unknown[]).length,
      1,
      'the profile stays readable',
    );
    // Kept so that the clock can be put back at the end; the tests after this one share it.
    const start = service.clock.now;
    // 601 seconds is one past the 600-second window, so the three failures no longer count.
    service.clock.now = new Date(start.getTime() + 601_000);
    assert.equal(await login('p@ss wörd'), 1);
    // Two more failures stay under the limit of three, so the right password that follows still
    // gets in.
    for (let attempt = 0; attempt < 2; attempt++) assert.equal(await login('wrong'), 0);
    assert.equal(await login('p@ss wörd'), 1, 'a success clears the count');
    service.clock.now = start;
  });

  // With checks running at once, a count taken only after each password check would let all ten
  // guesses through. This number has no failures before this test, so the allowance of three is
  // whole.
  it('counts guesses sent in parallel', async () => {
    const rmn = '9600000004';
    const guesses = await Promise.all(
      Array.from({ length: 10 }, (_, i) => service.call('selectUser', { pxyz: rmn, pass: `guess-${i}` })),
    );
    // Each guess is told wrong or, past the allowance, refused; none gets in.
    assert.ok(
      guesses.every((g) => (Array.isArray(g.body) && g.body.length === 0) || g.body === guessesSpent.text),
    );
    // Ten guesses against an allowance of three must bring at least one refusal. Which guesses are
    // refused depends on timing, so no position is checked.
    assert.ok(guesses.some((g) => g.body === guessesSpent.text));
    // The right password is refused as well, which shows that the parallel guesses stayed on the
    // count.
    assert.deepEqual(
      (await service.call('selectUser', { pxyz: rmn, pass: 'p@ss wörd' })).body,
      guessesSpent.text,
    );
  });
});

describe('notifications', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('counts and lists the broadcast and the personal ones, newest first', async () => {
    await addCustomer(service.db, '9700000001');
    // A day after the demo's own, which the seed dates by the service's clock.
    const later = new Date(service.clock.now.getTime() + 86_400_000);
    await service.db.query(
      `INSERT INTO notification (rmn, title, body, image, created_at) VALUES
         ('9700000001', 'Your booking', 'Confirmed', NULL, $1),
         ('9700000002', 'Not yours', 'Hidden', NULL, $1)`,
      [later],
    );
    assert.deepEqual((await service.call('selectNotification', { uid: '9700000001', qxyz: '0' })).body, [
      { CS: '3' },
    ]);
    const list = (await service.call('selectNotification', { uid: '9700000001', qxyz: '1' })).body as Record<
      string,
      unknown
    >[];
    assert.equal(list.length, 3);
    assert.deepEqual(list[0], {
      Title_text: 'Your booking',
      Desc_1: 'Confirmed',
      Date: '21 Dec 2026',
      Image: null,
    });
    assert.ok(list.some((n) => typeof n.Image === 'string' && String(n.Image).endsWith('.png')));
    for (const n of list)
      for (const key of ['Title_text', 'Desc_1', 'Date']) assert.equal(typeof n[key], 'string');
  });

  it('answers an empty list for another kind, and no session can ask for a malformed number', async () => {
    assert.deepEqual((await service.call('selectNotification', { uid: '9700000001', qxyz: '2' })).body, []);
    // The session sent is that of 9700000001, and "all" is not its number, so the guard answers
    // 401 before any handler sees the value.
    const malformed = await service.call('selectNotification', { uid: 'all', qxyz: '0' }, '9700000001');
    assert.equal(malformed.status, 401);
  });
});

describe('proof of the number at registration', () => {
  let service: TestService;
  before(async () => {
    // The last test of this block depends on these limits and on how many registrations succeed
    // before it: three per address, five in all, within 600 seconds.
    service = await startService({
      seed: false,
      settings: { registrationsPerAddress: 3, registrationsPerWindow: 5, registrationWindowSeconds: 600 },
    });
    // Registered but with an unproved number, for the referral test below.
    await addCustomer(service.db, '9610000090', { verified: false });
  });
  after(() => service.close());

  // An empty list means that no customer was stored, so this also serves the refusal tests.
  const stored = async (rmn: string) =>
    service.db.query<{ phone_verified: boolean; referred_by: string | null }>(
      'SELECT phone_verified, referred_by FROM customer WHERE rmn = $1',
      [rmn],
    );

  // null sends no proof, which is 401; a proof that holds for a different number is 403.
  const refusedProofs: [string, string | null, number][] = [
    ['no proof', null, 401],
    ['a proof of another number', '9610000099', 403],
  ];
  for (const [label, proofOf, status] of refusedProofs) {
    it(`refuses a registration with ${label} and stores nothing`, async () => {
      const answer = await service.call('insertUser', registration('9610000001'), proofOf);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body, 'string');
      // A refused registration must not hand out a session.
      assert.equal(answer.headers['x-velmora-session'], undefined);
      assert.deepEqual(await stored('9610000001'), []);
    });
  }

  it('refuses a token the verifier does not take', async () => {
    // Posted with its own headers, because the token has to be one the test verifier does not
    // recognise.
    const answer = await service.post(
      '/userapp/insertUser.php',
      encodeForm(Object.entries(registration('9610000001'))),
      {
        'content-type': 'application/x-www-form-urlencoded',
        'x-firebase-id-token': 'forged',
      },
    );
    assert.equal(answer.status, 401);
    assert.deepEqual(await stored('9610000001'), []);
  });

  it('registers a proved number with a session, and a referral only from a proved number', async () => {
    const first = await service.call('insertUser', registration('9610000001'));
    assert.equal(first.body, accountAnswers.registered);
    // The session token comes from 32 random bytes: 256 bits at six bits a character make 43
    // base64url characters.
    assert.match(String(first.headers['x-velmora-session']), /^[A-Za-z0-9_-]{43}$/);
    await service.call('insertUser', registration('9610000002', { reffid: '9610000001' }));
    // The referrer exists, but its number was not proved. The registration still goes through and
    // only the referral is dropped, as the null below shows.
    await service.call('insertUser', registration('9610000003', { reffid: '9610000090' }));
    assert.deepEqual(await stored('9610000002'), [{ phone_verified: true, referred_by: '9610000001' }]);
    assert.deepEqual(await stored('9610000003'), [{ phone_verified: true, referred_by: null }]);
  });

  it('bounds registrations per address and in all per window', async () => {
    // Injected directly so that the test can choose the sender's address, with a valid proof for
    // each number.
    const from = (address: string, rmn: string) =>
      service.app.inject({
        method: 'POST',
        url: '/userapp/insertUser.php',
        remoteAddress: address,
        payload: encodeForm(Object.entries(registration(rmn))),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-firebase-id-token': testProof(rmn),
        },
      });
    // The three registrations above came from one address: it has used its allowance.
    const sameAddress = await from('127.0.0.1', '9610000004');
    assert.equal(sameAddress.statusCode, 429);
    // The same number is accepted from a new address, so the refusal just before was about the
    // address and stored nothing.
    assert.equal((await from('10.1.0.1', '9610000004')).statusCode, 200);
    assert.equal((await from('10.1.0.2', '9610000005')).statusCode, 200);
    // Three earlier registrations plus these two make five, so the sixth is refused although its
    // address is new. The attempt refused above did not use up the total, or 9610000005 would have
    // failed already.
    const overall = await from('10.1.0.3', '9610000006');
    assert.equal(overall.statusCode, 429);
    assert.match(JSON.parse(overall.body), /Too many registrations at the moment/);
    // One second past the 600-second window, the same number and address are accepted.
    service.clock.now = new Date(service.clock.now.getTime() + 601_000);
    assert.equal((await from('10.1.0.3', '9610000006')).statusCode, 200);
  });
});

describe('registration while requests without a session are accepted', () => {
  it('takes an old app registration without proof, but counts no referral for it', async () => {
    // The setting applies to a whole service, so this test starts its own and closes it in
    // finally, even when an assertion fails.
    const service = await startService({ seed: false, settings: { acceptSessionless: true } });
    try {
      await addCustomer(service.db, '9620000001');
      const answer = await service.call(
        'insertUser',
        registration('9620000002', { reffid: '9620000001' }),
        null,
      );
      assert.equal(answer.body, accountAnswers.registered);
      const [row] = await service.db.query<{ phone_verified: boolean; referred_by: string | null }>(
        "SELECT phone_verified, referred_by FROM customer WHERE rmn = '9620000002'",
      );
      // The number is stored as unproved, and the referral is dropped although 9620000001 is a
      // registered customer.
      assert.deepEqual(row, { phone_verified: false, referred_by: null });
    } finally {
      await service.close();
    }
  });
});
