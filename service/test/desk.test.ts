import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { Secret, TOTP } from 'otpauth';

import { auditPage } from '../src/audit';
import { ensureOperator } from '../src/desk/account';
import { runOperatorCommand } from '../src/operatorCommands';
import { addProfessional } from '../src/roster';
import { bookCart, bookingForm } from './support/bookings';
import { password, text, Visitor } from './support/desk';
import { addCustomer, startService, type TestService } from './support/harness';

describe('operator desk', () => {
  let service: TestService;
  const rmn = '9920000001';
  const orderNo = '1797920000001';
  before(async () => {
    service = await startService({ settings: { slotCapacity: 2, loginMaxFailures: 3 } });
    await ensureOperator(service.db, 'operator', password);
    await addProfessional(
      service.db,
      { name: 'Kavya R', mobile: '9888877777' },
      'cli:test',
      service.clock.now,
    );
    await addCustomer(service.db, rmn, { wallet: 1000 });
    await service.db.query(
      "UPDATE customer SET full_name = '<script>alert(1)</script> Asha' WHERE rmn = $1",
      [rmn],
    );
    await bookCart(
      service,
      bookingForm(rmn, orderNo, {
        startx: '01:00 PM',
        datex: '21/12/2026',
        address: '12 Residency Road',
        pay_type: 'Full_Wallet',
        walletAmm: '805',
      }),
    );
  });
  after(() => service.close());
  const command = (...args: string[]) =>
    runOperatorCommand(args, {
      db: service.db,
      referralBonus: 0,
      gatewayKeySet: false,
      slotCapacity: 2,
      actor: 'cli:test',
      now: () => service.clock.now,
    });

  it('lets no one in without logging in', async () => {
    const stranger = new Visitor(service);
    for (const url of ['/desk/', '/desk/payments', `/desk/booking/${orderNo}`, '/desk/audit']) {
      const response = await stranger.get(url);
      assert.equal(response.statusCode, 303, url);
      assert.equal(response.headers.location, '/desk/login');
    }
    await stranger.get('/desk/login');
    const post = await stranger.post(`/desk/booking/${orderNo}/status`, { status: 'Cancelled' });
    assert.equal(post.statusCode, 403);
    const wrong = await stranger.logIn('operator', 'not-it');
    assert.equal(wrong.statusCode, 401);
    assert.match(wrong.body, /The name, the password or the authenticator code is wrong/);
    assert.equal((await stranger.get('/desk/')).statusCode, 303);
  });

  it('keeps the session in an HttpOnly, SameSite cookie whose id changes at login and dies at logout', async () => {
    const operator = new Visitor(service, '10.1.0.2');
    await operator.get('/desk/login');
    assert.equal(operator.cookies.get('velmora_desk'), undefined, 'the login page starts no session');
    // A session id planted before the login is not the one the login gives.
    const before = 'planted';
    operator.cookies.set('velmora_desk', before);
    const login = await operator.post('/desk/login', { name: 'operator', password });
    assert.equal(login.headers.location, '/desk/');
    const cookie = String(login.headers['set-cookie']);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.match(cookie, /Path=\/desk/);
    assert.notEqual(operator.cookies.get('velmora_desk'), before);
    const board = await operator.get('/desk/');
    assert.equal(board.statusCode, 200);
    assert.equal((await operator.get('/desk')).statusCode, 200);
    assert.match(text((await operator.get('/desk/payments')).body), /No gateway key secret is set/);
    // The customers' routes know nothing of the desk's session.
    const customers = await service.app.inject({
      method: 'POST',
      url: '/userapp/selectSlider.php',
      payload: 'pxyz=0',
    });
    assert.equal(customers.headers['set-cookie'], undefined);
    assert.match(String(board.headers['content-security-policy']), /default-src 'none'/);

    const kept = operator.cookies.get('velmora_desk')!;
    await operator.post('/desk/logout');
    const replay = new Visitor(service, '10.1.0.2');
    replay.cookies.set('velmora_desk', kept);
    assert.equal((await replay.get('/desk/')).statusCode, 303);
  });

  it('refuses a change without the page token, and makes it with the token', async () => {
    const operator = new Visitor(service, '10.1.0.3');
    await operator.logIn();
    await operator.get(`/desk/booking/${orderNo}`);
    for (const token of ['', 'forged-token']) {
      const response = await operator.post(`/desk/booking/${orderNo}/assign`, {
        _csrf: token,
        mobile: '9888877777',
      });
      assert.equal(response.statusCode, 403);
    }
    const page = await operator.get(`/desk/booking/${orderNo}`);
    assert.match(page.body, /not assigned/);
    const assigned = await operator.post(`/desk/booking/${orderNo}/assign`, { mobile: '9888877777' });
    assert.equal(assigned.statusCode, 303);
    const [record] = (await service.call('selectBooking', { rmn })).body as Record<string, string>[];
    assert.ok(record);
    assert.deepEqual([record.asign_to_name, record.asing_to_mobile], ['Kavya R', '9888877777']);
  });

  it('shows the day by slot with its load, escapes what customers typed, and cancels a wallet booking', async () => {
    const operator = new Visitor(service, '10.1.0.4');
    await operator.logIn();
    const board = await operator.get('/desk/?day=2026-12-21');
    assert.equal(board.statusCode, 200);
    assert.match(board.body, /data-testid="load-5"\s*>1 of 2</);
    assert.match(board.body, /data-testid="load-4"\s*>0 of 2</);
    assert.match(board.body, /&lt;script&gt;alert\(1\)&lt;\/script&gt; Asha/);
    assert.doesNotMatch(board.body, /<script>/);
    assert.match(text(board.body), /01:00 PM–01:45 PM 1797920000001/);
    const page = await operator.get(`/desk/booking/${orderNo}`);
    assert.match(page.body, /12 Residency Road/);
    assert.match(page.body, /Fruit Cleanup\s*× 1/);

    // A final move asks first, saying what it does to the money, and does nothing until confirmed.
    const card = await operator.get(`/desk/booking/${orderNo}`);
    assert.match(card.body, new RegExp(`href="/desk/booking/${orderNo}/confirm\\?status=Cancelled"`));
    const unconfirmed = await operator.post(`/desk/booking/${orderNo}/status`, { status: 'Cancelled' });
    assert.equal(unconfirmed.headers.location, `/desk/booking/${orderNo}/confirm?status=Cancelled`);
    const ask = await operator.get(`/desk/booking/${orderNo}/confirm?status=Cancelled`);
    assert.match(
      text(ask.body),
      /This cannot be undone\. It does this to the money: ₹805 goes back to the wallet of 9920000001 /,
    );
    assert.match(text((await operator.get(`/desk/booking/${orderNo}`)).body), /Booked/);
    await operator.post(`/desk/booking/${orderNo}/status`, {
      status: 'Cancelled',
      confirmed: 'yes',
      reason: 'Customer asked',
      notify: 'yes',
    });
    const after = await operator.get(`/desk/booking/${orderNo}`);
    assert.match(after.body, /₹805 returned to the wallet of 9920000001/);
    assert.match(after.body, /Cancelled is final/);
    assert.match((await operator.get('/desk/?day=2026-12-21')).body, /data-testid="load-5"\s*>0 of 2</);
    const customer = await operator.get(`/desk/customer/${rmn}`);
    assert.match(text(customer.body), /Wallet ₹1,000.00 /);
    assert.match(text(customer.body), new RegExp(`\\+805 Cancelled booking ${orderNo}`));

    // A second cancellation is refused and shown as such.
    await operator.post(`/desk/booking/${orderNo}/status`, {
      status: 'Cancelled',
      confirmed: 'yes',
      reason: 'Customer asked',
      notify: 'yes',
    });
    assert.match(
      (await operator.get(`/desk/booking/${orderNo}`)).body,
      /class="flash error"[^>]*>\s*booking \d+ is Cancelled; that status is final/,
    );
  });

  it('credits only with a reason, sets prices and the kit, and writes every change to the audit trail', async () => {
    const operator = new Visitor(service, '10.1.0.5');
    await operator.logIn();
    await operator.get(`/desk/customer/${rmn}`);
    await operator.post(`/desk/customer/${rmn}/wallet`, { amount: '50', reason: ' ' });
    assert.match((await operator.get(`/desk/customer/${rmn}`)).body, /give the reason/);
    await operator.post(`/desk/customer/${rmn}/wallet`, { amount: '-50', reason: 'Late arrival fee' });
    assert.match(text((await operator.get(`/desk/customer/${rmn}`)).body), /Wallet ₹950.00 /);

    await operator.get('/desk/catalogue');
    await operator.post('/desk/catalogue/service', { title: 'Fruit Cleanup', price: '100' });
    assert.match((await operator.get('/desk/catalogue')).body, /below the product cost 150/);
    await operator.post('/desk/catalogue/service', { title: 'Fruit Cleanup', price: '549' });
    await operator.post('/desk/catalogue/kit', { price: '120' });
    const prices = await operator.get('/desk/catalogue');
    assert.match(prices.body, /value="549"[^>]*data-testid="price-fruit-cleanup"/);
    assert.match(prices.body, /value="120"[^>]*data-testid="price-kit"/);

    await operator.get('/desk/notify');
    await operator.post('/desk/notify', { to: 'all', title: 'Festive offer', body: '10% off' });
    const audit = text((await operator.get('/desk/audit')).body);
    for (const action of [
      'wallet debit',
      'service price',
      'kit price',
      'notification',
      'booking status',
      'assign professional',
    ]) {
      assert.match(audit, new RegExp(` desk:operator ${action} `), action);
    }
    assert.match(audit, / desk:operator kit price kit ₹120\.00 price1: 99 price1: 120 /);
    const about = await operator.get(`/desk/audit?about=${rmn}&action=wallet+debit`);
    assert.match(
      text(about.body),
      new RegExp(
        ` desk:operator wallet debit ${rmn} ${rmn} -₹50\\.00 wallet: \\d+ reason: Late arrival fee, wallet: \\d+ `,
      ),
    );
    assert.doesNotMatch(text(about.body), / kit price /);
    const none = await operator.get('/desk/audit?actor=desk%3Anobody');
    assert.match(text(none.body), /Nothing recorded matches\./);
    assert.doesNotMatch(none.body, /data-testid="audit"/);
    assert.match(
      audit,
      new RegExp(` desk:operator wallet return ${rmn} ${rmn} ${orderNo} ₹805\\.00 — booking: ${orderNo} `),
    );
  });

  it('shows numbers and slots as they are beside names and addresses that carry direction marks', async () => {
    const operator = new Visitor(service, '10.1.0.13');
    await operator.logIn();
    for (const mark of ['\u202e', '\u2067', '\u200f', '\u061c']) {
      await service.db.query('UPDATE customer SET full_name = $2, address = $3 WHERE rmn = $1', [
        rmn,
        `Asha${mark}`,
        `${mark}4 MG Road`,
      ]);
      for (const url of [`/desk/customer/${rmn}`, `/desk/customers?q=${rmn}`, `/desk/booking/${orderNo}`]) {
        const body = (await operator.get(url)).body;
        assert.doesNotMatch(
          body,
          /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u,
          `${url} ${JSON.stringify(mark)}`,
        );
        assert.match(text(body), /Asha/);
      }
    }
  });

  it('stores no session for anonymous visits or failed logins', async () => {
    const sessions = async () =>
      Number((await service.db.query<{ n: string }>('SELECT count(*) AS n FROM desk_session'))[0]!.n);
    const before = await sessions();
    for (let n = 0; n < 20; n++) {
      const visitor = new Visitor(service, `10.1.2.${n}`);
      await visitor.get('/desk/login');
      await visitor.get('/desk/');
      if (n % 5 === 0) await visitor.logIn('operator', 'not-it');
      assert.equal(visitor.cookies.get('velmora_desk'), undefined);
    }
    assert.equal(await sessions(), before);
  });

  it('holds back only the address that guessed, says for how long, and lets an unlock code through once', async () => {
    // 35 guesses from 7 addresses keep neither a new address nor the operator's own out.
    for (let a = 0; a < 7; a++) {
      const guesser = new Visitor(service, `10.1.3.${a}`);
      for (let i = 0; i < 5; i++) await guesser.logIn('operator', `guess-${i}`);
    }
    assert.equal((await new Visitor(service, '10.1.0.10').logIn()).headers.location, '/desk/');

    // Typos from the operator's own address hold it back for the rest of the window, and say so.
    const own = new Visitor(service, '10.1.0.9');
    for (let i = 0; i < 3; i++) await own.logIn('operator', `typo-${i}`);
    service.clock.now = new Date(service.clock.now.getTime() + 60_000);
    const blocked = await own.logIn('operator', password);
    assert.equal(blocked.statusCode, 429);
    assert.equal(blocked.headers['retry-after'], String(14 * 60));
    assert.match(text(blocked.body), /Too many wrong attempts from this address; try again in 14 minutes/);

    const said = await command('desk-unlock');
    const code = /unlock code (\S+):/.exec(said)![1]!;
    await own.get('/desk/login');
    const unlocked = await own.post('/desk/login', { name: 'operator', password, unlock: code });
    assert.equal(unlocked.headers.location, '/desk/');
    const again = new Visitor(service, '10.1.0.11');
    await again.get('/desk/login');
    const reused = await again.post('/desk/login', { name: 'operator', password, unlock: code });
    assert.equal(reused.statusCode, 401);
    assert.match(reused.body, /The unlock code is wrong, used or expired/);
  });

  it('acts once on a form sent twice, and says it did not act again', async () => {
    const operator = new Visitor(service, '10.1.0.12');
    await operator.logIn();
    const page = await operator.get(`/desk/customer/${rmn}`);
    const mark = new RegExp(`action="/desk/customer/${rmn}/wallet"[^]*?name="_once"\\s+value="([^"]+)"`).exec(
      page.body,
    )![1]!;
    const wallet = async () =>
      (await service.db.query<{ wallet: number }>('SELECT wallet FROM customer WHERE rmn = $1', [rmn]))[0]!
        .wallet;
    const was = await wallet();
    const form = { _once: mark, amount: '100', reason: 'Goodwill' };
    assert.equal((await operator.post(`/desk/customer/${rmn}/wallet`, form)).statusCode, 303);
    const twice = await operator.post(`/desk/customer/${rmn}/wallet`, form);
    assert.equal(twice.statusCode, 409);
    assert.match(text(twice.body), /This form was already sent, so it was not done again/);
    const without = await operator.post(`/desk/customer/${rmn}/wallet`, { ...form, _once: '' });
    assert.equal(without.statusCode, 409);
    assert.equal(await wallet(), was + 100);
  });

  it('lets staff run the day but not change prices, credits, refunds or operators, and names each in the audit', async () => {
    const added = await command('operator', 'add', 'meena', 'staff');
    const staffPassword = /password (\S+);/.exec(added)![1]!;
    const staff = new Visitor(service, '10.1.0.14');
    assert.equal((await staff.logIn('meena', staffPassword)).headers.location, '/desk/');
    const wallet = async () =>
      (await service.db.query<{ wallet: number }>('SELECT wallet FROM customer WHERE rmn = $1', [rmn]))[0]!
        .wallet;
    const was = await wallet();
    await staff.get(`/desk/customer/${rmn}`);
    const ownerOnly: [string, Record<string, string>][] = [
      [`/desk/customer/${rmn}/wallet`, { amount: '10', reason: 'Goodwill' }],
      ['/desk/catalogue/service', { title: 'Fruit Cleanup', price: '600' }],
      ['/desk/catalogue/addon', { title: 'Face Massage', price: '1' }],
      ['/desk/catalogue/kit', { price: '1' }],
      ['/desk/refunds/1', {}],
      ['/desk/claims/1/taken', { amount: '1' }],
      ['/desk/claims/1/dismiss', {}],
    ];
    for (const [url, form] of ownerOnly) {
      const refused = await staff.post(url, form);
      assert.equal(refused.statusCode, 403, url);
      assert.match(
        text(refused.body),
        /Only an owner may change prices, wallet credits, refunds or operators/,
      );
    }
    assert.equal(await wallet(), was);
    assert.doesNotMatch(text((await staff.get('/desk/catalogue')).body), /value="600"/);

    await staff.get('/desk/notify');
    assert.equal(
      (await staff.post('/desk/notify', { to: rmn, title: 'On the way', body: 'Soon' })).statusCode,
      303,
    );
    const { entries } = await auditPage(service.db, { actor: 'desk:meena' }, 1);
    assert.deepEqual(
      entries.map((e) => e.action),
      ['notification'],
    );
    assert.equal(
      (await auditPage(service.db, { action: 'operator added' }, 1)).entries[0]?.actor,
      'cli:test',
    );

    await command('operator', 'remove', 'meena');
    assert.equal((await staff.get('/desk/')).statusCode, 303, 'a removed operator is out at once');
  });

  it('asks an account with a second factor for its authenticator code', async () => {
    const added = await command('operator', 'add', 'ravi', 'owner');
    const ownerPassword = /password (\S+);/.exec(added)![1]!;
    const secret = /secret (\S+)$/.exec(await command('operator', 'second-factor', 'ravi'))![1]!;
    const totp = new TOTP({ secret: Secret.fromBase32(secret) });
    const right = totp.generate({ timestamp: service.clock.now.getTime() });
    const stale = totp.generate({ timestamp: service.clock.now.getTime() - 10 * 60_000 });
    const cases: [string, string, number][] = [
      ['no code', '', 401],
      ['a code of ten minutes ago', stale, 401],
      ['the code of now', right, 303],
      ['the same code again', right, 401],
    ];
    for (const [label, code, status] of cases) {
      const visitor = new Visitor(service, `10.1.4.${cases.findIndex((c) => c[0] === label)}`);
      await visitor.get('/desk/login');
      const answer = await visitor.post('/desk/login', { name: 'ravi', password: ownerPassword, code });
      assert.equal(answer.statusCode, status, label);
      if (status === 401) assert.match(answer.body, /the authenticator code is wrong/);
    }
  });

  it('answers each refusal with its title, its reason as an alert and the way back to the desk', async () => {
    const added = await command('operator', 'add', 'tara', 'staff');
    const staff = new Visitor(service, '10.1.0.15');
    await staff.logIn('tara', /password (\S+);/.exec(added)![1]!);
    await staff.get('/desk/');
    const assign = `/desk/booking/${orderNo}/assign`;
    const used = crypto.randomUUID();
    assert.equal((await staff.post(assign, { _once: used, mobile: '9888877777' })).statusCode, 303);
    const cases: [string, () => ReturnType<Visitor['get']>, number, string | undefined][] = [
      [
        'Not done',
        () => staff.post(assign, { _csrf: 'forged-token' }),
        403,
        'This form has expired. Go back, reload the page and send it again.',
      ],
      [
        'Not done again',
        () => staff.post(assign, { _once: used }),
        409,
        'This form was already sent, so it was not done again. Reload the page to see where things stand.',
      ],
      [
        'Not done again',
        () => staff.post(assign, { _once: '' }),
        409,
        'This form lacks its one-time mark. Reload the page and send it again.',
      ],
      [
        'Not allowed',
        () => staff.post('/desk/catalogue/kit', { price: '1' }),
        403,
        'Only an owner may change prices, wallet credits, refunds or operators.',
      ],
      ['Not found', () => staff.get('/desk/nope'), 404, undefined],
    ];
    for (const [title, send, status, reason] of cases) {
      const answer = await send();
      assert.equal(answer.statusCode, status, title);
      assert.match(answer.body, new RegExp(`<title>${title} · Velmora desk</title>`), title);
      assert.match(answer.body, /<p><a href="\/desk\/">Back to the desk<\/a><\/p>/, title);
      const flash = /class="flash error"\s+role="alert"[^>]*>([^<]*)</.exec(answer.body)?.[1]?.trim();
      assert.equal(flash, reason, title);
    }
  });
});
