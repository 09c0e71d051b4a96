import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  accountAnswers,
  encodeForm,
  type EndpointName,
  endpoints,
  pushAnswers,
  sessionHeader,
} from '@velmora/protocol';

import { ensureOperator } from '../src/desk/account';
import type { PushOutcome, PushSender } from '../src/push';
import { signedOut } from '../src/sessionGuard';
import { endSessions } from '../src/sessions';
import { password, text, Visitor } from './support/desk';
import { addCustomer, startService, type TestService } from './support/harness';

const me = '9430000001';
const other = '9430000002';

/** Posts an endpoint's form under a session token (none: no header). */
async function send(
  service: TestService,
  name: EndpointName,
  form: [string, string][],
  session: string | null,
) {
  const response = await service.app.inject({
    method: 'POST',
    url: `/userapp${endpoints[name].path}`,
    payload: encodeForm(form),
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(session ? { [sessionHeader]: session } : {}),
    },
  });
  return { status: response.statusCode, body: JSON.parse(response.body) as unknown };
}

const register = (
  service: TestService,
  session: string | null,
  token: string,
  rmn = me,
  platform = 'android',
) =>
  send(
    service,
    'insertToken',
    [
      ['rmn', rmn],
      ['token', token],
      ['platform', platform],
    ],
    session,
  );

const stored = async (service: TestService) =>
  (
    await service.db.query<{ rmn: string; token: string; platform: string }>(
      'SELECT rmn, token, platform FROM push_token ORDER BY token',
    )
  ).map((row) => `${row.rmn} ${row.platform} ${row.token}`);

describe('messaging tokens', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ settings: { sessionIdleSeconds: 3600 } });
    await addCustomer(service.db, me);
    await addCustomer(service.db, other);
  });
  after(() => service.close());
  beforeEach(async () => {
    await service.db.query('DELETE FROM customer_session');
  });

  it('keeps one token per session, replaces it on a new one and moves it to the session that sends it last', async () => {
    const phone = await service.sessionFor(me);
    const tablet = await service.sessionFor(me);
    assert.deepEqual(await register(service, phone, 'token-a'), {
      status: 200,
      body: pushAnswers.tokenSaved,
    });
    await register(service, tablet, 'token-b', me, 'ios');
    assert.deepEqual(await stored(service), [`${me} android token-a`, `${me} ios token-b`]);
    await register(service, phone, 'token-c');
    assert.deepEqual(await stored(service), [`${me} ios token-b`, `${me} android token-c`]);
    // The same device, now logged in as another customer, carries its token over.
    const theirs = await service.sessionFor(other);
    await register(service, theirs, 'token-b', other);
    assert.deepEqual(await stored(service), [`${other} android token-b`, `${me} android token-c`]);
  });

  it("forgets a token at its session's log-out, when all sessions end and with the account", async () => {
    const phone = await service.sessionFor(me);
    await register(service, phone, 'token-a');
    await register(service, await service.sessionFor(me), 'token-b', me, 'ios');
    const theirs = await service.sessionFor(other);
    await register(service, theirs, 'token-c', other);
    assert.deepEqual(await send(service, 'logOut', [['rmn', me]], phone), {
      status: 200,
      body: accountAnswers.loggedOut,
    });
    assert.deepEqual(await stored(service), [`${me} ios token-b`, `${other} android token-c`]);
    // A password change ends every session of the number.
    await endSessions(service.db, me, service.clock.now, 86_400);
    assert.deepEqual(await stored(service), [`${other} android token-c`]);
    const deleted = await send(
      service,
      'deleteAccount',
      [
        ['rmn', other],
        ['pass', 'secret'],
      ],
      theirs,
    );
    assert.deepEqual(deleted, { status: 200, body: accountAnswers.deleted });
    assert.deepEqual(await stored(service), []);
    await addCustomer(service.db, other);
  });

  it('refuses a token without a session of its number, and a malformed one, storing nothing', async () => {
    const cases: [string, string | null, Record<string, string>, number, unknown][] = [
      ['no session', null, {}, 401, signedOut.text],
      ["another number's session", await service.sessionFor(other), {}, 401, signedOut.text],
      [
        'an empty token',
        await service.sessionFor(me),
        { token: ' ' },
        400,
        'Missing or malformed field: token',
      ],
      [
        'a token with a space',
        await service.sessionFor(me),
        { token: 'a b' },
        400,
        'Missing or malformed field: token',
      ],
      [
        'an unknown platform',
        await service.sessionFor(me),
        { platform: 'tv' },
        400,
        'Missing or malformed field: platform',
      ],
    ];
    for (const [label, session, change, status, body] of cases) {
      const answer = await register(service, session, change.token ?? 'token-a', me, change.platform);
      assert.deepEqual(answer, { status, body }, label);
    }
    assert.deepEqual(await stored(service), []);
  });
});

describe("the desk's push to one customer", () => {
  let service: TestService;
  let operator: Visitor;
  const sent: { tokens: string[]; data: Record<string, string> }[] = [];
  /** Each token's fate; a token not named here is delivered. */
  const fates = new Map<string, Partial<PushOutcome>>();
  const standIn: PushSender = async (tokens, data) => {
    sent.push({ tokens, data });
    return tokens.map((token) => ({ token, ok: true, ...fates.get(token) }));
  };
  const flash = async () => text((await operator.get('/desk/notify')).body);

  before(async () => {
    service = await startService({ settings: { sessionIdleSeconds: 3600 }, sendPush: standIn });
    await ensureOperator(service.db, 'operator', password);
    await addCustomer(service.db, me);
    await addCustomer(service.db, other);
    operator = new Visitor(service);
    await operator.logIn();
    await operator.get('/desk/notify');
  });
  after(() => service.close());
  beforeEach(async () => {
    sent.length = 0;
    fates.clear();
    await service.db.query('DELETE FROM customer_session');
  });

  it("pushes the stored notification to the customer's live devices only, and audits it", async () => {
    await register(service, await service.sessionFor(me), 'phone');
    await register(service, await service.sessionFor(me), 'tablet', me, 'ios');
    await register(service, await service.sessionFor(other), 'theirs', other);
    const old = await service.sessionFor(me);
    await register(service, old, 'expired');
    await service.db.query(
      'UPDATE customer_session SET expires_at = $1 WHERE expires_at > $1 AND token_hash IN (SELECT session_hash FROM push_token WHERE token = $2)',
      [service.clock.now, 'expired'],
    );

    await operator.post('/desk/notify', {
      to: me,
      title: ' Your stylist is on the way ',
      body: 'Reaching at 4',
      push: 'on',
    });
    assert.match(await flash(), new RegExp(`notification sent to ${me}; push sent to 2 devices of ${me}`));
    const [row] = await service.db.query<{ id: string }>(
      'SELECT id::text AS id FROM notification WHERE rmn = $1',
      [me],
    );
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0]!.tokens.sort(), ['phone', 'tablet']);
    assert.deepEqual(JSON.parse(sent[0]!.data.content!), {
      id: Number(row!.id),
      channelKey: 'basic_channel',
      title: 'Your stylist is on the way',
      body: 'Reaching at 4',
    });
    assert.match(text((await operator.get('/desk/audit')).body), new RegExp(`desk:operator push ${me} `));
  });

  it('forgets a token the push service no longer knows, and says when no device was reached', async () => {
    await register(service, await service.sessionFor(me), 'phone');
    await register(service, await service.sessionFor(me), 'gone');
    fates.set('gone', { ok: false, stale: true });
    await operator.post('/desk/notify', { to: me, title: 'Offer', push: 'on' });
    assert.match(await flash(), new RegExp(`push sent to 1 of the 2 devices of ${me}`));
    assert.deepEqual(await stored(service), [`${me} android phone`]);

    fates.set('phone', { ok: false });
    await operator.post('/desk/notify', { to: me, title: 'Offer again', push: 'on' });
    assert.match(
      await flash(),
      new RegExp(`notification sent to ${me}, but the push to ${me} reached none of its 1 devices`),
    );
    assert.deepEqual(await stored(service), [`${me} android phone`], 'a failed send is no reason to forget');
  });

  it('stores the notification without a push where none can go, and says so', async () => {
    await operator.post('/desk/notify', { to: other, title: 'Hello', push: 'on' });
    assert.match(
      await flash(),
      new RegExp(`notification sent to ${other}; no device of ${other} has registered`),
    );
    const before = (await service.db.query('SELECT 1 FROM notification')).length;
    await operator.post('/desk/notify', { to: 'all', title: 'Everyone', push: 'on' });
    assert.match(await flash(), /a push goes to one customer: give a ten-digit mobile/);
    assert.equal((await service.db.query('SELECT 1 FROM notification')).length, before);
    assert.equal(sent.length, 0);
  });

  it('refuses the push, keeping the notification, where the service has no sender', async () => {
    const off = await startService({ seed: false });
    try {
      await ensureOperator(off.db, 'operator', password);
      await addCustomer(off.db, me);
      const desk = new Visitor(off);
      await desk.logIn();
      await desk.get('/desk/notify');
      await desk.post('/desk/notify', { to: me, title: 'Hello', push: 'on' });
      assert.match(
        text((await desk.get('/desk/notify')).body),
        new RegExp(`notification sent to ${me}, but pushes are off`),
      );
      assert.equal((await off.db.query('SELECT 1 FROM notification WHERE rmn = $1', [me])).length, 1);
    } finally {
      await off.close();
    }
  });
});
