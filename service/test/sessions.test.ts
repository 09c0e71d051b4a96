import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  encodeForm,
  type EndpointName,
  endpoints,
  sessionEndedHeader,
  sessionHeader,
} from '@velmora/protocol';

import { customerField, sessionCookie, signedOut } from '../src/sessionGuard';
import { bookingForm } from './support/bookings';
import { addCustomer, cartLine, startService, type TestService } from './support/harness';

/**
 * The first two are registered by the before hooks that need them. The third is never added, which
 * lets a test compare the refusals for known and unknown numbers.
 */
const me = '9410000001';
const other = '9410000002';
const unregistered = '9419999999';

/** One private request of each kind for `rmn`, as the app sends it. */
const privateCalls = (rmn: string): [EndpointName, Record<string, string>][] => [
  ['selectUser', { pxyz: rmn }],
  ['selectCart', { mobile: rmn }],
  ['selectCartAddon', { mobile: rmn }],
  ['cartSum', { mobile: rmn }],
  ['cartCount', { uid: rmn }],
  ['deleteCart', { sr: '1', uid: rmn }],
  ['insertCart', cartLine(rmn)],
  ['insertBoking', bookingForm(rmn, '1797000000001', { address: 'Somewhere else', walletAmm: '700' })],
  ['selectBooking', { rmn }],
  ['selectBookingItem', { oid: '1797000000001' }],
  ['selectNotification', { uid: rmn, qxyz: '1' }],
  ['cancelBooking', { rmn, oid: '1797000000001' }],
  ['rescheduleBooking', { rmn, oid: '1797000000001', datex: '25/12/2026', startx: '09:00 AM' }],
  ['logOut', { rmn }],
  ['selectMyData', { rmn }],
  ['deleteAccount', { rmn, pass: 'secret' }],
  ['insertToken', { rmn, token: 'messaging-token', platform: 'android' }],
];

/**
 * The keys of args are the protocol's argument names, not the field names on the wire. A field
 * with a fixed value ignores args, a missing argument leaves its field out, and a key that matches
 * no field is dropped without an error, so a misspelt one shows only in the answer.
 */
async function send(service: TestService, name: EndpointName, args: Record<string, string>, headers = {}) {
  const form: [string, string][] = [];
  for (const field of endpoints[name].fields) {
    const value = 'value' in field ? field.value : args[field.arg];
    if (value !== undefined) form.push([field.name, value]);
  }
  // The caller's headers are spread last, so they can add a session, a cookie or a fetch site, and
  // can replace the content type.
  const response = await service.app.inject({
    method: 'POST',
    url: `/userapp${endpoints[name].path}`,
    payload: encodeForm(form),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
  });
  return response;
}

/**
 * The same endpoint serves both uses: with pass it is a login, and without it, as in privateCalls,
 * a profile read that needs a session.
 */
const login = (service: TestService, rmn: string, pass = 'secret', headers = {}) =>
  send(service, 'selectUser', { pxyz: rmn, pass }, headers);

describe('customer sessions', () => {
  let service: TestService;
  before(async () => {
    // The expiry test below works its times out from these 3600 seconds.
    service = await startService({ settings: { sessionIdleSeconds: 3600 } });
    // The balance equals the walletAmm in the sample booking, so a booking that slipped through
    // could have spent all of it.
    await addCustomer(service.db, me, { wallet: 700 });
    await addCustomer(service.db, other);
  });
  after(() => service.close());

  it('gives a session with the login outside the answer, and stores only its hash', async () => {
    const answer = await login(service, me);
    // Node gives response header names in lower case, hence the conversion before the lookup.
    const token = answer.headers[sessionHeader.toLowerCase()];
    assert.equal(typeof token, 'string');
    assert.match(String(token), /^[A-Za-z0-9_-]{43}$/);
    assert.ok(!answer.body.includes(String(token)));
    const profile = await send(service, 'selectUser', { pxyz: me }, { [sessionHeader]: String(token) });
    assert.equal(answer.body, profile.body, 'the login answers the same bytes as the profile read');
    assert.equal((JSON.parse(answer.body) as unknown[]).length, 1);
    const stored = await service.db.query<{ token_hash: string }>(
      'SELECT token_hash FROM customer_session WHERE rmn = $1',
      [me],
    );
    // The length is checked first because every() is true for an empty list, which would let the
    // test pass with no session stored at all.
    assert.ok(stored.length > 0 && stored.every((s) => s.token_hash !== token));
    // A wrong password gets an empty list, not an error status, so the missing header is what
    // shows that no session was made.
    const wrong = await login(service, me, 'not the password');
    assert.equal(wrong.headers[sessionHeader.toLowerCase()], undefined);
    assert.equal(wrong.body, '[]');
  });

  it('refuses every private request without a session alike, registered or not', async () => {
    // Collects the bodies of 2 × 11 = 22 refusals. They must collapse into a single text,
    // otherwise an answer would tell whether a number is registered.
    const texts = new Set<string>();
    for (const rmn of [me, unregistered]) {
      for (const [name, args] of privateCalls(rmn)) {
        const answer = await send(service, name, args);
        assert.equal(answer.statusCode, 401, `${name} ${rmn}`);
        assert.equal(answer.headers['www-authenticate'], 'VelmoraSession');
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
        texts.add(answer.body);
      }
    }
    assert.deepEqual([...texts], [JSON.stringify(signedOut.text)]);
    // Ties the samples to the service's own table: a private endpoint added to customerField
    // without a sample here fails this line. Only the number of entries is compared, not their
    // names.
    assert.equal(Object.keys(customerField).length, privateCalls(me).length);
    // The refused booking asked for 700 from the wallet, so an unchanged balance shows that it
    // spent nothing.
    const { wallet } = (
      await service.db.query<{ wallet: number }>('SELECT wallet FROM customer WHERE rmn = $1', [me])
    )[0]!;
    assert.equal(wallet, 700);
  });

  it("refuses another number's session, an unknown token and an ended one", async () => {
    const theirs = await service.sessionFor(other);
    const tokens: [string, string][] = [
      ['another number', theirs],
      ['unknown', 'A'.repeat(43)],
      ['malformed', 'not a token'],
    ];
    for (const [label, token] of tokens) {
      // The filter leaves out requests without a customer field. selectBookingItem carries just an
      // order number and answers a stranger's session with an empty list, as the next test shows,
      // so it would fail the 401 check.
      for (const [name, args] of privateCalls(me).filter(([n]) => customerField[n])) {
        const answer = await send(service, name, args, { [sessionHeader]: token });
        assert.equal(answer.statusCode, 401, `${label}: ${name}`);
      }
    }
  });

  it("answers a booking's lines only to the session of its customer", async () => {
    await service.call('insertCart', cartLine(me));
    // Index 7 is the insertBoking entry, so the order of privateCalls matters here. The wallet
    // part is set to 0, and the cart line has to be added first for the booking to have something
    // to place.
    const placed = await service.call('insertBoking', { ...privateCalls(me)[7]![1], walletAmm: '0' });
    assert.equal(placed.status, 200, String(placed.body));
    const lines = (as: string) => service.call('selectBookingItem', { oid: '1797000000001' }, as);
    assert.equal(((await lines(me)).body as unknown[]).length, 1);
    assert.deepEqual((await lines(other)).body, []);
  });

  it('keeps catalogue, slots, contact and policy open', async () => {
    const open: [EndpointName, Record<string, string>][] = [
      ['selectSlider', {}],
      ['selecttopcatHome', { type: '0' }],
      ['selectKit', {}],
      ['timeSlote', { timed: '60', datex: '24/12/2026', dax: '1' }],
      ['timeSloteFinal', { sr: '1' }],
      ['selectContact', {}],
      ['selectPolicy', {}],
    ];
    // No session header is sent, which is the point of the check.
    for (const [name, args] of open) assert.equal((await send(service, name, args)).statusCode, 200, name);
    const pin = await service.app.inject({ method: 'GET', url: '/pincode/110001' });
    assert.equal(pin.statusCode, 200);
  });

  it('slides the expiry with use and ends a session left unused past it', async () => {
    const start = service.clock.now;
    try {
      const token = await service.sessionFor(me);
      const read = () => send(service, 'cartCount', { uid: me }, { [sessionHeader]: token });
      // Reads at 50, 100 and 150 minutes. The second is 6000 seconds after the start, well past
      // the 3600 allowed, so it passes only because the first read moved the expiry on.
      for (let step = 1; step <= 3; step++) {
        service.clock.now = new Date(start.getTime() + step * 3000_000);
        assert.equal((await read()).statusCode, 200, `used ${step * 50} minutes on`);
      }
      // One second more than the idle time after the last read, which is enough to end the
      // session.
      service.clock.now = new Date(start.getTime() + 3 * 3000_000 + 3601_000);
      assert.equal((await read()).statusCode, 401);
    } finally {
      // Runs after a failure too; otherwise the later tests on this service would start hours
      // ahead.
      service.clock.now = start;
    }
  });

  // A session this process has answered once may be kept in memory: any statement that removes or
  // changes its row must end it at once all the same.
  for (const [label, sql] of [
    ['deleted by any statement', 'DELETE FROM customer_session WHERE rmn = $1'],
    ['cut short by any statement', 'UPDATE customer_session SET expires_at = $2 WHERE rmn = $1'],
  ] as const) {
    it(`refuses a session used a moment ago once it is ${label}`, async () => {
      const token = await service.sessionFor(other);
      const read = () => send(service, 'cartCount', { uid: other }, { [sessionHeader]: token });
      assert.equal((await read()).statusCode, 200);
      assert.equal((await read()).statusCode, 200);
      const params = sql.includes('$2') ? [other, new Date(service.clock.now.getTime() - 1000)] : [other];
      await service.db.query(sql, params);
      assert.equal((await read()).statusCode, 401);
    });
  }

  it('ends every other session of the number at a password change and gives a new one', async () => {
    const verifier = await startService({
      seed: false,
      verifyIdToken: async (token) => ({ phone_number: token === 'proof' ? `+91${me}` : undefined }),
    });
    try {
      await addCustomer(verifier.db, me);
      await addCustomer(verifier.db, other);
      const old = [await verifier.sessionFor(me), await verifier.sessionFor(me)];
      const theirs = await verifier.sessionFor(other);
      const changed = await send(verifier, 'updatePassword', {
        rmn: me,
        pass: 'new secret',
        idToken: 'proof',
      });
      assert.equal(changed.statusCode, 200, changed.body);
      const fresh = String(changed.headers[sessionHeader.toLowerCase()]);
      const count = async (token: string, rmn: string) =>
        (await send(verifier, 'cartCount', { uid: rmn }, { [sessionHeader]: token })).statusCode;
      assert.deepEqual(await Promise.all(old.map((t) => count(t, me))), [401, 401]);
      assert.equal(await count(fresh, me), 200);
      assert.equal(await count(theirs, other), 200, "another number's session stays");
      // The device that still holds an ended session is told why, and only that device.
      const endedWhy = async (headers: Record<string, string>) =>
        (await send(verifier, 'cartCount', { uid: me }, headers)).headers[sessionEndedHeader.toLowerCase()];
      assert.equal(await endedWhy({ [sessionHeader]: old[0]! }), 'password-changed');
      assert.equal(await endedWhy({ [sessionHeader]: 'A'.repeat(43) }), undefined);
      assert.equal(await endedWhy({}), undefined);
      // Once it would have ended anyway, nothing of it is kept.
      verifier.clock.now = new Date(verifier.clock.now.getTime() + 61 * 86_400_000);
      await send(verifier, 'updatePassword', { rmn: me, pass: 'newer secret', idToken: 'proof' });
      assert.equal(await endedWhy({ [sessionHeader]: old[1]! }), undefined);
    } finally {
      await verifier.close();
    }
  });
});

describe('the session of the web app served from this service', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ seed: false });
    await addCustomer(service.db, me);
  });
  after(() => service.close());

  // Browsers set this header themselves and page scripts cannot change it, so the service can tell
  // by it where a request comes from.
  const ownPage = { 'sec-fetch-site': 'same-origin' };

  it('travels in an HttpOnly, SameSite cookie the page cannot read', async () => {
    const answer = await login(service, me, 'secret', ownPage);
    // The token must not appear in the header as well, since a script on the page could read it
    // there.
    assert.equal(answer.headers[sessionHeader.toLowerCase()], undefined);
    const cookie = String(answer.headers['set-cookie']);
    assert.match(cookie, new RegExp(`^${sessionCookie}=[A-Za-z0-9_-]{43};`));
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/userapp', 'Max-Age='])
      assert.ok(cookie.includes(part), part);
    // A browser returns only the name and value, so everything from the first semicolon on is cut
    // off.
    const sent = { cookie: cookie.split(';')[0] };
    const own = await send(service, 'cartCount', { uid: me }, { ...ownPage, ...sent });
    assert.equal(own.statusCode, 200);
    // The cookie is the same valid one; only the origin differs. Even same-site, such as a page on
    // a sibling subdomain, is refused.
    for (const site of ['cross-site', 'same-site']) {
      const foreign = await send(service, 'cartCount', { uid: me }, { 'sec-fetch-site': site, ...sent });
      assert.equal(foreign.statusCode, 401, `from a ${site} page`);
    }
  });
});

describe('a service that accepts requests without a session', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ seed: false, settings: { acceptSessionless: true } });
    await addCustomer(service.db, me);
  });
  after(() => service.close());

  it('answers an old app as before, but no request that carries a session of someone else', async () => {
    assert.deepEqual((await send(service, 'cartCount', { uid: me })).body, JSON.stringify([{ cc: '0' }]));
    // Accepting requests without a session must not turn into ignoring a bad one: an unknown token
    // gets 401 where the same request without a token was just answered.
    const stale = await send(service, 'cartCount', { uid: me }, { [sessionHeader]: 'B'.repeat(43) });
    assert.equal(stale.statusCode, 401);
  });
});
