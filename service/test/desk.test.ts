import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ensureOperator } from '../src/desk/account';
import { addProfessional } from '../src/roster';
import { password, text, Visitor } from './support/desk';
import { addCustomer, cartLine, startService, type TestService } from './support/harness';

describe('operator desk', () => {
  let service: TestService;
  const rmn = '9920000001';
  const orderNo = '1797920000001';
  before(async () => {
    service = await startService({ settings: { slotCapacity: 2, loginMaxFailures: 3 } });
    await ensureOperator(service.db, 'operator', password);
    await addProfessional(service.db, { name: 'Kavya R', mobile: '9888877777' }, 'cli:test');
    await addCustomer(service.db, rmn, { wallet: 1000 });
    await service.db.query(
      "UPDATE customer SET full_name = '<script>alert(1)</script> Asha' WHERE rmn = $1",
      [rmn],
    );
    await service.call('insertCart', cartLine(rmn));
    const placed = await service.call('insertBoking', {
      qx: '1',
      rmn,
      totalamount: '805.8199999999999',
      startx: '01:00 PM',
      datex: '21/12/2026',
      order_no: orderNo,
      totalservice: '1',
      timeD: '45',
      address: '12 Residency Road',
      pay_type: 'Full_Wallet',
      walletAmm: '805',
    });
    assert.equal(placed.status, 200, String(placed.body));
  });
  after(() => service.close());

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
    assert.equal(wrong.headers.location, '/desk/login');
    assert.match((await stranger.get('/desk/login')).body, /The name or the password is wrong/);
    assert.equal((await stranger.get('/desk/')).statusCode, 303);
  });

  it('keeps the session in an HttpOnly, SameSite cookie whose id changes at login and dies at logout', async () => {
    const operator = new Visitor(service, '10.1.0.2');
    await operator.get('/desk/login');
    const before = operator.cookies.get('velmora_desk');
    assert.ok(before, 'the login page holds its CSRF secret in a session');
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
    assert.match(
      audit,
      new RegExp(` desk:operator wallet return ${rmn} ${rmn} ${orderNo} ₹805\\.00 — booking: ${orderNo} `),
    );
  });

  it('limits password attempts per address, leaving other addresses their own allowance', async () => {
    const guesser = new Visitor(service, '10.1.0.9');
    for (let i = 0; i < 3; i++) await guesser.logIn('operator', `guess-${i}`);
    const blocked = await guesser.logIn('operator', password);
    assert.equal(blocked.headers.location, '/desk/login');
    assert.match((await guesser.get('/desk/login')).body, /Too many attempts from this address/);
    const elsewhere = new Visitor(service, '10.1.0.10');
    assert.equal((await elsewhere.logIn()).headers.location, '/desk/');
  });
});
